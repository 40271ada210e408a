/**
 * The catalogue in a browser against a portal seeded with 2,000 projects.
 * Run: npx tsx scripts/bench-catalogue.ts [projects=2000] [reloads=5]
 *
 * - first card against first screen: from the start of the page load, the time until the first
 *   project card shows, against the time until the app's first screen shows at all: the start
 *   screen, or with the answers of an earlier load kept the catalogue itself (median of a few
 *   reloads of a signed-in user; the times themselves are printed beside). Budget: at most 1.3 times with no answers kept (cold); goal:
 *   at most 1.2 times with the answers of an earlier load kept, online, with the portal out of
 *   reach and with the browser offline.
 * - scrolling through every project: cards mounted and DOM nodes at the end against their
 *   count after the first page, and the JS heap grown per 1,000 projects loaded. Budgets:
 *   under 40 cards mounted at any sampled moment, DOM nodes at most 1.5 times the first count,
 *   at most 3 MB of heap per 1,000 projects.
 * Exits with 1 over budget, 0 with a note when there is no chromium.
 */
import {
  domNodeCount,
  heapUsed,
  mountedCardCount,
  scrollUntilPages,
  signIn,
} from '../e2e/catalogueSteps';
import type { Page, Route } from 'playwright-core';

import { type Stack, closeBrowser, findChromium, openApp, startStack } from '../e2e/harness';

const PROJECTS = Number(process.argv[2] ?? 2000);
const RELOADS = Number(process.argv[3] ?? 5);
const PAGE_SIZE = 20;
const FIRST_CARD_BUDGET = 1.3;
/** With the answers of an earlier load kept, online or not. */
const WARM_GOAL = 1.2;
const MOUNTED_BUDGET = 40;
const DOM_BUDGET = 1.5;
const HEAP_GOAL_MB = 3;

declare global {
  var __marks: Record<string, number> | undefined;
}

