/*
 * Checks the web build's cut fonts against their full source faces, and the metrics that keep text
 * in place while or where another font stands in. The cuts are unpacked once, and the sets of
 * characters they draw serve both coverage tests: cut against source, then app texts against cut.
 * The later tests need no cuts: two feed made-up metrics to the override calculation, and the last
 * shapes the Arabic texts with the source faces.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ar from '../../../assets/lang/ar.json';
import en from '../../../assets/lang/en.json';
import { ARABIC_DESCENT } from '../../constants/fontStack.web';
import faces from '../../constants/textFaces.json';
import {
  FACES,
  RANGES,
  TEXT_FONTS_DIR,
  codePoints,
  fallbackPixels,
  overrides,
  readMetrics,
} from '../../../scripts/textFonts';

// The WOFF2 decoder makes a UTF-16 text decoder as it loads, which the test setup's stand-in for
// TextDecoder does not offer: it gets Node's own.
const standIn = globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.TextDecoder = require('node:util').TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decompress = require('wawoff2/decompress') as (b: Buffer) => Promise<Uint8Array>;
// fontkit shapes as the browser does (joined forms, marks placed)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as {
  create(b: Buffer): {
    unitsPerEm: number;
    /**
     * `glyphs` and `positions` run in parallel: the entry at one index of each describes the same
     * placed glyph.
     */
    layout(
      t: string,
      f?: unknown,
      s?: unknown,
      l?: unknown,
      d?: 'rtl',
    ): { glyphs: { bbox: { minY: number } }[]; positions: { yOffset: number }[] };
  };
};
// Put back as soon as both modules have loaded, so the tests themselves run with the setup's
// decoder.
globalThis.TextDecoder = standIn;

/**
 * A character counts as drawn when the font gives it an advance. Only the candidates are looked
 * at, so whatever a full face holds outside the range doesn't matter.
 */
const drawn = (font: Buffer, candidates: number[]) => {
  const m = readMetrics(font);
  return new Set(candidates.filter((c) => m.advance(c) !== undefined));
};
/**
 * Spreading the joined string goes by code point, so a surrogate pair stays one character. The
 * space and the control characters below it, line breaks included, are left out.
 */
const charsOf = (table: Record<string, string>) =>
  [...new Set([...Object.values(table).join('')].map((c) => c.codePointAt(0)!))].filter(
    (c) => c > 0x20,
  );

