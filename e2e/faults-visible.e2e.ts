/*
 * Checks what a signed-in user reads and can press when the portal's answer is unreadable, refused
 * or cut off, or when a screen's code cannot be fetched. Most tests plant a fault through the
 * shared stack, act on the page, wait for the failure element, then lift the fault and follow the
 * recovery. The first three scenarios run in English and in Arabic. Where storage matters, the
 * portal is asked directly, so the screen is not its own witness.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  type Stack,
  browserSkipReason,
  byTestId,
  openApp,
  requestEnds,
  scenarioStack,
  setLanguage,
  settled,
  signInThroughForm,
} from './harness';

/**
 * Worked out when the module loads: false runs the suite, a string skips it with that reason, and
 * in CI a missing chromium throws here.
 */
const skip = browserSkipReason();
/**
 * Has the same source and default as the harness's sign-in helper, so the direct calls and the
 * form use one password.
 */
const PASSWORD = process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!';

const cards = (page: Page) => page.locator('[data-testid^="property-card-"]');

/** The ids of the account's favourites, read from the portal itself. */
async function portalFavourites(stack: Stack, email: string): Promise<number[]> {
  // Signs in afresh for each call, which keeps the check independent of the page's session and of
  // any token the app holds.
  const login = await fetch(`${stack.url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: PASSWORD }).toString(),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await fetch(`${stack.url}/api/getFavorites`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { properties } = (await answer.json()) as { properties: { property_id: number }[] };
  return properties.map((f) => f.property_id);
}

describe('what the user sees when the portal misbehaves', { skip }, () => {
  // Still an empty object at this point; a before hook fills it in, so its url and methods may be
  // used only inside tests and hooks.
  const stack = scenarioStack();
  let app: AppPage | undefined;
  // One portal serves the whole suite, so a fault left behind would reach the next test. Resetting
  // app keeps a test that fails before openApp returns from closing the previous page again.
  afterEach(async () => {
    await stack.clearFaults();
    await app?.close();
    app = undefined;
  });

  for (const lang of ['en', 'ar'] as const) {
    it(`a catalogue that cannot be read shows why, and Retry brings the cards once it can (${lang})`, async () => {
      app = await openApp(stack);
      const { page } = app;
      await setLanguage(page, lang);
      // Planted before signing in, because the catalogue is requested as soon as the sign-in
      // succeeds.
      await stack.setFault({ path: '/getProperties', kind: 'not-json' });
      await signInThroughForm(page);
      await byTestId(page, 'grid-failure').waitFor();
      if (lang === 'en') {
        assert.equal(
          await byTestId(page, 'grid-failure-message').innerText(),
          "The portal's answer could not be read. Try again.",
        );
      }
      assert.equal(await cards(page).count(), 0);
      // The fault must be gone before Retry is pressed, or the reload would meet the same
      // unreadable answer.
      await stack.clearFaults();
      const reloaded = requestEnds(page, '/api/getProperties');
      await byTestId(page, 'grid-failure-retry').click();
      await reloaded;
      await cards(page).first().waitFor();
      assert.equal(await byTestId(page, 'grid-failure').count(), 0);
    });

    it(`a revoked token ends the session: the sign-in screen says so, the token is gone (${lang})`, async () => {
      app = await openApp(stack);
      const { page } = app;
      await setLanguage(page, lang);
      await signInThroughForm(page);
      await cards(page).first().waitFor();
      await stack.setFault({ path: '/getProperty', kind: '401' });
      await cards(page).first().click();
      await byTestId(page, 'session-ended').waitFor();
      // The checks below read the page once without waiting, so the app has to be at rest first.
      await settled(page);
      if (lang === 'en') {
        assert.equal(
          await byTestId(page, 'session-ended').innerText(),
          'Your session has ended. Please sign in again.',
        );
      }
      assert.equal(await byTestId(page, 'sign-in-form').count(), 1);
      // Only the key names are examined, joined by commas: a key with "token" in it, in upper or
      // lower case, fails the test, while stored values are not looked at.
      const stored = await page.evaluate(() => Object.keys(localStorage).join(','));
      assert.doesNotMatch(stored, /token/i);
    });

    it(`a screen whose code cannot be fetched says why, and Retry opens it once it can (${lang})`, async () => {
      app = await openApp(stack);
      const { page } = app;
      await setLanguage(page, lang);
      await signInThroughForm(page);
      await cards(page).first().waitFor();
      // the project page's code arrives on first use; the connection drops just then
      const chunk = '**/_expo/static/js/web/PropertyDetail-*.js';
      let refused = 0;
      await page.route(chunk, (route) => {
        refused++;
        return route.abort('internetdisconnected');
      });
      await cards(page).first().click();
      await byTestId(page, 'code-fetch-failure').waitFor();
      // Exactly one aborted fetch also shows that the app did not quietly try again before
      // reporting the failure.
      assert.equal(refused, 1);
      assert.equal(
        await byTestId(page, 'code-fetch-failure-message').innerText(),
        lang === 'en'
          ? "Can't reach Kivano Portal. Check your connection."
          : 'تعذّر الوصول إلى بوابة كيفانو. تحقّق من اتصالك.',
      );
      assert.equal(await byTestId(page, 'code-fetch-failure-back').count(), 1);
      await app.screenshot(`faults-code-fetch-${lang}`);
      // Without this the route would abort the Retry as well.
      await page.unroute(chunk);
      await byTestId(page, 'code-fetch-failure-retry').click();
      await byTestId(page, 'detail-header').waitFor();
      assert.equal(await byTestId(page, 'code-fetch-failure').count(), 0);
    });
  }

  it('a favourite the portal fails to store: the heart is off again and the portal holds nothing', async () => {
    const email = 'cancelling@kivano.test';
    // The account must start without favourites; otherwise the same check at the end could not
    // show that nothing was stored.
    assert.deepEqual(await portalFavourites(stack, email), []);
    app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page, email);
    const heart = page.locator('[data-testid^="favorite-"][aria-pressed="false"]').first();
    await heart.waitFor();
    // The locator above matches hearts that are off, so once this one is pressed it could resolve
    // to another card's heart. The fixed test id keeps every later step on the same one.
    const id = (await heart.getAttribute('data-testid')) ?? '';
    await stack.setFault({ path: '/addToFavorite', kind: '500' });
    // The listener has to exist before the click, since an answer arriving earlier would be missed
    // and the wait would not end.
    const refused = requestEnds(page, '/api/addToFavorite');
    await byTestId(page, id).click();
    await refused;
    await page
      .getByText("Couldn't add to favorites. The portal had a problem. Try again.")
      .waitFor();
    // The heart may change while the request is handled, so its state is read only at rest.
    await settled(page);
    assert.equal(await byTestId(page, id).getAttribute('aria-pressed'), 'false');
    await stack.clearFaults();
    assert.deepEqual(await portalFavourites(stack, email), []);
  });

  it('a project page whose connection drops says why, and Retry opens it once the portal answers', async () => {
    app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    await cards(page).first().waitFor();
    await stack.setFault({ path: '/getProperty', kind: 'drop' });
    const dropped = requestEnds(page, '/api/getProperty');
    await cards(page).first().click();
    // A dropped connection fires requestfailed and not requestfinished; requestEnds listens for
    // both, so it resolves here too.
    await dropped;
    await byTestId(page, 'property-detail-failure').waitFor();
    assert.equal(
      await byTestId(page, 'property-detail-failure-message').innerText(),
      "Can't reach Kivano Portal. Check your connection.",
    );
    await stack.clearFaults();
    await byTestId(page, 'property-detail-failure-retry').click();
    await byTestId(page, 'detail-header').waitFor();
  });
});