// Runs in the page before the bundle: notes when each element first appears. A string, so the
// compiler's helpers stay out of the page.
const WATCH_MARKS = `(() => {
  const marks = {};
  globalThis.__marks = marks;
  const selectors = {
    firstScreen:
      '[data-testid="main-scaffold-loading"], [data-testid="login-page"], [data-testid="properties-list"]',
    firstCard: '[data-testid^="property-card-"]',
  };
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** The kept answers are written to the browser's storage. */
async function answersKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (
        globalThis as { __kivano?: { keptAnswersSaved(): boolean } }
      ).__kivano?.keptAnswersSaved() === true,
  );
}

/** Drops the kept answers (the IndexedDB entry the app keeps them in) before a load. */
async function forgetAnswers(page: Page): Promise<void> {
  await answersKept(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(db.close());
          const tx = db.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').delete('kivano-query-cache');
          tx.oncomplete = () => resolve(db.close());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

interface Timing {
  ratio: number;
  /** Median times from the start of the load, ms. */
  screen: number;
  card: number;
}

/** Median first card / first screen over `RELOADS` loads, each after `before`. */
async function firstCardRatio(
  page: Page,
  name: string,
  before: () => Promise<void>,
): Promise<Timing> {
  const ratios: number[] = [];
  const screens: number[] = [];
  const cards: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    await before();
    await page.reload();
    await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 30_000 });
    const marks = await page.evaluate(() => globalThis.__marks ?? {});
    if (marks.firstScreen === undefined || marks.firstCard === undefined)
      throw new Error(`marks missing: ${JSON.stringify(marks)}`);
    screens.push(marks.firstScreen);
    cards.push(marks.firstCard);
    ratios.push(marks.firstCard / marks.firstScreen);
  }
  const ratio = median(ratios);
  console.log(
    `${name}: first screen ${median(screens).toFixed(0)} ms, first card ` +
      `${median(cards).toFixed(0)} ms: ${ratio.toFixed(2)}x (medians of ${RELOADS} loads)`,
  );
  return { ratio, screen: median(screens), card: median(cards) };
}

/** The same with the browser offline, the app's files served by its worker after one visit. */
async function offlineRatio(stack: Stack): Promise<Timing> {
  const app = await openApp(stack, { serviceWorker: true });
  try {
    const { page } = app;
    await page.context().addInitScript({ content: WATCH_MARKS });
    await signIn(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await answersKept(page);
    await page.context().setOffline(true);
    return await firstCardRatio(page, 'warm, browser offline', () => answersKept(page));
  } finally {
    await app.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('bench-catalogue skipped: no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  const stack = await startStack({ PORTAL_SEED_PROJECTS: String(PROJECTS), PORTAL_LOG: '0' });
  let failed = false;
  try {
    const app = await openApp(stack);
    const page = app.page;
    await page.context().addInitScript({ content: WATCH_MARKS });
    let pages = 0;
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/getProperties' && r.status() === 200) pages++;
    });
    await signIn(page);

    // first card against first screen, signed in (the token stays in the page's storage):
    // cold (no answers kept), then with the answers of the last load kept, online, with the
    // portal out of reach and with the browser offline (the app's files from its worker)
    const cold = await firstCardRatio(page, 'cold', () => forgetAnswers(page));
    if (cold.ratio > FIRST_CARD_BUDGET) failed = true;
    const warm = await firstCardRatio(page, 'warm, online', () => answersKept(page));
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.context().route(/\/(api|media)\//, refuse);
    const unreachable = await firstCardRatio(page, 'warm, portal out of reach', () =>
      answersKept(page),
    );
    await page.context().unroute(/\/(api|media)\//, refuse);
    const offline = await offlineRatio(stack);
    for (const [name, ratio] of [
      ['online', warm],
      ['portal out of reach', unreachable],
      ['browser offline', offline],
    ] as const) {
      console.log(
        `warm ${name}: ${ratio.ratio.toFixed(2)}x (goal ${WARM_GOAL}x) ${ratio.ratio <= WARM_GOAL ? 'ok' : 'MISSED'}; ` +
          `its first card against the cold first screen: ${(ratio.card / cold.screen).toFixed(2)}x`,
      );
      if (ratio.ratio > WARM_GOAL) failed = true;
    }

    // scrolling through the whole catalogue from a fresh load
    await page.reload();
    pages = 0;
    await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const firstNodes = await domNodeCount(page);
    const firstCards = await mountedCardCount(page);
    const firstHeap = await heapUsed(page);
    const lastPage = Math.ceil(PROJECTS / PAGE_SIZE);
    let peakCards = firstCards;
    let peakNodes = firstNodes;
    const started = Date.now();
    const sampler = setInterval(() => {
      void Promise.all([mountedCardCount(page), domNodeCount(page)])
        .then(([c, n]) => {
          peakCards = Math.max(peakCards, c);
          peakNodes = Math.max(peakNodes, n);
        })
        .catch(() => undefined);
    }, 250);
    await scrollUntilPages(page, () => pages, lastPage, 600_000);
    clearInterval(sampler);
    const scrollMs = Date.now() - started;
    await scrollUntilPages(page, () => pages, lastPage + 1, 30_000).catch(() => undefined);
    await page.waitForTimeout(1000);
    const endCards = await mountedCardCount(page);
    const endNodes = await domNodeCount(page);
    const endHeap = await heapUsed(page);
    const perThousand = (endHeap - firstHeap) / ((PROJECTS - PAGE_SIZE) / 1000);
    const nodeRatio = Math.max(endNodes, peakNodes) / firstNodes;
    console.log(
      `scrolled through ${PROJECTS} projects (${lastPage} pages) in ${(scrollMs / 1000).toFixed(1)} s`,
    );
    console.log(
      `cards mounted: ${firstCards} after the first page, ${endCards} at the end, ` +
        `${peakCards} at most (budget under ${MOUNTED_BUDGET})`,
    );
    console.log(
      `DOM nodes: ${firstNodes} after the first page, ${endNodes} at the end, ${peakNodes} at most: ` +
        `${nodeRatio.toFixed(2)}x (budget ${DOM_BUDGET}x)`,
    );
    console.log(
      `JS heap: ${mb(firstHeap)} MB after the first page, ${mb(endHeap)} MB at the end: ` +
        `${mb(perThousand)} MB per 1,000 projects loaded (goal <= ${HEAP_GOAL_MB} MB) ` +
        `${perThousand <= HEAP_GOAL_MB * 1024 * 1024 ? 'ok' : 'MISSED'}`,
    );
    if (perThousand > HEAP_GOAL_MB * 1024 * 1024) failed = true;
    if (Math.max(endCards, peakCards) >= MOUNTED_BUDGET || nodeRatio > DOM_BUDGET) failed = true;
    if (app.pageErrors.length) {
      console.log(`page errors: ${app.pageErrors.join('; ')}`);
      failed = true;
    }
    await app.close();
  } finally {
    await closeBrowser();
    await stack.stop();
  }
  console.log(failed ? 'OVER BUDGET' : 'within budget');
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
