/**
 * The text faces the web build ships: WOFF2 cuts of Inter (Latin, the UI's face) and of
 * Readex Pro (Arabic, added to the page only once Arabic is chosen), and the overrides that make
 * the local fallback face (Arial, or its metric twin Liberation Sans) take Inter's room, so the
 * text does not move when Inter arrives. Run after changing a face or a range:
 *   npx tsx scripts/textFonts.ts   (--check: exit 1 if the shipped files are stale)
 *
 * Output: assets/fonts/text/<Face>.<range>.woff2 and src/constants/textFaces.json (the ranges
 * and the fallback's overrides per weight).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const TEXT_FONTS_DIR = join(ROOT, 'assets/fonts/text');
export const METRICS_FILE = join(ROOT, 'src/constants/textFaces.json');

/** Google Fonts' "latin" range, and its "arabic" one. */
export const RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
    'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  arabic:
    'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, ' +
    'U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
} as const;
export type RangeName = keyof typeof RANGES;

const pkg = (path: string) => join(ROOT, 'node_modules/@expo-google-fonts', path);
export const FACES: { file: string; source: string; range: RangeName; weight: 400 | 700 }[] = [
  {
    file: 'Inter-Regular.latin.woff2',
    source: pkg('inter/400Regular/Inter_400Regular.ttf'),
    range: 'latin',
    weight: 400,
  },
  {
    file: 'Inter-Bold.latin.woff2',
    source: pkg('inter/700Bold/Inter_700Bold.ttf'),
    range: 'latin',
    weight: 700,
  },
  {
    file: 'ReadexPro-Regular.arabic.woff2',
    source: pkg('readex-pro/400Regular/ReadexPro_400Regular.ttf'),
    range: 'arabic',
    weight: 400,
  },
  {
    file: 'ReadexPro-Bold.arabic.woff2',
    source: pkg('readex-pro/700Bold/ReadexPro_700Bold.ttf'),
    range: 'arabic',
    weight: 700,
  },
];

// Arial's metric twin, for the fallback's overrides (the browser uses whichever is installed).
const FALLBACK_FILES: Record<400 | 700, string[]> = {
  400: ['/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'],
  700: ['/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf'],
};

/** Every code point a range names. */
export function codePoints(range: string): number[] {
  const out: number[] = [];
  for (const part of range.split(',')) {
    const [from, to] = part.trim().replace(/^U\+/, '').split('-');
    const start = parseInt(from!, 16);
    const end = to ? parseInt(to, 16) : start;
    for (let c = start; c <= end; c++) out.push(c);
  }
  return out;
}

interface Metrics {
  upem: number;
  ascent: number;
  descent: number;
  lineGap: number;
  advance(codePoint: number): number | undefined;
}

