/*
 * Drives the app in a real browser through the loss of its network and checks what can still be
 * opened. Each test first works online, because that is when answers, app files and a brochure get
 * stored, and then takes the network away. The first two tests share `visit`, whose returned ids
 * and title tell them what to look for later; the third exports a brochure instead. The network
 * goes in two ways: by refusing the portal's requests only, or by putting the whole browser
 * context offline. All tests run against one portal stack, which can also be asked directly what
 * it has stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  type Stack,
  browserSkipReason,
  byTestId,
  openApp,
  pressDetailAction,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';
import { BROKER, signIn } from './catalogueSteps';

/**
 * Worked out once when the module loads and passed to `describe`, where a truthy value skips the
 * whole suite.
 */
const skip = browserSkipReason();

/**
 * The escapes are the Unicode marks that isolate the time from the direction of the text around
 * it, so they belong to the note's text and must be matched. Anchored at both ends: any extra
 * wording fails.
 */
const COPY_NOTE = /^Offline: showing the copy from \u2068\d\d:\d\d\u2069$/;

async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'open-drawer').click();
  await byTestId(page, 'dashboard-drawer').waitFor();
  await settled(page);
}

/** The screen in Arabic (checked and pictured), then back in English. */
async function inArabic(app: AppPage, picture: string, check: () => Promise<void>) {
  await setLanguage(app.page, 'ar');
  await app.page.waitForFunction(
    () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
  );
  await check();
  await app.screenshot(picture);
  await setLanguage(app.page, 'en');
  // Without this wait the caller's next English text check could still read the Arabic screen.
  await app.page.waitForFunction(
    () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'ltr',
  );
}

/** The kept answers are in the browser's storage: a reload finds them. */
async function answersKept(page: Page): Promise<void> {
  await settled(page);
  // While the page has not set up `__kivano` the optional chaining gives undefined, which is not
  // true, so the wait goes on instead of throwing.
  await page.waitForFunction(
    () =>
      (
        globalThis as { __kivano?: { keptAnswersSaved(): boolean } }
      ).__kivano?.keptAnswersSaved() === true,
  );
}

/** The copy note's text without the icon's glyph. */
const noteText = async (page: Page) =>
  (await byTestId(page, 'copy-note-text').textContent())?.trim() ?? '';

/**
 * One visit online: the catalogue, a project opened and a favourite added and listed. Gives the
 * project's id and title and the favourite's id.
 */
