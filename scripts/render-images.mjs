// Renders the app's packaged pictures from SVG in headless chromium (run by hand when they change).
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = new URL('../assets/images/', import.meta.url).pathname;
/**
 * The house is filled with the accent, and its door and roof lines must stand out from it. A white
 * fg turns them dark blue, because the white logo has a white house too; with fg #063C74 they are
 * white on the blue accent.
 */
const logo = (fg, accent) => `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="160" viewBox="0 0 600 160">
  <g transform="translate(10,10)">
    <path d="M70 0 L140 40 L140 140 L0 140 L0 40 Z" fill="${accent}"/>
    <path d="M45 140 V75 H95 V140" fill="none" stroke="${fg === '#FFFFFF' ? '#063C74' : '#FFFFFF'}" stroke-width="14"/>
    <path d="M20 52 L70 22 L120 52" fill="none" stroke="${fg === '#FFFFFF' ? '#063C74' : '#FFFFFF'}" stroke-width="10"/>
  </g>
  <text x="175" y="95" font-family="Inter, Arial, sans-serif" font-size="78" font-weight="800" fill="${fg}">KIVANO</text>
  <text x="180" y="140" font-family="Inter, Arial, sans-serif" font-size="34" font-weight="500" letter-spacing="14" fill="${accent}">PORTAL</text>
</svg>`;
/**
 * The tip of the pin is at x 48, the middle of the 96-wide picture, and at y 124, near its bottom
 * edge.
 */
const pin = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="128" viewBox="0 0 96 128">
  <path d="M48 124 C48 124 8 72 8 46 A40 40 0 0 1 88 46 C88 72 48 124 48 124 Z" fill="#1167C1" stroke="#FFFFFF" stroke-width="6"/>
  <circle cx="48" cy="46" r="16" fill="#FFFFFF"/>
</svg>`;
/**
 * The house is 140 units wide, doubled to 280: from x 116 it ends at 396, which leaves 116 on the
 * other side of the 512 square.
 */
const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#1167C1"/>
  <g transform="translate(116,120) scale(2)">
    <path d="M70 0 L140 40 L140 140 L0 140 L0 40 Z" fill="#FFFFFF"/>
    <path d="M45 140 V75 H95 V140" fill="none" stroke="#1167C1" stroke-width="14"/>
    <path d="M20 52 L70 22 L120 52" fill="none" stroke="#1167C1" stroke-width="10"/>
  </g>
</svg>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
const tmp = mkdtempSync(join(tmpdir(), 'img-'));
/**
 * Calls share one page and resize it, so each must be awaited before the next. omitBackground
 * keeps the area around the shapes transparent instead of white.
 */
async function shot(svg, w, h, file) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: file,
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
}
// The logos go to the temp folder because only their WebP versions are kept; the pin and the icon
// are written straight to the assets as PNG.
await shot(logo('#063C74', '#1167C1'), 600, 160, join(tmp, 'logo.png'));
await shot(logo('#FFFFFF', '#FFFFFF'), 600, 160, join(tmp, 'logo-w.png'));
await shot(pin, 96, 128, join(out, 'location.png'));
await shot(icon, 512, 512, join(out, 'icon.png'));
await browser.close();
// Needs cwebp on the PATH: execFileSync throws when it is missing or fails.
for (const name of ['logo', 'logo-w']) {
  execFileSync('cwebp', [
    '-quiet',
    '-lossless',
    join(tmp, `${name}.png`),
    '-o',
    join(out, `${name}.webp`),
  ]);
}
rmSync(tmp, { recursive: true });
console.log('images written to', out);
