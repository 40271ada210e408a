/*
 * Runs the profile screens in a real browser: changing the e-mail, phone, personal details, avatar
 * and password, and the layout in English and Arabic. The tests share one portal stack, which is
 * reset before each of them, and each opens its own app and signs in. Opened screens pile up in
 * the page, so the helpers act on the last element with a given test id, and the tests follow the
 * stack through the route names that the app exposes on `__kivano`. Saves are judged by the
 * portal's answer and then by what the screens show.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Raster, encodePng } from '../local-portal/src/media/png';
import {
  assertQuietConsole,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';

const skip = browserSkipReason();
const EMAIL = 'broker@kivano.test';
const PASSWORD = 'Password1!';
/**
 * Has to differ from `PASSWORD`, because the password test expects the old one to be refused
 * afterwards.
 */
const NEW_PASSWORD = 'Kivano-2027';

// screens under the top one stay in the page; the top one comes last
const tap = (page: Page, id: string) => byTestId(page, id).last().click();
const fill = (page: Page, id: string, text: string) => byTestId(page, id).last().fill(text);
const textOf = (page: Page, id: string) => byTestId(page, id).last().innerText();

/**
 * Taps once the app is at rest and waits for `shows`: a tap that lands while a pushed screen
 * still comes in can miss its button.
 */
async function tapWhenSettled(page: Page, id: string, shows: string) {
  // The order matters: the app comes to rest, then the button stops moving, and only then comes
  // the tap. `shows` should name something not yet in the page, as an element on a lower screen
  // would end the wait at once.
  await settled(page);
  await atRest(byTestId(page, id).last());
  await tap(page, id);
  await byTestId(page, shows).last().waitFor({ timeout: 10_000 });
}

/**
 * Lists the stack from the bottom up, the screen on top last. It gives an empty list while the
 * hook is not there.
 */
