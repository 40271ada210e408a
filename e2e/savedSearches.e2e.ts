/*
 * Checks saved searches end to end in a browser: filter the catalogue, save the query, then see
 * what later checks of it report. The first test is one long chain in which each step needs the
 * state left by those before it: the saved search, the project added on the portal, the reload
 * that finds it, and the visit that clears its badge. The second saves a search that matches
 * nothing. Each test opens and closes its own app, but both run against one stack, so data and
 * faults set there outlast a single test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './catalogueSteps';
import {
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';

const skip = browserSkipReason();

/**
 * Takes the first match, because a Playwright click on a locator that matches several elements is
 * an error.
 */
const tap = (page: Page, id: string) => byTestId(page, id).first().click();
// what the text reads, without the marks that keep figures in their order
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const textOf = async (page: Page, id: string) =>
  plain(await byTestId(page, id).first().innerText());

/**
 * Returns the ids in document order, which the check on the new launch's place relies on. It reads
 * the page at once without waiting, so callers settle the page or await a card first.
 */
const cardIds = (page: Page) =>
  page.$$eval('[data-testid^="property-card-"]', (els) =>
    els.map((e) => Number(e.getAttribute('data-testid')!.replace('property-card-', ''))),
  );

async function openFilter(page: Page) {
  // A drawer still sliding out from an earlier use must be gone first, or the waits below could be
  // met by the old one.
  await byTestId(page, 'filter-drawer').waitFor({ state: 'detached' });
  await tap(page, 'open-filter');
  await byTestId(page, 'filter-apply').waitFor();
  await settled(page);
}

async function openSavedSearches(page: Page) {
  await tap(page, 'open-drawer');
  await tap(page, 'drawer-saved-searches');
  await byTestId(page, 'saved-searches-screen').waitFor();
}

