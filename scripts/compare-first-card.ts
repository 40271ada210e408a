/**
 * The cold first card of several web exports side by side: loads of each are taken in turns in
 * one run (which goes first alternating), each from a fresh browser context of a signed-in user
 * with an empty cache, at CPU_SLOWDOWN (default 4), so that a change can be told from the
 * machine's own noise. "minimal" among the exports stands for the minimal Expo app
 * (scripts/minimalApp.ts, built here), whose first row stands for the first card; the others are
 * then also given as a ratio to it. Prints the medians of the first card and the first screen.
 * Run: npx tsx scripts/compare-first-card.ts loads distA distB [...] (export a checkout with
 *   `npx expo export -p web --output-dir X && node scripts/serviceWorker.mjs X`)
 */
import { chromium, type Browser } from 'playwright-core';

import { signIn } from '../e2e/catalogueSteps';
import { findChromium, startPortal, type Stack } from '../e2e/harness';
import { buildMinimalApp } from './minimalApp';

const LOADS = Number(process.argv[2] ?? 7);
// "minimal" stands for the minimal Expo app, built here (its first row stands for the first card)
const DISTS = process.argv.slice(3);
const RATE = Number(process.env.CPU_SLOWDOWN ?? 4);

const WATCH = `(() => {
  const selectors = {
    screen: '[data-testid="main-scaffold-loading"], [data-testid="login-page"]',
    card: '[data-testid^="property-card-"], [data-testid="row-0"]',
  };
  const seen = {};
  globalThis.__marks = seen;
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(selectors))
      if (seen[name] === undefined && document.querySelector(selector)) seen[name] = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function saved(browser: Browser, stack: Stack, minimal: boolean) {
  if (minimal) return [];
  const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await first.addInitScript(() => {
    (globalThis as { __KIVANO_E2E__?: boolean }).__KIVANO_E2E__ = true;
  });
  const page = await first.newPage();
  await page.goto(stack.url);
  await signIn(page);
  const origin = new URL(stack.url).origin;
  const items =
    (await first.storageState()).origins.find((o) => o.origin === origin)?.localStorage ?? [];
  await first.close();
  return items;
}

async function load(
  browser: Browser,
  stack: Stack,
  items: { name: string; value: string }[],
  minimal: boolean,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((xs) => {
    for (const { name, value } of xs) localStorage.setItem(name, value);
  }, items);
  await context.addInitScript({ content: WATCH });
  if (minimal)
    await context.addInitScript((password) => {
      const g = globalThis as { __BENCH_EMAIL__?: string; __BENCH_PASSWORD__?: string };
      g.__BENCH_EMAIL__ = 'broker@kivano.test';
      g.__BENCH_PASSWORD__ = password;
    }, process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto(stack.url);
  await page
    .locator(minimal ? '[data-testid="row-0"]' : '[data-testid^="property-card-"]')
    .first()
    .waitFor({ timeout: 120_000 });
  const marks = await page.evaluate(
    () => (globalThis as { __marks?: Record<string, number> }).__marks ?? {},
  );
  await context.close();
  return marks;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const stacks: Stack[] = [];
  const isMinimal = DISTS.map((d) => d === 'minimal');
  const minimalApp = isMinimal.some(Boolean) ? buildMinimalApp() : undefined;
  try {
    for (const dist of DISTS)
      stacks.push(
        await startPortal({
          PORTAL_WEB_DIST: dist === 'minimal' ? minimalApp!.dist : dist,
          PORTAL_SEED_PROJECTS: '2000',
          PORTAL_LOG: '0',
        }),
      );
    const storage = [];
    for (const [k, s] of stacks.entries()) storage.push(await saved(browser, s, isMinimal[k]!));
    const cards: number[][] = DISTS.map(() => []);
    const screens: number[][] = DISTS.map(() => []);
    for (let i = 0; i < LOADS; i++)
      for (let d = 0; d < DISTS.length; d++) {
        // alternate the order too, so neither side always runs first
        const k = i % 2 === 0 ? d : DISTS.length - 1 - d;
        const m = await load(browser, stacks[k]!, storage[k]!, isMinimal[k]!);
        cards[k]!.push(m.card ?? NaN);
        screens[k]!.push(m.screen ?? NaN);
      }
    const minimalAt = isMinimal.indexOf(true);
    DISTS.forEach((dist, d) =>
      console.log(
        `${dist}: first card median ${median(cards[d]!).toFixed(0)} ms ` +
          `[${cards[d]!.map((x) => x.toFixed(0)).join(' ')}], first screen ${median(screens[d]!).toFixed(0)} ms, ` +
          `card/screen ${(median(cards[d]!) / median(screens[d]!)).toFixed(2)}` +
          (minimalAt >= 0 && d !== minimalAt
            ? `, ${(median(cards[d]!) / median(cards[minimalAt]!)).toFixed(2)}x the minimal app`
            : ''),
      ),
    );
  } finally {
    await browser.close();
    for (const s of stacks) await s.stop();
    minimalApp?.remove();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
