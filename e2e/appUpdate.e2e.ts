import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './catalogueSteps';
import {
  DIST,
  ROOT,
  browserSkipReason,
  byTestId,
  ensureWebBuild,
  openApp,
  scenarioStack,
  setLanguage,
} from './harness';

const skip = browserSkipReason();

// The portal serves a copy of the web build, so a scenario can deploy another version into it.
const deployed = mkdtempSync(join(tmpdir(), 'kivano-web-'));

/** A new version deployed: its page carries `build` (and so does the worker's copy of it). */
function deploy(build: string): void {
  const file = join(deployed, 'index.html');
  const html = readFileSync(file, 'utf8').replace(
    /(<meta name="kivano-build" content="[^"]*">)?<\/head>/,
    `<meta name="kivano-build" content="${build}"></head>`,
  );
  writeFileSync(file, html);
  // the worker as the export writes it, over the changed page
  execFileSync(process.execPath, ['scripts/serviceWorker.mjs', deployed], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="kivano-build"]')?.getAttribute('content') ?? null,
  );

/** The worker of this version runs the page (so the next one waits behind it). */
const workerInCharge = (page: Page) =>
  page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

describe('a new version of the web app', { skip }, () => {
  before(() => {
    ensureWebBuild();
    cpSync(DIST, deployed, { recursive: true });
    deploy('1');
  });
  const stack = scenarioStack({ PORTAL_WEB_DIST: deployed });
  after(() => rmSync(deployed, { recursive: true, force: true }));

  it('is offered once deployed, and the reload it offers opens it', async () => {
    const app = await openApp(stack, { serviceWorker: true });
    const { page } = app;
    await signIn(page);
    await workerInCharge(page);
    assert.equal(await buildOf(page), '1');
    assert.equal(await byTestId(page, 'update-offer').count(), 0, 'nothing new yet');

    deploy('2');
    // the browser looks for a new worker on its own at the next visit; here at once
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const offer = byTestId(page, 'update-offer');
    await offer.waitFor({ timeout: 30_000 });
    assert.match((await offer.textContent()) ?? '', /A new version of the app is ready\.\s*Reload/);
    // the page in use stays the old one until the user chooses
    assert.equal(await buildOf(page), '1');
    await setLanguage(page, 'ar');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    assert.match((await offer.textContent()) ?? '', /[\u0600-\u06FF]/);
    await app.screenshot('update-offer-ar');
    await setLanguage(page, 'en');
    await app.screenshot('update-offer');

    await byTestId(page, 'update-reload').click();
    await page.waitForFunction(
      () => document.querySelector('meta[name="kivano-build"]')?.getAttribute('content') === '2',
      undefined,
      { timeout: 30_000 },
    );
    // the new version opens signed in, on the catalogue, with no offer left
    await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 30_000 });
    assert.equal(await byTestId(page, 'update-offer').count(), 0);
    await app.close();
  });
});
