/**
 * What fills the long tasks of the catalogue map, from a browser trace: the bench's steps (the
 * whole catalogue coming into view, a drag, the region answer after it) with the page traced,
 * then every main-thread task over 50 ms broken down by trace event (script, garbage collection,
 * layout, paint…) and by the script functions sampled in it.
 * Run: npx tsx scripts/trace-map.ts [projects=10000] [dist=dist] [out=.e2e-artifacts/map-trace.json]
 * A build exported with --no-minify gives readable function names.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  DIST,
  browserSkipReason,
  byTestId,
  closeBrowser,
  ensureWebBuild,
  openApp,
  startPortal,
} from '../e2e/harness';
import { CATEGORIES, type TraceEvent, analyse, marksOf, record } from './traceTasks';

const MAP = 'properties-map';

/**
 * Waits until the map reports exactly n items in its last draw; a smaller or larger count keeps it
 * waiting, and after two minutes it throws.
 */
async function drawnCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ([name, count]) => globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count === count,
    [MAP, n] as const,
    { timeout: 120_000 },
  );
}

async function main(): Promise<void> {
  if (browserSkipReason()) return;
  const [projectsArg, distArg, outArg] = process.argv.slice(2);
  // a trace written before: read again
  if (projectsArg?.endsWith('.json')) {
    const events = (JSON.parse(readFileSync(projectsArg, 'utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    analyse(events, marksOf(events));
    return;
  }
  const projects = Number(projectsArg ?? 10_000);
  const dist = distArg ?? DIST;
  // Only the default build is made here; a folder given as an argument must already hold an
  // export.
  if (dist === DIST) ensureWebBuild();
  // The bounds limit is raised to the number of projects so that one answer can carry them all;
  // otherwise the wait for the full drawn count could not end.
  const stack = await startPortal({
    PORTAL_WEB_DIST: dist,
    PORTAL_SEED_PROJECTS: String(projects),
    PORTAL_BOUNDS_LIMIT: String(Math.max(projects, 300)),
    PORTAL_LOG: '0',
  });
  try {
    const app = await openApp(stack);
    const { page } = app;
    await byTestId(page, 'sign-in-email').waitFor({ timeout: 60_000 });
    await byTestId(page, 'sign-in-email').fill('broker@kivano.test');
    await byTestId(page, 'sign-in-password').fill('Password1!');
    await byTestId(page, 'sign-in-submit').click();
    await byTestId(page, 'properties-list').waitFor({ timeout: 60_000 });
    // Each response wait is set up before the action that causes the request, so a quick answer is
    // not lost.
    const first = page.waitForResponse((r) => r.url().endsWith('/api/getPropertiesInBounds'));
    await byTestId(page, 'switch-to-map').click();
    await (await first).finished();
    await page.waitForFunction(
      (name) => (globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count ?? 0) > 0,
      MAP,
      { timeout: 60_000 },
    );
    // Tracing begins once the map has drawn something, which keeps sign-in and the first load out
    // of the report.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Tracing.start', {
      categories: CATEGORIES,
      transferMode: 'ReturnAsStream',
    });
    // performance.mark runs in the page, so the marks share the trace's clock and analyse can
    // compare them with task times.
    const stamp = async (name: string) => {
      await page.evaluate((n) => performance.mark(n), name);
    };
    await stamp('wheel');
    const map = (await byTestId(page, MAP).boundingBox())!;
    const x = map.x + map.width / 2;
    const y = map.y + map.height / 2;
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/getPropertiesInBounds'));
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 5000);
    await (await answer).finished();
    await stamp('answer-finished');
    await drawnCount(page, projects);
    await stamp('drawn');
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Thirty moves of 5 px across make a gradual drag rather than one jump.
    await page.mouse.move(x + 150, y + 100, { steps: 30 });
    await stamp('released');
    const after = page.waitForResponse((r) => r.url().endsWith('/api/getPropertiesInBounds'));
    await page.mouse.up();
    await (await after).finished();
    await stamp('after-answer');
    // Waits for the browser to be idle, so work that follows the last answer is still recorded.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
    await stamp('idle');
    const events = await record(cdp);
    const out = outArg ?? `${ARTIFACTS}/map-trace.json`;
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    analyse(events, marksOf(events));
    console.log(`\ntrace written to ${out}`);
    await app.close();
  } finally {
    await closeBrowser();
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