async function visit(app: AppPage) {
  const { page } = app;
  await signIn(page);
  const unset = page.locator('[data-testid^="favorite-"][aria-pressed="false"]').first();
  // The id is read before the tap because `unset` is looked up afresh on each use: once this heart
  // is pressed, the same locator would point at another one. `slice(9)` drops the nine characters
  // of `favorite-`, so `favorite-42` gives 42.
  const favourite = Number(((await unset.getAttribute('data-testid')) ?? '').slice(9));
  await byTestId(page, `favorite-${favourite}`).click();
  // A pressed heart alone is not enough, since it also shows pressed while its change still waits
  // to be sent. The waiting mark has to be gone too.
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="favorite-${id}"]`)?.getAttribute('aria-pressed') ===
        'true' && !document.querySelector(`[data-testid="favorite-waiting-${id}"]`),
    favourite,
  );
  const project = await page
    .locator('[data-testid^="property-card-"]')
    .nth(1)
    .getAttribute('data-testid')
    .then((t) => Number((t ?? '').replace('property-card-', '')));
  await byTestId(page, `property-card-${project}`).click();
  const title = (await byTestId(page, 'detail-title').textContent())?.trim() ?? '';
  // An empty title would make the later comparison with the offline title pass without proving
  // anything.
  assert.notEqual(title, '');
  await page.goBack();
  await byTestId(page, 'properties-grid').waitFor();
  await openDrawer(page);
  // Opening the list online gets the favourites' own answer loaded, which the first test later
  // needs when it opens that page without the portal.
  await byTestId(page, 'drawer-favorites').click();
  await byTestId(page, `property-card-${favourite}`).waitFor();
  await byTestId(page, 'nav-item-0').click();
  await byTestId(page, 'properties-grid').waitFor();
  // Must come last: a reload before the answers are in storage would have nothing to show.
  await answersKept(page);
  return { project, title, favourite };
}

/** The broker's favourites as the portal's database holds them. */
async function storedFavourites(stack: Stack): Promise<number[]> {
  // Goes from the test process straight to the stack, not through the page, so it still answers
  // while the browser is offline.
  const res = await stack.admin('GET', `/favorites?email=${encodeURIComponent(BROKER)}`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { favorites: number[] }).favorites;
}

describe('offline', { skip }, () => {
  const stack = scenarioStack();

  it('with the portal out of reach the last catalogue, a project seen and the favourites still open', async () => {
    const app = await openApp(stack);
    const { page } = app;
    const seen = await visit(app);

    // Only addresses containing `/api/` or `/media/` are refused. The app's own files still load,
    // which is why this test can reload without a service worker.
    await page.context().route(/\/(api|media)\//, (route) => route.abort('connectionrefused'));
    // The reload throws away what the page held in memory, so the cards that follow have to come
    // from storage.
    await page.reload();
    await byTestId(page, `property-card-${seen.project}`).waitFor();
    assert.match(await noteText(page), COPY_NOTE);
    assert.equal(await byTestId(page, 'start-failure').count(), 0);
    await app.screenshot('offline-catalogue-en');
    await inArabic(app, 'offline-catalogue-ar', async () => {
      assert.match(
        await noteText(page),
        /^دون اتصال: تُعرض النسخة المحفوظة من \u2068\d\d:\d\d\u2069$/,
      );
    });

    await byTestId(page, `property-card-${seen.project}`).click();
    await byTestId(page, 'detail-title').waitFor();
    assert.equal((await byTestId(page, 'detail-title').textContent())?.trim(), seen.title);
    // the catalogue, with its own note, stays below the project
    const projectNote = byTestId(page, `property-detail-${seen.project}`).locator(
      '[data-testid="copy-note-text"]',
    );
    assert.match((await projectNote.textContent())?.trim() ?? '', COPY_NOTE);
    await app.screenshot('offline-project-en');

    await page.goto(`${stack.url}/favorites`);
    await byTestId(page, `property-card-${seen.favourite}`).waitFor();
    assert.match(await noteText(page), COPY_NOTE);
    await app.close();
  });

  it('with the browser offline the app opens after one visit, and a heart tapped then reaches the portal', async () => {
    // Offline mode cuts off the app's own files as well, so the reload below depends on the
    // service worker to deliver them.
    const app = await openApp(stack, { serviceWorker: true });
    const { page } = app;
    await visit(app);
    // the worker has kept the app's files
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const context = page.context();
    await context.setOffline(true);
    await byTestId(page, 'offline-banner').waitFor();
    assert.equal(
      (await byTestId(page, 'offline-banner-text').textContent())?.trim(),
      "You're offline",
    );
    await inArabic(app, 'offline-banner-ar', async () => {
      assert.equal(
        (await byTestId(page, 'offline-banner-text').textContent())?.trim(),
        'أنت غير متصل بالشبكة',
      );
    });
    // with the CPU slowed through its own debugging session the browser may report itself
    // online after the reload although nothing goes out: the app must open all the same
    await page.reload({ waitUntil: 'commit' });
    // The reload returns as soon as the navigation commits, without waiting for the load event;
    // the first card is the sign that the app really opened.
    await page.locator('[data-testid^="property-card-"]').first().waitFor();
    const hearts = page.locator('[data-testid^="favorite-"][aria-pressed="false"]');
    const id = Number(((await hearts.first().getAttribute('data-testid')) ?? '').slice(9));
    assert.match(await noteText(page), COPY_NOTE);
    await app.screenshot('offline-browser-en');

    await byTestId(page, `favorite-${id}`).click();
    await byTestId(page, `favorite-waiting-${id}`).waitFor();
    assert.equal(await byTestId(page, `favorite-${id}`).getAttribute('aria-pressed'), 'true');
    // The heart already looks pressed, yet the portal does not have it: the change exists only in
    // the browser so far.
    assert.ok(!(await storedFavourites(stack)).includes(id));

    await context.setOffline(false);
    // The stored list is read only after the mark disappears; reading it earlier would race with
    // the request that sends the change.
    await byTestId(page, `favorite-waiting-${id}`).waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, `favorite-${id}`).getAttribute('aria-pressed'), 'true');
    assert.ok((await storedFavourites(stack)).includes(id));
    await byTestId(page, 'offline-banner').waitFor({ state: 'detached' });
    await app.close();
  });

  it('a brochure exported once opens again from the brochure page with the browser offline', async () => {
    const app = await openApp(stack, { serviceWorker: true });
    const { page } = app;
    await signIn(page);
    // `ready` promises an active worker, not one that controls this page. The controller check
    // matters because only a controlled page has its requests pass through the worker.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.locator('[data-testid^="property-card-"]').first().click();
    await byTestId(page, 'property-detail').waitFor();
    await settled(page);
    await pressDetailAction(page, 'action-pdf', 'property-export-pdf');
    // Both waits start before the click, since a tab or answer arriving earlier than its wait
    // would be missed.
    const tab = page.context().waitForEvent('page');
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/exportPdf');
    await byTestId(page, 'pdf-export').click();
    const { download_link: link } = (await (await answer).json()) as { download_link: string };
    const first = await tab;
    // A navigation that fails to commit is tolerated here; the kept brochure row below is what the
    // test relies on.
    await first.waitForURL(link, { waitUntil: 'commit' }).catch(() => undefined);
    await first.close();
    const kept = page.locator('[data-testid^="kept-brochure-open-"]');
    await kept.first().waitFor();
    assert.equal(await page.locator('[data-testid^="kept-brochure-row-"]').count(), 1);
    assert.match(
      (await byTestId(page, 'kept-brochures').innerText()).replace(/\s+/g, ' '),
      /Kept brochures Brochure of \u2068\d\d:\d\d\u2069 Open/,
    );

    await page.context().setOffline(true);
    await byTestId(page, 'offline-banner').waitFor();
    const again = page.context().waitForEvent('page');
    await kept.first().click();
    const opened = await again;
    await opened.waitForURL(link, { waitUntil: 'commit' }).catch(() => undefined);
    assert.equal(opened.url(), link);
    await opened.close();
    // what that tab was answered with, with no network: the brochure the worker kept
    const read = await page.evaluate(async (l) => {
      // Runs inside the page, so the link is passed in as an argument. The first five bytes are
      // turned into characters one by one and compared with the signature that opens a PDF.
      const res = await fetch(l);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        type: res.headers.get('content-type'),
        head: String.fromCharCode(...bytes.slice(0, 5)),
      };
    }, link);
    assert.deepEqual(read, { status: 200, type: 'application/pdf', head: '%PDF-' });
    await inArabic(app, 'offline-brochures-ar', async () => {
      assert.match(await byTestId(page, 'kept-brochures').innerText(), /الكتيبات المحفوظة/);
    });
    await app.screenshot('offline-brochures');

    // signing out drops the brochures with the rest of the session
    await page.context().setOffline(false);
    await byTestId(page, 'offline-banner').waitFor({ state: 'detached' });
    await page.goto(stack.url);
    await page.locator('[data-testid^="property-card-"]').first().waitFor();
    await openDrawer(page);
    await byTestId(page, 'drawer-log-out').click();
    await byTestId(page, 'login-page').waitFor();
    // `has` is asked first because `caches.open` would create a missing cache. Either the cache is
    // gone or it no longer holds this link.
    await page.waitForFunction(
      async (l) =>
        !(await caches.has('kivano-brochures')) ||
        (await (await caches.open('kivano-brochures')).match(l)) === undefined,
      link,
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('keptBrochures')), null);
    await app.close();
  });
});
