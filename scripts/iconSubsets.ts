/**
 * The icon fonts the app ships hold only the glyphs its source names. Each set's glyph map (and
 * FontAwesome 5's face lists) and fonts are cut down to the icon names that appear as string
 * literals in src/ (tests aside), plus the few that react-native-paper's components draw on their
 * own. Run after using a new icon: npx tsx scripts/iconSubsets.ts   (--check: exit 1 if stale)
 *
 * Output: src/widgets/icons/glyphs/<Set>.json (name -> code point, FontAwesome5.meta.json for
 * its faces) and assets/fonts/icons/<Set>[_<Face>].ttf (devices) and .woff2 (the browser).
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
    for (const [out, codes] of Object.entries(subset.fonts)) {
      const font = readFileSync(join(VENDOR, 'Fonts', set.fonts[out]!.file));
      const text = String.fromCodePoint(...codes);
      // TrueType for the devices, WOFF2 for the browser (src/widgets/icons/iconFonts*.ts)
      for (const [format, ext] of FORMATS) {
        outputs.push([
          join(FONTS_DIR, `${out}.${ext}`),
          await subsetFont(font, text, { targetFormat: format }),
        ]);
      }
    }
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
