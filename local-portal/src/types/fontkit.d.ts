// The part of fontkit the PDF writer uses (the package ships no types).
declare module 'fontkit' {
  export interface Glyph {
    id: number;
    codePoints: number[];
    /**
     * In font units: at 1000 units per em, an advance of 500 set at size 12 is 500 / 1000 * 12 =
     * 6.
     */
    advanceWidth: number;
  }
  export interface GlyphPosition {
    xAdvance: number;
    yAdvance: number;
    xOffset: number;
    yOffset: number;
  }
  export interface GlyphRun {
    glyphs: Glyph[];
    /**
     * Runs parallel to glyphs: the entry at an index places the glyph at that index.
     */
    positions: GlyphPosition[];
  }
  export interface Subset {
    /**
     * Returns the glyph's id inside the subset, which differs from its id in the full font.
     */
    includeGlyph(glyph: Glyph | number): number;
    encode(): Uint8Array;
  }
  export interface Font {
    postscriptName: string;
    unitsPerEm: number;
    ascent: number;
    descent: number;
    capHeight: number;
    italicAngle: number;
    bbox: { minX: number; minY: number; maxX: number; maxY: number };
    layout(
      text: string,
      features?: string[] | Record<string, boolean>,
      script?: string,
      language?: string,
      direction?: 'ltr' | 'rtl',
    ): GlyphRun;
    getGlyph(id: number): Glyph;
    createSubset(): Subset;
  }
  export function create(buffer: Buffer): Font;
}
