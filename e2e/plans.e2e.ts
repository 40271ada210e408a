/*
 * Walks subscription plans through the browser: buying one from an expired account, seeing it as
 * current, starting an upgrade, and changing a cancelled subscription without a checkout. The
 * helpers sign in, switch language for paired screenshots, reach My Plans through the drawer and
 * fill in the checkout page, which sits in an iframe and so is handled through its own `Frame`.
 * Steps within a test build on each other, since the purchase made in the first one is what My
 * Plans and the upgrade then show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  type AppPage,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';

const skip = browserSkipReason();
const EXPIRED = 'expired@kivano.test';
const PASSWORD = 'Password1!';

/**
 * Stops at the submit and does not wait for a destination, because an expired account lands on the
 * plan page and an active one on the catalogue. The caller waits for the screen it expects.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
  await byTestId(page, 'sign-in-email').fill(email);
  await byTestId(page, 'sign-in-password').fill(PASSWORD);
  await byTestId(page, 'sign-in-submit').click();
}

async function inLanguage(app: AppPage, code: 'en' | 'ar', testId: string): Promise<void> {
  await setLanguage(app.page, code);
  // The text direction of the root shows that the switch has taken effect, and the screen itself
  // is awaited after that.
  await app.page.waitForFunction(
    (dir) => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === dir,
    code === 'ar' ? 'rtl' : 'ltr',
  );
  await byTestId(app.page, testId).waitFor();
}

/** Both languages of the screen now showing, English last. */
async function screenshots(
  app: AppPage,
  name: string,
  testId: string,
  settle?: () => Promise<void>,
) {
  // English comes last so that the app is left in it, as later steps compare English texts such as
  // "Active". `settle` runs after each switch and before its screenshot.
  for (const code of ['ar', 'en'] as const) {
    await inLanguage(app, code, testId);
    await settle?.();
    await app.screenshot(`${name}-${code}`);
  }
}

/** My Plans through the catalogue drawer's entry, which leaves the screen alone on the stack. */
async function openMyPlans(page: Page): Promise<void> {
  await byTestId(page, 'open-drawer').click();
  await byTestId(page, 'dashboard-drawer').waitFor();
  // the click waits for the sliding entry to stand still
  await byTestId(page, 'drawer-my-plans').click();
  await byTestId(page, 'my-plans').waitFor();
  // The whole stack is compared, so My Plans lying on top of another screen does not pass. Without
  // the hook the value is undefined and the wait goes on.
  await page.waitForFunction(
    () =>
      JSON.stringify(
        (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames(),
      ) === '["MyPlans"]',
  );
}

/**
 * Computed colours come back in the rgb(...) form, however the style was written.
 */
const background = (page: Page, id: string) =>
  byTestId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);

async function checkoutFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="payment-webview"] iframe').elementHandle({
    timeout: 15_000,
  });
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the checkout page is in a frame');
  // The frame exists before its page has loaded, so the pay button is awaited before the frame is
  // handed out.
  await frame.waitForSelector('#pay', { timeout: 15_000 });
  return frame;
}

/**
 * Works a second time on the same page, since `fill` replaces what a field held.
 */
async function pay(frame: Frame, card: string): Promise<void> {
  await frame.fill('#card', card);
  await frame.fill('#exp', '12/39');
  await frame.fill('#cvc', '123');
  await frame.fill('#holder', 'Sara Haddad');
  await frame.click('#payButton');
}

