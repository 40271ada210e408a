/*
 * Walks through the app in Arabic and collects, screen by screen, the words that still appear in
 * Latin letters. One test covers the screens before sign-in, the other the screens behind it, and
 * both switch language through the app's own controls. Each gathers its findings in one ArabicWalk
 * and compares them with an empty record only at the end, so a single run reports all the screens
 * that need a translation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { untranslatedOnScreen } from './arabicText';
import {
  type AppPage,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  pressDetailAction,
  scenarioStack,
  settled,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();

/** Taps an element once it has come to rest, and waits for what the tap opens. */
async function tap(page: Page, id: string, opens?: string): Promise<void> {
  // Takes the first match, because Playwright refuses to click a locator that matches several
  // elements.
  const target = byTestId(page, id).first();
  await target.waitFor({ timeout: 20_000 });
  await target.scrollIntoViewIfNeeded();
  // Comes after the scroll, which itself moves the target; a click during the movement could land
  // elsewhere.
  await atRest(target);
  await target.click();
  // Without `opens` the tap only waits for the page to settle, and the caller has to check where
  // it led.
  if (opens) await byTestId(page, opens).first().waitFor({ timeout: 20_000 });
  await settled(page);
}

/**
 * The opener has to lead to the language sheet. The page's lang attribute is the sign that the
 * switch has taken effect, so texts are not read too early.
 */
async function chooseArabic(page: Page, opener: string): Promise<void> {
  await tap(page, opener, 'language-ar');
  await tap(page, 'language-ar');
  await page.waitForFunction(() => document.documentElement.lang === 'ar');
}

/**
 * Walks through the screens in Arabic and records, per screen, the words still in Latin letters
 * that are not Latin by design. `allowed` are data words a screen shows as the portal has them.
 */
class ArabicWalk {
  /**
   * Keyed by screen name, so a name used twice would keep only the later findings. Screens without
   * findings get no entry, which is why an empty object means success.
   */
  readonly found: Record<string, string[]> = {};
  constructor(
    private readonly app: AppPage,
    private readonly allowed: string[] = [],
  ) {}

  /**
   * Settles first, since texts still loading would be missed. The screenshot is taken whether or
   * not words were found, and findings are logged at once so they show even if a later step fails.
   */
  async look(screen: string): Promise<void> {
    await settled(this.app.page);
    const words = await untranslatedOnScreen(this.app.page, this.allowed);
    if (words.length) {
      this.found[screen] = words;
      console.log(`${screen}: ${words.join(' ')}`);
    }
    await this.app.screenshot(`arabic-${screen}`);
  }
}

