/**
 * The catalogue map with a whole catalogue in view, in the browser build.
 * Run: npx tsx scripts/bench-map.ts [projects=2000,10000] [runs=3]
 *
 * The local portal is seeded with `projects` projects and answers a region with all of them.
 * Each run signs in (a fresh page), opens the map over Dubai, then zooms out until the whole
 * Emirates are in view; the second region answer then brings the rest of the catalogue. Measured:
 * from the end of that answer (resource timing) to the first frame painted after the map drew
 * its last marker. The same page then does the bare minimum for the same answer (JSON.parse, one
 * pin drawn per project on a canvas, one frame): the ratio of the two is held to a budget.
 * Before that the map is dragged with every marker on it and the longest task (and gap between
 * frames) is reported, during the drag and while the region answer that follows it is read.
 * Goal: no task over 50 ms at 10,000 projects, on the answer nor during or after the drag.
 * Skipped (exit 0) without chromium outside CI.
 */
import type { Page, Response } from 'playwright-core';

import {
  browserSkipReason,
  byTestId,
  closeBrowser,
  openApp,
  startStack,
  type AppPage,
} from '../e2e/harness';

const BUDGET = 5;
/** The longest task the page may run at 10,000 projects: longer ones drop frames visibly. */
const TASK_GOAL_MS = 50;
const GOAL_AT = 10_000;

