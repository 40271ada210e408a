/*
 * Drives the web app in a real browser through comparing projects, the tray that counts the picks,
 * the payment calculator and the recently viewed list. Expected figures come from the
 * `/api/getProperty` answers the page itself receives, then are checked against the text on
 * screen. The first and third scenarios share one signed-in page, and the third starts on the
 * comparison screen with the two columns the first leaves there, so their order matters. The
 * second opens its own page with nothing stored and leaves the shared one alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  setLanguage,
  signInThroughForm,
  scenarioStack,
} from './harness';

const skip = browserSkipReason();

interface PlanValue {
  name: string;
  value: string;
}
interface Detail {
  id: number;
  title: string;
  /**
   * Read through `Number(...) || undefined`, so null, 0 and text that is not a number all count as
   * no price.
   */
  low_price: number | string | null;
  apartment?: {
    id: number;
    price_type: number | null;
    price: number | null;
    start_price: number | null;
  }[];
  payment_plans?: { name: string; values: PlanValue[] }[];
}

/**
 * Matches on the start of the test id because a cell's id can carry an ending, such as the `-best`
 * of a marked start price.
 */
const cellText = (page: Page, row: string, id: number) =>
  page
    .locator(`[data-testid^="compare-cell-${row}-${id}"] [data-testid="compare-cell-text"]`)
    .innerText();
/**
 * Strips the invisible Unicode direction isolates, which would make an exact text comparison fail
 * although the text looks the same.
 */
const bare = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
/**
 * The locale is fixed so the grouping does not depend on the machine: 1234567.5 becomes
 * "1,234,568".
 */
const groupWhole = (v: number) => Math.round(v).toLocaleString('en-US');

async function openDrawerEntry(page: Page, entry: string, opens: string) {
  await byTestId(page, 'open-drawer').click();
  await byTestId(page, entry).click();
  await byTestId(page, opens).waitFor({ timeout: 20_000 });
}

/** Waits until every picked column holds its loaded figures. */
async function waitForColumns(page: Page, ids: number[]) {
  for (const id of ids)
    await page.waitForFunction(
      (i) => {
        const cell = document.querySelector(
          `[data-testid^="compare-cell-start-price-${i}"] [data-testid="compare-cell-text"]`,
        );
        // "…" is the loading placeholder. Any other text counts as loaded, so a project without a
        // price does not hold the wait up.
        return !!cell && cell.textContent !== '…';
      },
      id,
      { timeout: 20_000 },
    );
}

