// Renders the country list's small flags from the flag-icons set (MIT) in headless chromium and
// writes the table the app reads them from (run by hand when the set or the country list changes).
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * An ES module has no require of its own. This one finds the flag-icons folder through its
 * package.json and loads libphonenumber-js.
 */
const require = createRequire(import.meta.url);
const set = dirname(require.resolve('flag-icons/package.json'));
const { getCountries } = require('libphonenumber-js/min');
const out = new URL('../assets/images/flags/', import.meta.url).pathname;
const table = new URL('../src/widgets/common/flagImages.ts', import.meta.url).pathname;
// drawn at 24 x 18, pictures at twice that for sharp screens
const W = 48;
const H = 36;

// The folder is emptied first, so a flag that has left the set or the list leaves no picture
// behind. The licence goes with it and is copied back below.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
copyFileSync(join(set, 'LICENSE'), join(out, 'LICENSE'));
/**
 * 'ae.svg' becomes 'ae', while getCountries gives 'AE', hence the lower-casing below. A country
 * without a drawing gets neither picture nor table line, so each require in the table has its
 * file.
 */
const available = new Set(readdirSync(join(set, 'flags', '4x3')).map((f) => f.replace('.svg', '')));
const codes = getCountries()
  .map((c) => c.toLowerCase())
  .filter((c) => available.has(c))
  .sort();

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: W, height: H } });
for (const code of codes) {
  const svg = readFileSync(join(set, 'flags', '4x3', `${code}.svg`), 'utf8');
  const data = Buffer.from(svg).toString('base64');
  await page.setContent(
    `<html><body style="margin:0"><img src="data:image/svg+xml;base64,${data}" width="${W}" height="${H}" style="display:block"></body></html>`,
  );
  // The picture must have finished loading before the screenshot, or the shot could catch an empty
  // page.
  await page.waitForFunction(() => document.images[0]?.complete);
  await page.screenshot({
    path: join(out, `${code}.png`),
    clip: { x: 0, y: 0, width: W, height: H },
  });
}
await browser.close();

/**
 * 'ae' gives the key AE and the path ending in ae.png, relative to the table's own folder. Metro
 * resolves require from literal paths, so a line is written per flag.
 */
const lines = codes.map(
  (c) => `  ${c.toUpperCase()}: require('../../../assets/images/flags/${c}.png'),`,
);
writeFileSync(
  table,
  `// Written by scripts/render-flags.mjs from the flag-icons set (MIT, see assets/images/flags/LICENSE).
import type { ImageSourcePropType } from 'react-native';

/** A small flag picture per ISO country code of the phone field's list. */
export const FLAG_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
${lines.join('\n')}
};
`,
);
console.log(`${codes.length} flags written to`, out);
// and the device bundle's single picture of them all
await import('./render-flag-sprite.mjs');
