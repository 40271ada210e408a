/*
 * Drives the web app's account screens in a browser: registration, sign-in, plan notice, e-mail
 * verification, password reset and layout. One portal stack is shared by the tests in the suite,
 * while each test opens its own app page, finds elements by test id and closes the page at the
 * end. Outcomes are read from three places: the page itself, the app's list of route names, and
 * the portal's outbox of sent mail. Because the stack is shared, a test that makes the portal
 * misbehave has to undo that before the next one runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Stack,
  assertQuietConsole,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  requestEnds,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';

const skip = browserSkipReason();
/**
 * The password of the portal's ready-made accounts; the registration test picks its own, so the
 * two must not be swapped.
 */
const PASSWORD = 'Password1!';
const SIZES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
] as const;

/** Types into the input behind a test id (react-native-web renders testID as data-testid). */
async function fill(page: Page, id: string, text: string) {
  // Playwright's fill replaces what the field holds, so a field can be filled again without
  // clearing it first.
  await byTestId(page, id).fill(text);
}

async function tap(page: Page, id: string) {
  await byTestId(page, id).click();
}

/**
 * Reads the route stack through a global the app puts on the page. Without that global the result
 * is an empty list, so a comparison with expected names fails with a readable difference instead
 * of an exception in the page. Comparing the whole list also proves that no other screen lies
 * behind the named one.
 */