describe('text faces of the web build', () => {
  let cuts: Map<string, { drawn: Set<number>; source: Set<number> }>;
  beforeAll(async () => {
    cuts = new Map();
    for (const face of FACES) {
      const range = codePoints(RANGES[face.range]);
      // The cut is WOFF2 and has to be unpacked before its tables can be read; the source is read
      // as it is.
      const cut = Buffer.from(await decompress(readFileSync(join(TEXT_FONTS_DIR, face.file))));
      cuts.set(face.file, {
        drawn: drawn(cut, range),
        source: drawn(readFileSync(face.source), range),
      });
    }
  });

  test('each cut draws every character of its range that the full face draws (scripts/textFonts.ts)', () => {
    expect(faces.ranges).toEqual(RANGES);
    for (const face of FACES) {
      const { drawn: cut, source } = cuts.get(face.file)!;
      // The file name is part of the compared value so that a failure says which face lacks the
      // characters.
      expect([face.file, [...source].filter((c) => !cut.has(c))]).toEqual([face.file, []]);
      // With nothing missing, equal sizes also rule out extra characters: the two sets are the
      // same.
      expect(cut.size).toBe(source.size);
    }
  });

  test.each([
    ['English', en as Record<string, string>],
    ['Arabic', ar as Record<string, string>],
  ])('every character of the %s texts is drawn by a face of the range it falls in', (_n, table) => {
    const missing: string[] = [];
    for (const c of charsOf(table)) {
      // Only the regular weight is looked up. A character outside every range finds no face and is
      // reported as missing too.
      const face = FACES.find((f) => codePoints(RANGES[f.range]).includes(c) && f.weight === 400);
      if (!face || !cuts.get(face.file)!.drawn.has(c))
        missing.push(`U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('the fallback face takes the web face room', () => {
  const face = (upem: number, ascent: number, descent: number, lineGap: number, width: number) => ({
    upem,
    ascent,
    descent,
    lineGap,
    // Every character has the same width, so the ratio of two faces doesn't depend on which
    // characters are measured.
    advance: () => width,
  });
  // Second case: 1000 against 500 units gives 200%, and the ascent 900/1000 is divided by that 2
  // to give 45%, since the size adjustment scales it up again.
  test.each([
    [
      'same metrics',
      face(1000, 900, -200, 0, 500),
      face(1000, 900, -200, 0, 500),
      ['100.00%', '90.0000%', '20.0000%', '0.0000%'],
    ],
    [
      'web face twice as wide',
      face(1000, 900, -200, 0, 1000),
      face(1000, 900, -200, 0, 500),
      ['200.00%', '45.0000%', '10.0000%', '0.0000%'],
    ],
    [
      'other units per em',
      face(2048, 1984, -494, 0, 1200),
      face(1000, 905, -212, 33, 550),
      // the ascent a hair above the plain quotient (90.93%): see below
      ['106.53%', '90.9664%', '22.6425%', '0.0000%'],
    ],
  ])('%s', (_n, web, fallback, [size, ascent, descent, gap]) => {
    expect(overrides(web, fallback)).toEqual({
      sizeAdjust: size,
      ascentOverride: ascent,
      descentOverride: descent,
      lineGapOverride: gap,
    });
  });

  test("the fallback's lines round to the web face's whole pixels at every whole size, where the plain quotient misses a half pixel", () => {
    // Inter's: its ascent is 15.5 px at 16 px
    const upem = 2048;
    const o = overrides(face(upem, 1984, -494, 0, 1200), face(1000, 905, -212, 33, 550));
    // Read back from the printed percentage, so the rounding to its decimals is tested as well.
    const adjust = parseFloat(o.sizeAdjust) / 100;
    const misses: string[] = [];
    for (let size = 8; size <= 48; size++) {
      for (const [name, units, override] of [
        ['ascent', 1984, o.ascentOverride],
        ['descent', 494, o.descentOverride],
      ] as const) {
        if (
          fallbackPixels(parseFloat(override) / 100, adjust, size) !==
          Math.round((units / upem) * size)
        )
          misses.push(`${name} at ${size} px`);
      }
    }
    expect(misses).toEqual([]);
    // Shows that the loop above can fail: the plain quotient gives 15 px where the web face's 15.5
    // rounds to 16.
    expect(fallbackPixels(1984 / upem / adjust, adjust, 16)).toBe(15);
  });
});

describe('the Arabic face keeps its letters inside the line', () => {
  test.each(FACES.filter((f) => f.range === 'arabic').map((f) => [f.file, f.source]))(
    'no letter of an Arabic text in %s reaches below the line box',
    (_file, source) => {
      const font = fontkit.create(readFileSync(source));
      const lowest: [number, string][] = [];
      for (const text of Object.values(ar as Record<string, string>)) {
        // the vowel marks under a letter may reach further: they are rare and stay readable
        const run = font.layout(text.replace(/[\u064b-\u065f\u0670]/g, ''), {}, 0, 0, 'rtl');
        // Units below the baseline are negative. The 0 keeps a text that stays above it, or has no
        // glyphs, from giving a positive or infinite value.
        const low = Math.min(
          0,
          ...run.glyphs.map((g, i) => g.bbox.minY + run.positions[i]!.yOffset),
        );
        if (-low / font.unitsPerEm > ARABIC_DESCENT) lowest.push([low / font.unitsPerEm, text]);
      }
      expect(lowest).toEqual([]);
    },
  );
});
