/*
 * Drives the catalogue map in a browser and holds three things against each other: what the portal
 * answered, what the map reports it drew, and what the page shows. Markers on a canvas are not
 * elements, so they are read through the `__kivanoMaps` hook, while `answersOf` and `regionAnswer`
 * watch the network. The usual step is to start waiting for a region answer, move the camera or
 * open the map, await the answer, and then wait until the number drawn equals the number of
 * projects received. The wait has to start before the action, or a quick answer could be missed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { groupWhole } from '../src/providers/numberFormat';
import { markerAt } from '../src/widgets/map/markerLayout';
import { shortPrice } from '../src/widgets/map/shortPrice';

import {
  browserSkipReason,
  byTestId,
  moveMapCamera,
  openApp,
  ROOT,
  scenarioStack,
  settled,
  setLanguage,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();

/**
 * The part of a project that the tests read from list answers. `address` holds its coordinates as
 * text, latitude first, and `positionOf` splits them.
 */
interface Card {
  id: number;
  title: string;
  address: string;
  low_price?: number | string | null;
}

/** Every answer of one endpoint, in arrival order, with the form each was asked with. */
function answersOf(page: Page, path: string) {
  const bodies: Promise<Record<string, unknown>>[] = [];
  const forms: Record<string, string>[] = [];
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname !== `/api${path}`) return;
    // The promise is stored without awaiting it. An await here would let a later answer with a
    // quicker body push first, and the order of arrival would be lost.
    bodies.push(r.json() as Promise<Record<string, unknown>>);
    forms.push(Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')));
  });
  // `count` and `forms` follow the recording as it grows, while `all` resolves with the answers
  // known at the moment it is called.
  return {
    count: () => bodies.length,
    forms: () => forms,
    all: () => Promise.all(bodies),
  };
}

/**
 * Regions overlap, so one project can come in several answers, and the set counts it once. Ids
 * become text because the map reports its marker ids as text.
 */
const idsOf = (answers: Record<string, unknown>[]) =>
  new Set(answers.flatMap((a) => (a.properties as Card[]).map((p) => String(p.id))));

// The map draws its markers on a canvas; the page tells browser tests what it drew.
const MAP = 'properties-map';

/**
 * Gives an empty list while the map does not exist yet, instead of throwing.
 */
const markerIds = (page: Page) =>
  page.evaluate((name) => globalThis.__kivanoMaps?.[name]?.markerIds() ?? [], MAP);

/**
 * Polls the count of the last drawing. The match is exact, so a marker too many runs into the
 * timeout just as a missing one does.
 */
async function waitForMarkers(page: Page, count: number) {
  await page.waitForFunction(
    ([name, n]) => globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count === n,
    [MAP, count] as const,
    { timeout: 15_000 },
  );
}

/** The camera of the map, read through its own controller. */
const camera = (page: Page) =>
  page.evaluate((name) => globalThis.__kivanoMaps![name]!.camera(), MAP);

const moveCamera = (page: Page, latitude: number, longitude: number, zoom: number) =>
  moveMapCamera(page, MAP, latitude, longitude, zoom);

/** The next region answer whose asked rectangle passes `check`. */
function regionAnswer(page: Page, check: (form: Record<string, string>) => boolean) {
  return page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/api/getPropertiesInBounds' &&
      check(Object.fromEntries(new URLSearchParams(r.request().postData() ?? ''))),
    { timeout: 15_000 },
  );
}

/**
 * An address of `25.2,55.3` gives latitude 25.2 and longitude 55.3.
 */
const positionOf = (card: Card) => {
  const [latitude, longitude] = card.address.split(',').map(Number);
  return { latitude, longitude };
};

