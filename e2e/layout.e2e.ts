/*
 * Drives the running app in a browser and measures what it renders: whether words fit their boxes,
 * whether menu icons keep clear of their titles, and which element draws the focus outline. The
 * text tests sign in, switch to Arabic and wait for the page to settle before they measure, since
 * a box read during a change of direction or a growing menu has the wrong size. Every test opens
 * its own app against the one scenario stack and closes it at the end. A reason from
 * browserSkipReason skips the whole suite.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertQuietConsole,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();

/** Texts among the matched elements whose words run past their own box (cut or ellipsized). */
const cutTexts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent ?? ''),
  );

/**
 * Setting the language is not taken as proof that the layout has flipped: the wait on the root's
 * dir attribute is, and only then is the page left to settle. The app root must already be on the
 * page or will have to appear within the wait.
 */
async function toArabic(page: Page): Promise<void> {
  await setLanguage(page, 'ar');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
  );
  await settled(page);
}

describe('texts that fit on a phone in the browser', { skip }, () => {
  const stack = scenarioStack();

  for (const width of [390, 360]) {
    it(`Arabic at ${width} px: the bottom bar's labels and the sort menu's entries are whole`, async () => {
      const app = await openApp(stack, { width, height: 800 });
      const { page } = app;
      await signInThroughForm(page);
      await toArabic(page);
      await byTestId(page, 'nav-item-3-label').waitFor();
      // cutTexts also gives an empty list when its selector matches nothing, so the wait for a
      // label above makes sure there is something to measure. One pixel of excess is tolerated: a
      // scroll width of 101 in a client width of 100 passes, 102 is reported.
      assert.deepEqual(
        await cutTexts(page, '[data-testid^="nav-item-"][data-testid$="-label"]'),
        [],
      );

      await byTestId(page, 'sort-button').click();
      await byTestId(page, 'sort-created_at_desc').waitFor();
      await settled(page);
      // the menu grows out of its button: measure once it has its full size
      await atRest(byTestId(page, 'sort-price_desc'));
      assert.deepEqual(await cutTexts(page, '[data-testid^="sort-"][data-testid$="-title"]'), []);
      // in Arabic each entry starts at the right: its icon there, clear of its words
      const entry = byTestId(page, 'sort-created_at_desc');
      const icon = (await entry.locator('svg, [aria-hidden="true"]').first().boundingBox())!;
      const title = (await byTestId(page, 'sort-created_at_desc-title').boundingBox())!;
      // Box coordinates count from the left edge in Arabic too. A title at x 200 and 120 wide ends
      // at 320, so the icon must start at 320 or further right.
      assert.ok(icon.x >= title.x + title.width, `icon ${JSON.stringify(icon)} overlaps its words`);
      assertQuietConsole(app);
      await app.close();
    });
  }

  it('English entries of a directory sort menu stay clear of their icons in Arabic', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    await toArabic(page);
    await byTestId(page, 'nav-item-1').click();
    await byTestId(page, 'developer-company-list-sort').click();
    await byTestId(page, 'developer-company-list-sort-asc').waitFor();
    await settled(page);
    await atRest(byTestId(page, 'developer-company-list-sort-desc'));
    const entry = byTestId(page, 'developer-company-list-sort-asc');
    const icon = (await entry.locator('[aria-hidden="true"]').first().boundingBox())!;
    const title = (await byTestId(page, 'developer-company-list-sort-asc-title').boundingBox())!;
    assert.ok(icon.x >= title.x + title.width, `icon ${JSON.stringify(icon)} overlaps its words`);
    assert.deepEqual(await cutTexts(page, '[data-testid$="-sort-asc-title"]'), []);
    await app.close();
  });

  it('a focused field shows its own rounded outline, not a square ring inside it', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await byTestId(page, 'sign-in-email').waitFor({ timeout: 30_000 });
    await byTestId(page, 'sign-in-email').focus();
    // The styles are computed inside the page, where getComputedStyle exists, and come back as
    // plain strings. Focus has to be set before this, as both outlines are read in the focused
    // state.
    const look = await byTestId(page, 'sign-in-email').evaluate((input) => {
      const box = input.parentElement!;
      const i = getComputedStyle(input);
      const b = getComputedStyle(box);
      return {
        inputRing: i.outlineStyle,
        boxRing: `${b.outlineStyle} ${b.outlineColor}`,
        boxRadius: b.borderTopLeftRadius,
      };
    });
    assert.equal(look.inputRing, 'none');
    assert.equal(look.boxRing, 'solid rgb(17, 103, 193)');
    assert.notEqual(look.boxRadius, '0px');
    await app.close();
  });
});
