/*
 * Checks what the app fetches and draws in its first moments: with nothing stored, after a switch
 * to Arabic, and on a reload with a stored sign-in. The three tests share one stack, but each
 * opens its own app and closes it, so none depends on what another left behind. Claims about what
 * comes first are read afterwards from the browser's performance timeline, where firstScreenFirst
 * compares fetch start times with the paint time of a picture. The tests therefore wait until the
 * late fetches have happened before they measure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './catalogueSteps';
import {
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';

const skip = browserSkipReason();

/**
 * The fetches matching `held` (how many) and those of them that started before the first
 * screen's main picture (`picture`, its address) was painted.
 */
async function firstScreenFirst(
  page: Page,
  picture: RegExp,
  held: RegExp,
): Promise<{ held: number; early: string[] }> {
  // The patterns cross into the page as source strings and are rebuilt there, which drops flags,
  // so pass patterns that need none.
  const [paintedAt, starts] = await page.evaluate(
    ([p, h]) =>
      new Promise<readonly [number, [string, number][]]>((resolve) => {
        // Buffered delivery hands over paints recorded before this call, so measuring after the
        // fact works. The observer disconnects on its first batch, and the promise resolves from
        // that batch alone.
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          const paint = (list.getEntries() as (PerformanceEntry & { url: string })[]).find((e) =>
            new RegExp(p).test(e.url),
          );
          // Resource entries and paint entries count from the same time origin, so their start
          // times compare directly. If no paint matches the picture, Infinity makes each held
          // fetch count as early and the test fails instead of passing unnoticed.
          const entries = performance.getEntriesByType('resource');
          resolve([
            paint?.startTime ?? Infinity,
            entries.filter((e) => new RegExp(h).test(e.name)).map((e) => [e.name, e.startTime]),
          ]);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
    [picture.source, held.source],
  );
  // An empty early list would also result if nothing had been fetched, so callers check the count
  // too. With a paint at 800 ms, fetches starting at 790 and 900 give held 2 and one early name.
  return {
    held: starts.length,
    early: starts.filter(([, start]) => start < paintedAt).map(([name]) => name),
  };
}

describe('cold start', { skip }, () => {
  const stack = scenarioStack();

  it('boots with nothing stored, asks nothing of the portal, and flips to right to left in Arabic', async () => {
    const app = await openApp(stack, { width: 360, height: 640 });
    const requests: string[] = [];
    app.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const root = byTestId(app.page, 'app-root');
    await root.waitFor({ timeout: 30_000 });
    await byTestId(app.page, 'login-page').waitFor();
    assert.equal(await root.getAttribute('dir'), 'ltr');
    await setLanguage(app.page, 'ar');
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    // The attribute alone does not prove that the layout turned, so the computed direction is
    // checked as well.
    assert.equal(
      await app.page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="app-root"]')!).direction,
      ),
      'rtl',
    );
    await app.screenshot('boot-ar-360x640');
    assert.ok(
      !requests.some((p) => p.startsWith('/api/')),
      `no service call expected, saw ${requests.join(', ')}`,
    );
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(
      app.consoleLines.filter((l) => l.startsWith('[error]')),
      [],
    );
    await app.close();
  });

  it('draws the sign-in screen in the Latin cut of Inter once its logo is painted, and fetches the Arabic face only once Arabic is chosen', async () => {
    const app = await openApp(stack);
    const page = app.page;
    // the text faces the page has fetched, by name without their content hash
    const faces = () =>
      page.evaluate(() =>
        [
          ...new Set(
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/fonts/text/'))
              .map((e) => (e.name.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}\./, '.')),
          ),
        ].sort(),
      );
    await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () =>
        [...document.fonts].filter((f) => f.family.startsWith('Inter_') && f.status === 'loaded')
          .length === 2,
    );
    // Exact equality also shows that no Arabic face has been fetched so far.
    assert.deepEqual(await faces(), ['Inter-Bold.latin.woff2', 'Inter-Regular.latin.woff2']);
    assert.deepEqual(await firstScreenFirst(page, /\/logo\.\w+\.webp$/, /Inter-\w+\.latin\./), {
      held: 2,
      early: [],
    });
    // the local face that draws until then takes Inter's line box at every whole size
    const lineMisses = await page.evaluate(() => {
      const misses: string[] = [];
      for (const [face, weight] of [
        ['Inter_400Regular', 400],
        ['Inter_700Bold', 700],
      ] as const) {
        // Sizes 8 to 48 in two weights make 82 comparisons, and the misses are collected so that
        // one failure lists them together.
        for (let size = 8; size <= 48; size++) {
          // height and baseline of a line in the face, then in the fallback
          const [inter, fallback] = [face, 'InterFallback'].map((family) => {
            const line = document.createElement('div');
            line.style.cssText = `position:absolute;white-space:pre;font:${weight} ${size}px ${family}`;
            // An inline block with no content and no height sits with its edge on the baseline, so
            // its top measured from the line's top is the baseline offset.
            const mark = document.createElement('span');
            mark.style.cssText = 'display:inline-block;width:1px;height:0';
            line.append('Hx', mark);
            document.body.append(line);
            const box = line.getBoundingClientRect();
            const baseline = mark.getBoundingClientRect().top - box.top;
            line.remove();
            // Height and baseline are compared as one string, with no tolerance for rounding.
            return `${box.height} ${baseline}`;
          });
          if (inter !== fallback) misses.push(`${weight} at ${size}px: ${inter} / ${fallback}`);
        }
      }
      return misses;
    });
    assert.deepEqual(lineMisses, []);
    const title = page.getByText('Welcome To Kivano', { exact: true });
    assert.equal(
      await title.evaluate((el) => getComputedStyle(el).fontFamily),
      'Inter_700Bold, KivanoArabic, InterFallback',
    );

    await setLanguage(page, 'ar');
    await page.getByText('مرحبًا بك في كيفانو', { exact: true }).waitFor();
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /ReadexPro-\w+\.arabic\./.test(e.name)).length === 2,
    );
    // The resource timeline keeps earlier fetches, so the Latin faces are still listed beside the
    // two Arabic ones.
    assert.deepEqual(await faces(), [
      'Inter-Bold.latin.woff2',
      'Inter-Regular.latin.woff2',
      'ReadexPro-Bold.arabic.woff2',
      'ReadexPro-Regular.arabic.woff2',
    ]);
    await setLanguage(page, 'en');
    await app.close();
  });

  it('on a start with a stored sign-in, the first cover comes before the text faces and the filter options, and the manifest gets linked', async () => {
    const app = await openApp(stack);
    const page = app.page;
    await signIn(page);
    await settled(page);
    // The reload begins a new performance timeline, so fetches made during the sign-in do not
    // count in the measurement below.
    await page.reload();
    const cover = page.locator('[data-testid^="property-card-"] img').first();
    await cover.waitFor({ timeout: 30_000 });
    const src = (await cover.getAttribute('src')) ?? '';
    await page.waitForFunction(
      () =>
        document.querySelector('link[rel="manifest"]') !== null &&
        [...document.fonts].filter((f) => f.family.startsWith('Inter_') && f.status === 'loaded')
          .length === 2,
    );
    await settled(page);
    // The path goes into a pattern, so characters such as the dot are escaped and match literally.
    // The address must be absolute, because the URL constructor throws on an empty or relative
    // one.
    const pathOf = (url: string) => new URL(url).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Three held fetches are the two Latin faces and a single request for the filter options, so a
    // second options request would fail here too.
    assert.deepEqual(
      await firstScreenFirst(
        page,
        new RegExp(`${pathOf(src)}$`),
        /Inter-\w+\.latin\.|\/api\/getFilters/,
      ),
      { held: 3, early: [] },
    );
    await app.close();
  });
});
