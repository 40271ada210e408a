/*
 * Runs the filter drawer against a live portal and uses the portal's own answers as the expected
 * result. portalFilter posts the same form the screen should send, and the tests then wait until
 * the total and the first cards agree with it. The main scenario is one long chain: currency,
 * filter, reopen, discard, sort, reset, each step relying on the state before it. A second test
 * goes through the drawer and its dialogs in Arabic, mostly for screenshots.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { nodeFetch } from '../src/test/nodeFetch';
import {
  type Stack,
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';

const skip = browserSkipReason();
const BROKER = 'broker@kivano.test';
const PASSWORD = 'Password1!';

/**
 * Takes the first match, since Playwright refuses to click a locator that matches several
 * elements.
 */
const tap = (page: Page, id: string) => byTestId(page, id).first().click();

// Dialogs fade in and out; a picture taken meanwhile shows them half drawn.

/** The portal's own answer for a filter form, to know what the screen must show. */
async function portalFilter(stack: Stack, token: string, form: [string, string][]) {
  // Only the first page is asked for, so properties holds that page's ids while total counts the
  // whole result.
  const res = await nodeFetch(`${stack.url}/api/filter?page=1`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams(form).toString(),
  });
  // A refused query stops here with its status, before its body could be taken for an expected
  // result.
  assert.equal(res.status, 200);
  return (await res.json()) as { properties: { id: number }[]; total: number };
}

