import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import {
  type AppPage,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  settled,
} from './harness';
import { signIn } from './catalogueSteps';

const skip = browserSkipReason();

const isFilter = (r: Request) => new URL(r.url()).pathname === '/api/filter';
const nameOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('property_name');

/** The titles of the cards the grid shows. */
const cardTitles = (page: Page) =>
  page
    .locator('[data-testid^="property-card-"]')
    // the card's button is named by what it shows, its title first
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));

describe('catalogue search on a slow portal', { skip }, () => {
  const stack = scenarioStack();
  let app: AppPage;
  let page: Page;

  before(async () => {
    app = await openApp(stack);
    page = app.page;
    await signIn(page);
    await byTestId(page, 'properties-total').waitFor({ timeout: 20_000 });
  });

  it('the list matches the field, not an earlier answer that arrives last', async () => {
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (isFilter(r)) sent.push(r);
    });
    // The first search is answered late, after the one typed on from it.
    await stack.setFault({ path: '/filter', kind: 'slow', delayMs: 4000, times: 1 });
    const field = byTestId(page, 'search-field');
    await field.click();

    const early = page.waitForRequest((r) => isFilter(r) && nameOf(r) === 'Suns');
    await page.keyboard.type('Suns', { delay: 40 });
    const earlyRequest = await early;
    const earlyAnswer = earlyRequest.response();

    const final = page.waitForResponse(
      (r: Response) => isFilter(r.request()) && nameOf(r.request()) === 'Sunset V',
    );
    await page.keyboard.type('et V', { delay: 40 });
    const answer = await final;
    const { total } = (await answer.json()) as { total: number };
    assert.ok(total > 0, 'the portal has a project for the text');

    // The late answer to "Suns" arrives now and must change nothing.
    const late = await earlyAnswer;
    assert.ok(late, 'the earlier search was answered');
    await late.finished();
    await settled(page);

    assert.equal(await field.inputValue(), 'Sunset V');
    assert.equal(await byTestId(page, 'properties-total').textContent(), `(${total})`);
    const titles = await cardTitles(page);
    assert.ok(titles.length > 0, 'cards are shown');
    assert.ok(
      titles.every((t) => /sunset v/i.test(t)),
      `every card matches the field: ${titles.join(' | ')}`,
    );
    // One query for each pause in typing, none for the keys between.
    assert.deepEqual(sent.map(nameOf), ['Suns', 'Sunset V']);
    await app.screenshot('search-slow-portal-en');
  });
});
