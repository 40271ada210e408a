import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as full from 'libphonenumber-js/min';

import { sourceFiles } from '@/test/sourceFiles';

// The bundles take smaller entry files for a few packages (metro.config.js); Jest runs the
// packages' own indexes, so a name the entry file lacks would pass here and be undefined on the
// device. These tests hold the entry files to what the app takes from each package.
const ROOT = join(__dirname, '../../../..');
const SRC = join(ROOT, 'src');

/** Values (not types) the app's code imports by name from a package. */
function importedNames(pkg: string): string[] {
  const names = new Set<string>();
  const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${pkg}'`, 'g');
  for (const file of sourceFiles(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(from)) {
      for (const part of m[1]!.split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return [...names].sort();
}

/** Names an ES module file exports. */
function exportedNames(file: string): Set<string> {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const names = new Set<string>();
  for (const m of text.matchAll(/export\s+(?:class|function|const|let)\s+(\w+)/g)) names.add(m[1]!);
  for (const m of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  return names;
}

describe('smaller entry files the bundles take for a package', () => {
  it.each([
    ['react-native-gesture-handler', 'src/widgets/common/gestureParts.js'],
    ['htmlparser2', 'node_modules/htmlparser2/dist/Parser.js'],
  ])('%s: the entry exports every name the app imports', (pkg, entry) => {
    const imported = importedNames(pkg);
    expect(imported.length).toBeGreaterThan(0);
    const exported = exportedNames(entry);
    expect(imported.filter((name) => !exported.has(name))).toEqual([]);
  });

  it("the list library's react-native (flashListNative.js) has every name its files read", () => {
    const read = new Set<string>();
    for (const file of sourceFiles(join(ROOT, 'node_modules/@shopify/flash-list/dist'), /\.js$/)) {
      const text = readFileSync(file, 'utf8');
      for (const [, binding] of text.matchAll(/var (\w+) = require\("react-native"\)/g))
        for (const m of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) read.add(m[1]!);
    }
    expect(read.size).toBeGreaterThan(0);
    const exported = exportedNames('src/widgets/common/flashListNative.js');
    expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  });

  describe('phone numbers (phoneParts.js)', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('../phoneParts') as typeof full;

    it('lists the same countries and calling codes as the package', () => {
      expect(parts.getCountries()).toEqual(full.getCountries());
      for (const country of full.getCountries())
        expect(parts.getCountryCallingCode(country)).toBe(full.getCountryCallingCode(country));
    });

    it.each([
      ['+971501234567', undefined],
      ['0501234567', 'AE'],
      ['501234567', 'AE'],
      ['+44 20 7946 0958', undefined],
      ['+1 212 555 0123', undefined],
      ['+9715012', undefined],
      ['not a number', undefined],
    ] as const)('reads %s (%s) as the package does', (text, country) => {
      expect(parts.isValidPhoneNumber(text, country)).toBe(full.isValidPhoneNumber(text, country));
      const ours = parts.parsePhoneNumberFromString(text, country);
      const theirs = full.parsePhoneNumberFromString(text, country);
      expect(ours && [ours.number, ours.country, ours.nationalNumber]).toEqual(
        theirs && [theirs.number, theirs.country, theirs.nationalNumber],
      );
    });

    it('gives the numbering plans through Metadata', () => {
      const lengths = (M: typeof full.Metadata, country: full.CountryCode) => {
        const metadata = new M();
        metadata.selectNumberingPlan(country);
        return metadata.numberingPlan?.possibleLengths();
      };
      expect(new parts.Metadata()).toBeInstanceOf(parts.Metadata);
      for (const country of ['AE', 'SA', 'GB', 'US'] as const)
        expect(lengths(parts.Metadata, country)).toEqual(lengths(full.Metadata, country));
    });
  });
});
