/*
 * Compares source texts to make sure that the hand-picked list of query-core exports covers what
 * is imported from that package. One side collects imported names from the app and two persister
 * packages, the other reads the parts file. Nothing is executed, so a gap shows up here before a
 * bundle is built.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { sourceFiles } from '@/test/sourceFiles';

const ROOT = join(__dirname, '../../..');
const PARTS = join(ROOT, 'src/core/queryCoreParts.js');
// the packages in the bundles that import @tanstack/query-core, besides the app itself
const PACKAGES = ['query-persist-client-core', 'query-async-storage-persister'].map((p) =>
  join(ROOT, 'node_modules/@tanstack', p, 'build/modern'),
);

/**
 * Keeps the name on the source side: "a as b, type C" gives just "a".
 */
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
    ...sourceFiles(join(ROOT, 'src'), /\.tsx?$/),
    ...PACKAGES.flatMap((d) => sourceFiles(d, /\.js$/)),
  ];
  // A name imported by several files keeps the last one, which serves as a pointer in the failure
  // message.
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
  // Paths in the parts file are relative to it, so they are resolved from its folder.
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
      // The name stands on both sides so that a failure tells which export is absent.
      expect({ name, found: exported.includes(name) }).toEqual({ name, found: true });
    }
  });
});