const routeNames = (page: Page) =>
  page.evaluate(
    () => (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames() ?? [],
  );

/**
 * Returns as soon as the form is submitted, not when the portal has answered; callers must wait
 * for the screen or message they expect.
 */
async function signIn(page: Page, email: string, password: string) {
  await byTestId(page, 'sign-in-form').waitFor();
  await fill(page, 'sign-in-email', email);
  await fill(page, 'sign-in-password', password);
  await tap(page, 'sign-in-submit');
}

/** The latest verification code the portal mailed to `email`. */
async function latestCode(stack: Stack, email: string): Promise<string> {
  const mails = (await stack.outbox(email)) as unknown as { code?: string | null }[];
  // Takes the first mail that carries a code, so the result is the latest one only while the
  // outbox lists newest mail first. Mails without a code are passed over.
  const code = mails.find((m) => typeof m.code === 'string')?.code;
  assert.ok(code, `no verification code in the outbox of ${email}`);
  return code;
}

/** Every element with a test id inside the viewport, none overlapping another at the same level. */
async function assertInsideViewport(page: Page, ids: string[]) {
  // The ids must be given from top to bottom and the list must not be empty: the last one is used
  // to wait for rest, and neighbours are compared in order below.
  const { width } = page.viewportSize()!;
  await atRest(byTestId(page, ids[ids.length - 1]).first());
  for (const id of ids) {
    const box = await byTestId(page, id).first().boundingBox();
    assert.ok(box, `${id} is not shown`);
    // Only the left and right edges are checked, so an element further down a scrolling page still
    // passes. Half a pixel is allowed for rounding: at width 360 a right edge of 360.5 is
    // accepted, 361 is not.
    assert.ok(
      box.x >= -0.5 && box.x + box.width <= width + 0.5,
      `${id} is cut off: ${JSON.stringify(box)}`,
    );
  }
  for (let i = 0; i + 1 < ids.length; i++) {
    const a = (await byTestId(page, ids[i]).first().boundingBox())!;
    const b = (await byTestId(page, ids[i + 1])
      .first()
      .boundingBox())!;
    // An element at y 200 with height 48 ends at 248, so the next one has to start at 247.5 or
    // lower down the page.
    assert.ok(a.y + a.height <= b.y + 0.5, `${ids[i]} overlaps ${ids[i + 1]}`);
  }
}

describe('account screens in the browser', { skip }, () => {
  // Started once for the whole suite, so accounts, mails and faults left by one test are still
  // there for the next.
  const stack = scenarioStack();

  it('registers, verifies with the mailed code, and signs in to the catalogue', async () => {
    const app = await openApp(stack, { width: 360, height: 640 });
    const { page } = app;
    // The time in the address keeps it unique, so registration does not meet an existing account
    // and the outbox for it holds only this test's mail.
    const email = `new.broker.${Date.now()}@agency.test`;
    await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
    await tap(page, 'tab-register');
    await byTestId(page, 'register-name').waitFor();
    await fill(page, 'register-name', 'Nadia Rahman');
    await fill(page, 'register-email', email);
    await tap(page, 'register-phone-country');
    // the search line keeps its height above the full list
    const search = await byTestId(page, 'country-search').boundingBox();
    // The box is null when the line is not shown, which has to fail here too, before its height is
    // read.
    assert.ok(search && search.height >= 40, `search line squashed: ${JSON.stringify(search)}`);
    // The list is searched by dialling code; the number typed afterwards leaves that code out.
    await fill(page, 'country-search', '971');
    await tap(page, 'country-AE');
    await fill(page, 'register-phone', '501234567');
    await fill(page, 'register-password', 'secret12');
    await fill(page, 'register-confirm-password', 'secret12');
    // without the terms the form says so at the box and sends nothing
    await tap(page, 'register-submit');
    await byTestId(page, 'register-terms-error').waitFor();
    await tap(page, 'register-terms-box');
    // Both waits are set up before the tap. The app signs in by itself right after registering, so
    // a wait started later could miss that answer.
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await tap(page, 'register-submit');
    assert.equal((await registered).status(), 201);
    // the automatic sign-in of the unverified address is answered 445
    assert.equal((await signedIn).status(), 445);
    await byTestId(page, 'email-verification-page').waitFor();
    // The verification screen has to be the only route, so there is no way back to the filled-in
    // registration form.
    assert.deepEqual(await routeNames(page), ['EmailVerificationPage']);
    assert.equal(await page.getByText('Registration Successful').count(), 0);
    await page
      .getByText('Your e-mail address is not verified. Enter the code we sent you.')
      .waitFor();
    assert.match(await byTestId(page, 'resend-email').innerText(), /Resend Email in \d+ sec/);

    // The code is typed with a space on either side, so this step passes only if the form or the
    // portal tolerates the padding.
    await fill(page, 'verification-code', ` ${await latestCode(stack, email)} `);
    await tap(page, 'verify-code');
    // verified: the start screen runs again and offers the sign-in tabs
    await byTestId(page, 'login-page').waitFor();
    assert.deepEqual(await routeNames(page), ['MainScaffold']);
    await signIn(page, email, 'secret12');
    await byTestId(page, 'properties-list').waitFor();
    assert.deepEqual(await routeNames(page), ['PropertiesList']);
    // the catalogue's drawer names the new user
    await byTestId(page, 'open-drawer').click();
    // Polls for the exact name, since the drawer may open before the user's details are filled in.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer-name"]')?.textContent === 'Nadia Rahman',
    );
    assertQuietConsole(app);
    await app.close();
  });

  it('a wrong password shows the portal message and stays on the form', async () => {
    const app = await openApp(stack, { width: 360, height: 640 });
    await signIn(app.page, 'broker@kivano.test', 'not-the-password');
    await app.page.getByText('These credentials do not match our records.').waitFor();
    assert.deepEqual(await routeNames(app.page), ['MainScaffold']);
    // The typed address survives the refusal, so the user only has to correct the password.
    assert.equal(await byTestId(app.page, 'sign-in-email').inputValue(), 'broker@kivano.test');
    assertQuietConsole(app);
    await app.close();
  });

  // Each row becomes its own test. The account without a plan appears twice, to check the same
  // notice in both languages.
  for (const [email, message, lang] of [
    ['expired@kivano.test', 'Your plan has expired. Choose a plan to continue.', 'en'],
    ['noplan@kivano.test', 'You have no active plan yet. Choose a plan to continue.', 'en'],
    ['noplan@kivano.test', 'ليست لديك خطة فعّالة بعد. اختر خطة للمتابعة.', 'ar'],
  ] as const) {
    it(`${email} (${lang}) lands on the plan purchase, which says why at its top and keeps saying it`, async () => {
      const app = await openApp(stack, { width: 360, height: 640 });
      const { page } = app;
      await byTestId(page, 'login-page').waitFor();
      // The language is switched before signing in, so the plan screen is opened in it from the
      // start.
      await setLanguage(page, lang);
      await signIn(page, email, PASSWORD);
      await byTestId(page, 'buy-plan').waitFor();
      assert.deepEqual(await routeNames(page), ['BuyPlan']);
      const notice = byTestId(page, 'plan-notice');
      await notice.getByText(message).waitFor();
      // above the plans to choose from, once they are there
      const firstPlan = page.locator('[data-testid^="subscription-card-"]').first();
      await firstPlan.waitFor();
      // Cards that are still loading or moving would make the comparison of positions below
      // unreliable; a smaller y means higher on the page.
      await settled(page);
      assert.ok((await notice.boundingBox())!.y < (await firstPlan.boundingBox())!.y);
      // a notice on the screen, not a message that passes over it
      assert.equal(await byTestId(page, 'snack-bar').count(), 0);
      await app.screenshot(`account-plan-notice-${email.split('@')[0]}-${lang}`);
      // choosing a plan leaves it in place
      const card = await firstPlan.getAttribute('data-testid');
      // The button's id is built from the card's own: a card "subscription-card-3" would have
      // "subscription-card-3-button". This works for whichever plan comes first.
      await byTestId(page, `${card}-button`).click();
      await byTestId(page, 'subscribe-now').waitFor();
      assert.equal(await notice.getByText(message).count(), 1);
      assertQuietConsole(app);
      await app.close();
    });
  }

  it('"Log Out" on the verification screen returns to the sign-in tabs with nothing behind', async () => {
    const app = await openApp(stack, { width: 360, height: 640 });
    await signIn(app.page, 'unverified@kivano.test', PASSWORD);
    await byTestId(app.page, 'email-verification-page').waitFor();
    await tap(app.page, 'verification-log-out');
    await byTestId(app.page, 'login-page').waitFor();
    assert.deepEqual(await routeNames(app.page), ['MainScaffold']);
    // and a reload does not bring the verification screen back: the sign-in is gone
    await app.page.reload();
    await byTestId(app.page, 'login-page').waitFor();
    assertQuietConsole(app);
    await app.close();
  });

  it('password reset with an empty address asks for one', async () => {
    const app = await openApp(stack, { width: 360, height: 640 });
    const requests: string[] = [];
    // Listens from before the form is opened and keeps only the path, so the check below holds
    // whatever query a request carries.
    app.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await byTestId(app.page, 'login-page').waitFor();
    await tap(app.page, 'forgot-password-link');
    await byTestId(app.page, 'forgot-password-form').waitFor();
    await tap(app.page, 'send-reset-link');
    await app.page.getByText('Please enter your email').waitFor();
    // Checked after the message has appeared, when the form has already dealt with the tap.
    assert.ok(!requests.includes('/api/forgotPassword'));
    // with an address the portal mails a link
    await fill(app.page, 'reset-email', 'broker@kivano.test');
    await tap(app.page, 'send-reset-link');
    await app.page.getByText('Password reset email sent!').waitFor();
    const mails = (await stack.outbox('broker@kivano.test')) as unknown as { kind?: string }[];
    assert.ok(mails.some((m) => m.kind === 'password-reset'));
    assertQuietConsole(app);
    await app.close();
  });

  // A portal that drops the connection or answers something unreadable: each form says so and
  // stays usable, and nothing claims a success it did not get.
  const faultTexts = {
    drop: "Can't reach Kivano Portal. Check your connection.",
    'not-json': "The portal's answer could not be read. Try again.",
  } as const;
  for (const kind of ['drop', 'not-json'] as const) {
    it(`a portal answering "${kind}" leaves every form usable and says what happened`, async () => {
      // The fault covers all paths and is set before the app opens, so the app meets it from its
      // first request to the portal.
      await stack.setFault({ path: '*', kind });
      const app = await openApp(stack, { width: 360, height: 640 });
      const { page } = app;
      // each form's own message: the one before has gone when the next is awaited
      const said = async () => {
        const bar = byTestId(page, 'snack-bar');
        await bar.getByText(faultTexts[kind]).waitFor();
        await bar.waitFor({ state: 'detached' });
      };
      try {
        // The wait is created before the form is sent and awaited afterwards, so a request that
        // fails at once is not missed. The two forms below follow the same order.
        const loginEnded = requestEnds(page, '/api/login');
        await signIn(page, 'broker@kivano.test', PASSWORD);
        await loginEnded;
        await said();
        await settled(page);
        assert.equal(await byTestId(page, 'sign-in-email').inputValue(), 'broker@kivano.test');
        // A button left disabled after the failure would keep the user from trying again.
        assert.equal(await byTestId(page, 'sign-in-submit').isDisabled(), false);

        await tap(page, 'tab-register');
        await fill(page, 'register-name', 'Nadia');
        await fill(page, 'register-email', 'nadia.fault@agency.test');
        await fill(page, 'register-password', 'secret12');
        await fill(page, 'register-confirm-password', 'secret12');
        // Without the terms the form sends nothing, and the wait for the end of the register
        // request would not be met. The phone is left empty, which does not hold the request back.
        await tap(page, 'register-terms-box');
        const registerEnded = requestEnds(page, '/api/register');
        await tap(page, 'register-submit');
        await registerEnded;
        await said();
        await settled(page);
        assert.equal(await page.getByText('Registration Successful').count(), 0);
        assert.equal(await byTestId(page, 'register-submit').isDisabled(), false);

        await tap(page, 'tab-signIn');
        await tap(page, 'forgot-password-link');
        await fill(page, 'reset-email', 'broker@kivano.test');
        const resetEnded = requestEnds(page, '/api/forgotPassword');
        await tap(page, 'send-reset-link');
        await resetEnded;
        await said();
        await settled(page);
        assert.equal(await page.getByText('Password reset email sent!').count(), 0);
        await tap(page, 'back-to-login');
        await byTestId(page, 'login-page').waitFor();
        assertQuietConsole(app);
      } finally {
        // Runs even when an assertion fails; otherwise the fault would stay on the shared stack
        // and break the tests after this one.
        await stack.clearFaults();
        await app.close();
      }
    });
  }

  for (const size of SIZES) {
    it(`screens at ${size.width}×${size.height} in English and Arabic`, async () => {
      const app = await openApp(stack, size);
      const { page } = app;
      // Becomes part of the screenshot names, for example "sign-in-ar-360x640", so the sizes do
      // not overwrite each other.
      const tag = `${size.width}x${size.height}`;
      await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
      for (const lang of ['en', 'ar'] as const) {
        await setLanguage(page, lang);
        // Waits until the layout direction has really turned before anything is measured: rtl for
        // Arabic, ltr for English.
        await page.waitForFunction(
          (dir) => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === dir,
          lang === 'ar' ? 'rtl' : 'ltr',
        );
        // The Arabic pass starts on the register tab, where the English one ended, so the tab has
        // to be chosen again.
        await tap(page, 'tab-signIn');
        await settled(page);
        await assertInsideViewport(page, ['sign-in-email', 'sign-in-password', 'sign-in-submit']);
        await app.screenshot(`sign-in-${lang}-${tag}`);
        await tap(page, 'tab-register');
        await settled(page);
        // Done in the first pass only; the Arabic pass then measures the same form with the
        // messages still taking up room between its fields.
        if (lang === 'en') {
          // the checks' messages under the fields stay until the next check
          await tap(page, 'register-terms-box');
          await tap(page, 'register-submit');
          await byTestId(page, 'register-name-error').waitFor();
        }
        await assertInsideViewport(page, ['register-name', 'register-email', 'register-phone']);
        await app.screenshot(`register-${lang}-${tag}`);
      }
      await setLanguage(page, 'en');
      // The loop ends on the register tab, while signIn waits for the sign-in form.
      await tap(page, 'tab-signIn');
      await signIn(page, 'unverified@kivano.test', PASSWORD);
      await byTestId(page, 'email-verification-page').waitFor();
      for (const lang of ['en', 'ar'] as const) {
        await setLanguage(page, lang);
        await page.waitForFunction(
          (dir) => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === dir,
          lang === 'ar' ? 'rtl' : 'ltr',
        );
        await settled(page);
        // Five controls give four neighbouring pairs to compare, from the code field down to the
        // log-out button.
        await assertInsideViewport(page, [
          'verification-code',
          'verify-code',
          'open-mail-app',
          'resend-email',
          'verification-log-out',
        ]);
        await app.screenshot(`verification-${lang}-${tag}`);
      }
      assertQuietConsole(app);
      await app.close();
    });
  }
});