describe('every screen in Arabic', { skip }, () => {
  const stack = scenarioStack();

  it('the sign-in family reads in Arabic from its own language switch', async () => {
    const app = await openApp(stack);
    const { page } = app;
    const walk = new ArabicWalk(app);
    await byTestId(page, 'sign-in-email').waitFor({ timeout: 30_000 });
    await chooseArabic(page, 'sign-in-language');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await walk.look('sign-in');
    // the form's own checks, then the portal's refusal under the password
    await tap(page, 'sign-in-submit');
    await byTestId(page, 'sign-in-email-error').waitFor();
    await walk.look('sign-in-checks');
    await byTestId(page, 'sign-in-email').fill('nobody@kivano.test');
    await byTestId(page, 'sign-in-password').fill('wrong-password');
    await tap(page, 'sign-in-submit');
    await byTestId(page, 'sign-in-password-error').waitFor();
    await walk.look('sign-in-refused');
    await tap(page, 'forgot-password-link', 'forgot-password-form');
    await walk.look('forgot-password');
    await page.goBack();
    await tap(page, 'tab-register', 'register-submit');
    // The box stays ticked for the real registration further down, which does not tap it again.
    await tap(page, 'register-terms-box');
    await tap(page, 'register-submit');
    await walk.look('register-refused');

    // a registration typed on an Arabic keyboard: the phone's digits go out as Latin ones
    await byTestId(page, 'register-name').fill('نادية رحمن');
    await byTestId(page, 'register-email').fill(`nadia.${Date.now()}@agency.test`);
    await tap(page, 'register-phone-country', 'country-search');
    await byTestId(page, 'country-search').fill('971');
    await tap(page, 'country-AE');
    await byTestId(page, 'register-phone').fill('٥٠١٢٣٤٥٦٧');
    await byTestId(page, 'register-password').fill('secret12');
    await byTestId(page, 'register-confirm-password').fill('secret12');
    // Set up before the tap, and on the request rather than the response, because the check
    // concerns what the app sends.
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/register'));
    await tap(page, 'register-submit');
    // The body is read as a URL-encoded form, in which a bare plus sign stands for a space; the
    // comparison therefore also proves that the plus was escaped. A missing body yields null and
    // fails.
    const form = new URLSearchParams((await registered).postData() ?? '');
    // The country adds +971 to the nine typed digits, ٥٠١٢٣٤٥٦٧ becoming 501234567.
    assert.equal(form.get('phone'), '+971501234567');
    await byTestId(page, 'email-verification-page').waitFor({ timeout: 20_000 });
    await walk.look('email-verification');
    assert.deepEqual(walk.found, {});
    await app.close();
  });

  it('the catalogue, drawer, project page, directories, plans and profile read in Arabic', async () => {
    const app = await openApp(stack);
    const { page } = app;
    const walk = new ArabicWalk(app);
    await signInThroughForm(page);
    await tap(page, 'open-drawer', 'dashboard-drawer');
    await chooseArabic(page, 'drawer-language');
    await walk.look('drawer');
    await tap(page, 'drawer-properties', 'properties-list');
    await walk.look('catalogue');
    await tap(page, 'open-filter', 'filter-drawer');
    await walk.look('filter');
    await tap(page, 'filter-close');

    const card = page.locator('[data-testid^="property-card-"]').first();
    await card.click();
    await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
    await walk.look('project');
    // Nine tabs, numbered 0 to 8. On tab 4 a unit group is opened first, so that its contents are
    // read as well.
    for (let i = 0; i < 9; i++) {
      await tap(page, `tab-${i}`, `tab-view-${i}`);
      if (i === 4) await tap(page, 'unit-group-card-tile');
      await walk.look(`project-tab-${i}`);
    }
    // the area units by their Arabic names, with the sign the figures carry
    await pressDetailAction(page, 'action-area', 'area-ft2');
    // The walk lets "m" and "ft" through as allowed Latin words, so the full labels are compared
    // here to make sure the rest of each is the expected Arabic.
    assert.deepEqual(
      // the tile's words come after its icon's line
      (await Promise.all(['area-m2', 'area-ft2'].map((id) => byTestId(page, id).innerText()))).map(
        (t) => t.split('\n').pop(),
      ),
      ['متر مربع (m²)', 'قدم مربع (ft²)'],
    );
    await walk.look('area-units');
    await tap(page, 'area-m2');
    await tap(page, 'detail-share', 'share-sheet');
    await walk.look('share');
    await tap(page, 'share-close');
    await pressDetailAction(page, 'action-rate', 'rate-modal-stars');
    await walk.look('rate');
    await tap(page, 'rate-modal-close-icon');
    await pressDetailAction(page, 'action-pdf', 'pdf-export');
    await walk.look('brochure');
    // Two steps back, from the brochure to the project and on to the catalogue, where the drawer
    // button used by the loop below is found.
    await page.goBack();
    await tap(page, 'detail-back', 'properties-list');

    // Pairs a drawer entry with the name its findings and screenshot are filed under. Each round
    // begins by opening the drawer, so each has to end on a screen that offers it.
    for (const [entry, screen] of [
      ['drawer-favorites', 'favorites'],
      ['drawer-my-rates', 'my-rates'],
      ['drawer-developers', 'developers'],
      ['drawer-agencies', 'agencies'],
      ['drawer-my-plans', 'my-plans'],
      ['drawer-compare', 'compare'],
      ['drawer-recently-viewed', 'recently-viewed'],
      ['drawer-events', 'events'],
      ['drawer-news', 'news'],
      ['drawer-my-profile', 'profile'],
    ] as const) {
      await tap(page, 'open-drawer', 'dashboard-drawer');
      await tap(page, entry);
      await walk.look(screen);
      if (screen === 'developers' || screen === 'agencies') {
        // Any company will do, so the first profile button is found by the ending of its id.
        await page.locator('[data-testid$="-view-profile"]').first().click();
        await byTestId(page, 'company-main-card').waitFor({ timeout: 20_000 });
        await walk.look(`${screen}-page`);
        await page.goBack();
      }
      if (screen === 'profile') {
        await tap(page, 'profile-edit', 'edit-profile-form');
        await walk.look('edit-profile');
        await page.goBack();
      }
      if (screen === 'events' || screen === 'news') await tap(page, 'web-close');
      // pushed screens go back to the one with the drawer
      for (let i = 0; i < 3 && !(await byTestId(page, 'open-drawer').first().isVisible()); i++) {
        await page.goBack();
        await settled(page);
      }
    }
    assert.deepEqual(walk.found, {});
    await app.close();
  });
});
