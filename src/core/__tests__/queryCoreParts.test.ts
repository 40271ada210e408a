import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '../../..');
const PARTS = join(ROOT, 'src/core/queryCoreParts.js');
// the packages in the bundles that import @tanstack/query-core, besides the app itself
const PACKAGES = ['query-persist-client-core', 'query-async-storage-persister'].map((p) =>
  join(ROOT, 'node_modules/@tanstack', p, 'build/modern'),
);

function files(dir: string, pattern: RegExp, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === '__tests__' || name === 'test' || name === '__integration__') continue;
    if (statSync(path).isDirectory()) files(path, pattern, out);
    else if (pattern.test(name)) out.push(path);
  }
  return out;
}

const names = (list: string) =>
  list
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n && !n.startsWith('type '))
    .map((n) => n.split(/\s+as\s+/)[0]!);

/** Values (not types) imported from the package, and by which file. */
function imported(): Map<string, string> {
  const out = new Map<string, string>();
  const sources = [
    ...files(join(ROOT, 'src'), /\.tsx?$/),
    ...PACKAGES.flatMap((d) => files(d, /\.js$/)),
  ];
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@tanstack\/query-core['"]/g))
      for (const n of names(m[1]!)) out.set(n, file);
  }
  return out;
}

/** Names the parts file exports, each with the module file it takes it from. */
function parts(): Map<string, string> {
  const out = new Map<string, string>();
  const text = readFileSync(PARTS, 'utf8');
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g))
    for (const n of names(m[1]!)) out.set(n, resolve(dirname(PARTS), m[2]!));
  return out;
}

describe("the bundles' stand-in for @tanstack/query-core", () => {
  it('exports every name the app and the persister import, each from a module that has it', () => {
    const have = parts();
    const missing = [...imported()].filter(([n]) => !have.has(n)).map(([n, f]) => `${n} (${f})`);
    expect(missing).toEqual([]);
    for (const [name, file] of have) {
      const exported = [...readFileSync(file, 'utf8').matchAll(/^export\s*\{([^}]*)\}/gm)].flatMap(
        (m) => names(m[1]!),
      );
      expect({ name, found: exported.includes(name) }).toEqual({ name, found: true });
    }
  });
});
