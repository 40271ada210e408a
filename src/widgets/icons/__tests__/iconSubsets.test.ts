/*
 * Checks the shipped icon files against the icon names found in the source. The literals are
 * collected once, each icon set is cut down to them afresh, and the result is compared with the
 * glyph maps, face lists and fonts on disk. A small cmap reader tells which code points a font
 * really maps, so a map entry without a mapping in its font is caught too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  FONTS_DIR,
  GLYPHS_DIR,
  ICON_SETS,
  literalsInSource,
  subsetOf,
} from '../../../../scripts/iconSubsets';

/** The code points a TrueType font maps to glyphs (its cmap's format 4 or 12 table). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag comes first and the
    // table's offset 8 bytes in.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Each encoding record is 8 bytes after a 4-byte header; its last four bytes hold an offset
    // counted from the start of cmap, not of the font.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        // Groups are 12 bytes each from byte 16, and both ends of the range are included.
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    } else if (format === 4) {
      // The field holds twice the segment count, hence the halving.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        // Start codes follow all the end codes and two padding bytes: with 3 segments they begin
        // at 16 + 6 = 22.
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // The check on 0xffff keeps the closing segment that ends the table from counting as a
        // character.
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
      }
    }
  }
  return found;
}

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

describe('icon subsets', () => {
  const literals = literalsInSource();

  test.each(ICON_SETS.map((s) => [s.name, s]))(
    '%s: the shipped glyph map holds every icon the source names, and its fonts draw them',
    (name, set) => {
      const wanted = subsetOf(set, literals);
      // stale after a new icon name: npx tsx scripts/iconSubsets.ts
      expect(readJson(join(GLYPHS_DIR, `${name}.json`))).toEqual(wanted.glyphs);
      if (wanted.meta) {
        expect(readJson(join(GLYPHS_DIR, `${name}.meta.json`))).toEqual(wanted.meta);
      }
      for (const [font, codes] of Object.entries(wanted.fonts)) {
        const drawn = mappedCodePoints(readFileSync(join(FONTS_DIR, `${font}.ttf`)));
        // Comparing the list of missing codes with an empty one makes a failure print the codes
        // themselves.
        expect(codes.filter((c) => !drawn.has(c))).toEqual([]);
      }
    },
  );

  test('names the source uses are found, library-drawn ones kept, others left out', () => {
    const mci = subsetOf(
      ICON_SETS.find((s) => s.name === 'MaterialCommunityIcons')!,
      literals,
    );
    // the sort menu's icons, the paper chip's tick, never-used glyphs
    expect(mci.glyphs).toHaveProperty('sort-alphabetical-ascending');
    expect(mci.glyphs).toHaveProperty('close-circle');
    expect(mci.glyphs).not.toHaveProperty('abacus');
    const fa5 = subsetOf(
      ICON_SETS.find((s) => s.name === 'FontAwesome5')!,
      literals,
    );
    // a brand glyph goes to the brands face only
    expect(fa5.meta?.brands).toContain('whatsapp');
    expect(fa5.meta?.solid).not.toContain('whatsapp');
  });
});