declare global {
  interface Window {
    __benchFrames?: number[];
    __benchTasks?: { start: number; end: number }[];
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Records every frame, with page timestamps. */
async function instrument(page: Page): Promise<void> {
  // tsx names the functions it compiles through a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    window.__benchFrames = [];
    const frame = (t: number) => {
      window.__benchFrames!.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // tasks over 50 ms, as the browser reports them
    window.__benchTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__benchTasks!.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task that overlaps [from, to] in page time; 0 when none was over 50 ms. */
function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window
          .__benchTasks!.filter((t) => t.end >= a && t.start <= b)
          .map((t) => t.end - t.start),
      ),
    [from, to] as const,
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

const MAP = 'properties-map';

/** Waits until the map has drawn `n` markers; the page time of that drawing. */
async function drawnAt(page: Page, n: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([name, count]) => {
      const last = globalThis.__kivanoMaps?.[name]?.lastDrawn();
      return last && last.count === count ? last.at : false;
    },
    [MAP, n] as const,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The answer's text, asked again of the portal from here with the page's own request: the
 * browser's inspector drops bodies of many megabytes.
 */
async function bodyOf(response: Response): Promise<string> {
  const request = response.request();
  const again = await fetch(response.url(), {
    method: request.method(),
    headers: Object.fromEntries(
      Object.entries(await request.allHeaders()).filter(([k]) =>
        ['authorization', 'content-type', 'accept', 'accept-language'].includes(k),
      ),
    ),
    body: request.postData() ?? undefined,
  });
  return again.text();
}

async function signInToMap(app: AppPage): Promise<number> {
  const { page } = app;
  await byTestId(page, 'sign-in-email').waitFor({ timeout: 60_000 });
  await byTestId(page, 'sign-in-email').fill('broker@kivano.test');
  await byTestId(page, 'sign-in-password').fill('Password1!');
  await byTestId(page, 'sign-in-submit').click();
  await byTestId(page, 'properties-list').waitFor({ timeout: 60_000 });
  const first = page.waitForResponse((r) => r.url().endsWith('/api/getPropertiesInBounds'));
  await byTestId(page, 'switch-to-map').click();
  const ids = (JSON.parse(await bodyOf(await first)) as { properties: { id: number }[] })
    .properties;
  await drawnAt(page, ids.length);
  return ids.length;
}

interface Run {
  answerToDrawnMs: number;
  bareMs: number;
  markers: number;
  answerBytes: number;
  longestFrameGapMs: number;
  /** While the region answer that follows the drag is read: every project again. */
  afterDragGapMs: number;
  /** Longest task from the answer's arrival until its pins were painted. */
  answerTaskMs: number;
  dragTaskMs: number;
  afterDragTaskMs: number;
}

async function oneRun(app: AppPage): Promise<Run> {
  const { page } = app;
  await signInToMap(app);
  await instrument(page);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/getPropertiesInBounds'));
  const map = (await byTestId(page, 'properties-map').boundingBox())!;
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await page.mouse.wheel(0, 5000);
  const response = await answer;
  const text = await bodyOf(response);
  const all = new Set(
    (JSON.parse(text) as { properties: { id: number }[] }).properties.map((p) => p.id),
  );
  const shownBefore = await page.evaluate(
    (name) => globalThis.__kivanoMaps![name]!.markerIds(),
    MAP,
  );
  for (const id of shownBefore) all.add(Number(id));
  const markers = all.size;
  const done = await drawnAt(page, markers);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const [answerEnd, answerPainted] = await page.evaluate((at) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/getPropertiesInBounds')) as PerformanceResourceTiming[];
    const end = entries[entries.length - 1].responseEnd;
    const painted = window.__benchFrames!.find((t) => t >= at)!;
    return [end, painted];
  }, done);

  const answerToDrawnMs = answerPainted - answerEnd;
  const answerTaskMs = await longestTask(page, answerEnd, answerPainted);

  // Dragging with every marker on the map; then the region fetch that follows the drag.
  const framesBefore = await page.evaluate(() => window.__benchFrames!.length);
  const dragStart = await pageNow(page);
  const x = map.x + map.width / 2;
  const y = map.y + map.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 150, y + 100, { steps: 30 });
  const framesAtRelease = await page.evaluate(() => window.__benchFrames!.length);
  const released = await pageNow(page);
  const after = page.waitForResponse((r) => r.url().endsWith('/api/getPropertiesInBounds'));
  await page.mouse.up();
  await (await after).finished();
  // Its reading is sliced work that leaves the page no idle moment until it is done.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
  const gaps = await page.evaluate(
    ([from, release]) => {
      const worst = (frames: number[]) => {
        let w = 0;
        for (let i = 1; i < frames.length; i++) w = Math.max(w, frames[i] - frames[i - 1]);
        return w;
      };
      const frames = window.__benchFrames!;
      return [worst(frames.slice(from, release)), worst(frames.slice(release - 1))];
    },
    [framesBefore, framesAtRelease],
  );
  const [longestFrameGapMs, afterDragGapMs] = gaps;
  const settled = await pageNow(page);
  const dragTaskMs = await longestTask(page, dragStart, released);
  const afterDragTaskMs = await longestTask(page, released, settled);

  // The least any page must do with this answer: parse it, draw one pin per project, paint.
  // Last, so the garbage of this second parse is not collected while the map is measured.
  const bareMs = await page.evaluate(async (body) => {
    const pin = new Image();
    pin.src =
      performance.getEntriesByType('resource').find((e) => /\/location[^/]*\.png/.test(e.name))
        ?.name ?? '';
    await pin.decode().catch(() => undefined);
    const start = performance.now();
    const list = (JSON.parse(body) as { properties: { address: string }[] }).properties;
    const canvas = document.createElement('canvas');
    canvas.width = innerWidth * devicePixelRatio;
    canvas.height = innerHeight * devicePixelRatio;
    canvas.style.cssText =
      'position:fixed;left:0;top:0;width:100vw;height:100vh;pointer-events:none';
    document.body.appendChild(canvas);
    const ctx = canvas.getContext('2d')!;
    ctx.scale(devicePixelRatio, devicePixelRatio);
    for (let i = 0; i < list.length; i++) {
      const [lat, lng] = list[i].address.split(',').map(Number);
      ctx.drawImage(pin, (lng * 3701) % innerWidth, (lat * 5303) % innerHeight, 32, 43);
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const took = performance.now() - start;
    canvas.remove();
    return took;
  }, text);

  return {
    answerToDrawnMs,
    bareMs,
    markers,
    answerBytes: text.length,
    longestFrameGapMs,
    afterDragGapMs,
    answerTaskMs,
    dragTaskMs,
    afterDragTaskMs,
  };
}

const task = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);

/** One catalogue size: its figures printed; whether it met its goals. */
async function benchSize(projects: number, runs: number): Promise<boolean> {
  const stack = await startStack({
    PORTAL_SEED_PROJECTS: String(projects),
    PORTAL_BOUNDS_LIMIT: String(Math.max(projects, 300)),
    PORTAL_LOG: '0',
  });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const app = await openApp(stack);
      try {
        results.push(await oneRun(app));
        if (app.pageErrors.length) throw new Error(app.pageErrors.join('\n'));
      } finally {
        await app.close();
      }
    }
  } finally {
    await stack.stop();
  }
  const drawn = median(results.map((r) => r.answerToDrawnMs));
  const bare = median(results.map((r) => r.bareMs));
  const worst = (f: (r: Run) => number) => Math.max(...results.map(f));
  const gap = worst((r) => r.longestFrameGapMs);
  const afterGap = worst((r) => r.afterDragGapMs);
  const answerTask = worst((r) => r.answerTaskMs);
  const dragTask = worst((r) => r.dragTaskMs);
  const afterTask = worst((r) => r.afterDragTaskMs);
  const { markers, answerBytes } = results[0];
  const ratio = drawn / bare;
  const goalApplies = projects >= GOAL_AT;
  const panTask = Math.max(dragTask, afterTask);
  const goalMet = !goalApplies || Math.max(panTask, answerTask) <= TASK_GOAL_MS;
  console.log(
    `\nmap with ${markers} markers in view (seeded ${projects}), answer ${(answerBytes / 1e6).toFixed(2)} MB, ${runs} runs`,
  );
  console.log(`  bounds answer → pins painted      ${drawn.toFixed(0)} ms (median)`);
  console.log(`  bare canvas: parse + one pin each ${bare.toFixed(0)} ms (median)`);
  console.log(`  ratio                             ${ratio.toFixed(2)}  (budget <= ${BUDGET})`);
  console.log(`  longest task, answer → painted    ${task(answerTask)}`);
  console.log(
    `  longest task while dragging       ${task(dragTask)} (frame gap ${gap.toFixed(0)} ms)`,
  );
  console.log(
    `  longest task after the drag       ${task(afterTask)} (frame gap ${afterGap.toFixed(0)} ms, its region answer read)`,
  );
  console.log(
    goalApplies
      ? `  goal: longest task <= ${TASK_GOAL_MS} ms at ${GOAL_AT} projects: ${goalMet ? 'met' : 'MISSED'}`
      : `  goal (longest task <= ${TASK_GOAL_MS} ms) is held at ${GOAL_AT} projects`,
  );
  if (markers < Math.min(projects, 2000)) {
    console.log(`  only ${markers} projects came into view (is PORTAL_SEED_PROJECTS supported?)`);
  }
  return goalMet && ratio <= BUDGET;
}

async function main(): Promise<void> {
  if (browserSkipReason()) return;
  const [sizesArg, runsArg] = process.argv.slice(2);
  const sizes = (sizesArg ?? '2000,10000').split(',').map(Number);
  const runs = Number(runsArg ?? 3);
  let ok = true;
  try {
    for (const projects of sizes) ok = (await benchSize(projects, runs)) && ok;
  } finally {
    await closeBrowser();
  }
  if (!ok) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