describe('compare and the payment calculator', { skip }, () => {
  // Called before the hook below is registered, so its own `before` has filled in `stack` by the
  // time `openApp` reads the address.
  const stack = scenarioStack();
  let app: AppPage;
  before(async () => {
    app = await openApp(stack);
    await signInThroughForm(app.page);
  });
  after(async () => {
    // `app` is still undefined when the start-up failed, and the stack's own clean-up may already
    // have closed the context; neither should hide the real failure.
    await app?.close().catch(() => undefined);
  });

  it('compares three projects picked on their cards, kept across a restart, in both languages', async () => {
    const { page } = app;
    const cards = page.locator('[data-testid^="property-card-"]');
    await cards.first().waitFor({ timeout: 30_000 });
    // The project ids come from the cards themselves: `property-card-17` gives 17. The scenario so
    // works with whichever projects the catalogue lists first.
    const ids = (
      (await cards.evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute('data-testid')?.replace('property-card-', ''))),
      )) as number[]
    ).slice(0, 3);
    assert.equal(ids.length, 3);
    const details = new Map<number, Detail>();
    // Listens before the first pick, so no detail answer set off by picking or by opening the
    // comparison is missed.
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname !== '/api/getProperty') return;
      const d = ((await r.json()) as { property: Detail }).property;
      details.set(d.id, d);
    });
    for (const id of ids) {
      await byTestId(page, `compare-toggle-${id}`).click();
      // The toggle's test id gains `-on` once the pick is registered; waiting for it keeps the
      // next tap from overtaking this one.
      await byTestId(page, `compare-toggle-${id}-on`).waitFor();
    }
    await app.screenshot('compare-cards-en');

    await openDrawerEntry(page, 'drawer-compare', 'compare-screen');
    await waitForColumns(page, ids);
    assert.equal(await byTestId(page, 'compare-count').innerText(), 'Projects: 3/4');

    // the start prices are the portal's, and the cheapest is the one marked
    const starts = await Promise.all(ids.map((id) => cellText(page, 'start-price', id)));
    const lows = ids.map((id) => Number(details.get(id)?.low_price) || undefined);
    // Only projects with a known price are checked; a low price of "950000" must read "950,000
    // AED".
    for (const [i, text] of starts.entries())
      if (lows[i]) assert.equal(text, `${groupWhole(lows[i])} AED`);
    const priced = lows.filter((v): v is number => v !== undefined);
    const marked = await page
      .locator('[data-testid^="compare-cell-start-price-"][data-testid$="-best"]')
      .count();
    // With one distinct price there is no cheapest to tell apart, so nothing is asked. Several
    // marks are accepted because projects can tie for the lowest price.
    if (new Set(priced).size > 1) assert.ok(marked >= 1, 'the cheapest start is marked');

    // the titles stay while the columns scroll
    const titles = byTestId(page, 'compare-title-start-price');
    const before = await titles.boundingBox();
    await byTestId(page, 'compare-columns').evaluate((el) => el.scrollBy({ left: 400 }));
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="compare-columns"]') as HTMLElement;
      // The absolute value counts a move either way, as `scrollLeft` is negative in a
      // right-to-left container.
      return Math.abs(el.scrollLeft) > 0;
    });
    assert.deepEqual(await titles.boundingBox(), before);
    await byTestId(page, 'compare-columns').evaluate((el) => el.scrollTo({ left: 0 }));
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="compare-columns"]') as HTMLElement).scrollLeft === 0,
    );
    await app.screenshot('compare-en');

    await setLanguage(page, 'ar');
    // The Arabic heading shows that the screen has been redrawn, so the boxes measured next belong
    // to the mirrored layout.
    await byTestId(page, 'compare-screen').getByText('مقارنة المشاريع', { exact: true }).waitFor();
    const arTitles = await byTestId(page, 'compare-row-titles').boundingBox();
    const arColumns = await byTestId(page, 'compare-columns').boundingBox();
    assert.ok(
      arTitles && arColumns && arTitles.x > arColumns.x,
      'row titles on the right in Arabic',
    );
    await app.screenshot('compare-ar');
    await setLanguage(page, 'en');

    // a reload keeps the comparison's own address and finds the same three
    assert.equal(new URL(page.url()).pathname, '/compare');
    await page.reload();
    await byTestId(page, 'compare-screen').waitFor({ timeout: 30_000 });
    await waitForColumns(page, ids);
    // and so does a new launch from the start
    await page.goto(`${stack.url}/`);
    await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 30_000 });
    await openDrawerEntry(page, 'drawer-compare', 'compare-screen');
    await waitForColumns(page, ids);
    // Removing the middle pick leaves the first and third, and the last scenario opens its project
    // from one of these columns.
    await byTestId(page, `compare-remove-${ids[1]}`).click();
    await byTestId(page, `compare-column-${ids[1]}`).waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'compare-count').innerText(), 'Projects: 2/4');
    assertQuietConsole(app);
  });

  it('the tray on the catalogue and the project page counts the picks, opens /compare and clears', async () => {
    // A fresh context holds no picks, which the check for an absent tray below depends on.
    const own = await openApp(stack);
    const { page } = own;
    await signInThroughForm(page);
    const cards = page.locator('[data-testid^="property-card-"]');
    await cards.first().waitFor({ timeout: 30_000 });
    const ids = (
      (await cards.evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute('data-testid')?.replace('property-card-', ''))),
      )) as number[]
    ).slice(0, 3);
    assert.equal(await byTestId(page, 'compare-tray').count(), 0);
    // The catalogue and the project page each have a tray and both can be in the document at once;
    // the last one belongs to the screen on top.
    const trayCount = () => byTestId(page, 'compare-tray-count').last().innerText();
    for (const id of ids.slice(0, 2)) {
      await byTestId(page, `compare-toggle-${id}`).click();
      await byTestId(page, `compare-toggle-${id}-on`).waitFor();
    }
    assert.equal(bare(await trayCount()), 'Compare (2/4)');
    await own.screenshot('compare-tray-catalogue-en');

    await byTestId(page, 'compare-tray-open').click();
    await byTestId(page, 'compare-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/compare');
    await waitForColumns(page, ids.slice(0, 2));
    await page.goBack();
    await byTestId(page, 'compare-screen').waitFor({ state: 'detached' });

    // the project page has the same tray; its own Compare pill adds to it
    await byTestId(page, `property-card-${ids[2]}`).click();
    await byTestId(page, 'property-detail').waitFor();
    await byTestId(page, 'compare-tray').last().waitFor();
    assert.equal(bare(await trayCount()), 'Compare (2/4)');
    await byTestId(page, 'detail-compare').click();
    // Polls because the count changes some time after the tap, and a single read could still see
    // 2/4. `includes` also tolerates the direction marks around the text.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="compare-tray-count"]')].some((e) =>
        (e as HTMLElement).innerText.includes('3/4'),
      ),
    );
    await setLanguage(page, 'ar');
    await byTestId(page, 'compare-tray').last().getByText('افتح', { exact: true }).waitFor();
    await own.screenshot('compare-tray-project-ar');
    await setLanguage(page, 'en');
    await byTestId(page, 'compare-tray-clear').last().click();
    // `first()` counts as detached only when no tray matches at all, so this waits for the trays
    // of both screens to go.
    await byTestId(page, 'compare-tray').first().waitFor({ state: 'detached' });

    // the comparison's address opens it after a reload too: empty now
    await page.goto(`${stack.url}/compare`);
    await byTestId(page, 'compare-empty').waitFor({ timeout: 30_000 });
    assertQuietConsole(own);
    await own.close();
  });

  it('computes a schedule from a unit of a project opened from the comparison, then finds it in recently viewed', async () => {
    const { page } = app;
    // Set up before the tap and awaited after it; otherwise a quick answer could pass unseen and
    // the wait would time out.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/getProperty');
    const column = page.locator('[data-testid^="compare-column-"]').first();
    await column.locator('[role="button"]').first().click();
    const detail = ((await (await answer).json()) as { property: Detail }).property;
    await byTestId(page, 'property-tab-bar').waitFor({ timeout: 20_000 });
    // price per area on the unit rows
    await byTestId(page, 'tab-4').click();
    await page.locator('[data-testid="unit-group-card-tile"]').first().click();
    await page.locator('[data-testid="unit-price-per-area"]').first().waitFor();
    // Accepts "--" for no figure, a single figure such as "12,345 AED/m²", or a range such as
    // "12,345 - 13,000 AED/m²".
    assert.match(
      await page.locator('[data-testid="unit-price-per-area"]').first().innerText(),
      // isolated so that it reads the same in Arabic, kept whole on its line
      /^\u2068?(--|[\d,]+(\s-\s[\d,]+)?\sAED\/m²)\u2069?$/,
    );
    await page.locator('[data-testid="unit-price-per-area"]').first().scrollIntoViewIfNeeded();
    await app.screenshot('units-price-per-area-en');
    await byTestId(page, 'tab-5').click();
    await byTestId(page, 'open-payment-calculator').click();
    await byTestId(page, 'payment-calculator').waitFor();

    const unit = detail.apartment?.find((u) => u.price_type === 0 && (u.price ?? 0) > 0);
    // No plan is chosen in the calculator, so the figures below hold only while it starts on the
    // project's first plan.
    const plan = detail.payment_plans?.[0];
    assert.ok(unit && plan, 'the project has a priced unit and a payment plan');
    await byTestId(page, `calculator-unit-${unit.id}`).click();
    const price = unit.price!;
    // Choosing a unit fills in the price field, so the schedule is read only once the grouped
    // price is there. The selector allows for the test id being on the input or on an element
    // around it.
    await page.waitForFunction(
      (p) =>
        (
          document.querySelector(
            '[data-testid="calculator-price"] input, input[data-testid="calculator-price"]',
          ) as HTMLInputElement | null
        )?.value === p,
      groupWhole(price),
    );
    // each step is its share of the unit's price, rounded on the running sum
    let running = 0;
    // The sum of the rounded amounts so far. For a price of 1001 in two 50% steps, the running sum
    // 500.5 rounds to 501, then 1001 less 501 leaves 500. Rounding each step alone would give 501
    // twice, one more than the price.
    let shown = 0;
    for (const [i, step] of plan.values.entries()) {
      // Takes the first percentage in the step's text. A step without one gives NaN, which spreads
      // to every later amount.
      const pct = Number(/([\d.]+)\s*%/.exec(step.value)?.[1]);
      running += (price * pct) / 100;
      const amount = Math.round(running) - shown;
      shown += amount;
      assert.equal(
        await byTestId(page, `schedule-amount-${i}`).innerText(),
        `${groupWhole(amount)} AED`,
      );
      assert.equal(await byTestId(page, `schedule-percent-${i}`).innerText(), `${pct}%`);
    }
    // Equals the sum of the rows shown, which is below the unit's price when the plan covers less
    // than 100%.
    assert.equal(
      await byTestId(page, 'schedule-total-amount').innerText(),
      `${groupWhole(shown)} AED`,
    );
    const total = plan.values.reduce((s, v) => s + Number(/([\d.]+)\s*%/.exec(v.value)?.[1]), 0);
    // A plan adding up to 90% must show one gap notice, a full one none. The tolerance absorbs
    // floating-point error in sums of fractional percentages.
    assert.equal(
      await byTestId(page, 'schedule-gap').count(),
      Math.abs(total - 100) < 1e-9 ? 0 : 1,
    );
    await app.screenshot('calculator-en');
    await setLanguage(page, 'ar');
    await byTestId(page, 'payment-calculator')
      .getByText('حاسبة الدفعات', { exact: true })
      .waitFor();
    await app.screenshot('calculator-ar');
    // a chip with an Arabic label and a price reads right to left, the price kept whole
    assert.deepEqual(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="calculator-"] [dir]')]
          .filter((e) => e.children.length === 0 && /[\u0600-\u06ff]/.test(e.textContent ?? ''))
          .map((e) => getComputedStyle(e).direction)
          .filter((d) => d !== 'rtl'),
      ),
      [],
    );
    await setLanguage(page, 'en');

    // back to the catalogue; the project opened last leads the history
    const back = (screen: string) =>
      byTestId(page, screen).locator('[data-testid="app-bar-back"]').click();
    await back('payment-calculator');
    await byTestId(page, 'payment-calculator').waitFor({ state: 'detached' });
    await byTestId(page, `property-detail-${detail.id}`)
      .locator('[data-testid="detail-back"]')
      .click();
    await back('compare-screen');
    await byTestId(page, 'compare-screen').waitFor({ state: 'detached' });
    await openDrawerEntry(page, 'drawer-recently-viewed', 'recent-list');
    // Remove buttons share the `recent-` prefix and are left out, so the first match is the newest
    // entry itself.
    const first = byTestId(page, 'recent-list')
      .locator('[data-testid^="recent-"]:not([data-testid^="recent-remove-"])[role="button"]')
      .first();
    assert.equal(await first.getAttribute('data-testid'), `recent-${detail.id}`);
    await app.screenshot('recently-viewed-en');
    await setLanguage(page, 'ar');
    await byTestId(page, 'recently-viewed-screen')
      .getByText('شوهدت مؤخراً', { exact: true })
      .waitFor();
    await app.screenshot('recently-viewed-ar');
    await setLanguage(page, 'en');
    await first.click();
    await byTestId(page, `property-detail-${detail.id}`).last().waitFor();
    // The lines build up from the moment the page was opened, so this covers the first scenario's
    // part as well.
    assertQuietConsole(app);
  });
});
