/* axe-core on every main screen of the browser build, in English and Arabic. */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  type AppPage,
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  pressDetailAction,
  setLanguage,
  signInThroughForm,
  scenarioStack,
} from './harness';

const skip = browserSkipReason();
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The WCAG 2.0 and 2.1 A and AA rules, none of them disabled; axe's best-practice rules (landmarks,
// heading order and the like) are not part of this audit.
const OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  resultTypes: ['violations'],
};

/** One line per failing rule and element, short enough to read in a test failure. */
type Finding = string;

async function waitForImages(page: Page) {
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete || img.loading === 'lazy'),
  );
}

/**
 * Waits until the page has stopped changing: no DOM or style change over two animation frames
 * in a row (transitions of the screen and its headers have ended).
 */
// A plain script: the test's own compiler would wrap named functions in a helper the page lacks.
const STILL_PAGE = `new Promise((resolve) => {
  let changed = true;
  let quietFrames = 0;
  const observer = new MutationObserver(() => { changed = true; });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const tick = () => {
    quietFrames = changed ? 0 : quietFrames + 1;
    changed = false;
    if (quietFrames >= 2) { observer.disconnect(); resolve(); } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Waits until the page has stopped changing: no DOM or style change over two animation frames
 * in a row (transitions of the screen and its headers have ended).
 */
const waitForStillPage = (page: Page) => page.evaluate(STILL_PAGE);

async function audit(page: Page): Promise<Finding[]> {
  await waitForImages(page);
  await waitForStillPage(page);
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (options) =>
      (globalThis as unknown as { axe: { run(c: Document, o: unknown): Promise<AxeResults> } }).axe
        .run(document, options)
        .then((r) => ({
          violations: r.violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            nodes: v.nodes.map((n) => ({
              target: n.target.join(' '),
              html: n.html.slice(0, 160),
              summary: n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? '',
            })),
          })),
        })),
    OPTIONS,
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html} (${n.target}) ${n.summary}`));
}

/** Rule and count per screen, for the failure message; the details go to a file. */
function summary(found: Record<string, Finding[]>): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const [screen, findings] of Object.entries(found)) {
    out[screen] = {};
    for (const f of findings) {
      const rule = f.slice(0, f.indexOf(':'));
      out[screen][rule] = (out[screen][rule] ?? 0) + 1;
    }
  }
  return out;
}

// screens under the top one stay in the page; the top one comes last
const top = (page: Page, id: string) => byTestId(page, id).last();

describe('axe-core finds no serious or critical violation', { skip }, () => {
  const stack = scenarioStack();

  for (const language of ['en', 'ar'] as const) {
    it(`on every main screen (${language})`, async () => {
      const app: AppPage = await openApp(stack);
      const { page } = app;
      const found: Record<string, Finding[]> = {};
      const check = async (screen: string, shows: string) => {
        await top(page, shows).waitFor({ timeout: 30_000 });
        const findings = await audit(page);
        if (findings.length) found[screen] = findings;
        await app.screenshot(`axe-${language}-${screen}`);
      };

      await byTestId(page, 'sign-in-form').waitFor({ timeout: 30_000 });
      if (language === 'ar') {
        await setLanguage(page, 'ar');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
        );
      }
      await check('sign-in', 'sign-in-form');
      await byTestId(page, 'tab-register').click();
      await check('registration', 'register-form');
      await byTestId(page, 'tab-signIn').click();
      await signInThroughForm(page);
      await page.locator('[data-testid^="property-card-"]').first().waitFor();
      await check('catalogue', 'properties-list');

      await byTestId(page, 'open-filter').click();
      await check('filter-drawer', 'filter-selectedCities-field');
      await byTestId(page, 'filter-close').click();
      await byTestId(page, 'filter-drawer').waitFor({ state: 'hidden' });

      await page.locator('[data-testid^="property-card-"]').first().click();
      await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
      await check('project', 'tab-view-0');
      await pressDetailAction(page, 'tab-4', 'tab-view-4');
      await check('project-units', 'tab-view-4');
      await byTestId(page, 'detail-back').click();
      await byTestId(page, 'properties-list').waitFor();

      await byTestId(page, 'nav-item-1').click();
      await page.locator('[data-testid$="-view-profile"]').first().waitFor();
      await check('developers', 'developer-company-list');
      await page.locator('[data-testid$="-view-profile"]').first().click();
      await check('developer-page', 'company-main-card');
      await top(page, 'app-bar-back').click();

      await top(page, 'open-drawer').click();
      await byTestId(page, 'drawer-agencies').click();
      await page.locator('[data-testid$="-view-profile"]').last().waitFor();
      await check('agencies', 'marketing-agency-list');

      await top(page, 'nav-item-3').click();
      await top(page, 'profile-card').waitFor();
      await check('profile', 'profile-page');
      await top(page, 'profile-edit').click();
      await check('edit-profile', 'edit-profile-form');
      await top(page, 'app-bar-back').click();
      await top(page, 'profile-card').waitFor();
      await top(page, 'profile-password').click();
      await check('edit-password', 'edit-password-form');
      await top(page, 'app-bar-back').click();

      await top(page, 'open-drawer').click();
      await byTestId(page, 'drawer-my-plans').click();
      await page.locator('[data-testid^="subscription-"]').first().waitFor();
      await check('my-plans', 'my-plans');

      await top(page, 'open-drawer').click();
      await byTestId(page, 'drawer-properties').click();
      await top(page, 'switch-to-map').click();
      await page.waitForFunction(
        () => (globalThis.__kivanoMaps?.['properties-map']?.lastDrawn()?.count ?? 0) > 0,
        undefined,
        { timeout: 30_000 },
      );
      await check('map', 'properties-map-view');

      mkdirSync(ARTIFACTS, { recursive: true });
      const report = join(ARTIFACTS, `axe-${language}.json`);
      writeFileSync(report, JSON.stringify(found, null, 2));
      assert.deepEqual(summary(found), {}, `details in ${report}`);
      assertQuietConsole(app);
      await app.close();
    });
  }
});