describe('catalogue map', { skip }, () => {
  const stack = scenarioStack();

  it('follows the map, shows a tapped project with its price, and keeps its card across the project page', async () => {
    const app = await openApp(stack);
    const { page } = app;
    // The recorders are attached before the sign-in, so entry 0 of `regions` really is the first
    // region asked for.
    const regions = answersOf(page, '/getPropertiesInBounds');
    const prices = answersOf(page, '/getPropertyPrice');
    const filters = answersOf(page, '/filter');
    await signInThroughForm(app.page);

    const firstAnswer = regionAnswer(page, () => true);
    await byTestId(page, 'switch-to-map').click();
    await firstAnswer;
    const [first] = await regions.all();
    const firstIds = (first.properties as Card[]).map((p) => String(p.id));
    // Guards the comparisons after it, which would hold trivially if no project had come.
    assert.ok(firstIds.length > 20, `projects around Dubai: ${firstIds.length}`);
    await waitForMarkers(page, firstIds.length);
    // The two sides may differ in order, so both are sorted. `firstIds` is copied first because
    // `sort` works in place and `firstIds[0]` is used again further down.
    assert.deepEqual((await markerIds(page)).sort(), [...firstIds].sort());
    await app.screenshot('map-markers');

    // Towards Abu Dhabi: new projects come in, the ones seen stay, none twice. (A change of the
    // map's size also ends in a region fetch, so the move's answer is told by its rectangle.)
    const firstWest = Number(regions.forms()[0].southWestLng);
    // Longitude falls towards the west, so this accepts only a rectangle whose western edge lies
    // more than 0.2 degrees beyond the first one's. From a first edge of 55.0, an answer starting
    // at 54.9 is passed over and one at 54.5 is taken.
    const westward = regionAnswer(page, (f) => Number(f.southWestLng) < firstWest - 0.2);
    await moveCamera(page, 24.6, 54.6, 10);
    await westward;
    // Built from the answers so far, not the last one alone, because markers already on the map
    // are kept when the camera moves.
    let union = idsOf(await regions.all());
    assert.ok(union.size > firstIds.length, 'the move brought new projects');
    await waitForMarkers(page, union.size);
    const shown = await markerIds(page);
    // A matching count could hide one project drawn twice and another left out, so uniqueness and
    // the exact ids are checked as well.
    assert.equal(new Set(shown).size, shown.length, 'no project twice');
    assert.deepEqual([...shown].sort(), [...union].sort());
    await app.screenshot('map-after-pan');

    // Most of the way back: the markers met on the way stay where they are.
    const lastWest = Number(regions.forms()[regions.count() - 1].southWestLng);
    // Measured from the newest request, since the camera now rests at the western stop.
    const eastward = regionAnswer(page, (f) => Number(f.southWestLng) > lastWest);
    await moveCamera(page, 25.1, 55.1, 10);
    await eastward;
    const answers = await regions.all();
    // Projects met before add nothing to the set, so the expected count rises only by those the
    // way back brings in.
    union = idsOf(answers);
    await waitForMarkers(page, union.size);
    assert.equal((await markerIds(page)).length, union.size);

    // Close in on one project: at street level every pin stands alone, with its start price.
    const near = answers
      .flatMap((a) => a.properties as Card[])
      .find((p) => String(p.id) === firstIds[0])!;
    const nearAt = positionOf(near);
    // The close-up is told by the height of its rectangle. One from 25.10 to 25.13 spans 0.03
    // degrees and passes; a late answer for the wide view does not.
    const closeUp = regionAnswer(
      page,
      (f) => Number(f.northEastLat) - Number(f.southWestLat) < 0.05,
    );
    await moveCamera(page, nearAt.latitude, nearAt.longitude, 16);
    await closeUp;
    const seen = await regions.all();
    await waitForMarkers(page, idsOf(seen).size);

    // A marker in the open middle of the map, clear of the bars; the tap goes to its head.
    const mapBox = (await byTestId(page, MAP).boundingBox())!;
    const drawn = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.onScreen(), MAP);
    // The marker drawn last lies on top, so the search runs from the end. It runs on a copy
    // because `reverse` works in place and `markerAt` is given `drawn` in its drawing order.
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
    // The anchor given below is the middle of the pin's bottom edge, so the reported point is its
    // tip. The pin is 128 / 3, about 42.7 pixels high, and 30 pixels up is still inside it.
    const head = { x: candidate.x, y: candidate.y - 30 };
    // Pins can overlap, so the one hit at this point may not be `candidate`. The map's own hit
    // rule names it, and the checks that follow use that id.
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
    // This is the first tap of the test, so the first price answer is taken as the tapped
    // project's. The card is held to this figure, not to the price in the list answer.
    const [{ price }] = (await prices.all()) as { price: number }[];
    const tapped = seen
      .flatMap((a) => a.properties as Card[])
      .find((p) => String(p.id) === target.id)!;
    assert.equal(
      await byTestId(page, 'map-project-card-price').innerText(),
      `Min. Price ${groupWhole(price)} AED`,
    );
    assert.equal(await byTestId(page, 'map-project-card-title').innerText(), tapped.title);
    // its pin shows the start price in short form and is drawn on top of the others
    const labels = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.labels(), MAP);
    // A price that is null or text counts as 0 for the expected label. The rate of 1 leaves the
    // amount unconverted.
    const low = typeof tapped.low_price === 'number' ? tapped.low_price : 0;
    assert.equal(labels[target.id], shortPrice(low, { currency: 'AED', rate: 1 }));
    // Read again because selecting a pin changes the drawing order, and `drawn` dates from before
    // the tap.
    const onTop = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.onScreen(), MAP);
    assert.equal(onTop[onTop.length - 1]?.markerId, target.id, 'the selected pin is on top');
    await app.screenshot('map-card');

    await byTestId(page, 'map-project-card-title').click();
    await page.locator('[data-testid^="property-detail"]').first().waitFor({ timeout: 15_000 });
    // The project's map tab: its pin on the base map, and a way out to a maps app (a new tab).
    await byTestId(page, 'tab-1').click();
    await byTestId(page, 'map-view-tab-open').waitFor({ timeout: 15_000 });
    // The maps app opens in a tab of its own, so the route is set on the context, and before the
    // click. The stub page keeps the test off the real service.
    await page
      .context()
      .route('https://www.openstreetmap.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
      );
    const popup = page.waitForEvent('popup');
    await byTestId(page, 'map-view-tab-open').click();
    const mapsTab = await popup;
    await mapsTab.waitForLoadState();
    const at = positionOf(tapped);
    const opened = new URL(mapsTab.url());
    assert.equal(opened.origin, 'https://www.openstreetmap.org');
    // Compared as numbers, so 25.20 and 25.2 count as equal.
    assert.equal(Number(opened.searchParams.get('mlat')), at.latitude);
    assert.equal(Number(opened.searchParams.get('mlon')), at.longitude);
    await mapsTab.close();
    await app.screenshot('map-project-tab');
    await page.locator('[data-testid="detail-back"], [data-testid="app-bar-back"]').first().click();
    // The locator is the one from the first tap and nothing is tapped again, so the card must have
    // stayed selected while the project was open.
    await card.waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'map-project-card-title').innerText(), tapped.title);
    await setLanguage(page, 'ar');
    // The picture waits until the root element has turned right to left, so it does not catch the
    // old layout.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    await app.screenshot('map-card-ar');
    await setLanguage(page, 'en');

    // A drawer filter: the markers become its result, and panning asks for no region.
    const word = tapped.title.split(' ')[0];
    await byTestId(page, 'open-filter').click();
    // The word comes from the tapped project's title, so at least that project is expected in the
    // result, whatever else matches.
    await byTestId(page, 'filter-propertyName').fill(word);
    const filterAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/filter');
    await byTestId(page, 'filter-apply').click();
    await filterAnswer;
    const [filtered] = await filters.all();
    const filteredIds = (filtered.properties as Card[]).map((p) => String(p.id));
    assert.ok(filteredIds.includes(target.id));
    // The count is now the filter's alone: markers gathered from the regions have to go, unlike
    // after a camera move.
    await waitForMarkers(page, filteredIds.length);
    assert.deepEqual((await markerIds(page)).sort(), [...filteredIds].sort());
    const regionsBefore = regions.count();
    // `regions` records answers only, so a request sent and not yet answered would escape it.
    // Watching requests closes that gap.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await moveCamera(page, 25.3, 55.4, 11);
    // a region request would go out in the turn after the camera's rest and hold the app busy
    await settled(page);
    assert.ok(!asked.includes('/api/getPropertiesInBounds'), asked.join(' '));
    assert.equal(regions.count(), regionsBefore, 'no region fetch under a drawer filter');
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });

  it("the browser's back from the map returns to the grid, and forward to the map", async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(app.page);
    await byTestId(page, 'properties-grid-view').waitFor();
    await byTestId(page, 'switch-to-map').click();
    await byTestId(page, 'properties-map-view').waitFor();
    assert.equal(new URL(page.url()).pathname, '/map');
    await page.goBack();
    await byTestId(page, 'properties-grid-view').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // The count is zero only if the map view has left the page, so merely hiding it would fail.
    assert.equal(await byTestId(page, 'properties-map-view').count(), 0);
    await page.goForward();
    await byTestId(page, 'properties-map-view').waitFor();
    assert.equal(new URL(page.url()).pathname, '/map');
    await settled(page);
    await app.close();
  });

  it('gathers nearby pins into counted clusters that open on a tap, with prices at street level', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(app.page);
    const firstAnswer = regionAnswer(page, () => true);
    await byTestId(page, 'switch-to-map').click();
    const first = (await (await firstAnswer).json()) as { properties: Card[] };
    // Pins gathered into clusters are still part of this count, which is why it equals the number
    // of projects in the answer even though clusters are on screen.
    await waitForMarkers(page, first.properties.length);

    const clusters = () =>
      page.evaluate((name) => globalThis.__kivanoMaps![name]!.clustersOnScreen(), MAP);
    const pins = () => page.evaluate((name) => globalThis.__kivanoMaps![name]!.onScreen(), MAP);
    const atCity = await clusters();
    assert.ok(atCity.length > 0, 'clusters over the city');
    assert.ok(atCity.every((c) => c.count >= 2));
    await app.screenshot('map-zoom-10-en');

    // the biggest cluster clear of the bars
    const box = (await byTestId(page, MAP).boundingBox())!;
    // `filter` makes a new array, so sorting in place leaves `atCity` as it was. With counts of 3,
    // 12 and 7 the cluster of 12 comes first; if none is clear of the bars the result is undefined
    // and the assertion says so.
    const target = atCity
      .filter((c) => c.y > box.y + 80 && c.y < box.y + box.height - 120 && c.x > box.x + 60)
      .sort((a, b) => b.count - a.count)[0];
    assert.ok(target, 'a cluster to tap');
    const before = await camera(page);
    // Taken before the click, so only a later rest satisfies the wait: with 5 reports now, it ends
    // at 6.
    const rests = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.idleReports(), MAP);
    await page.mouse.click(target.x, target.y);
    // the zoom animation has ended once the camera's rest is reported
    await page.waitForFunction(([name, n]) => globalThis.__kivanoMaps![name]!.idleReports() > n, [
      MAP,
      rests,
    ] as const);
    // A tap has to bring the map at least two levels closer, for example from 10 to 12.
    assert.ok((await camera(page)).zoom >= before.zoom + 2, 'zoomed into the cluster');
    // the rest asks for the region now in sight; its pins are drawn once the answer is in
    await settled(page);
    const opened = await clusters();
    const shownPins = await pins();
    // A cluster may split into pins, smaller clusters or both, so the two are added together; a
    // total of one would mean it stayed whole.
    assert.ok(shownPins.length + opened.length > 1, 'the cluster came apart');
    await app.screenshot('map-zoom-cluster-opened-en');

    // Street level: a pin each, labelled with its start price in the display currency.
    const centreCard = first.properties[0];
    const at = positionOf(centreCard);
    await moveCamera(page, at.latitude, at.longitude, 16);
    const labels = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.labels(), MAP);
    assert.ok(Object.keys(labels).length > 0, 'labels at street level');
    // Digits with at most one decimal, an optional K, M or B, then the currency: `950K AED` and
    // `1.2M AED` pass, `1.25M AED` does not.
    assert.ok(
      Object.values(labels).every((l) => /^\d+(\.\d)?[KMB]? AED$/.test(l)),
      Object.values(labels).join(' | '),
    );
    // At this zoom no group is left.
    assert.deepEqual(await clusters(), []);
    await app.screenshot('map-zoom-16-en');

    await setLanguage(page, 'ar');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    await app.screenshot('map-zoom-16-ar');
    // The moves from here on serve the pictures, which show the wider zoom levels in both
    // languages.
    await moveCamera(page, at.latitude, at.longitude, 13);
    await app.screenshot('map-zoom-13-ar');
    await moveCamera(page, 25.2, 55.3, 10);
    await app.screenshot('map-zoom-10-ar');
    await setLanguage(page, 'en');
    await moveCamera(page, at.latitude, at.longitude, 13);
    await app.screenshot('map-zoom-13-en');
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });

  it('draws tiles from the tile address when it is set, and the markers without them when offline', async () => {
    // The fake tile server answers with this image for every tile; the map needs only a valid
    // picture.
    const tile = readFileSync(join(ROOT, 'assets/images/icon.png'));
    // Each case gets a fresh app, since the route and the settings script are installed per page.
    for (const online of [true, false]) {
      const app = await openApp(stack);
      const { page } = app;
      const asked: string[] = [];
      // The path is noted before the branch, so tile requests are counted online and offline
      // alike. Offline, the abort looks to the page like a lost connection.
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
      // `openApp` has already loaded the page, and an init script acts only on later loads, so the
      // reload brings the tile address in. The setter spreads what the page assigns and adds one
      // field, so the other settings stay.
      await page.reload();
      await signInThroughForm(app.page);
      await byTestId(page, 'switch-to-map').click();
      // The same wait serves both cases: the markers have to come whether or not the tiles do.
      await page.waitForFunction(
        (name) => (globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count ?? 0) > 20,
        MAP,
        { timeout: 15_000 },
      );
      // Leaflet puts this class on a tile once it has loaded, so aborted ones are not counted.
      const loaded = () => page.locator('.leaflet-tile-loaded').count();
      if (online) {
        await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
        assert.ok((await loaded()) > 0, 'tiles drawn');
        // the credit the tiles' licence asks for
        assert.match(
          await page.locator('.leaflet-control-attribution').innerText(),
          /© OpenStreetMap contributors/,
        );
        assert.equal(await byTestId(page, 'map-tiles-offline').count(), 0);
      } else {
        // offline the map says so instead of looking broken
        await byTestId(page, 'map-tiles-offline').waitFor({ timeout: 15_000 });
        assert.equal(
          await byTestId(page, 'map-tiles-offline').innerText(),
          'Street map unavailable offline',
        );
        assert.equal(await loaded(), 0);
        await app.screenshot('map-offline-tiles');
      }
      assert.ok(asked.length >= (online ? 4 : 1), `tile requests: ${asked.length}`);
      // The template puts the zoom level first, so `/e2e-tiles/10/669/437.png` passes and a tile
      // of another level fails.
      assert.ok(
        asked.every((p) => /^\/e2e-tiles\/10\/\d+\/\d+\.png$/.test(p)),
        asked.join(' '),
      );
      await app.close();
    }
  });
  it('opened while a slow first page loads, it gets the pins of its region once the page is in', async () => {
    // Set before the app opens, so the delay of three seconds falls on the first catalogue page,
    // and on that request only.
    await stack.setFault({ path: '/getProperties', kind: 'slow', delayMs: 3000, times: 1 });
    const app = await openApp(stack);
    const { page } = app;
    const regions = answersOf(page, '/getPropertiesInBounds');
    await signInThroughForm(page);
    // Started while the grid is still loading, so its 15 seconds also have to cover what is left
    // of the delay.
    const answered = regionAnswer(page, () => true);
    // the grid still says "Loading..." when the broker switches to the map
    assert.equal(await byTestId(page, 'grid-empty').innerText(), 'Loading...');
    await byTestId(page, 'switch-to-map').click();
    await answered;
    // Merged from the answers so far, because a change of the map's size can bring a second one
    // for nearly the same region.
    const ids = idsOf(await regions.all());
    assert.ok(ids.size > 20, `projects around Dubai: ${ids.size}`);
    await waitForMarkers(page, ids.size);
    assert.deepEqual((await markerIds(page)).sort(), [...ids].sort());
    await app.close();
  });
});
