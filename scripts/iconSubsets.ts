/**
 * The icon fonts the app ships hold only the glyphs its source names. Each set's glyph map (and
 * FontAwesome 5's face lists) and fonts are cut down to the icon names that appear as string
 * literals in src/ (tests aside), plus the few that react-native-paper's components draw on their
 * own. Run after using a new icon: npx tsx scripts/iconSubsets.ts   (--check: exit 1 if stale)
 *
 * Output: src/widgets/icons/glyphs/<Set>.json (name -> code point, FontAwesome5.meta.json for
 * its faces), <Set>.boxes.json (each font's line and each glyph's advance, the box an icon keeps
 * while its font is on the way) and assets/fonts/icons/<Set>[_<Face>].ttf (devices) and .woff2
 * (the browser).
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const GLYPHS_DIR = join(ROOT, 'src/widgets/icons/glyphs');
export const FONTS_DIR = join(ROOT, 'assets/fonts/icons');

type GlyphMap = Record<string, number>;

/** The subsetter's output formats and their file endings: one cut of each font in each. */
export const FORMATS = [
  ['sfnt', 'ttf'],
  ['woff2', 'woff2'],
] as const;

export interface IconSetSource {
  name: string;
  glyphMap: string;
  /** FontAwesome 5: which face has which names. */
  meta?: string;
  /** Output font name -> the package's font and, for a face of a multi-face set, its meta list. */
  fonts: Record<string, { file: string; face?: string }>;
  /** Names drawn by library components rather than named in the app's source. */
  alwaysKept?: string[];
}

export const ICON_SETS: IconSetSource[] = [
  {
    name: 'FontAwesome',
    glyphMap: 'FontAwesome.json',
    fonts: { FontAwesome: { file: 'FontAwesome.ttf' } },
  },
  {
    name: 'FontAwesome5',
    glyphMap: 'FontAwesome5Free.json',
    meta: 'FontAwesome5Free_meta.json',
    fonts: {
      FontAwesome5_Regular: { file: 'FontAwesome5_Regular.ttf', face: 'regular' },
      FontAwesome5_Solid: { file: 'FontAwesome5_Solid.ttf', face: 'solid' },
      FontAwesome5_Brands: { file: 'FontAwesome5_Brands.ttf', face: 'brands' },
    },
  },
  {
    name: 'MaterialIcons',
    glyphMap: 'MaterialIcons.json',
    fonts: { MaterialIcons: { file: 'MaterialIcons.ttf' } },
  },
  {
    name: 'MaterialCommunityIcons',
    glyphMap: 'MaterialCommunityIcons.json',
    fonts: { MaterialCommunityIcons: { file: 'MaterialCommunityIcons.ttf' } },
    // the chip's tick and close, the snack bar's close
    alwaysKept: ['check', 'close', 'close-circle'],
  },
];

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === '__tests__' || name === '__integration__' || name === 'glyphs') continue;
    if (relative(ROOT, path) === join('src', 'test')) continue;
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Every kebab-case string literal of the app's source: the candidates for icon names. */
export function literalsInSource(srcDir = join(ROOT, 'src')): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      found.add(m[2]!);
    }
  }
  return found;
}

export interface Subset {
  glyphs: GlyphMap;
  meta?: Record<string, string[]>;
  /** Output font name -> code points it keeps. */
  fonts: Record<string, number[]>;
}

/** The glyphs of one set that the given literals name. */
export function subsetOf(set: IconSetSource, literals: Set<string>): Subset {
  const full = readJson<GlyphMap>(join(VENDOR, 'glyphmaps', set.glyphMap));
  const wanted = new Set([...literals, ...(set.alwaysKept ?? [])]);
  const glyphs: GlyphMap = {};
  for (const name of Object.keys(full).sort()) if (wanted.has(name)) glyphs[name] = full[name]!;
  const fullMeta = set.meta
    ? readJson<Record<string, string[]>>(join(VENDOR, 'glyphmaps', set.meta))
    : undefined;
  const meta = fullMeta
    ? Object.fromEntries(
        Object.entries(fullMeta).map(([face, names]) => [
          face,
          names.filter((n) => n in glyphs).sort(),
        ]),
      )
    : undefined;
  const fonts: Record<string, number[]> = {};
  for (const [out, { face }] of Object.entries(set.fonts)) {
    const names = face && meta ? (meta[face] ?? []) : Object.keys(glyphs);
    fonts[out] = [...new Set(names.map((n) => glyphs[n]!))].sort((a, b) => a - b);
  }
  return { glyphs, meta, fonts };
}

/**
 * The box a glyph of a font takes as a line of text, in ems: the line's ascent, descent and gap
 * (OS/2's typographic figures when the font asks for them, as browsers then take them, else
 * hhea's) and each glyph's advance.
 */
