// Lays the country list's flag pictures (assets/images/flags, from scripts/render-flags.mjs) side
// by side in one picture for the device bundle, and writes the table of where each one sits: one
// asset instead of one per country keeps some 250 asset records out of the bundle. Run by
// render-flags.mjs, or by hand after it.
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

const dir = new URL('../assets/images/flags/', import.meta.url).pathname;
const sprite = new URL('../assets/images/flagSprite.png', import.meta.url).pathname;
const table = new URL('../src/widgets/common/flagSprite.ts', import.meta.url).pathname;
// each picture is 48 x 36 (drawn at 24 x 18)
const W = 48;
const H = 36;
const COLUMNS = 16;

const codes = readdirSync(dir)
  .filter((f) => f.endsWith('.png'))
  .map((f) => f.replace('.png', ''))
  .sort();
const rows = Math.ceil(codes.length / COLUMNS);
const pictures = codes.map(
  (c) => `data:image/png;base64,${readFileSync(`${dir}${c}.png`).toString('base64')}`,
);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
const png = await page.evaluate(
  async ({ pictures, W, H, COLUMNS, rows }) => {
    const canvas = document.createElement('canvas');
    canvas.width = W * COLUMNS;
    canvas.height = H * rows;
    const context = canvas.getContext('2d');
    await Promise.all(
      pictures.map(async (src, i) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        context.drawImage(img, (i % COLUMNS) * W, Math.floor(i / COLUMNS) * H);
      }),
    );
    return canvas.toDataURL('image/png').split(',')[1];
  },
  { pictures, W, H, COLUMNS, rows },
);
await browser.close();
writeFileSync(sprite, Buffer.from(png, 'base64'));

writeFileSync(
  table,
  `// Written by scripts/render-flag-sprite.mjs from assets/images/flags (flag-icons, MIT).
import type { ImageSourcePropType } from 'react-native';

/** Every flag picture in one, ${COLUMNS} to a row, in the order of \`FLAG_SPRITE_CODES\`. */
export const FLAG_SPRITE: ImageSourcePropType = require('../../../assets/images/flagSprite.png');
export const FLAG_SPRITE_COLUMNS = ${COLUMNS};
export const FLAG_SPRITE_ROWS = ${rows};
/** The ISO codes of the pictures, in order. */
export const FLAG_SPRITE_CODES = '${codes.map((c) => c.toUpperCase()).join(' ')}';
`,
);
console.log(`${codes.length} flags laid out in`, sprite);
