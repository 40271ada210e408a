/*
 * Opens the browser build at twice the default font size and walks its main screens in English and
 * Arabic. Each test gets its own signed-in app from `openSignedIn`, moves to a screen by test ids,
 * waits until that screen is up and settled, and then takes a screenshot. A test fails when an
 * awaited element never appears or when the page reported an error. Cut-off text is printed to the
 * console for a reader and does not decide the result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserSkipReason,
  byTestId,
  openApp,
  pressDetailAction,
  scenarioStack,
  setLanguage,
  settled,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();
// The largest system text size phones offer is about twice the default.
const LARGEST_FONT_SCALE = 2;

/** Test ids of visible text elements that overflow their own box sideways (cut off). */
const clippedTexts = (page: Page) =>
  page.$$eval('[data-testid]', (els) =>
    els
      .filter((e) => {
        // Only an element that hides its overflow can cut text off, so `visible` ones are skipped,
        // as are those with no width. The extra pixel absorbs the rounding of both widths: in a
        // box 100 wide, content of 101 passes and 102 is reported.
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return r.width > 0 && s.overflow !== 'visible' && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => e.getAttribute('data-testid') ?? ''),
  );

describe('largest font scale in the browser', { skip }, () => {
  const stack = scenarioStack();

  async function openSignedIn(language: 'en' | 'ar') {
    const app = await openApp(stack, { fontScale: LARGEST_FONT_SCALE });
    await signInThroughForm(app.page);
    // The language changes after the sign-in, and the wait for `rtl` keeps the screenshots from
    // catching the old left-to-right layout.
    if (language === 'ar') {
      await setLanguage(app.page, 'ar');
      await app.page.waitForFunction(
        () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
      );
    }
    // Card ids end in the project's number, so the prefix match takes whichever card comes first.
    await app.page.locator('[data-testid^="property-card-"]').first().waitFor();
    await settled(app.page);
    return app;
  }

  for (const language of ['en', 'ar'] as const) {
    it(`catalogue and filter drawer stay readable (${language})`, async () => {
      const app = await openSignedIn(language);
      const { page } = app;
      await app.screenshot(`a11y-catalogue-${language}`);
      console.log(`catalogue (${language}) clipped:`, await clippedTexts(page));

      await byTestId(page, 'open-filter').click();
      await byTestId(page, 'filter-selectedCities-field').waitFor();
      await settled(page);
      await app.screenshot(`a11y-filter-drawer-${language}`);
      console.log(`filter drawer (${language}) clipped:`, await clippedTexts(page));

      assert.deepEqual(app.pageErrors, []);
      await app.close();
    });

    it(`project page stays readable (${language})`, async () => {
      const app = await openSignedIn(language);
      const { page } = app;
      await page.locator('[data-testid^="property-card-"]').first().click();
      await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
      await settled(page);
      await app.screenshot(`a11y-project-${language}-header`);
      console.log(`project header (${language}) clipped:`, await clippedTexts(page));
      // information, available units, payment plan, sales office
      for (const tab of [0, 4, 5, 7]) {
        // The number in the test id is the tab's position, and the matching view must appear
        // before anything is scrolled or captured.
        await byTestId(page, `tab-${tab}`).click();
        await byTestId(page, `tab-view-${tab}`).waitFor();
        // the header fills the screen at this size: bring the tab's content up
        await byTestId(page, 'property-tab-bar').evaluate((e) => e.scrollIntoView());
        await settled(page);
        await app.screenshot(`a11y-project-${language}-tab-${tab}`);
      }
      assert.deepEqual(app.pageErrors, []);
      await app.close();
    });

    it(`rating dialog and my ratings stay readable (${language})`, async () => {
      const app = await openSignedIn(language);
      const { page } = app;
      await page.locator('[data-testid^="property-card-"]').first().click();
      await pressDetailAction(page, 'action-rate', 'rate-modal-stars');
      await settled(page);
      await app.screenshot(`a11y-rate-dialog-${language}`);
      // The dialog lies over the project page, and a Playwright click waits for its target to be
      // uncovered, so the dialog closes before the back button is pressed.
      await byTestId(page, 'rate-modal-close').click();
      await byTestId(page, 'detail-back').click();
      await byTestId(page, 'open-drawer').click();
      await byTestId(page, 'drawer-my-rates').click();
      await byTestId(page, 'my-rates-list').waitFor();
      await settled(page);
      await app.screenshot(`a11y-my-rates-${language}`);
      assert.deepEqual(app.pageErrors, []);
      await app.close();
    });

    it(`developer directory stays readable (${language})`, async () => {
      const app = await openSignedIn(language);
      const { page } = app;
      await byTestId(page, 'nav-item-1').click();
      // The front of these ids differs for each company, so the match is on their ending.
      await page.locator('[data-testid$="-view-profile"]').first().waitFor();
      await settled(page);
      await app.screenshot(`a11y-developers-${language}`);
      await page.locator('[data-testid$="-view-profile"]').first().click();
      await byTestId(page, 'company-main-card').waitFor();
      await settled(page);
      await app.screenshot(`a11y-developer-page-${language}`);
      assert.deepEqual(app.pageErrors, []);
      await app.close();
    });
  }
});