export interface FontBox {
  line: [ascent: number, descent: number, gap: number];
  advances: Record<string, number>;
}

/** Where each table of a TrueType font starts. */
function tableOffsets(font: Buffer): Record<string, number> {
  const offsets: Record<string, number> = {};
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    offsets[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return offsets;
}

/** The glyph a TrueType font draws for a code point (cmap format 4 or 12), 0 for none. */
export function glyphIndex(font: Buffer, code: number): number {
  const cmap = tableOffsets(font).cmap;
  if (cmap === undefined) throw new Error('no cmap table');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        if (code >= start && code <= font.readUInt32BE(at + 20 + g * 12)) {
          return font.readUInt32BE(at + 24 + g * 12) + code - start;
        }
      }
    } else if (format === 4) {
      const seg2 = font.readUInt16BE(at + 6);
      for (let s = 0; s < seg2; s += 2) {
        const start = font.readUInt16BE(at + 16 + seg2 + s);
        if (code < start || code > font.readUInt16BE(at + 14 + s)) continue;
        const delta = font.readInt16BE(at + 16 + 2 * seg2 + s);
        const rangeAt = at + 16 + 3 * seg2 + s;
        const range = font.readUInt16BE(rangeAt);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = font.readUInt16BE(rangeAt + range + 2 * (code - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/** The line and the advances of the named glyphs of a TrueType font. */
export function fontBox(font: Buffer, glyphs: GlyphMap, names: string[]): FontBox {
  const t = tableOffsets(font);
  const [head, hhea, hmtx, os2] = [t.head, t.hhea, t.hmtx, t['OS/2']];
  if (head === undefined || hhea === undefined || hmtx === undefined) {
    throw new Error('no head, hhea or hmtx table');
  }
  const em = font.readUInt16BE(head + 18);
  const typographic = os2 !== undefined && (font.readUInt16BE(os2 + 62) & 0x80) !== 0;
  const [a, d, g] = typographic
    ? [font.readInt16BE(os2 + 68), font.readInt16BE(os2 + 70), font.readInt16BE(os2 + 72)]
    : [font.readInt16BE(hhea + 4), font.readInt16BE(hhea + 6), font.readInt16BE(hhea + 8)];
  const metrics = font.readUInt16BE(hhea + 34);
  const advances: Record<string, number> = {};
  for (const name of names) {
    const glyph = glyphIndex(font, glyphs[name]!);
    if (glyph === 0) throw new Error(`no glyph for ${name}`);
    advances[name] = font.readUInt16BE(hmtx + 4 * Math.min(glyph, metrics - 1)) / em;
  }
  return { line: [a / em, (0 - d) / em, g / em], advances };
}

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const literals = literalsInSource();
  let stale = false;
  // harfbuzz's subsetter (wasm); a dev dependency, needed only here
  const { default: subsetFont } = await import('subset-font');
  for (const set of ICON_SETS) {
    const subset = subsetOf(set, literals);
    const outputs: [string, string | Buffer][] = [
      [join(GLYPHS_DIR, `${set.name}.json`), json(subset.glyphs)],
    ];
    if (subset.meta) outputs.push([join(GLYPHS_DIR, `${set.name}.meta.json`), json(subset.meta)]);
    const boxes: Record<string, FontBox> = {};
    for (const [out, codes] of Object.entries(subset.fonts)) {
      const font = readFileSync(join(VENDOR, 'Fonts', set.fonts[out]!.file));
      const text = String.fromCodePoint(...codes);
      const face = set.fonts[out]!.face;
      const names = face && subset.meta ? (subset.meta[face] ?? []) : Object.keys(subset.glyphs);
      boxes[out] = fontBox(font, subset.glyphs, names);
      // TrueType for the devices, WOFF2 for the browser (src/widgets/icons/iconFonts*.ts)
      for (const [format, ext] of FORMATS) {
        outputs.push([
          join(FONTS_DIR, `${out}.${ext}`),
          await subsetFont(font, text, { targetFormat: format }),
        ]);
      }
    }
    outputs.push([join(GLYPHS_DIR, `${set.name}.boxes.json`), json(boxes)]);
    for (const [path, content] of outputs) {
      let current: Buffer | undefined;
      try {
        current = readFileSync(path);
      } catch {
        current = undefined;
      }
      const same = current !== undefined && Buffer.from(content).equals(current);
      if (same) continue;
      if (check) {
        console.log(`stale: ${relative(ROOT, path)}`);
        stale = true;
      } else {
        writeFileSync(path, content);
        console.log(`wrote ${relative(ROOT, path)} (${Buffer.byteLength(content)} bytes)`);
      }
    }
    console.log(`${set.name}: ${Object.keys(subset.glyphs).length} glyphs`);
  }
  if (stale) {
    console.log('icon subsets are stale: run npx tsx scripts/iconSubsets.ts');
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
