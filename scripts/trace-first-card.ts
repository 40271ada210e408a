/**
 * What the main thread does between navigation and the first project card of a signed-in user
 * with an empty cache, at 4x CPU slowdown (the cold load `bench-first-load` times), from a
 * browser trace: every task of 10 ms or more in order, then the tasks over TRACE_OVER_MS
 * (default 30) broken down by trace event and sampled function.
 * Run: npx tsx scripts/trace-first-card.ts [dist=dist] [out=.e2e-artifacts/first-card-trace.json]
 * A build exported with --no-minify gives readable function names.
 */
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { signIn } from '../e2e/catalogueSteps';
import {
  ARTIFACTS,
  DIST,
  browserSkipReason,
  ensureWebBuild,
  findChromium,
  startPortal,
} from '../e2e/harness';
import { CATEGORIES, analyse, marksOf, record } from './traceTasks';

// marks in the page's timeline (and so in the trace) when the start screen and the first card
// first show
const MARKS = `(() => {
  const selectors = {
    'first-screen': '[data-testid="main-scaffold-loading"], [data-testid="login-page"]',
    'first-card': '[data-testid^="property-card-"]',
  };
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(selectors))
      if (!seen.has(name) && document.querySelector(selector)) {
        seen.add(name);
        performance.mark(name);
      }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Two browser contexts share the work: the first signs in at full speed and gives up its
 * localStorage, the second starts with nothing cached and is the one traced. The trace so holds a
 * signed-in cold load without the signing in.
 */
async function main(): Promise<void> {
  if (browserSkipReason()) return;
  const [distArg, outArg] = process.argv.slice(2);
  const dist = distArg ?? DIST;
  // Only the default build is made on demand; a directory passed as an argument must already hold
  // an export.
  if (dist === DIST) ensureWebBuild();
  // A value already in the environment wins over this default.
  process.env.TRACE_OVER_MS ??= '30';
  const stack = await startPortal({
    PORTAL_WEB_DIST: dist,
    PORTAL_SEED_PROJECTS: '2000',
    PORTAL_LOG: '0',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Set in the signing context alone; the measured page runs without this flag.
    await first.addInitScript(() => {
      (globalThis as { __KIVANO_E2E__?: boolean }).__KIVANO_E2E__ = true;
    });
    const signing = await first.newPage();
    await signing.goto(stack.url);
    await signIn(signing);
    const origin = new URL(stack.url).origin;
    // Storage is listed by origin, so only the portal's own entries are carried over, or an empty
    // list if it saved none.
    const saved =
      (await first.storageState()).origins.find((o) => o.origin === origin)?.localStorage ?? [];
    await first.close();

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // Init scripts run before the page's own, so the app finds the saved items as it starts.
    await context.addInitScript((items) => {
      for (const { name, value } of items) localStorage.setItem(name, value);
    }, saved);
    // The observer has to be in place before navigation, or the first screen could show unmarked.
    await context.addInitScript({ content: MARKS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling and tracing both start ahead of `goto`, so the whole load is slowed and
    // navigation itself is in the trace.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
    await page.goto(stack.url);
    await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 120_000 });
    // Tracing runs on for a second after the card is found, so work just behind it is recorded
    // too.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    const events = await record(cdp);
    const out = outArg ?? `${ARTIFACTS}/first-card-trace.json`;
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    const marks = marksOf(events);
    const nav = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const mains = events.filter(
      (e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain',
    );
    // A trace can hold several renderer main threads; the one with the most time in FunctionCall
    // events is taken as the app's. At least one must exist, or reading `.m` throws.
    const main = mains
      .map((m) => ({
        m,
        t: events
          .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall')
          .reduce((s, e) => s + (e.dur ?? 0), 0),
      }))
      .sort((a, b) => b.t - a.t)[0]!.m;
    // Without the mark, Infinity lets every event pass the time filters below.
    const firstCard = marks['first-card'] ?? Infinity;
    // Trace times are in microseconds, so 10_000 is 10 ms.
    const tasks = events.filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.name === 'RunTask' &&
        (e.dur ?? 0) >= 10_000 &&
        e.ts <= firstCard,
    );
    // With navigation at 2,000,000 and an event at 3,250,000 this gives 1250, padded to six
    // characters.
    const ms = (t: number) => ((t - nav) / 1000).toFixed(0).padStart(6);
    console.log(
      `marks (ms from navigation): ${Object.entries(marks)
        .map(([k, v]) => `${k}=${ms(v).trim()}`)
        .join(' ')}`,
    );
    console.log('tasks of 10 ms or more before the first card:');
    for (const t of tasks) {
      // Events wholly within the task's span on the same thread, the task itself included; one
      // that outlasts it is left out.
      const inside = events.filter(
        (e) =>
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.ts >= t.ts &&
          e.ts + (e.dur ?? 0) <= t.ts + t.dur!,
      );
      const count = (name: string) => inside.filter((e) => e.name === name).length;
      // Keeps the last part of each script's address; events without one give an empty string and
      // drop out.
      const script = inside
        .filter((e) => e.name === 'EvaluateScript' || e.name === 'FunctionCall')
        .map((e) => (e.args?.data as { url?: string })?.url?.split('/').pop() ?? '')
        .filter(Boolean);
      console.log(
        `  at ${ms(t.ts)} ms: ${(t.dur! / 1000).toFixed(1).padStart(6)} ms  layouts ${count('Layout')}` +
          `  paints ${count('Paint')}  ${[...new Set(script)].slice(0, 3).join(' ')}`,
      );
    }
    analyse(
      events.filter((e) => e.ts <= firstCard + 1),
      marks,
    );
    console.log(`\ntrace written to ${out}`);
  } finally {
    // Reached after a failure or timeout as well, so neither the browser nor the portal outlives
    // the run.
    await browser.close();
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
