import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { groupWhole } from '../src/providers/numberFormat';
import { markerAt } from '../src/widgets/map/markerLayout';

import {
  browserSkipReason,
  byTestId,
  openApp,
  ROOT,
  scenarioStack,
  setLanguage,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();

interface Card {
  id: number;
  title: string;
}

/** Every answer of one endpoint, in arrival order, with the form each was asked with. */
function answersOf(page: Page, path: string) {
  const bodies: Promise<Record<string, unknown>>[] = [];
  const forms: Record<string, string>[] = [];
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname !== `/api${path}`) return;
    bodies.push(r.json() as Promise<Record<string, unknown>>);
    forms.push(Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')));
  });
  return {
    count: () => bodies.length,
    forms: () => forms,
    all: () => Promise.all(bodies),
  };
}

const idsOf = (answers: Record<string, unknown>[]) =>
  new Set(answers.flatMap((a) => (a.properties as Card[]).map((p) => String(p.id))));

// The map draws its markers on a canvas; the page tells browser tests what it drew.
const MAP = 'properties-map';

const markerIds = (page: Page) =>
  page.evaluate((name) => globalThis.__kivanoMaps?.[name]?.markerIds() ?? [], MAP);

async function waitForMarkers(page: Page, count: number) {
  await page.waitForFunction(
    ([name, n]) => globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count === n,
    [MAP, count] as const,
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
  const box = await byTestId(page, MAP).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

describe('catalogue map', { skip }, () => {
  const stack = scenarioStack();

  it('follows the map, shows a tapped project with its price, and keeps its card across the project page', async () => {
    const app = await openApp(stack);
    const { page } = app;
    const regions = answersOf(page, '/getPropertiesInBounds');
    const prices = answersOf(page, '/getPropertyPrice');
    const filters = answersOf(page, '/filter');
    await signInThroughForm(app.page);

    await byTestId(page, 'switch-to-map').click();
    await until(() => regions.count() === 1, 'the first region');
    const [first] = await regions.all();
    const firstIds = (first.properties as Card[]).map((p) => String(p.id));
    assert.ok(firstIds.length > 20, `projects around Dubai: ${firstIds.length}`);
    await waitForMarkers(page, firstIds.length);
    assert.deepEqual((await markerIds(page)).sort(), [...firstIds].sort());
    await app.screenshot('map-markers');

    // Towards Abu Dhabi: new projects come in, the ones seen stay, none twice. (A change of the
    // map's size also ends in a region fetch, so the pan's answer is told by its rectangle.)
    const west = (i: number) => Number(regions.forms()[i].southWestLng);
    const westmost = () => Math.min(...regions.forms().map((_, i) => west(i)));
    // How far one drag moves the map depends on the machine (a slow one gets no glide after
    // the drag), and the coast just west of Dubai holds few projects: drag again until new
    // ones come in.
    let union = idsOf(await regions.all());
    let drags = 0;
    for (; drags < 4 && union.size <= firstIds.length; drags++) {
      const before = westmost();
      await pan(page, 300, -250);
      await until(() => westmost() < before - 0.2, 'the region after the pan');
      union = idsOf(await regions.all());
    }
    assert.ok(union.size > firstIds.length, 'the pan brought new projects');
    await waitForMarkers(page, union.size);
    const shown = await markerIds(page);
    assert.equal(new Set(shown).size, shown.length, 'no project twice');
    assert.deepEqual([...shown].sort(), [...union].sort());
    await app.screenshot('map-after-pan');

    // Most of the way back, a shorter drag for each one out: the markers met on the way stay
    // where they are.
    for (let drag = 0; drag < drags; drag++) {
      const asked = regions.count();
      await pan(page, -220, 180);
      await until(
        // dragging back moves the view east again: a later region starts east of the last one
        () => regions.forms().some((_, i) => i >= asked && west(i) > west(asked - 1)),
        'the region after panning back',
      );
    }
    const answers = await regions.all();
    for (const id of idsOf(answers)) union.add(id);
    await waitForMarkers(page, union.size);
    assert.equal((await markerIds(page)).length, union.size);

    // A marker in the open middle of the map, clear of the bars; the tap goes to its head.
    const mapBox = (await byTestId(page, MAP).boundingBox())!;
    const drawn = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.onScreen(), MAP);
    const candidate = [...drawn]
      .reverse()
      .find(
        (m) =>
          m.x > mapBox.x + 60 &&
          m.x < mapBox.x + mapBox.width - 30 &&
          m.y > mapBox.y + 120 &&
          m.y < mapBox.y + mapBox.height - 200,
      );
    assert.ok(candidate, 'a marker to tap');
    const head = { x: candidate.x, y: candidate.y - 30 };
    const hitId = markerAt(
      drawn,
      { width: 32, height: 128 / 3, anchor: { x: 0.5, y: 1 } },
      head.x,
      head.y,
    );
    assert.ok(hitId);
    const target = { ...head, id: hitId };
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

  it('draws tiles from the tile address when it is set, and the markers without them when offline', async () => {
    const tile = readFileSync(join(ROOT, 'assets/images/icon.png'));
    for (const online of [true, false]) {
      const app = await openApp(stack);
      const { page } = app;
      const asked: string[] = [];
      await page.route('**/e2e-tiles/**', (route) => {
        asked.push(new URL(route.request().url()).pathname);
        return online
          ? route.fulfill({ contentType: 'image/png', body: tile })
          : route.abort('internetdisconnected');
      });
      // The page that serves the build sets the settings; the tile address joins them.
      // (a script text: functions compiled for the test would call a naming helper the page lacks)
      await page.addInitScript(
        `(() => {
          let value;
          Object.defineProperty(globalThis, '__KIVANO_SETTINGS__', {
            configurable: true,
            get: () => value,
            set: (v) => { value = { ...v, tileUrlTemplate: ${JSON.stringify(`${stack.url}/e2e-tiles/{z}/{x}/{y}.png`)} }; },
          });
        })();`,
      );
      await page.reload();
      await signInThroughForm(app.page);
      await byTestId(page, 'switch-to-map').click();
      await page.waitForFunction(
        (name) => (globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count ?? 0) > 20,
        MAP,
        { timeout: 15_000 },
      );
      await until(() => asked.length > 0, 'tile requests');
      assert.ok(
        asked.every((p) => /^\/e2e-tiles\/10\/\d+\/\d+\.png$/.test(p)),
        asked.join(' '),
      );
      const loaded = () => page.locator('.leaflet-tile-loaded').count();
      if (online) await until(() => asked.length >= 4, 'the tiles of the view');
      // every tile asked for has been drawn or has failed
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].every(
          (t) => t.complete,
        ),
      );
      if (online) assert.ok((await loaded()) > 0, 'tiles drawn');
      else {
        assert.equal(await loaded(), 0);
        await app.screenshot('map-offline-tiles');
      }
      await app.close();
    }
  });
});
