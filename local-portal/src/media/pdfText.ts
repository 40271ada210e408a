import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';

const bidi = bidiFactory();
const require_ = createRequire(__filename);

const parsed = new Map<string, fontkit.Font>();

export type Direction = 'ltr' | 'rtl';

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** `text` as one left-to-right piece inside a line of either direction (a figure, a phone, a link). */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** A face file read and parsed once; each document keeps its own subset of it. */
function parsedFont(file: string): fontkit.Font {
  let font = parsed.get(file);
  if (!font) {
    font = fontkit.create(readFileSync(file));
    parsed.set(file, font);
  }
  return font;
}

/** One glyph of a laid-out line: its id in the embedded subset and where it sits, in points. */
export interface PlacedGlyph {
  cid: number;
  x: number;
  y: number;
}

/**
 * A TrueType face embedded in the PDF as a subset of the glyphs used. Lines are laid out the way
 * a reader expects them: Arabic shaped into its joined forms, and mixed Arabic and Latin put in
 * visual order by the Unicode bidirectional algorithm, so "مساكن Marina 1,250,000 AED" prints
 * as it reads on screen.
 */
export class EmbeddedFont {
  readonly font: fontkit.Font;
  private readonly subset: fontkit.Subset;
  /** Subset glyph id → the text it stands for, for copying and searching the PDF. */
  readonly unicode = new Map<number, string>();
  /** Subset glyph id → advance, in thousandths of the text size. */
  readonly widths = new Map<number, number>();

  constructor(
    readonly resourceName: string,
    file: string,
  ) {
    this.font = parsedFont(file);
    this.subset = this.font.createSubset();
    this.widths.set(0, this.scale(this.font.getGlyph(0).advanceWidth));
  }

  private scale(units: number): number {
    return (units * 1000) / this.font.unitsPerEm;
  }

  /** The width of a line at `size` points. */
  measure(text: string, size: number, direction?: Direction): number {
    let units = 0;
    for (const run of this.runs(text, direction))
      for (const p of run.positions) units += p.xAdvance;
    return (this.scale(units) * size) / 1000;
  }

  /**
   * The glyphs of one line in visual order, placed from x = 0 at `size` points. `direction` is
   * the line's own; left out, its first strong letter decides.
   */
  layout(
    text: string,
    size: number,
    direction?: Direction,
  ): { glyphs: PlacedGlyph[]; width: number } {
    const glyphs: PlacedGlyph[] = [];
    let x = 0;
    for (const run of this.runs(text, direction)) {
      run.glyphs.forEach((g, i) => {
        const p = run.positions[i]!;
        const cid = this.subset.includeGlyph(g);
        if (!this.unicode.has(cid)) this.unicode.set(cid, String.fromCodePoint(...g.codePoints));
        this.widths.set(cid, this.scale(g.advanceWidth));
        glyphs.push({
          cid,
          x: x + (this.scale(p.xOffset) * size) / 1000,
          y: (this.scale(p.yOffset) * size) / 1000,
        });
        x += (this.scale(p.xAdvance) * size) / 1000;
      });
    }
    return { glyphs, width: x };
  }

  /** The line cut into runs of one direction, shaped, in visual order. */
  private runs(text: string, direction?: Direction): fontkit.GlyphRun[] {
    const line = text.replace(/[\r\n\t]/g, ' ');
    if (line === '') return [];
    const embedding = bidi.getEmbeddingLevels(line, direction);
    const { levels } = embedding;
    const chars = line.split('');
    // brackets face the other way inside right-to-left text
    for (const [i, mirrored] of bidi.getMirroredCharactersMap(line, levels)) chars[i] = mirrored;
    const logical: { text: string; level: number }[] = [];
    for (let i = 0; i < chars.length; i++) {
      // isolates and marks have done their work once the levels are known; they have no glyph
      if (BIDI_CONTROLS.test(chars[i]!)) continue;
      const last = logical[logical.length - 1];
      if (last && last.level === levels[i]) last.text += chars[i];
      else logical.push({ text: chars[i]!, level: levels[i]! });
    }
    // UAX #9 rule L2: from the highest level down to the lowest odd one, reverse every
    // sequence of runs at that level or above
    if (logical.length === 0) return [];
    const maxLevel = Math.max(...logical.map((r) => r.level));
    const minOdd = Math.min(...logical.map((r) => (r.level % 2 ? r.level : r.level + 1)));
    const order = logical.map((_, i) => i);
    for (let level = maxLevel; level >= minOdd; level--) {
      for (let i = 0; i < order.length;) {
        if (logical[order[i]!]!.level < level) {
          i++;
          continue;
        }
        let j = i;
        while (j < order.length && logical[order[j]!]!.level >= level) j++;
        order.splice(i, j - i, ...order.slice(i, j).reverse());
        i = j;
      }
    }
    // each run is shaped in its own direction; fontkit gives a right-to-left run's glyphs in
    // visual order
    return order.map((i) => {
      const run = logical[i]!;
      return this.font.layout(
        run.text,
        undefined,
        undefined,
        undefined,
        run.level % 2 ? 'rtl' : 'ltr',
      );
    });
  }

  /** The subset font file, once every line has been laid out. */
  fontFile(): Buffer {
    return Buffer.from(this.subset.encode());
  }

  /** The ToUnicode map: which text each glyph stands for. */
  toUnicodeCMap(): string {
    const hex4 = (n: number) => n.toString(16).padStart(4, '0').toUpperCase();
    const utf16 = (s: string) =>
      [...Buffer.from(s, 'utf16le').swap16()].map((b) => b.toString(16).padStart(2, '0')).join('');
    const entries = [...this.unicode].filter(([, s]) => s !== '');
    const blocks: string[] = [];
    for (let i = 0; i < entries.length; i += 100) {
      const chunk = entries.slice(i, i + 100);
      blocks.push(
        `${chunk.length} beginbfchar\n${chunk.map(([cid, s]) => `<${hex4(cid)}> <${utf16(s)}>`).join('\n')}\nendbfchar`,
      );
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      `/CMapName /${this.resourceName}-UCS def`,
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
  }

  /** The /W array of the CID font: each used glyph's advance. */
  widthArray(): string {
    const ids = [...this.widths.keys()].sort((a, b) => a - b);
    return `[${ids.map((id) => `${id} [${Math.round(this.widths.get(id)!)}]`).join(' ')}]`;
  }
}

/** The faces the brochure prints in: one family with Latin and Arabic letters. */
export function brochureFonts(): { regular: EmbeddedFont; bold: EmbeddedFont } {
  const face = (weight: string) =>
    require_.resolve(`@expo-google-fonts/readex-pro/${weight}/ReadexPro_${weight}.ttf`);
  return {
    regular: new EmbeddedFont('F1', face('400Regular')),
    bold: new EmbeddedFont('F2', face('700Bold')),
  };
}
