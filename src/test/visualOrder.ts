import bidiFactory from 'bidi-js';

const bidi = bidiFactory();
const CONTROLS = /[\u2066-\u2069\u200e\u200f\u202a-\u202e]/g;

/**
 * The characters of each line in the order the screen shows them, left to right, by the Unicode
 * bidirectional algorithm in a paragraph of direction `base`: what a reader of the screen sees,
 * with mirrored brackets and without the invisible direction marks.
 */
export function visualOrder(text: string, base: 'rtl' | 'ltr' = 'rtl'): string {
  return text
    .split('\n')
    .map((line) => {
      const levels = bidi.getEmbeddingLevels(line, base);
      const chars = line.split('');
      for (const [i, mirrored] of bidi.getMirroredCharactersMap(line, levels.levels))
        chars[i] = mirrored;
      for (const [start, end] of bidi.getReorderSegments(line, levels)) {
        const run = chars.slice(start, end + 1).reverse();
        chars.splice(start, run.length, ...run);
      }
      return chars.join('').replace(CONTROLS, '');
    })
    .join('\n');
}
