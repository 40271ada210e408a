import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { groupWhole } from '../src/providers/numberFormat';

import {
  type AppPage,
  type Stack,
  browserSkipReason,
  byTestId,
  closeBrowser,
  openApp,
  setLanguage,
  startStack,
} from './harness';

const skip = browserSkipReason();

interface Card {
  id: number;
  title: string;
}

/** Every answer of one endpoint, in arrival order. */
function answersOf(page: Page, path: string) {
  const bodies: Promise<Record<string, unknown>>[] = [];
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname === `/api${path}`)
      bodies.push(r.json() as Promise<Record<string, unknown>>);
  });
  return {
    count: () => bodies.length,
    all: () => Promise.all(bodies),
  };
}

const markerIds = (page: Page) =>
  page.$$eval('.leaflet-marker-icon', (els) =>
    els.map((e) => (e as HTMLElement).dataset.markerId ?? ''),
  );

async function waitForMarkers(page: Page, count: number) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('.leaflet-marker-icon').length === n,
    count,
    { timeout: 15_000 },
  );
}

async function until(check: () => boolean, what: string, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Drags the map by (dx, dy) from its middle, the way a finger or mouse pans it. */
async function pan(page: Page, dx: number, dy: number) {
  const box = await byTestId(page, 'properties-map').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function signIn(app: AppPage) {
  const { page } = app;
  await byTestId(page, 'sign-in-email').waitFor({ timeout: 30_000 });
  await byTestId(page, 'sign-in-email').fill('broker@kivano.test');
  await byTestId(page, 'sign-in-password').fill('Password1!');
  await byTestId(page, 'sign-in-submit').click();
  await byTestId(page, 'properties-list').waitFor({ timeout: 30_000 });
}

describe('catalogue map', { skip }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await closeBrowser();
    await stack?.stop();
  });

  it('follows the map, shows a tapped project with its price, and keeps its card across the project page', async () => {
    const app = await openApp(stack);
    const { page } = app;
    const regions = answersOf(page, '/getPropertiesInBounds');
    const prices = answersOf(page, '/getPropertyPrice');
    const filters = answersOf(page, '/filter');
    await signIn(app);

    await byTestId(page, 'switch-to-map').click();
    await until(() => regions.count() === 1, 'the first region');
    const [first] = await regions.all();
    const firstIds = (first.properties as Card[]).map((p) => String(p.id));
    assert.ok(firstIds.length > 20, `projects around Dubai: ${firstIds.length}`);
    await waitForMarkers(page, firstIds.length);
    assert.deepEqual((await markerIds(page)).sort(), [...firstIds].sort());
    await app.screenshot('map-markers');

    // Towards Abu Dhabi: new projects come in, the ones seen stay, none twice.
    await pan(page, 300, -250);
    await until(() => regions.count() === 2, 'the region after the pan');
    const second = (await regions.all())[1];
    const union = new Set([...firstIds, ...(second.properties as Card[]).map((p) => String(p.id))]);
    assert.ok(union.size > firstIds.length, 'the pan brought new projects');
    await waitForMarkers(page, union.size);
    const shown = await markerIds(page);
    assert.equal(new Set(shown).size, shown.length, 'no project twice');
    assert.deepEqual([...shown].sort(), [...union].sort());
    await app.screenshot('map-after-pan');

    // Most of the way back: the markers met on the way stay where they are.
    await pan(page, -220, 180);
    await until(() => regions.count() === 3, 'the region after panning back');
    const answers = await regions.all();
    for (const p of answers[2].properties as Card[]) union.add(String(p.id));
    await waitForMarkers(page, union.size);

    // A marker in the open middle of the map, clear of the bars.
    const mapBox = (await byTestId(page, 'properties-map').boundingBox())!;
    const target = await page.evaluate((box) => {
      for (const el of document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 4;
        if (x < box.x + 60 || x > box.x + box.width - 20) continue;
        if (y < box.y + 80 || y > box.y + box.height - 200) continue;
        const hit = document.elementFromPoint(x, y) as HTMLElement | null;
        if (hit?.dataset.markerId) return { x, y, id: hit.dataset.markerId };
      }
      return undefined;
    }, mapBox);
    assert.ok(target, 'a marker to tap');
    await page.mouse.click(target.x, target.y);
    const card = byTestId(page, 'map-project-card');
    await card.waitFor({ timeout: 15_000 });
    const [{ price }] = (await prices.all()) as { price: number }[];
    const tapped = answers
      .flatMap((a) => a.properties as Card[])
      .find((p) => String(p.id) === target.id)!;
    assert.equal(
      await byTestId(page, 'map-project-card-price').innerText(),
      `Min. Price ${groupWhole(price)} AED`,
    );
    assert.equal(await byTestId(page, 'map-project-card-title').innerText(), tapped.title);
    await app.screenshot('map-card');

    await byTestId(page, 'map-project-card-title').click();
    await page.locator('[data-testid^="property-detail"]').first().waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="detail-back"], [data-testid="app-bar-back"]').first().click();
    await card.waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'map-project-card-title').innerText(), tapped.title);
    await setLanguage(page, 'ar');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    await app.screenshot('map-card-ar');
    await setLanguage(page, 'en');

    // A drawer filter: the markers become its result, and panning asks for no region.
    const word = tapped.title.split(' ')[0];
    await byTestId(page, 'open-filter').click();
    await byTestId(page, 'filter-propertyName').fill(word);
    await byTestId(page, 'filter-apply').click();
    await until(() => filters.count() === 1, 'the filter answer');
    const [filtered] = await filters.all();
    const filteredIds = (filtered.properties as Card[]).map((p) => String(p.id));
    assert.ok(filteredIds.includes(target.id));
    await waitForMarkers(page, filteredIds.length);
    assert.deepEqual((await markerIds(page)).sort(), [...filteredIds].sort());
    const regionsBefore = regions.count();
    await pan(page, -200, 150);
    await page.waitForTimeout(1500);
    assert.equal(regions.count(), regionsBefore, 'no region fetch under a drawer filter');
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });
});