const routeNames = (page: Page) =>
  page.evaluate(
    () => (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames() ?? [],
  );

/**
 * Only for a sign-in that should succeed, as it ends by waiting for the properties list. Tests
 * that expect a refusal or the verification page fill in the form themselves. The long first wait
 * leaves room for the app to start.
 */
async function signIn(page: Page, password: string) {
  await byTestId(page, 'sign-in-form').waitFor({ timeout: 30_000 });
  await fill(page, 'sign-in-email', EMAIL);
  await fill(page, 'sign-in-password', password);
  await tap(page, 'sign-in-submit');
  await byTestId(page, 'properties-list').waitFor();
}

/** Waits until every profile screen on the stack, the new top one too, shows its card. */
async function profilesLoaded(page: Page) {
  await page.waitForFunction(() => {
    const routes =
      (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames() ?? [];
    // With the routes ProfilePage, EditProfileForm, ProfilePage, ProfilePage, three cards must be
    // present. The check for more than zero keeps an empty stack from passing as 0 equal to 0.
    const screens = routes.filter((r) => r === 'ProfilePage').length;
    return (
      screens > 0 && document.querySelectorAll('[data-testid="profile-card"]').length === screens
    );
  });
}

/** Waits until the current profile screen shows `value` in the row `row`. */
async function rowShows(page: Page, row: string, value: string) {
  // One match among all rows with this id is enough, because a profile screen lower in the stack
  // may still show the old value.
  await page.waitForFunction(
    ([id, text]) =>
      [...document.querySelectorAll(`[data-testid="profile-value-${id}"]`)].some(
        (e) => (e as HTMLElement).innerText === text,
      ),
    [row, value] as const,
  );
}

/** The address an image element behind a test id shows. */
const imageSource = (page: Page, id: string) =>
  page.evaluate((testId) => {
    // The test id may sit on the image itself or on a box around it, so both are tried. With no
    // image or no `src` the result is an empty string.
    const box = [...document.querySelectorAll(`[data-testid="${testId}"]`)].at(-1);
    const img = box?.tagName === 'IMG' ? box : box?.querySelector('img');
    return img?.getAttribute('src') ?? '';
  }, id);

/** Where the glyphs of an element's text are drawn: its first and last line boxes. */
const textBox = (page: Page, id: string) =>
  page.evaluate((testId) => {
    const el = [...document.querySelectorAll(`[data-testid="${testId}"]`)].at(-1);
    if (!el) return undefined;
    // A range around the contents measures the text itself. The element's own box could be wider
    // than its text and would hide on which side the text sits.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  }, id);

function portrait(): Buffer {
  // Drawn in memory, so no picture file is needed: a 64 by 64 square with a 32 by 32 one in its
  // middle, leaving 16 pixels on each side.
  const r = new Raster(64, 64);
  r.fillRect(0, 0, 64, 64, [17, 103, 193]);
  r.fillRect(16, 16, 32, 32, [231, 211, 127]);
  return encodePng(r);
}

describe('profile in the browser', { skip }, () => {
  const stack = scenarioStack();
  // The tests change the e-mail and the password of the one account they all sign in with. Without
  // the reset, a later test could no longer get in.
  beforeEach(async () => {
    const res = await stack.admin('POST', '/reset');
    assert.equal(res.status, 200);
  });

  it('a new e-mail is saved only with the current password, and then signs in', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signIn(page, PASSWORD);
    await tap(page, 'nav-item-3');
    await byTestId(page, 'profile-card').waitFor();
    await tap(page, 'profile-edit');
    await byTestId(page, 'edit-profile-form').waitFor();
    // The field for the current password is absent until the e-mail is changed; the `fill` two
    // lines down waits for it to appear.
    assert.equal(await byTestId(page, 'edit-current-password').count(), 0);
    await fill(page, 'edit-email', 'layla.moved@kivano.test');
    await fill(page, 'edit-current-password', 'not-the-password');
    // The wait is set up before the tap so that a quick answer cannot slip past it.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/updateProfile'));
    await tap(page, 'update-profile');
    assert.equal((await refused).status(), 422);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="edit-current-password-error"]')?.textContent ===
        'The current password is incorrect.',
    );
    // Only the password is typed again: the refused save left the new e-mail in the form.
    await fill(page, 'edit-current-password', PASSWORD);
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/updateProfile'));
    await tap(page, 'update-profile');
    assert.equal((await saved).status(), 200);
    await page.getByText('Profile Update Successfully').waitFor();
    await byTestId(page, 'edit-current-password').waitFor({ state: 'detached' });
    await app.screenshot('edit-profile-new-email');
    assertQuietConsole(app);
    await app.close();

    // the portal takes the new address, unverified: signing in with it asks for its code
    const again = await openApp(stack);
    // Filled in by hand because `signIn` would wait for the properties list, which does not come
    // up here.
    await byTestId(again.page, 'sign-in-form').waitFor({ timeout: 30_000 });
    await fill(again.page, 'sign-in-email', 'layla.moved@kivano.test');
    await fill(again.page, 'sign-in-password', PASSWORD);
    await tap(again.page, 'sign-in-submit');
    await byTestId(again.page, 'email-verification-page').waitFor();
    await again.close();
  });

  it('letters typed over the phone stay in the field with a message, and the stored number stays', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signIn(page, PASSWORD);
    await tap(page, 'nav-item-3');
    await byTestId(page, 'profile-card').waitFor();
    const stored = await textOf(page, 'profile-value-phone');
    assert.match(stored, /^\+\d+$/);
    // Collects save requests from before the form opens, so the empty list further down shows that
    // the form stopped the bad number itself.
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/updateProfile')) saves.push(r.url());
    });
    await tap(page, 'profile-edit');
    await byTestId(page, 'edit-profile-form').waitFor();
    await fill(page, 'edit-phone', 'abc');
    await tap(page, 'update-profile');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="edit-phone-error"]')?.textContent ===
        'Not a phone number.',
    );
    assert.equal(await byTestId(page, 'edit-phone').last().inputValue(), 'abc');
    await app.screenshot('edit-profile-phone-error');
    // Gives a request that was about to go out the time to do so; checking the list at once could
    // pass too early.
    await settled(page);
    assert.deepEqual(saves, []);

    await tap(page, 'app-bar-back');
    await rowShows(page, 'phone', stored);
    assertQuietConsole(app);
    await app.close();
  });

  it('edits the profile with a new avatar, changes the password and signs in with it', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signIn(page, PASSWORD);

    await tap(page, 'nav-item-3');
    await byTestId(page, 'profile-card').waitFor();
    // A navigation item replaces the stack instead of adding to it: the properties list shown
    // after sign-in is gone. The later counts build on this single entry.
    assert.deepEqual(await routeNames(page), ['ProfilePage']);
    const oldAvatar = await imageSource(page, 'profile-avatar');

    await tap(page, 'profile-edit');
    await byTestId(page, 'edit-profile-form').waitFor();
    await fill(page, 'edit-name', 'Layla Q. Haddad');
    await fill(page, 'edit-company', 'Gulf Homes Realty');
    await tap(page, 'edit-country');
    await fill(page, 'country-list-search', 'Germany');
    await tap(page, 'country-list-DE');
    assert.equal(await textOf(page, 'edit-country-text'), 'Germany (DE)');
    // the web picker clicks a hidden file input; the chooser it opens gets the file
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'edit-avatar');
    const input = (await chooser).element();
    assert.equal(await input.getAttribute('data-testid'), 'file-input');
    // The file is handed over as a buffer with its name and type, and the form then shows that
    // name.
    await input.setInputFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: portrait() });
    await page.getByText('portrait.png').waitFor();

    // the browser does not expose a FormData body to the test; the portal's answer shows it
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/updateProfile'));
    await tap(page, 'update-profile');
    assert.equal((await saved).status(), 200);
    await page.getByText('Profile Update Successfully').waitFor();
    // Saving leaves the form open on top of the profile screen, so the way back is a separate tap.
    assert.deepEqual(await routeNames(page), ['ProfilePage', 'EditProfileForm']);

    // the back arrow opens a fresh profile screen with the new values
    await tap(page, 'app-bar-back');
    await rowShows(page, 'company', 'Gulf Homes Realty');
    await rowShows(page, 'name', 'Layla Q. Haddad');
    await rowShows(page, 'country', 'Germany');
    const newAvatar = await imageSource(page, 'profile-avatar');
    // The portal stores the picture under a name of 32 hexadecimal digits, not as `portrait.png`.
    assert.match(newAvatar, /\/media\/avatars\/[a-f0-9]{32}\.png$/);
    assert.notEqual(newAvatar, oldAvatar);

    // the drawer shows them too, and its entry opens the profile on top
    await tap(page, 'open-drawer');
    await byTestId(page, 'dashboard-drawer').waitFor();
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="drawer-name"]')
        ?.textContent?.includes('Layla Q. Haddad'),
    );
    assert.equal(await imageSource(page, 'drawer-avatar'), newAvatar);
    await app.screenshot('profile-drawer-en');
    await tap(page, 'drawer-my-profile');
    // Four entries: the first profile, the edit form, the profile opened by the back arrow and the
    // one opened from the drawer.
    await page.waitForFunction(
      () =>
        (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames().length ===
        4,
    );
    await profilesLoaded(page);

    await tapWhenSettled(page, 'profile-password', 'edit-password-form');
    await fill(page, 'current-password', PASSWORD);
    await fill(page, 'new-password', NEW_PASSWORD);
    await fill(page, 'confirm-password', NEW_PASSWORD);
    await tap(page, 'update-password');
    await page.getByText('Profile Password Update Successfully').waitFor();

    await tap(page, 'app-bar-back');
    // The drawer button is tapped only once the password screen has left the page.
    await byTestId(page, 'edit-password-form').waitFor({ state: 'detached' });
    await tap(page, 'open-drawer');
    await tap(page, 'drawer-log-out');
    await byTestId(page, 'login-page').waitFor();

    // The old password is tried first and must be refused; `signIn` then overwrites both fields of
    // the same form with the new one.
    await fill(page, 'sign-in-email', EMAIL);
    await fill(page, 'sign-in-password', PASSWORD);
    await tap(page, 'sign-in-submit');
    await page.getByText('These credentials do not match our records.').waitFor();
    await signIn(page, NEW_PASSWORD);
    // Nothing of the earlier session's stack has survived the sign-out.
    assert.deepEqual(await routeNames(page), ['PropertiesList']);
    assertQuietConsole(app);
    await app.close();
  });

  // Registers one test per language while the suite loads, each with its own reset and its own
  // app.
  for (const lang of ['en', 'ar'] as const) {
    it(`the three screens in ${lang === 'en' ? 'English' : 'Arabic'}; phone and e-mail keep their order`, async () => {
      const app = await openApp(stack);
      const { page } = app;
      await signIn(page, PASSWORD);
      await setLanguage(page, lang);
      await page.waitForFunction(
        (dir) => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === dir,
        lang === 'ar' ? 'rtl' : 'ltr',
      );
      await tap(page, 'nav-item-3');
      await byTestId(page, 'profile-card').waitFor();
      await settled(page);
      for (const row of ['phone', 'email']) {
        const id = `profile-value-${row}`;
        assert.match(await textOf(page, id), row === 'phone' ? /^\+\d+$/ : /^[^@]+@[^@]+$/);
        // The value must run left to right even on the Arabic screen; laid out right to left, a
        // number such as +123 could show its plus sign at the wrong end.
        assert.equal(
          await byTestId(page, id).evaluate((e) => getComputedStyle(e).direction),
          'ltr',
        );
        // the value sits at the row's end: right in English, left in Arabic
        const value = await textBox(page, id);
        const box = await byTestId(page, `profile-row-${row}`).boundingBox();
        assert.ok(value && box);
        // Both boxes are in viewport pixels. In Arabic, a row starting at 20 with text starting at
        // 36 leaves a gap of 16, under the limit of 30. In English the gap is taken from the right
        // edges: a row at 20 and 350 wide ends at 370, so text ending at 352 leaves 18.
        if (lang === 'ar') assert.ok(value.left - box.x < 30, `${id} is not at the left end`);
        else assert.ok(box.x + box.width - value.right < 30, `${id} is not at the right end`);
      }
      await app.screenshot(`profile-${lang}`);

      await tap(page, 'profile-edit');
      await byTestId(page, 'edit-profile-form').waitFor();
      await app.screenshot(`edit-profile-${lang}`);
      await tap(page, 'edit-country');
      await byTestId(page, 'country-list').waitFor();
      await app.screenshot(`country-list-${lang}`);
      // Lower-case letters of the country code are enough to find the entry, while the other test
      // searches by name.
      await fill(page, 'country-list-search', 'ae');
      await tap(page, 'country-list-AE');
      // The list must be gone before the back arrow is tapped, so that the tap is meant for the
      // edit form.
      await byTestId(page, 'country-list').waitFor({ state: 'detached' });

      // the back arrow opens a fresh profile screen, which leads to the password screen
      await tap(page, 'app-bar-back');
      // Three entries: the first profile, the edit form and the fresh profile. Only then is it
      // right to count the cards, as before this the stack holds a single profile that is already
      // loaded.
      await page.waitForFunction(
        () =>
          (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames()
            .length === 3,
      );
      await profilesLoaded(page);
      await tapWhenSettled(page, 'profile-password', 'edit-password-form');
      // Submitted with nothing typed, to bring up the error for the picture.
      await tap(page, 'update-password');
      await byTestId(page, 'current-password-error').waitFor();
      await app.screenshot(`edit-password-${lang}`);
      assertQuietConsole(app);
      await app.close();
    });
  }
});