describe('plans', { skip }, () => {
  const stack = scenarioStack();

  it('an expired plan is bought through the checkout page and shows as the current plan', async () => {
    const app = await openApp(stack);
    const { page } = app;
    // Kept from before sign-in, so the number of checkouts created can be counted once the
    // purchase is done.
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) apiCalls.push(`${r.method()} ${path}`);
    });

    await signIn(page, EXPIRED);
    await byTestId(page, 'buy-plan').waitFor({ timeout: 20_000 });
    await byTestId(page, 'subscription-card-2').waitFor();
    // Remembered now, to be compared with the plan name in My Plans after the purchase.
    const chosenTitle = await byTestId(page, 'subscription-card-2-title').textContent();
    await screenshots(app, 'buy-plan', 'buy-plan');

    // choose, un-choose, choose again
    await byTestId(page, 'subscription-card-2-button').click();
    await byTestId(page, 'subscribe-now').waitFor();
    await byTestId(page, 'subscription-card-2-button').click();
    // The second tap on the same card takes the choice back, and the subscribe button leaves with
    // it.
    await byTestId(page, 'subscribe-now').waitFor({ state: 'detached' });
    await byTestId(page, 'subscription-card-2-button').click();
    await byTestId(page, 'subscribe-now').click();

    let frame = await checkoutFrame(page);
    await screenshots(app, 'checkout', 'payment-webview', async () => {
      // The frame is looked up again after each language switch, so that the payment steps below
      // do not hold one the switch has replaced.
      frame = await checkoutFrame(page);
    });

    // a declined card leaves the user on the checkout page with the reason
    await pay(frame, '4000 0000 0000 0002');
    await frame.waitForFunction(() => document.getElementById('error')?.textContent !== '');
    assert.equal(await frame.textContent('#error'), 'Your card was declined.');
    // Waiting for the app to come to rest gives a wrongly closing checkout time to disappear
    // before the check.
    await settled(page);
    assert.ok(await byTestId(page, 'payment-webview').isVisible(), 'still on the checkout');
    assert.match(frame.url(), /\/checkout\/cs_[a-f0-9]+/);

    // the test card goes through; the success page closes the checkout by itself
    await pay(frame, '4242 4242 4242 4242');
    await byTestId(page, 'payment-webview').waitFor({ state: 'detached', timeout: 15_000 });
    // the user and plan are read again: the plan is active, so on to the catalogue
    await byTestId(page, 'properties-list').waitFor({ timeout: 20_000 });
    await page.getByText('Your plan is active.').waitFor();

    // signing in again reaches the catalogue too
    await byTestId(page, 'open-drawer').click();
    await byTestId(page, 'dashboard-drawer').waitFor();
    await byTestId(page, 'drawer-log-out').click();
    await signIn(page, EXPIRED);
    await byTestId(page, 'properties-list').waitFor({ timeout: 20_000 });

    // One checkout for the whole purchase: neither the repeated choosing nor the declined card may
    // create another. This is counted before the upgrade opens its own.
    const created = apiCalls.filter((c) => c === 'POST /api/createSubscription');
    assert.equal(created.length, 1);

    // My Plans: the new plan is the current one, framed in blue
    await openMyPlans(page);
    await byTestId(page, 'subscription-1').waitFor({ timeout: 15_000 });
    // The new plan is listed first and the earlier one second, told apart by their background
    // colours.
    assert.equal(await background(page, 'subscription-0'), 'rgb(17, 103, 193)');
    assert.equal(await background(page, 'subscription-1'), 'rgb(255, 255, 255)');
    assert.equal(await byTestId(page, 'current-plan-heading').count(), 1);
    // The last text element in the row is its value, after the label.
    assert.equal(
      await byTestId(page, 'subscription-0-row-0').locator('div[dir="auto"]').last().textContent(),
      chosenTitle,
    );
    assert.equal(await byTestId(page, 'subscription-0-status').textContent(), 'Active');
    await screenshots(app, 'my-plans', 'my-plans');

    // an active subscription changes plan through a new checkout
    await byTestId(page, 'my-plans-upgrade').click();
    await byTestId(page, 'subscription-card-1').waitFor({ timeout: 15_000 });
    await byTestId(page, 'subscription-card-1-button').click();
    await screenshots(app, 'upgrade-plan', 'upgrade-plan');
    await byTestId(page, 'upgrade-plan-button').click();
    await checkoutFrame(page);
    // Closed without paying, which must lead back to the upgrade screen.
    await byTestId(page, 'payment-close').click();
    await byTestId(page, 'payment-webview').waitFor({ state: 'detached' });
    await byTestId(page, 'upgrade-plan').waitFor();
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });

  it('a cancelled subscription is changed in place and the portal message shown', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signIn(page, 'cancelling@kivano.test');
    await byTestId(page, 'properties-list').waitFor({ timeout: 20_000 });
    await openMyPlans(page);
    await byTestId(page, 'subscription-0').waitFor({ timeout: 15_000 });
    // Confirms the starting point: with an active subscription the upgrade would go through a
    // checkout, as in the test above.
    assert.notEqual(await byTestId(page, 'subscription-0-status').textContent(), 'Active');
    await byTestId(page, 'my-plans-upgrade').click();
    await byTestId(page, 'subscription-card-3').waitFor({ timeout: 15_000 });
    await byTestId(page, 'subscription-card-3-button').click();
    await byTestId(page, 'upgrade-plan-button').click();
    await byTestId(page, 'snack-bar').waitFor();
    assert.match(
      (await byTestId(page, 'snack-bar').textContent()) ?? '',
      /Your plan was changed to/,
    );
    // the bar sits above the floating button, which stays in sight
    await atRest(byTestId(page, 'snack-bar'));
    const bar = (await byTestId(page, 'snack-bar').boundingBox())!;
    const button = (await byTestId(page, 'upgrade-plan-button').boundingBox())!;
    // Y grows downwards, so a bar at 600 with height 48 ends at 648 and clears a button starting
    // at 660.
    assert.ok(
      bar.y + bar.height <= button.y,
      `bar ends at ${bar.y + bar.height}, button at ${button.y}`,
    );
    await app.screenshot('upgrade-plan-message');
    // The change was made in place, so no checkout may have opened.
    assert.equal(await byTestId(page, 'payment-webview').count(), 0);
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });
});
