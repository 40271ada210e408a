/**
 * The Android Hermes bundle alone, against the minimal Expo app's, built in the same run (the
 * Android part of bench-first-load.ts). Run: npx tsx scripts/android-size.ts [other checkout...]
 * Each further argument is another checkout of the app (an earlier commit's, say) to measure
 * beside this one. Exits with 1 when this checkout misses the goal (at most 2.5 times).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ROOT } from '../e2e/harness';
import { buildMinimalApp, exportApp, hermesBytes } from './minimalApp';

const GOAL = 2.5;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

const minimal = buildMinimalApp({ android: true });
const out = mkdtempSync(join(tmpdir(), 'kivano-android-'));
try {
  const base = hermesBytes(minimal.androidDist!);
  console.log(`minimal Expo app: ${kib(base)} (${base} bytes)`);
  let missed = false;
  for (const [i, checkout] of [ROOT, ...process.argv.slice(2).map((p) => resolve(p))].entries()) {
    const bytes = hermesBytes(exportApp(checkout, 'android', join(out, String(i))));
    const ratio = bytes / base;
    if (i === 0 && ratio > GOAL) missed = true;
    console.log(
      `${i === 0 ? 'this checkout' : checkout}: ${kib(bytes)} (${bytes} bytes), ` +
        `${ratio.toFixed(3)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? 'ok' : 'MISSED'}`,
    );
  }
  process.exitCode = missed ? 1 : 0;
} finally {
  rmSync(out, { recursive: true, force: true });
  minimal.remove();
}
