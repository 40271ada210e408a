/*
 * Puts the catalogue, project page, rating dialog and developer directory under portal faults and
 * checks that each reports the trouble while the rest of the app stays usable. Each test plants
 * its fault just before the request it should hit, waits for the message, then uses something
 * nearby, such as a drawer, Back or another tab. A quiet console closes every test. Faults live in
 * the one shared portal, so afterEach clears them before closing the page.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  pressDetailAction,
  requestEnds,
  scenarioStack,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();

const cards = (page: Page) => page.locator('[data-testid^="property-card-"]');
/**
 * The test id may sit on the input itself or on an element around it; the selector accepts both,
 * and fill needs the input.
 */
const searchField = (page: Page) =>
  page.locator('input[data-testid="search-field"], [data-testid="search-field"] input').first();

describe('screens under a misbehaving portal', { skip }, () => {
  const stack = scenarioStack();
  let app: AppPage | undefined;
  afterEach(async () => {
    await stack.clearFaults();
    await app?.close();
    app = undefined;
  });

  it('a refused catalogue says the portal had a problem, and the next search recovers', async () => {
    await stack.setFault({ path: '/getProperties', kind: '500' });
    app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    await page.getByText('The portal had a problem. Try again.').waitFor({ timeout: 20_000 });
    // These counts do not wait, so they come after the message has appeared. A refused load must
    // not pass for an empty result, hence the check on the text for no properties.
    assert.equal(await byTestId(page, 'grid-failure-retry').count(), 1);
    assert.equal(await page.getByText('No Properties To Show').count(), 0);
    assert.equal(await cards(page).count(), 0);
    // the frame around it still works
    await byTestId(page, 'open-drawer').click();
    await byTestId(page, 'dashboard-drawer').waitFor();
    await page.keyboard.press('Escape');

    await stack.clearFaults();
    // The fault is lifted first, and typing alone starts the new load, so recovery does not depend
    // on the Retry button. Emptying the field then brings back the unfiltered list.
    await searchField(page).fill('Towe');
    await cards(page).first().waitFor({ timeout: 20_000 });
    await searchField(page).fill('');
    await cards(page).first().waitFor({ timeout: 20_000 });
    // Refused answers make the browser log "Failed to load resource"; the helper lets those lines
    // through and fails on other error lines and on page errors.
    assertQuietConsole(app);
  });

  it('a slow catalogue shows "Loading..." and then its cards', async () => {
    // The delay leaves a window of 2.5 seconds in which sign-in has finished but the cards have
    // not come, and the single read of "Loading..." below has to fall inside it.
    await stack.setFault({ path: '/getProperties', kind: 'slow', delayMs: 2500, times: 1 });
    app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    assert.equal(await byTestId(page, 'grid-empty').innerText(), 'Loading...');
    await cards(page).first().waitFor({ timeout: 20_000 });
    assertQuietConsole(app);
  });

  it('a project whose answer is cut off says so and its Back returns to the grid', async () => {
    app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    await cards(page).first().waitFor();
    // Kept so that the grid can be compared after Back: the same first card shows that the list
    // was not lost or reordered.
    const first = await cards(page).first().getAttribute('data-testid');
    await stack.setFault({ path: '/getProperty', kind: 'drop' });
    const dropped = requestEnds(page, '/api/getProperty');
    await cards(page).first().click();
    // the portal hangs up; the page says why, with a way back
    await dropped;
    await byTestId(page, 'property-detail-failure').waitFor();
    assert.equal(
      await byTestId(page, 'property-detail-failure-message').innerText(),
      "Can't reach Kivano Portal. Check your connection.",
    );
    assert.equal(await byTestId(page, 'detail-header').count(), 0);
    await byTestId(page, 'property-detail-failure-back').click();
    await byTestId(page, 'properties-list').waitFor();
    // the grid kept what it had
    assert.equal(await cards(page).first().getAttribute('data-testid'), first);
    assertQuietConsole(app);
  });

  it('a rating the portal refuses says why in the dialog and keeps the star button', async () => {
    app = await openApp(stack);
    const { page } = app;
    // an account without ratings, so every project shows the star button
    await signInThroughForm(page, 'cancelling@kivano.test');
    await cards(page).first().click();
    await byTestId(page, 'action-rate').waitFor({ timeout: 20_000 });
    await stack.setFault({ path: '/rateProperty', kind: '422' });
    // A locator is looked up only when used, so it can be made before the dialog exists.
    const stars = byTestId(page, 'rate-modal-stars');
    await pressDetailAction(page, 'action-rate', 'rate-modal-stars');
    const box = (await stars.boundingBox())!;
    // The stars are hit by position: in a row starting at x 100 and 200 wide, the click lands at x
    // 280, near the right end.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // Registered after a star is chosen and before submit, so it catches the rating request
    // itself.
    const refused = requestEnds(page, '/api/rateProperty');
    await byTestId(page, 'rate-modal-submit').click();
    await refused;
    // the portal's own words for the refusal; the stars stay for another try
    await byTestId(page, 'rate-modal-failure').waitFor();
    assert.equal(
      await byTestId(page, 'rate-modal-failure').innerText(),
      'The given data was invalid.',
    );
    await byTestId(page, 'rate-modal-close').click();
    // The button still being there shows that the refused rating was not taken as given.
    assert.equal(await byTestId(page, 'action-rate').count(), 1);
    assertQuietConsole(app);
  });

  // Two kinds of unusable body share one message, because the user can do the same about both; a
  // 503 is reported as the portal's own problem.
  for (const kind of ['not-json', 'wrong-shape', '503'] as const) {
    it(`a developer directory answering "${kind}" says why, with Retry`, async () => {
      app = await openApp(stack);
      const { page } = app;
      await signInThroughForm(page);
      await stack.setFault({ path: '/getDeveloperCompanies', kind });
      await byTestId(page, 'nav-item-1').click();
      await byTestId(page, 'developer-company-list-failure').waitFor({ timeout: 20_000 });
      assert.equal(
        await byTestId(page, 'developer-company-list-failure-message').innerText(),
        kind === '503'
          ? 'The portal had a problem. Try again.'
          : "The portal's answer could not be read. Try again.",
      );
      // Neither a lasting loading sign nor any company row may stand beside the failure. The
      // second selector matches the end of the test id, so it needs no company ids.
      assert.equal(await byTestId(page, 'developer-company-list-loading').count(), 0);
      assert.equal(await page.locator('[data-testid$="-view-profile"]').count(), 0);
      // the other tabs still work
      await byTestId(page, 'nav-item-0').click();
      await cards(page).first().waitFor();
      assertQuietConsole(app);
    });
  }
});
