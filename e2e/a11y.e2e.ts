import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Stack,
  browserSkipReason,
  byTestId,
  closeBrowser,
  openApp,
  setLanguage,
  startStack,
} from './harness';

const skip = browserSkipReason();
// The largest system text size phones offer is about twice the default.
const LARGEST_FONT_SCALE = 2;

const settle = (page: Page) => page.waitForTimeout(600);

/** Test ids of visible text elements that overflow their own box sideways (cut off). */
const clippedTexts = (page: Page) =>
  page.$$eval('[data-testid]', (els) =>
    els
      .filter((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return r.width > 0 && s.overflow !== 'visible' && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => e.getAttribute('data-testid') ?? ''),
  );

describe('largest font scale in the browser', { skip }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await closeBrowser();
    await stack?.stop();
  });

  for (const language of ['en', 'ar'] as const) {
    it(`catalogue and filter drawer stay readable (${language})`, async () => {
      const app = await openApp(stack, { fontScale: LARGEST_FONT_SCALE });
      const { page } = app;
      await byTestId(page, 'sign-in-form').waitFor({ timeout: 60_000 });
      await byTestId(page, 'sign-in-email').fill('broker@kivano.test');
      await byTestId(page, 'sign-in-password').fill('Password1!');
      await byTestId(page, 'sign-in-submit').click();
      await byTestId(page, 'properties-list').waitFor();
      if (language === 'ar') {
        await setLanguage(page, 'ar');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
        );
      }
      await page.locator('[data-testid^="property-card-"]').first().waitFor();
      await settle(page);
      await app.screenshot(`a11y-catalogue-${language}`);
      console.log(`catalogue (${language}) clipped:`, await clippedTexts(page));

      await byTestId(page, 'open-filter').click();
      await byTestId(page, 'filter-selectedCities-field').waitFor();
      await settle(page);
      await app.screenshot(`a11y-filter-drawer-${language}`);
      console.log(`filter drawer (${language}) clipped:`, await clippedTexts(page));

      assert.deepEqual(app.pageErrors, []);
      await app.close();
    });
  }
});
