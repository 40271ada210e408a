/**
 * Pictures of the maps over a base map drawn here (no tile server from the web): the catalogue's
 * map far out (clusters), at city level (clusters and pins) and close in (pins with prices), in
 * English and Arabic, and a project page's map tab.
 * Run: npx tsx scripts/map-screenshots.ts  → .e2e-artifacts/map/*.png
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  atRest,
  browserSkipReason,
  byTestId,
  closeBrowser,
  moveMapCamera,
  openApp,
  setLanguage,
  settled,
  signInThroughForm,
  startStack,
} from '../e2e/harness';

const MAP = 'properties-map';
const OUT = join(ARTIFACTS, 'map');

// ---- a plain street-map look: land, a coast line along the Gulf, a grid of roads ----

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 256 × 256 RGB picture as PNG. */
function png(pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc(256 * (1 + 256 * 3));
  for (let y = 0; y < 256; y++) {
    const row = y * (1 + 256 * 3);
    for (let x = 0; x < 256; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(256, 0);
  ihdr.writeUInt32BE(256, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LAND: [number, number, number] = [242, 239, 233];
const WATER: [number, number, number] = [170, 211, 223];
const ROAD: [number, number, number] = [255, 255, 255];
const MAIN_ROAD: [number, number, number] = [252, 214, 164];

function tile(z: number, tx: number, ty: number): Buffer {
  const world = 256 * 2 ** z;
  const degPerPx = 360 / world;
  const near = (v: number, step: number, widthPx: number) => {
    const r = ((v % step) + step) % step;
    return Math.min(r, step - r) < (widthPx * degPerPx) / 2;
  };
  return png((px, py) => {
    const lng = ((tx * 256 + px) / world) * 360 - 180;
    const lat =
      (Math.atan(Math.sinh(Math.PI * (1 - (2 * (ty * 256 + py)) / world))) * 180) / Math.PI;
    // the coast from Jebel Ali towards Ras al-Khaimah, roughly
    if (lat - 24.98 > 0.97 * (lng - 55.02)) return WATER;
    if (near(lng, 0.1, 3) || near(lat, 0.1, 3)) return MAIN_ROAD;
    if (z >= 12 && (near(lng, 0.01, 1.5) || near(lat, 0.01, 1.5))) return ROAD;
    return LAND;
  });
}

// ---- the pictures ----

async function withTiles(page: Page, url: string): Promise<void> {
  await page.route('**/shot-tiles/**', (route) => {
    const [z, x, y] = new URL(route.request().url()).pathname
      .replace(/^\/shot-tiles\//, '')
      .replace(/\.png$/, '')
      .split('/')
      .map(Number);
    return route.fulfill({ contentType: 'image/png', body: tile(z, x, y) });
  });
  // the settings the serving page sets, with the tile address added
  await page.addInitScript(
    `(() => {
      let value;
      Object.defineProperty(globalThis, '__KIVANO_SETTINGS__', {
        configurable: true,
        get: () => value,
        set: (v) => { value = { ...v, tileUrlTemplate: ${JSON.stringify(`${url}/shot-tiles/{z}/{x}/{y}.png`)} }; },
      });
    })();`,
  );
  await page.addInitScript(TILES_SHOWN);
  await page.reload();
}

declare function tilesShown(): boolean;

/** In the page: every tile has loaded and faded in (the older level's go once they have). */
const TILES_SHOWN = `globalThis.tilesShown = () => {
  const tiles = [...document.querySelectorAll('.leaflet-tile')];
  return tiles.length > 0 &&
    tiles.every((t) => t.classList.contains('leaflet-tile-loaded') && t.style.opacity === '1');
}`;

/** Until the map has drawn its markers and every tile in view has loaded. */
async function mapAtRest(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(
    (name) => {
      const drawn = globalThis.__kivanoMaps?.[name]?.lastDrawn();
      return !!drawn && tilesShown();
    },
    MAP,
    { timeout: 30_000, polling: 'raf' },
  );
}

async function moveTo(page: Page, latitude: number, longitude: number, zoom: number) {
  await moveMapCamera(page, MAP, latitude, longitude, zoom);
  await mapAtRest(page);
}

async function main(): Promise<void> {
  if (browserSkipReason()) return;
  mkdirSync(OUT, { recursive: true });
  const stack = await startStack();
  try {
    for (const lang of ['en', 'ar'] as const) {
      const app = await openApp(stack);
      const { page } = app;
      await page.evaluate('window.__name = (f) => f');
      await withTiles(page, stack.url);
      await page.evaluate('window.__name = (f) => f');
      await signInThroughForm(page);
      await setLanguage(page, lang);
      const firstAnswer = page.waitForResponse((r) =>
        r.url().endsWith('/api/getPropertiesInBounds'),
      );
      await byTestId(page, 'switch-to-map').click();
      const first = (await (await firstAnswer).json()) as { properties: { address?: string }[] };
      await page.waitForFunction(
        (name) => (globalThis.__kivanoMaps?.[name]?.lastDrawn()?.count ?? 0) > 0,
        MAP,
        { timeout: 30_000 },
      );
      const shot = async (name: string) => {
        const file = join(OUT, `${name}-${lang}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      };
      await moveTo(page, 25.1, 55.25, 9);
      await shot('catalogue-far');
      await moveTo(page, 25.2, 55.28, 12);
      await shot('catalogue-city');
      // close in on a project of the densest part of the city, so neighbours show with prices
      const [lat, lng] = (first.properties[0].address ?? '25.2,55.28').split(',').map(Number);
      await moveTo(page, lat, lng, 15);
      await shot('catalogue-close');

      // a pin's card, then its project page's map tab
      const box = (await byTestId(page, MAP).boundingBox())!;
      const close = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.onScreen(), MAP);
      const centre = close.sort(
        (a, b) =>
          Math.hypot(a.x - box.x - box.width / 2, a.y - box.y - box.height / 2) -
          Math.hypot(b.x - box.x - box.width / 2, b.y - box.y - box.height / 2),
      )[0];
      await page.mouse.click(centre.x, centre.y - 15);
      await byTestId(page, 'map-project-card').waitFor({ timeout: 15_000 });
      await mapAtRest(page);
      await shot('catalogue-card');
      await byTestId(page, 'map-project-card-title').click();
      await page.locator('[data-testid^="property-detail"]').first().waitFor({ timeout: 15_000 });
      await byTestId(page, 'tab-1').click();
      const open = byTestId(page, 'map-view-tab-open');
      await open.waitFor({ timeout: 15_000 });
      // the tab's map sits below the project's header: scrolled up to it, at rest
      await open.scrollIntoViewIfNeeded();
      await atRest(open);
      await settled(page);
      await page.waitForFunction(() => tilesShown(), undefined, {
        timeout: 30_000,
        polling: 'raf',
      });
      await shot('project-map-tab');
      if (app.pageErrors.length) throw new Error(app.pageErrors.join('\n'));
      await app.close();
    }
  } finally {
    await closeBrowser();
    await stack.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
