/**
 * First load of the web build and the size of the Android bundle, against a minimal Expo app built
 * in the same run from the same packages (scripts/minimalApp.ts), both web builds served by the
 * local portal seeded with 2,000 projects.
 * Run: npm run bench first-load, or npx tsx scripts/bench-first-load.ts [loads=3] [runs=3]
 *   (BENCH_APP_DIST=folder measures another web export; BENCH_SKIP_ANDROID=1 leaves the Android
 *   bundles out)
 *
 * - first-load JS: the gzip size of the scripts index.html loads (chunks fetched later excluded),
 *   the app's against the minimal app's. Goal: at most 2.5 times.
 * - cold first card at 4x CPU slowdown (a mid-range phone): from navigation to the first project
 *   card of a signed-in user with an empty cache, against the minimal app's first row of the same
 *   catalogue page (median of a few loads of each, taken in turns). Goal: at most 2.0 times.
 * - Lighthouse (mobile, simulated throttling, median of `runs`) on the sign-in screen and on
 *   the catalogue of a signed-in user: performance score. Goal: at least 90 on both.
 * - the Android Hermes bundle against the minimal app's. Goal: at most 2.5 times.
 * Exits with 1 when a goal is missed, 0 with a note when there is no chromium.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { signIn } from '../e2e/catalogueSteps';
import {
  DIST as BUILT,
  ROOT,
  ensureWebBuild,
  findChromium,
  startPortal,
  type Stack,
} from '../e2e/harness';
import { buildMinimalApp, exportApp, hermesBytes } from './minimalApp';

const LOADS = Number(process.argv[2] ?? 3);
const LIGHTHOUSE_RUNS = Number(process.argv[3] ?? 3);
const PROJECTS = '2000';
const JS_GOAL = 2.5;
const CARD_GOAL = 2.0;
const LIGHTHOUSE_GOAL = 90;
const HERMES_GOAL = 2.5;
const CPU_SLOWDOWN = 4;
const ANDROID = process.env.BENCH_SKIP_ANDROID !== '1';
// another export of the app to measure instead of this checkout's (an earlier commit's, say)
const DIST = process.env.BENCH_APP_DIST ?? BUILT;

/** Gzip bytes of the scripts the page's index.html names. */
export function firstLoadJsGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  let total = 0;
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
    total += gzipSync(readFileSync(join(dist, m[1]!.replace(/^\//, ''))), { level: 9 }).length;
  }
  return total;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

// Notes when the first element matching the selector shows, from the start of navigation.
const watch = (selector: string) => `(() => {
  const check = () => {
    if (globalThis.__firstShown === undefined && document.querySelector(${JSON.stringify(selector)}))
      globalThis.__firstShown = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface ColdLoad {
  stack: Stack;
  selector: string;
  setup: (context: BrowserContext) => Promise<void>;
}

/** One cold load: from navigation to the first element matching the load's selector, in ms. */
async function coldFirst(browser: Browser, { stack, selector, setup }: ColdLoad): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await setup(context);
  await context.addInitScript({ content: watch(selector) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(stack.url);
  await page.locator(selector).first().waitFor({ timeout: 120_000 });
  const time = await page.evaluate(
    () => (globalThis as { __firstShown?: number }).__firstShown ?? NaN,
  );
  await context.close();
  return time;
}

/**
 * LOADS cold loads of each, taken in turns (which goes first alternating), so that a machine
 * that grows busier or quieter during the run weighs on both sides of the ratio alike.
 */
async function coldFirstInTurns(browser: Browser, a: ColdLoad, b: ColdLoad): Promise<number[][]> {
  const times: number[][] = [[], []];
  for (let i = 0; i < LOADS; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) times[k]!.push(await coldFirst(browser, k === 0 ? a : b));
  }
  return times;
}

interface LighthouseFigures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  si: number;
}

// What the browser must be told on this machine: its network is closed to everything but loopback.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * One Lighthouse run (mobile, simulated throttling, performance only) in a fresh browser;
 * `storage` is put in the origin's page storage first (a signed-in user) and then kept.
 */
async function lighthouseRun(
  url: string,
  storage?: { name: string; value: string }[],
): Promise<LighthouseFigures> {
  const puppeteer = await import('puppeteer-core');
  const { default: lighthouse } = await import('lighthouse');
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    if (storage) {
      // a JSON answer of the same origin: storage without the app's code in the cache
      await page.goto(new URL('/api/none', url).href);
      await page.evaluate((items) => {
        for (const { name, value } of items) localStorage.setItem(name, value);
      }, storage);
    }
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: storage !== undefined,
      },
      undefined,
      page as unknown as Parameters<typeof lighthouse>[3],
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      si: audit('speed-index'),
    };
  } finally {
    await browser.close();
  }
}

/** The run with the median score of a few. */
async function lighthouseMedian(
  url: string,
  storage?: { name: string; value: string }[],
): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(url, storage));
  runs.sort((a, b) => a.score - b.score);
  return runs[Math.floor(runs.length / 2)]!;
}

const lighthouseLine = (name: string, f: LighthouseFigures) =>
  `Lighthouse (mobile, simulated) ${name}: performance ${f.score} (goal >= ${LIGHTHOUSE_GOAL}) ` +
  `${f.score >= LIGHTHOUSE_GOAL ? 'ok' : 'MISSED'}; LCP ${(f.lcp / 1000).toFixed(1)} s, ` +
  `FCP ${(f.fcp / 1000).toFixed(1)} s, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, ` +
  `speed index ${(f.si / 1000).toFixed(1)} s (median of ${LIGHTHOUSE_RUNS})`;

async function main(): Promise<void> {
  if (!process.env.BENCH_APP_DIST) ensureWebBuild();
  const minimal = buildMinimalApp({ android: ANDROID });
  let failed = false;
  try {
    if (ANDROID) {
      const out = mkdtempSync(join(tmpdir(), 'kivano-android-'));
      try {
        const app = hermesBytes(exportApp(ROOT, 'android', out));
        const base = hermesBytes(minimal.androidDist!);
        const ratio = app / base;
        console.log(
          `Android Hermes bundle: app ${kib(app)}, minimal Expo app ${kib(base)}: ${ratio.toFixed(2)}x ` +
            `(goal <= ${HERMES_GOAL}x) ${ratio <= HERMES_GOAL ? 'ok' : 'MISSED'}`,
        );
        if (ratio > HERMES_GOAL) failed = true;
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    }

    const appJs = firstLoadJsGzip(DIST);
    const minimalJs = firstLoadJsGzip(minimal.dist);
    const jsRatio = appJs / minimalJs;
    console.log(
      `first-load JS (gzip): app ${kib(appJs)}, minimal Expo app ${kib(minimalJs)}: ${jsRatio.toFixed(2)}x ` +
        `(goal <= ${JS_GOAL}x) ${jsRatio <= JS_GOAL ? 'ok' : 'MISSED'}`,
    );
    if (jsRatio > JS_GOAL) failed = true;

    if (!findChromium()) {
      console.log('cold first card skipped: no chromium on PATH or in CHROMIUM_PATH');
    } else {
      const env = { PORTAL_SEED_PROJECTS: PROJECTS, PORTAL_LOG: '0' };
      const appStack = await startPortal({ ...env, PORTAL_WEB_DIST: DIST });
      const minimalStack = await startPortal({ ...env, PORTAL_WEB_DIST: minimal.dist });
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu'],
      });
      try {
        // the app's token stays in the page's storage: sign in once, start each cold load from it
        const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await first.addInitScript(() => {
          (globalThis as { __KIVANO_E2E__?: boolean }).__KIVANO_E2E__ = true;
        });
        const page = await first.newPage();
        await page.goto(appStack.url);
        await signIn(page);
        const storage = await first.storageState();
        await first.close();
        const origin = new URL(appStack.url).origin;
        const saved = storage.origins.find((o) => o.origin === origin)?.localStorage ?? [];

        const [appTimes, minimalTimes] = await coldFirstInTurns(
          browser,
          {
            stack: appStack,
            selector: '[data-testid^="property-card-"]',
            setup: async (c) => {
              await c.addInitScript((items) => {
                for (const { name, value } of items) localStorage.setItem(name, value);
              }, saved);
            },
          },
          {
            stack: minimalStack,
            selector: '[data-testid="row-0"]',
            setup: async (c) => {
              await c.addInitScript((password) => {
                const g = globalThis as { __BENCH_EMAIL__?: string; __BENCH_PASSWORD__?: string };
                g.__BENCH_EMAIL__ = 'broker@kivano.test';
                g.__BENCH_PASSWORD__ = password;
              }, process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!');
            },
          },
        );
        const cardRatio = median(appTimes) / median(minimalTimes);
        console.log(
          `cold first card at ${CPU_SLOWDOWN}x CPU slowdown: app ${median(appTimes).toFixed(0)} ms, ` +
            `minimal app's first row ${median(minimalTimes).toFixed(0)} ms: ${cardRatio.toFixed(2)}x ` +
            `(goal <= ${CARD_GOAL}x; medians of ${LOADS}) ${cardRatio <= CARD_GOAL ? 'ok' : 'MISSED'}`,
        );
        if (cardRatio > CARD_GOAL) failed = true;

        // the sign-in screen cold, then the catalogue of the user signed in above
        const signInFigures = await lighthouseMedian(appStack.url);
        console.log(lighthouseLine('sign-in screen', signInFigures));
        const catalogueFigures = await lighthouseMedian(appStack.url, saved);
        console.log(lighthouseLine('catalogue', catalogueFigures));
        if (Math.min(signInFigures.score, catalogueFigures.score) < LIGHTHOUSE_GOAL) failed = true;
      } finally {
        await browser.close();
        await appStack.stop();
        await minimalStack.stop();
      }
    }
  } finally {
    minimal.remove();
  }
  console.log(failed ? 'OVER BUDGET' : 'within budget');
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
