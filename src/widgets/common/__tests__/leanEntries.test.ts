import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';

import * as full from 'libphonenumber-js/min';

import { sourceFiles } from '@/test/sourceFiles';

// The bundles take smaller entry files for a few packages (metro.config.js); Jest runs the
// packages' own indexes, so a name the entry file lacks would pass here and be undefined on the
// device. These tests hold the entry files to what the app takes from each package.
const ROOT = join(__dirname, '../../../..');
const SRC = join(ROOT, 'src');

/**
 * Values (not types) the app's code (or the files given) imports from a package: by name, the
 * default import as "default", and what it calls on a namespace import.
 */
function importedNames(pkg: string, files = sourceFiles(SRC)): string[] {
  const names = new Set<string>();
  const from = `\\s*from\\s*['"]${pkg}['"]`;
  const forms = new RegExp(
    `import\\s+(?:(?!type\\b)(\\w+)\\s*,?\\s*)?(?:\\{([^}]*)\\})?${from}|import\\s*\\*\\s*as\\s+(\\w+)${from}`,
    'g',
  );
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const [, byDefault, byName, namespace] of text.matchAll(forms)) {
      if (byDefault) names.add('default');
      for (const part of byName?.split(',') ?? []) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
      if (namespace) {
        for (const call of text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)\\s*\\(`, 'g'))) {
          names.add(call[1]!);
        }
      }
    }
  }
  return [...names].sort();
}

// The packages whose parts files (metro.config.js) pass on another package's names whole.
const DEVICE_ENTRIES: Record<string, string> = {
  '@react-navigation/routers': 'src/navigation/routersParts.js',
};

/** Names a module file exports (ES module or CommonJS). */
function exportedNames(file: string): Set<string> {
  const path = isAbsolute(file) ? file : join(ROOT, file);
  const text = readFileSync(path, 'utf8');
  const names = new Set<string>();
  // what it passes on whole, from the module a device bundle takes for it
  for (const m of text.matchAll(/export\s*\*\s*from\s*['"]([^'"]+)['"]/g)) {
    const from = DEVICE_ENTRIES[m[1]!] ?? resolveFrom(path, m[1]!);
    for (const name of exportedNames(from)) names.add(name);
  }
  for (const m of text.matchAll(/export\s+(?:async\s+)?(?:class|function|const|let)\s+(\w+)/g)) {
    names.add(m[1]!);
  }
  for (const m of text.matchAll(/\bexports\.(\w+)\s*=(?!=)/g)) names.add(m[1]!);
  if (/export\s+default\b/.test(text)) names.add('default');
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

/** What an entry file passes on: [name it exports, module it takes it from, name there]. */
function reExports(file: string): [string, string, string][] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const out: [string, string, string][] = [];
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const part of m[1]!.split(',')) {
      const [inner, outer = inner] = part.trim().split(/\s+as\s+/);
      if (inner) out.push([outer!, m[2]!, inner]);
    }
  }
  return out;
}

/** The modules of a package a device runs (a file's .native twin in its place). */
const deviceModules = (dir: string) =>
  sourceFiles(join(ROOT, 'node_modules', dir), /\.js$/).filter(
    (file) => !existsSync(file.replace(/\.js$/, '.native.js')),
  );

// the native stack navigator's modules, for the names it takes from react-native-screens, the
// navigation elements and @react-navigation/native
const NATIVE_STACK = deviceModules('@react-navigation/native-stack/lib/module');

/** The file a module's import names (a parts file's some past the package's "exports"). */
function resolveFrom(file: string, name: string): string {
  try {
    return require.resolve(name, { paths: [dirname(isAbsolute(file) ? file : join(ROOT, file))] });
  } catch {
    return join(ROOT, 'node_modules', name);
  }
}

// the navigation elements' modules a device runs, and the app's own code
const ELEMENTS = reExports('src/navigation/elementsParts.js').map(([, from]) =>
  resolveFrom('src/navigation/elementsParts.js', from),
);
const APP = sourceFiles(SRC);

describe('smaller entry files the bundles take for a package', () => {
  it.each([
    ['react-native-gesture-handler', 'src/widgets/common/gestureParts.js', undefined],
    ['htmlparser2', 'node_modules/htmlparser2/dist/Parser.js', undefined],
    ['htmlparser2', 'src/widgets/common/htmlEvents.js', undefined],
    ['react-native-maps', 'src/widgets/map/mapParts.js', undefined],
    ['expo-notifications', 'src/core/notificationParts.js', undefined],
    ['@shopify/flash-list', 'src/widgets/common/flashListParts.js', undefined],
    ['react-native-screens', 'src/navigation/screensParts.js', NATIVE_STACK],
    ['@react-navigation/elements', 'src/navigation/elementsParts.js', NATIVE_STACK],
    // the web build's: what the native stack's browser view imports
    [
      '@react-navigation/elements',
      'src/navigation/stackElementsLater.js',
      [
        join(
          ROOT,
          'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
        ),
      ],
    ],
    ['react-native-tab-view', 'src/widgets/common/tabViewParts.js', undefined],
    [
      '@react-navigation/native',
      'src/navigation/nativeParts.js',
      [...APP, ...NATIVE_STACK, ...ELEMENTS],
    ],
  ])('%s: the entry exports every name its users import', (pkg, entry, users) => {
    const imported = importedNames(pkg, users);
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

  it.each([
    'src/widgets/common/gestureParts.js',
    'src/widgets/map/mapParts.js',
    'src/core/notificationParts.js',
    'src/widgets/common/flashListParts.js',
    'src/navigation/screensParts.js',
    'src/navigation/elementsParts.js',
    'src/navigation/stackElementsLater.js',
    'src/widgets/common/tabViewParts.js',
    'src/navigation/nativeParts.js',
    'src/navigation/routersParts.js',
  ])('%s takes each name from a module that exports it', (entry) => {
    const passed = reExports(entry);
    expect(passed.length).toBeGreaterThan(0);
    const missing = passed.filter(
      ([, from, name]) => !exportedNames(resolveFrom(entry, from)).has(name),
    );
    expect(missing).toEqual([]);
  });

  it('@react-navigation/routers: the entry exports every router and action its users import', () => {
    // the navigation core passes the routers' names on, and the native package the core's
    const full = exportedNames('node_modules/@react-navigation/routers/lib/module/index.js');
    const fromCore = importedNames('@react-navigation/(?:native|core)', [...APP, ...NATIVE_STACK]);
    const imported = [
      ...importedNames('@react-navigation/routers', [
        ...deviceModules('@react-navigation/core/lib/module'),
        ...deviceModules('@react-navigation/native/lib/module'),
        ...NATIVE_STACK,
      ]),
      ...fromCore.filter((name) => full.has(name)),
    ];
    expect(imported).toEqual(
      expect.arrayContaining(['CommonActions', 'StackActions', 'StackRouter']),
    );
    const exported = exportedNames('src/navigation/routersParts.js');
    expect(imported.filter((name) => !exported.has(name))).toEqual([]);
  });

  it("builds the gestures the app calls as the package's builders do", () => {
    const called = new Set<string>();
    for (const file of APP) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\bGesture\.(\w+)\(/g)) called.add(m[1]!);
    }
    expect(called.size).toBeGreaterThan(0);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Gesture } = require('../gestureObjects') as { Gesture: Record<string, () => object> };
    const PACKAGE_BUILDERS = 'react-native-gesture-handler/src/handlers/gestures/gestureObjects';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { GestureObjects } = require(PACKAGE_BUILDERS) as {
      GestureObjects: Record<string, () => object>;
    };
    for (const name of called) {
      expect([name, typeof Gesture[name]]).toEqual([name, 'function']);
      expect(Object.getPrototypeOf(Gesture[name]!())).toBe(
        Object.getPrototypeOf(GestureObjects[name]!()),
      );
    }
  });

  it('draws every tab view with a bar of its own: the device bundles leave the default out', () => {
    const views = sourceFiles(SRC)
      .map((file) => readFileSync(file, 'utf8'))
      .filter((text) => /from 'react-native-tab-view'/.test(text));
    expect(views.length).toBeGreaterThan(0);
    for (const text of views) {
      // what follows each <TabView up to the next one holds its props
      const tags = text.split(/<TabView\b/).slice(1);
      expect(tags.length).toBeGreaterThan(0);
      expect(tags.filter((tag) => !/\brenderTabBar=\{/.test(tag))).toEqual([]);
    }
  });

  // the web takes the package's ES5 modules, a device its modern build of the same (metro.config.js)
  const PHONE_MODULES = ['getCountries', 'isValidPhoneNumber', 'metadata', 'parsePhoneNumber'];
  const phoneParts = (build: string) => {
    const taken: string[] = [];
    let parts: typeof full | undefined;
    jest.isolateModules(() => {
      for (const name of PHONE_MODULES) {
        jest.doMock(`libphonenumber-js/es6/${name}.js`, () => {
          taken.push(name);
          return jest.requireActual(`libphonenumber-js/${build}/${name}.js`);
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      parts = require('../phoneParts') as typeof full;
    });
    return { parts: parts!, taken };
  };

  describe.each(['es6', 'es6-modern'])('phone numbers (phoneParts.js, %s build)', (build) => {
    const { parts, taken } = phoneParts(build);

    it('takes the functions from that build', () => {
      expect(taken.sort()).toEqual(PHONE_MODULES);
    });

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