/** The few TrueType tables the overrides need: head, hhea, hmtx and a format-4 cmap. */
export function readMetrics(font: Buffer): Metrics {
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`no ${tag} table`);
    return at;
  };
  const head = table('head');
  const hhea = table('hhea');
  const hmtx = table('hmtx');
  const metricsCount = font.readUInt16BE(hhea + 34);
  const cmap = table('cmap');
  let sub: number | undefined;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    const offset = cmap + font.readUInt32BE(at + 4);
    if (font.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub === undefined) throw new Error('no format-4 cmap');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const glyphOf = (c: number): number => {
    for (let s = 0; s < segments; s++) {
      if (font.readUInt16BE(ends + s * 2) < c) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (start > c) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const ro = font.readUInt16BE(rangeOffsets + s * 2);
      if (ro === 0) return (c + delta) & 0xffff;
      const g = font.readUInt16BE(rangeOffsets + s * 2 + ro + (c - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  return {
    upem: font.readUInt16BE(head + 18),
    ascent: font.readInt16BE(hhea + 4),
    descent: font.readInt16BE(hhea + 6),
    lineGap: font.readInt16BE(hhea + 8),
    advance(c) {
      const g = glyphOf(c);
      if (g === 0) return undefined;
      return font.readUInt16BE(hmtx + Math.min(g, metricsCount - 1) * 4);
    },
  };
}

// The widths compared: the letters and space of English text, by how often each appears.
const SAMPLE = 'etaoinshrdlcumwfgypbvkjxqz'.split('');
const FREQUENCY = [
  12.7, 9.1, 8.2, 7.5, 7.0, 6.3, 6.3, 6.1, 6.0, 4.3, 4.0, 2.8, 2.8, 2.4, 2.4, 2.2, 2.0, 2.0, 1.9,
  1.5, 1.0, 0.8, 0.2, 0.2, 0.1, 0.1,
];

function averageWidth(m: Metrics): number {
  let sum = 0;
  let weight = 0;
  SAMPLE.forEach((ch, i) => {
    for (const c of [ch.charCodeAt(0), ch.toUpperCase().charCodeAt(0)]) {
      const w = m.advance(c);
      if (w === undefined) throw new Error(`no glyph for ${String.fromCharCode(c)}`);
      const f = FREQUENCY[i]! * (c < 97 ? 0.1 : 1);
      sum += (w / m.upem) * f;
      weight += f;
    }
  });
  const space = m.advance(32)! / m.upem;
  return (sum + space * 18) / (weight + 18);
}

export interface FallbackOverrides {
  sizeAdjust: string;
  ascentOverride: string;
  descentOverride: string;
  lineGapOverride: string;
}

/** The text sizes the app draws: `sp()` gives tenths of a pixel, whole ones at the design width. */
export const TEXT_SIZES = Array.from({ length: 401 }, (_, i) => 8 + i / 10);

// Chromium takes a size times `size-adjust` down to a hundredth of a pixel
const adjustedSize = (s: number, adjust: number) =>
  Math.floor(Math.round(s * adjust * 1e6) / 1e4) / 100;

/** The line metric, in whole pixels, Chromium gives the fallback at size `s` for `share`. */
export function fallbackPixels(share: number, adjust: number, s: number): number {
  return Math.round(share * adjustedSize(s, adjust));
}

/**
 * The override (a share of the adjusted size) of a line metric that is `share` of the web face's
 * em: the one whose rounded pixels differ from the web face's at the fewest text sizes, whole
 * sizes first. The plain quotient lands a hair low where the web face's metric falls on a half
 * pixel (Inter's ascent at 16 px): the line, a pixel shorter, would move what is under it when
 * Inter arrives.
 */
export function matchedShare(share: number, adjust: number): number {
  const misses = (x: number) =>
    TEXT_SIZES.reduce((n, s) => {
      if (fallbackPixels(x, adjust, s) === Math.round(share * s)) return n;
      return n + (Number.isInteger(s) ? 1000 : 1);
    }, 0);
  const exact = share / adjust;
  // the shares where some size's pixels change; between two neighbours every size is settled,
  // and the middle is the farthest from both
  const edges = TEXT_SIZES.flatMap((s) => {
    const size = adjustedSize(s, adjust);
    const pixels = Math.round(share * s);
    return [(pixels - 0.5) / size, (pixels + 0.5) / size];
  })
    .filter((x) => Math.abs(x - exact) < 0.01)
    .sort((a, b) => a - b);
  let best = exact;
  let bestMisses = misses(exact);
  for (let i = 1; i < edges.length; i++) {
    const x = (edges[i - 1]! + edges[i]!) / 2;
    const m = misses(x);
    if (m < bestMisses || (m === bestMisses && Math.abs(x - exact) < Math.abs(best - exact))) {
      best = x;
      bestMisses = m;
    }
  }
  return best;
}

/** The @font-face overrides that give the fallback face the web face's width and line box. */
export function overrides(web: Metrics, fallback: Metrics): FallbackOverrides {
  const size = Number((averageWidth(web) / averageWidth(fallback)).toFixed(4));
  const pct = (v: number) => {
    const share = matchedShare(Math.abs(v) / web.upem, size);
    if (share === undefined)
      throw new Error(`no override matches ${v} of ${web.upem} at each size`);
    return `${(share * 100).toFixed(4)}%`;
  };
  return {
    sizeAdjust: `${(size * 100).toFixed(2)}%`,
    ascentOverride: pct(web.ascent),
    descentOverride: pct(web.descent),
    lineGapOverride: pct(web.lineGap),
  };
}

async function build(): Promise<Map<string, Buffer | string>> {
  // the subsetter loads only here: the font tests read the cuts without it
  const { default: subsetFont } = await import('subset-font');
  const out = new Map<string, Buffer | string>();
  for (const face of FACES) {
    const text = String.fromCodePoint(...codePoints(RANGES[face.range]));
    const cut = await subsetFont(readFileSync(face.source), text, { targetFormat: 'woff2' });
    out.set(join(TEXT_FONTS_DIR, face.file), cut);
  }
  const fallback: Record<string, FallbackOverrides> = {};
  for (const face of FACES.filter((f) => f.range === 'latin')) {
    const twin = FALLBACK_FILES[face.weight].find(existsSync);
    if (!twin) throw new Error(`no metric twin of Arial for weight ${face.weight}`);
    fallback[face.weight] = overrides(
      readMetrics(readFileSync(face.source)),
      readMetrics(readFileSync(twin)),
    );
  }
  out.set(METRICS_FILE, `${JSON.stringify({ ranges: RANGES, fallback }, null, 2)}\n`);
  return out;
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const files = await build();
  let stale = false;
  for (const [path, content] of files) {
    const same = existsSync(path) && readFileSync(path).equals(Buffer.from(content));
    if (same) continue;
    stale = true;
    if (!check) writeFileSync(path, content);
    console.log(`${check ? 'stale' : 'wrote'} ${path.slice(ROOT.length + 1)}`);
  }
  if (check && stale) process.exit(1);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
