import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  type Stack,
  browserSkipReason,
  byTestId,
  openApp,
  setLanguage,
  signInThroughForm,
  startStack,
} from './harness';

const skip = browserSkipReason();

const cards = (page: Page) => page.locator('[data-testid^="property-card-"]');

describe('what the user sees when the portal misbehaves', { skip }, () => {
  let stack: Stack;
  let app: AppPage | undefined;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });
  afterEach(async () => {
    await stack.clearFaults();
    await app?.close();
    app = undefined;
  });

  for (const lang of ['en', 'ar'] as const) {
    it(`a catalogue that cannot be read shows why and Retry brings the cards (${lang})`, async () => {
      app = await openApp(stack);
      const { page } = app;
      await setLanguage(page, lang);
      await stack.setFault({ path: '/getProperties', kind: 'not-json', times: 1 });
      await signInThroughForm(page);
      await byTestId(page, 'grid-failure').waitFor({ timeout: 20_000 });
      if (lang === 'en') {
        assert.equal(
          await byTestId(page, 'grid-failure-message').innerText(),
          "The portal's answer could not be read. Try again.",
        );
      }
      await app.screenshot(`failure-catalogue-${lang}`);
      await byTestId(page, 'grid-failure-retry').click();
      await cards(page).first().waitFor({ timeout: 20_000 });
    });

    it(`a revoked token signs out and the sign-in screen says so (${lang})`, async () => {
      app = await openApp(stack);
      const { page } = app;
      await setLanguage(page, lang);
      await signInThroughForm(page);
      await cards(page).first().waitFor({ timeout: 20_000 });
      await stack.setFault({ path: '/getProperty', kind: '401' });
      await cards(page).first().click();
      await byTestId(page, 'session-ended').waitFor({ timeout: 20_000 });
      if (lang === 'en') {
        assert.equal(
          await byTestId(page, 'session-ended').innerText(),
          'Your session has ended. Please sign in again.',
        );
      }
      assert.equal(await byTestId(page, 'sign-in-form').count(), 1);
      const token = await page.evaluate(() => Object.keys(localStorage).join(','));
      assert.doesNotMatch(token, /token/i);
      await app.screenshot(`failure-session-${lang}`);
    });
  }

  it('a favourite the portal fails to store flips back, and the favourites stay empty', async () => {
    app = await openApp(stack);
    const { page } = app;
    // an account without favourites
    await signInThroughForm(page, 'cancelling@kivano.test');
    const heart = page.locator('[data-testid^="favorite-"]').first();
    await heart.waitFor({ timeout: 20_000 });
    assert.equal(await heart.getAttribute('aria-selected'), 'false');
    await stack.setFault({ path: '/addToFavorite', kind: '500' });
    await heart.click();
    await page.getByText(/^Couldn't add to favorites/).waitFor({ timeout: 20_000 });
    assert.equal(await heart.getAttribute('aria-selected'), 'false');
    await stack.clearFaults();
    await byTestId(page, 'open-drawer').click();
    await byTestId(page, 'drawer-favorites').click();
    await page.getByText('No Properties').waitFor({ timeout: 20_000 });
    await app.screenshot('failure-favourite-en');
  });

  it('a project page that cannot be reached, in Arabic', async () => {
    app = await openApp(stack);
    const { page } = app;
    await setLanguage(page, 'ar');
    await signInThroughForm(page);
    await cards(page).first().waitFor({ timeout: 20_000 });
    await stack.setFault({ path: '/getProperty', kind: 'drop' });
    await cards(page).first().click();
    await byTestId(page, 'property-detail-failure').waitFor({ timeout: 20_000 });
    assert.equal(await byTestId(page, 'property-detail-failure-retry').count(), 1);
    await app.screenshot('failure-project-ar');
    await stack.clearFaults();
    await byTestId(page, 'property-detail-failure-retry').click();
    await byTestId(page, 'property-detail').waitFor({ timeout: 20_000 });
  });
});