async function portalToken(stack: Stack): Promise<string> {
  const res = await nodeFetch(`${stack.url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: BROKER, password: PASSWORD }).toString(),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Ids of the project cards in the order the grid shows them. */
const cardIds = (page: Page) =>
  page.$$eval('[data-testid^="property-card-"]', (els) =>
    els.map((e) => Number(e.getAttribute('data-testid')!.replace('property-card-', ''))),
  );

/**
 * Compares the whole text, so a total of 12 must read exactly "(12)". The callback runs inside the
 * page and cannot see this scope, which is why the total is passed as an argument.
 */
async function waitForTotal(page: Page, total: number) {
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="properties-total"]')?.textContent === `(${t})`,
    total,
  );
}

async function waitForFirstCards(page: Page, ids: number[]) {
  // At most three leading cards are compared: ten ids give 3, two give 2. With no ids the wait
  // ends at once, since two empty lists are equal, so an empty result needs waitForTotal as well.
  const n = Math.min(3, ids.length);
  await page.waitForFunction(
    (want) => {
      // While fewer cards are drawn than wanted the lists differ in length, so the wait simply
      // goes on.
      const got = [...document.querySelectorAll('[data-testid^="property-card-"]')]
        .slice(0, want.length)
        .map((e) => Number(e.getAttribute('data-testid')!.replace('property-card-', '')));
      return JSON.stringify(got) === JSON.stringify(want);
    },
    ids.slice(0, n),
  );
}

async function openFilter(page: Page) {
  // the previous opening's content is gone before a new one starts
  await byTestId(page, 'filter-drawer').waitFor({ state: 'detached' });
  await tap(page, 'open-filter');
  await byTestId(page, 'filter-apply').waitFor();
}

async function chips(page: Page, tile: string): Promise<string[]> {
  // Other elements may share the prefix. What follows it must be digits only, so "2" is kept and
  // something like "2-remove" is dropped.
  const prefix = `filter-${tile}-chip-`;
  return page.$$eval(
    `[data-testid^="${prefix}"]`,
    (els, p) =>
      els.map((e) => e.getAttribute('data-testid')!.slice(p.length)).filter((v) => /^\d+$/.test(v)),
    prefix,
  );
}

const inputValue = (page: Page, id: string) => byTestId(page, id).inputValue();

describe('filter drawer in the browser', { skip }, () => {
  const stack = scenarioStack();
  let token: string;
  // Runs after the before hook registered inside scenarioStack, so stack.url is already filled in
  // when the token is requested.
  before(async () => {
    token = await portalToken(stack);
  });

  it('filters, restores, re-sorts and resets the catalogue', async () => {
    const app = await openApp(stack, { width: 390, height: 844 });
    const { page } = app;
    await byTestId(page, 'sign-in-form').waitFor({ timeout: 60_000 });
    await byTestId(page, 'sign-in-email').fill(BROKER);
    await byTestId(page, 'sign-in-password').fill(PASSWORD);
    await tap(page, 'sign-in-submit');
    await byTestId(page, 'properties-list').waitFor();
    // The baseline for the whole test: the filtered total must be smaller than this one, and Reset
    // must bring it back.
    const unfiltered = await portalFilter(stack, token, [['sorting_by', 'created_at_desc']]);
    await waitForTotal(page, unfiltered.total);

    // prices in US dollars
    await tap(page, 'open-drawer');
    await tap(page, 'drawer-currency');
    await tap(page, 'currency-USD');
    // The sheet has to be gone first, or the click meant for the area beside the drawer could land
    // on it.
    await byTestId(page, 'selection-sheet').waitFor({ state: 'detached' });
    // a tap beside the navigation drawer closes it
    await page.mouse.click(380, 420);
    await byTestId(page, 'dashboard-drawer').waitFor({ state: 'detached' });

    await openFilter(page);
    // The label carries the currency, so its appearance shows that the choice made in the
    // navigation drawer reached the filter.
    await page.getByLabel('Min Price (USD)').waitFor();
    await settled(page);
    await app.screenshot('filter-drawer-en');

    // two cities
    await tap(page, 'filter-selectedCities-field');
    await byTestId(page, 'filter-selectedCities-option-1').waitFor();
    await settled(page);
    await app.screenshot('filter-dialog-en');
    await tap(page, 'filter-selectedCities-option-1');
    await tap(page, 'filter-selectedCities-option-2');
    await tap(page, 'filter-selectedCities-confirm');
    assert.deepEqual(await chips(page, 'selectedCities'), ['1', '2']);

    // their neighbourhoods load; one is chosen
    await byTestId(page, 'filter-selectedCities-cover').waitFor({ state: 'detached' });
    await tap(page, 'filter-selectedNeighborhoods-field');
    const firstDistrict = page.locator('[data-testid^="filter-selectedNeighborhoods-option-"]');
    await firstDistrict.first().waitFor();
    // The district is taken from whatever the portal lists first, so the test does not depend on
    // seeded ids: an option ending in "-7" gives "7". The same id is later used for the chips and
    // for the portal query.
    const districtId = (await firstDistrict.first().getAttribute('data-testid'))!.replace(
      'filter-selectedNeighborhoods-option-',
      '',
    );
    await firstDistrict.first().click();
    await tap(page, 'filter-selectedNeighborhoods-confirm');
    assert.deepEqual(await chips(page, 'selectedNeighborhoods'), [districtId]);

    // a price range in USD, a delivery month and a down payment
    await byTestId(page, 'filter-minPrice').fill('50000');
    await byTestId(page, 'filter-maxPrice').fill('2000000');
    await byTestId(page, 'filter-downPayment').fill('30');
    await tap(page, 'filter-deliveryDate');
    await tap(page, 'filter-deliveryDate-picker-year-2030');
    await tap(page, 'filter-deliveryDate-picker-month-12');
    await tap(page, 'filter-deliveryDate-picker-confirm');
    assert.equal(await byTestId(page, 'filter-deliveryDate-text').innerText(), '2030-12');

    // The query the drawer's choices should amount to, with only the sort order left open. The
    // keys, including the capital in Max_price and the indexed city and district fields, are what
    // the portal is asked with, so a change to the choices above must be repeated here.
    const form = (sort: string): [string, string][] => [
      ['sorting_by', sort],
      ['property_name', ''],
      ['city_id[0]', '1'],
      ['city_id[1]', '2'],
      ['district_id[0]', districtId],
      ['delivery_date', '2030-12'],
      ['min_price', '50000'],
      ['Max_price', '2000000'],
      ['max_down_payment', '30'],
      ['currency', 'USD'],
      ['area_unit', 'm²'],
    ];
    const expected = await portalFilter(stack, token, form('created_at_desc'));
    // Both bounds keep the later steps meaningful: a single result could not be reordered, and a
    // total equal to the unfiltered one would not show that the filter did anything.
    assert.ok(expected.total > 1 && expected.total < unfiltered.total, `${expected.total}`);

    await tap(page, 'filter-apply');
    await waitForTotal(page, expected.total);
    await waitForFirstCards(
      page,
      expected.properties.map((p) => p.id),
    );

    // reopened: every value is back
    await openFilter(page);
    // The fields are filled again after the drawer opens, so one restored value is awaited before
    // the others are read without waiting.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="filter-maxPrice"]') as HTMLInputElement | null)
          ?.value === '2000000',
    );
    assert.deepEqual(await chips(page, 'selectedCities'), ['1', '2']);
    assert.deepEqual(await chips(page, 'selectedNeighborhoods'), [districtId]);
    assert.equal(await inputValue(page, 'filter-minPrice'), '50000');
    assert.equal(await inputValue(page, 'filter-downPayment'), '30');
    assert.equal(await byTestId(page, 'filter-deliveryDate-text').innerText(), '2030-12');

    // edits closed away with the cross are not kept
    await byTestId(page, 'filter-maxPrice').fill('7');
    // Removing a city starts another load of neighbourhoods, so the cover must go before the cross
    // is pressed.
    await tap(page, 'filter-selectedCities-chip-2');
    await byTestId(page, 'filter-selectedCities-cover').waitFor({ state: 'detached' });
    await tap(page, 'filter-close');
    await openFilter(page);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="filter-maxPrice"]') as HTMLInputElement | null)
          ?.value === '2000000',
    );
    assert.deepEqual(await chips(page, 'selectedCities'), ['1', '2']);
    await tap(page, 'filter-close');
    await byTestId(page, 'filter-drawer').waitFor({ state: 'detached' });

    // sorting by price reorders the filtered result
    const byPrice = await portalFilter(stack, token, form('price_asc'));
    assert.equal(byPrice.total, expected.total);
    // If both orders began with the same page, the wait for the sorted cards could succeed before
    // any sorting had happened.
    assert.notDeepEqual(
      byPrice.properties.map((p) => p.id),
      expected.properties.map((p) => p.id),
    );
    await tap(page, 'sort-button');
    await tap(page, 'sort-price_asc');
    // The cards are awaited first because sorting leaves the total unchanged, so waiting for the
    // total alone would succeed at once.
    await waitForFirstCards(
      page,
      byPrice.properties.map((p) => p.id),
    );
    await waitForTotal(page, expected.total);

    // Reset: the unfiltered first page again (in the chosen order)
    await openFilter(page);
    // Reset applies itself and closes the drawer: no press on Apply follows, and the next
    // openFilter waits for the drawer to be gone.
    await tap(page, 'filter-reset');
    // Reset clears the filters but not the sort order, so the expected page is queried with
    // price_asc.
    const firstPage = await portalFilter(stack, token, [['sorting_by', 'price_asc']]);
    await waitForTotal(page, unfiltered.total);
    await waitForFirstCards(
      page,
      firstPage.properties.map((p) => p.id),
    );
    await openFilter(page);
    assert.deepEqual(await chips(page, 'selectedCities'), []);
    assert.equal(await inputValue(page, 'filter-maxPrice'), '');
    assert.equal(await byTestId(page, 'filter-deliveryDate-text').innerText(), '');
    assert.ok((await cardIds(page)).length > 0);
    await tap(page, 'filter-close');

    assertQuietConsole(app);
    await app.close();
  });

  it('looks right in Arabic: the drawer and an option dialog', async () => {
    // A new context has nothing stored, so the test signs in again and inherits no filter,
    // currency or language from the one before.
    const app = await openApp(stack, { width: 390, height: 844 });
    const { page } = app;
    await byTestId(page, 'sign-in-form').waitFor({ timeout: 60_000 });
    await byTestId(page, 'sign-in-email').fill(BROKER);
    await byTestId(page, 'sign-in-password').fill(PASSWORD);
    await tap(page, 'sign-in-submit');
    await byTestId(page, 'properties-list').waitFor();
    await setLanguage(page, 'ar');
    // The switch is done once the root element runs right to left; opening the drawer earlier
    // could catch it in the old layout.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    await openFilter(page);
    await page.getByText('تصفية').first().waitFor();
    await tap(page, 'filter-selectedRooms-field');
    await tap(page, 'filter-selectedRooms-option-1');
    await tap(page, 'filter-selectedRooms-option-2');
    await tap(page, 'filter-selectedRooms-confirm');
    // back to the top of the drawer, which the taps above scrolled
    await page.evaluate(() => {
      // Which element scrolls is left open, so the drawer and everything inside it are checked,
      // and only those that have moved are set back.
      for (const el of document.querySelectorAll(
        '[data-testid="filter-drawer"], [data-testid="filter-drawer"] *',
      ))
        if (el.scrollTop > 0) el.scrollTop = 0;
    });
    await settled(page);
    await app.screenshot('filter-drawer-ar');
    await tap(page, 'filter-selectedCities-field');
    await byTestId(page, 'filter-selectedCities-option-1').waitFor();
    await settled(page);
    await app.screenshot('filter-dialog-ar');
    // Cancel closes the dialog without choosing a city, which frees the drawer for the month
    // picker.
    await tap(page, 'filter-selectedCities-cancel');
    await tap(page, 'filter-deliveryDate');
    await byTestId(page, 'filter-deliveryDate-picker-confirm').waitFor();
    await settled(page);
    await app.screenshot('filter-month-picker-ar');
    await tap(page, 'filter-deliveryDate-picker-cancel');
    assertQuietConsole(app);
    await app.close();
  });
});
