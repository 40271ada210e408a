/*
 * The first moment on the catalogue: a broker who acts as soon as the first card shows (types a
 * name, taps Sort) gets exactly what they did, whether the catalogue came after the sign-in form
 * or from a stored sign-in with no input at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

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

const firstCard = (page: Page) => page.locator('[data-testid^="property-card-"]').first();
const form = (r: Request) => new URLSearchParams(r.postData() ?? '');
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/${path}`;

const STARTS: [string, (app: AppPage) => Promise<void>][] = [
  ['right after signing in', (app) => signIn(app.page)],
  [
    'right after a reload with a stored sign-in',
    async (app) => {
      await signIn(app.page);
      await settled(app.page);
      await app.page.reload();
      await firstCard(app.page).waitFor({ timeout: 30_000 });
    },
  ],
];

describe('the first moment on the catalogue', { skip }, () => {
  const stack = scenarioStack();

  for (const [when, start] of STARTS) {
    it(`a name typed ${when} stays as typed and is what is searched`, async () => {
      const app = await openApp(stack);
      const { page } = app;
      const searches: string[] = [];
      page.on('request', (r) => {
        if (isApi('filter')(r)) searches.push(form(r).get('property_name') ?? '');
      });
      await start(app);
      // no pause for the screen to calm down: the user is quicker than that
      const field = byTestId(page, 'search-field');
      await field.click();
      await page.keyboard.type('Lagoon V', { delay: 30 });
      await settled(page);
      assert.equal(await field.inputValue(), 'Lagoon V');
      assert.equal(searches.at(-1), 'Lagoon V', `searched for ${searches.join(' | ')}`);
      const titles = await page
        .locator('[data-testid^="property-card-"]')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      assert.ok(titles.length > 0, 'the search found the project');
      assert.ok(
        titles.every((t) => /lagoon v/i.test(t)),
        `every card matches: ${titles.join(' | ')}`,
      );
      await app.close();
    });

    it(`Sort tapped ${when} opens its menu, and a choice sorts the list`, async () => {
      const app = await openApp(stack);
      const { page } = app;
      await start(app);
      await byTestId(page, 'sort-button').click();
      await byTestId(page, 'sort-name_desc').waitFor({ timeout: 5_000 });
      const sorted = page.waitForRequest(
        (r) => isApi('getProperties')(r) && form(r).get('sorting_by') !== null,
      );
      await byTestId(page, 'sort-name_desc').click();
      assert.equal(form(await sorted).get('sorting_by'), 'name_desc');
      await settled(page);
      assert.equal(await byTestId(page, 'sort-name_desc').count(), 0, 'the menu closed');
      // the button still answers
      await byTestId(page, 'sort-button').click();
      await byTestId(page, 'sort-name_asc').waitFor({ timeout: 5_000 });
      await page.keyboard.press('Escape');
      await byTestId(page, 'sort-name_asc').waitFor({ state: 'detached' });
      await app.close();
    });
  }
});