describe('saved searches in the browser', { skip }, () => {
  const stack = scenarioStack();

  it('saves a search, finds a new launch after a restart, marks it New; chips and field checks', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signIn(page);

    // Dubai, at most 2,000,000 AED
    await openFilter(page);
    await tap(page, 'filter-selectedCities-field');
    await tap(page, 'filter-selectedCities-option-1');
    await tap(page, 'filter-selectedCities-confirm');
    // The picker's cover lies over the form until it has closed, so the price field is filled only
    // after that.
    await byTestId(page, 'filter-selectedCities-cover').waitFor({ state: 'detached' });
    await byTestId(page, 'filter-maxPrice').fill('2,000,000');
    await tap(page, 'filter-apply');
    await byTestId(page, 'filter-drawer').waitFor({ state: 'detached' });
    await byTestId(page, 'active-chip-maxPrice').waitFor();
    assert.match(await textOf(page, 'active-chip-cityIds'), /City: Dubai/);
    // The .* leaves room for whatever the chip puts between the label and the figure.
    assert.match(await textOf(page, 'active-chip-maxPrice'), /Max Price \(AED\): .*2,000,000/);
    assert.equal(
      await textOf(page, 'counts-scope'),
      'Counts of the whole catalogue, not of the filtered list',
    );
    await settled(page);
    assert.ok((await cardIds(page)).length > 0);

    await tap(page, 'save-search');
    await byTestId(page, 'save-search-name').fill('Dubai under 2M');
    await settled(page);
    await app.screenshot('save-search-dialog-en');
    await tap(page, 'save-search-confirm');
    await byTestId(page, 'save-search-dialog').waitFor({ state: 'detached' });
    await settled(page);

    // a new launch that matches, added on the portal
    const res = await stack.admin('POST', '/properties', {
      title: 'Harbour Point Launch',
      cityId: 1,
      lowPrice: 1_250_000,
    });
    // The launch meets both saved criteria: it has city id 1, the option ticked in the filter, and
    // its 1,250,000 is below the 2,000,000 limit.
    assert.equal(res.status, 201);
    // The id is kept to find this project's New mark and to check that it heads the list.
    const added = ((await res.json()) as { property: { id: number } }).property.id;

    // reopened: the check at start finds it
    await page.reload();
    await byTestId(page, 'properties-list').waitFor({ timeout: 30_000 });
    await tap(page, 'open-drawer');
    await byTestId(page, 'drawer-saved-searches-badge').waitFor();
    // Exactly one project was added since the search was saved, so the badge must read 1.
    assert.equal(await textOf(page, 'drawer-saved-searches-badge'), '1');
    await settled(page);
    await app.screenshot('saved-searches-drawer-badge-en');
    await tap(page, 'drawer-saved-searches');
    await byTestId(page, 'saved-searches-screen').waitFor();
    const row = page.locator('[data-testid^="saved-search-open-"]').first();
    await row.waitFor();
    assert.match(plain(await row.innerText()), /Dubai under 2M/);
    // The total depends on the seeded catalogue and is left open; only the count of new projects
    // is fixed.
    assert.match(plain(await row.innerText()), /\d+ matching projects · 1 new/);
    await settled(page);
    await app.screenshot('saved-searches-en');

    // opened: the new launch first, marked New
    await row.click();
    // The mark shows that the saved search's results are in, so the ids read next aren't those of
    // the earlier list.
    await byTestId(page, `new-mark-${added}`).waitFor();
    assert.equal((await cardIds(page))[0], added);
    await settled(page);
    await app.screenshot('saved-search-opened-en');

    // seen now: no badge any more
    await tap(page, 'open-drawer');
    // count() doesn't wait: before the drawer is drawn it would give 0 and the check would pass
    // for nothing. The entry that carries the badge is therefore awaited first.
    await byTestId(page, 'drawer-saved-searches').waitFor();
    assert.equal(await byTestId(page, 'drawer-saved-searches-badge').count(), 0);
    // A press beside the drawer closes it, which the next wait confirms.
    await page.mouse.click(380, 420);
    await byTestId(page, 'dashboard-drawer').waitFor({ state: 'detached' });

    // a chip's × drops its criterion and runs the query again: more projects match
    const total = async () => Number((await textOf(page, 'properties-total')).replace(/\D/g, ''));
    // Read before the chip goes, as the figure to beat. Everything but digits is stripped, so a
    // text such as "1,204 projects" counts as 1204.
    const underTwoMillion = await total();
    await page.getByRole('button', { name: /^Remove Max Price/ }).click();
    await byTestId(page, 'active-chip-maxPrice').waitFor({ state: 'detached' });
    await settled(page);
    assert.match(await textOf(page, 'active-chip-cityIds'), /Dubai/);
    // Strictly more, so the catalogue must hold Dubai projects priced above the limit for this
    // step to pass.
    assert.ok((await total()) > underTwoMillion);

    // a price that is no number is said on its field and nothing is sent
    await openFilter(page);
    // Watching starts before the bad value is entered. The listener stays on the page, and later
    // steps do query again, so the flag is only meaningful up to its assertion below.
    let filterAsked = false;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/filter') filterAsked = true;
    });
    await byTestId(page, 'filter-minPrice').fill('abc');
    await tap(page, 'filter-apply');
    await byTestId(page, 'filter-minPrice-message').waitFor();
    assert.equal(await textOf(page, 'filter-minPrice-message'), 'Numbers only, like 1,500,000');
    await byTestId(page, 'filter-minPrice').scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot('filter-field-message-en');
    // Checked only after the message has shown and the page has settled, which gives a wrongly
    // sent request time to appear.
    assert.equal(filterAsked, false);
    await tap(page, 'filter-close');
    await byTestId(page, 'filter-drawer').waitFor({ state: 'detached' });

    // in Arabic
    await setLanguage(page, 'ar');
    await byTestId(page, 'active-chip-cityIds').waitFor();
    // Accepts the word for city with or without its article.
    assert.match(await textOf(page, 'active-chip-cityIds'), /المدينة|مدينة/);
    await settled(page);
    await app.screenshot('saved-search-chips-ar');
    await openSavedSearches(page);
    await settled(page);
    await app.screenshot('saved-searches-ar');

    // the portal unreachable: the check says so on the row and marks nothing
    await stack.setFault({ path: '/filter', kind: 'drop' });
    await tap(page, 'saved-searches-check');
    const failure = page.locator('[data-testid^="saved-search-failure-"]').first();
    await failure.waitFor();
    await settled(page);
    await app.screenshot('saved-searches-unreachable-ar');
    // The stack drops the filter request, so the row must show the failure text in the current
    // language, Arabic.
    assert.match(await failure.innerText(), /تعذّر التحقق من المشاريع الجديدة/);
    // what the last check found stays
    assert.match(
      plain(await page.locator('[data-testid^="saved-search-status-"]').first().innerText()),
      /\d+ مشاريع مطابقة · لا جديد/,
    );
    // The fault belongs to the stack, which the next test shares; left in place, it would break
    // that test's filter as well.
    await stack.clearFaults();
    assertQuietConsole(app);
    await app.close();
  });

  it('a search that no longer matches anything says so and stays', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signIn(page);
    await openFilter(page);
    await byTestId(page, 'filter-propertyName').fill('Solitary Reef');
    await tap(page, 'filter-apply');
    await byTestId(page, 'filter-drawer').waitFor({ state: 'detached' });
    // The chip shows that the name criterion is in force, so the dialog saves this query and not
    // the unfiltered catalogue.
    await byTestId(page, 'active-chip-propertyName').waitFor();
    await tap(page, 'save-search');
    await byTestId(page, 'save-search-name').fill('Reef');
    await tap(page, 'save-search-confirm');
    await byTestId(page, 'save-search-dialog').waitFor({ state: 'detached' });
    await openSavedSearches(page);
    const status = page.locator('[data-testid^="saved-search-status-"]').first();
    await status.waitFor();
    // Zero matches gets its own sentence in place of the usual count, and the row is still listed.
    assert.equal(await status.innerText(), 'No projects match this search any more');
    assertQuietConsole(app);
    await app.close();
  });
});
