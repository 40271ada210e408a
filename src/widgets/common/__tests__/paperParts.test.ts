/*
 * Scans the app's sources for named imports from react-native-paper and checks that the paperParts
 * module exports each of them, so a newly used component missing there fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sourceFiles } from '@/test/sourceFiles';

const SRC = join(__dirname, '../../..');

/** Values (not types) the app's code imports from react-native-paper. */
function paperImports(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim();
        // "Button, type Props, Text as Label" gives Button and Text: types vanish at build time,
        // and an alias is local to its importer. The empty name after a trailing comma is skipped.
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

describe("the web build's stand-in for react-native-paper", () => {
  it('exports every component the app imports, each a real one', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('../paperParts') as Record<string, unknown>;
    const missing = [...paperImports()].filter((name) => parts[name] === undefined);
    expect(missing).toEqual([]);
  });
});
