/**
 * First load of the web build against a minimal Expo web app built in the same run from the same
 * packages (scripts/minimalApp.ts), both served by the local portal seeded with 2,000 projects.
 * Run: npm run bench first-load, or npx tsx scripts/bench-first-load.ts [loads=3]
 *   (BENCH_APP_DIST=folder measures another export)
 *
 * - first-load JS: the gzip size of the scripts index.html loads (chunks fetched later excluded),
 *   the app's against the minimal app's. Goal: at most 4.0 times.
 * - cold first card at 4x CPU slowdown (a mid-range phone): from navigation to the first project
 *   card of a signed-in user with an empty cache, against the minimal app's first row of the same
 *   catalogue page (median of a few loads). Goal: at most 2.5 times.
 * Exits with 1 when a goal is missed, 0 with a note when there is no chromium.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { signIn } from '../e2e/catalogueSteps';
import {
  DIST as BUILT,
  ensureWebBuild,
  findChromium,
  startPortal,
  type Stack,
} from '../e2e/harness';
import { buildMinimalApp } from './minimalApp';

const LOADS = Number(process.argv[2] ?? 3);
const PROJECTS = '2000';
const JS_GOAL = 4.0;
const CARD_GOAL = 2.5;
const CPU_SLOWDOWN = 4;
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

async function coldFirst(
  browser: Browser,
  stack: Stack,
  selector: string,
  setup: (context: BrowserContext) => Promise<void>,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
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
    times.push(
      await page.evaluate(() => (globalThis as { __firstShown?: number }).__firstShown ?? NaN),
    );
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_APP_DIST) ensureWebBuild();
  const minimal = buildMinimalApp();
  let failed = false;
  try {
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

        const appTimes = await coldFirst(
          browser,
          appStack,
          '[data-testid^="property-card-"]',
          async (c) => {
            await c.addInitScript((items) => {
              for (const { name, value } of items) localStorage.setItem(name, value);
            }, saved);
          },
        );
        const minimalTimes = await coldFirst(
          browser,
          minimalStack,
          '[data-testid="row-0"]',
          async (c) => {
            await c.addInitScript((password) => {
              const g = globalThis as { __BENCH_EMAIL__?: string; __BENCH_PASSWORD__?: string };
              g.__BENCH_EMAIL__ = 'broker@kivano.test';
              g.__BENCH_PASSWORD__ = password;
            }, process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!');
          },
        );
        const cardRatio = median(appTimes) / median(minimalTimes);
        console.log(
          `cold first card at ${CPU_SLOWDOWN}x CPU slowdown: app ${median(appTimes).toFixed(0)} ms, ` +
            `minimal app's first row ${median(minimalTimes).toFixed(0)} ms: ${cardRatio.toFixed(2)}x ` +
            `(goal <= ${CARD_GOAL}x; medians of ${LOADS}) ${cardRatio <= CARD_GOAL ? 'ok' : 'MISSED'}`,
        );
        if (cardRatio > CARD_GOAL) failed = true;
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
