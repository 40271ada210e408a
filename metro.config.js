// Expo's defaults, less the animation runtime (Reanimated and its worklets) on every platform:
// nothing in the app animates through it (the device drawer is the app's own, on the core
// Animated API), and gesture-handler only probes for it and carries on without it.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// the web build's text faces are WOFF2 cuts (scripts/textFonts.ts); its one stylesheet, the
// map's (Leaflet's), is a file the map links when it first shows
// (src/views/panel/properties/lazyNativeMap.web.tsx), not a stylesheet of every page
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2', 'css'];
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

const ABSENT = new Set(['react-native-reanimated', 'react-native-worklets']);
// The icon sets the app ships cut to the glyphs it uses (src/widgets/icons); a library asking
// for a whole set (react-native-paper's own icon, never drawn: the app gives it one) gets the cut
// one, so no full glyph map reaches a bundle.
const ICON_SETS = ['FontAwesome', 'FontAwesome5', 'MaterialIcons', 'MaterialCommunityIcons'];
const CUT_ICON_SETS = new Map(
  ICON_SETS.flatMap((set) => {
    const cut = path.join(__dirname, 'src/widgets/icons', `${set}.ts`);
    // Expo maps the older package's name onto @expo/vector-icons
    return [`@expo/vector-icons/${set}`, `react-native-vector-icons/${set}`].map((n) => [n, cut]);
  }),
);
// Packages whose index loads far more than the app uses: the bundles take htmlparser2's Parser
// alone (all src/widgets/common/htmlText.ts needs) and the phone-number functions the app calls
// (src/widgets/common/phoneParts.js), which reaches the package's own modules by file, past its
// "exports"; and of @tanstack/query-core what the answer cache and its persister use
// (src/core/queryCoreParts.js), without the observers.
const LEAN = new Map([
  ['htmlparser2', path.join(__dirname, 'node_modules/htmlparser2/dist/Parser.js')],
  ['libphonenumber-js/min', path.join(__dirname, 'src/widgets/common/phoneParts.js')],
  ['@tanstack/query-core', path.join(__dirname, 'src/core/queryCoreParts.js')],
]);
// On the device, the index of each of these is left out the same way, for a file of the parts the
// app (or, for react-native-screens, the native stack navigator) takes.
const DEVICE_LEAN = new Map([
  ['react-native-gesture-handler', path.join(__dirname, 'src/widgets/common/gestureParts.js')],
  ['react-native-maps', path.join(__dirname, 'src/widgets/map/mapParts.js')],
  ['expo-notifications', path.join(__dirname, 'src/core/notificationParts.js')],
  ['@shopify/flash-list', path.join(__dirname, 'src/widgets/common/flashListParts.js')],
  ['react-native-screens', path.join(__dirname, 'src/navigation/screensParts.js')],
  ['@react-navigation/elements', path.join(__dirname, 'src/navigation/elementsParts.js')],
  ['react-native-tab-view', path.join(__dirname, 'src/widgets/common/tabViewParts.js')],
  ['@react-navigation/native', path.join(__dirname, 'src/navigation/nativeParts.js')],
  ['@react-navigation/routers', path.join(__dirname, 'src/navigation/routersParts.js')],
  // and the colour arithmetic Paper and the native stack's header do, in place of the colour package
  ['color', path.join(__dirname, 'src/widgets/common/colorParts.js')],
  // and the app's own HTML reader, in place of htmlparser2's tokenizer and parser
  ['htmlparser2', path.join(__dirname, 'src/widgets/common/htmlEvents.js')],
  // and of the toast library, whose host the app never draws, its two entry points
  ['react-native-toast-message', path.join(__dirname, 'src/core/toastEntry.js')],
]);
// and Paper's components take the few colours they name from the MD2 palette from a short list
const PAPER_PALETTE = /(^|\/)themes\/v2\/colors$/;
const PAPER_MODULE = /react-native-paper\/lib\/module\//;
const PAPER_COLORS = path.join(__dirname, 'src/widgets/common/paperColors.js');
// Parts files that take a package's modules by file, past its "exports": [package, parts file].
const PAST_EXPORTS = [
  ['libphonenumber-js', LEAN.get('libphonenumber-js/min')],
  ['@react-navigation/elements', DEVICE_LEAN.get('@react-navigation/elements')],
  ['react-native-tab-view', DEVICE_LEAN.get('react-native-tab-view')],
  ['@react-navigation/native', DEVICE_LEAN.get('@react-navigation/native')],
  ['@react-navigation/routers', DEVICE_LEAN.get('@react-navigation/routers')],
];
// The web build takes react-native-paper's components one by one instead of its whole index.
const PAPER_PARTS = path.join(__dirname, 'src/widgets/common/paperParts.js');
// What the web build takes in place of a module some library imports, so the start code leaves
// out what the app never draws: [importing module, name imported, stand-in].
const common = (file) => path.join(__dirname, 'src/widgets/common', file);
const WEB_STAND_INS = [
  // react-native-web's Animated object names Animated.FlatList and Animated.SectionList (and with
  // them the virtualized lists), which the app never draws: fetched when first drawn
  [
    /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    './components/AnimatedFlatList',
    common('animatedFlatListLater.js'),
  ],
  [
    /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    './components/AnimatedSectionList',
    common('animatedSectionListLater.js'),
  ],
  // the list library's react-native (which Expo has by then turned into react-native-web's whole
  // index): the parts it uses
  [/@shopify\/flash-list\/dist\//, 'react-native-web/dist/index', common('flashListNative.js')],
  // the native stack's header, which no screen of the app shows, likewise (with its back button)
  [
    /@react-navigation\/native-stack\/lib\/module\/views\/NativeStackView\.js$/,
    '@react-navigation/elements',
    path.join(__dirname, 'src/navigation/stackElementsLater.js'),
  ],
  // the header's search bar, which no screen asks for, likewise
  [
    /@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/,
    './HeaderSearchBar.js',
    common('headerSearchBarLater.js'),
  ],
];
// On the device, Paper's overlay colour takes its fallback alone instead of the MD2 dark theme,
// which is made from that whole palette; and the tab view goes without its default bar, which
// no tab view in the app draws (each passes renderTabBar)
const DEVICE_STAND_INS = [
  [/react-native-tab-view\/lib\/module\/TabView\.js$/, './TabBar.js', common('tabBarLeftOut.js')],
  [
    /react-native-paper\/lib\/module\/styles\/overlay\.js$/,
    './themes/v2/DarkTheme',
    common('paperDarkSurface.js'),
  ],
];
// Likewise in every bundle: PaperProvider's default icon, which the app's own replaces
// (MyApp.tsx), and Paper's MD2 default themes, which the app's MD3 theme makes unused, need the
// MD2 palette
const STAND_INS = [
  [
    /react-native-paper\/lib\/module\/core\/PaperProvider\.js$/,
    '../components/MaterialCommunityIcon',
    common('paperDefaultIcon.js'),
  ],
  [
    /react-native-paper\/lib\/module\/core\/theming\.js$/,
    '../styles/themes',
    common('paperThemes.js'),
  ],
  [/./, 'react-native-paper/lib/module/styles/themes', common('paperThemes.js')],
  // Paper pins an older major of `color` than the navigator's elements: both get the one copy
  // (the calls Paper makes behave the same in both)
  [/react-native-paper\/lib\/module\//, 'color', require.resolve('color')],
];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ABSENT.has(moduleName)) return { type: 'empty' };
  const lean = (platform !== 'web' && DEVICE_LEAN.get(moduleName)) || LEAN.get(moduleName);
  if (lean) return { type: 'sourceFile', filePath: lean };
  if (
    platform !== 'web' &&
    PAPER_PALETTE.test(moduleName) &&
    PAPER_MODULE.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_COLORS };
  }
  const byFile = PAST_EXPORTS.find(
    ([pkg, parts]) =>
      context.originModulePath === parts &&
      moduleName.startsWith(`${pkg}/`) &&
      moduleName.endsWith('.js'),
  );
  if (byFile) {
    // the phone-number library's modern build on a device: the same modules without the class
    // and type helpers its ES5 build repeats in each one
    const file =
      platform === 'web'
        ? moduleName
        : moduleName.replace(/^libphonenumber-js\/es6\//, 'libphonenumber-js/es6-modern/');
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', file) };
  }
  const standIn = [...(platform === 'web' ? WEB_STAND_INS : DEVICE_STAND_INS), ...STAND_INS].find(
    ([origin, name]) => name === moduleName && origin.test(context.originModulePath),
  );
  if (standIn) return { type: 'sourceFile', filePath: standIn[2] };
  if (platform === 'web' && moduleName === 'react-native-paper') {
    return { type: 'sourceFile', filePath: PAPER_PARTS };
  }
  const cut = CUT_ICON_SETS.get(moduleName);
  if (cut) return { type: 'sourceFile', filePath: cut };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Code that more than one later chunk uses goes to the bundler's shared chunk, which the page
// would load at start whether or not the first screen needs it. The web build loads it instead
// with the first chunk fetched later: the page's script tags leave it out, and the entry script
// wraps the chunk loader so any chunk is ready only once the shared one is in too (fetched once,
// beside the chunk; again after a failure). A chunk only defines its modules, so the two may
// arrive in either order.
// A screen imported later whose module itself went to the shared chunk has no chunk path of its
// own: the bundler counts the shared chunk as loaded at start and requires the module at once.
// The entry script gives every such import the shared chunk's path, so it waits for that chunk.
const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;
const sharedChunkLoader = (path, ids) =>
  `(function(){var g=globalThis,pre=g.__METRO_GLOBAL_PREFIX__||"",k=pre+"__loadBundleAsync",` +
  `impl=g[k],shared,p0=${JSON.stringify(path)},ids=new Set(${JSON.stringify(ids)}),define=g[pre+"__d"];` +
  `function load(p){if(!shared){shared=impl(p0)` +
  `.catch(function(e){shared=undefined;throw e})}return Promise.all([shared,impl(p)])` +
  `.then(function(){})}` +
  `Object.defineProperty(g,k,{configurable:true,get:function(){return impl&&load},` +
  `set:function(f){impl=f}});` +
  `g[pre+"__d"]=function(f,id,map){if(map&&!Array.isArray(map)){var paths=map.paths||(map.paths={});` +
  `for(var n in map){var m=map[n];if(ids.has(m)&&paths[m]==null)paths[m]=p0}}` +
  `return define.apply(this,arguments)}})();\n`;

// The first screen's code is not named by the page either: the sign-in screen, or the catalogue
// when a token is kept (as src/screens.web.ts decides). The small script the page runs first asks
// the browser for it and for the shared chunk, so they download beside the entry script.
const RUNTIME_CHUNK = /(^|\/)__expo-metro-runtime-[0-9a-f]+\.js$/;
const FIRST_SCREENS = {
  signIn: 'src/views/panel/users/LoginPage.tsx',
  catalogue: 'src/views/panel/properties/PropertiesList.tsx',
};
const firstScreenPreload = ({ shared, signIn, catalogue }) =>
  `(function(){try{var d=document,t=localStorage.getItem("token");` +
  `[${JSON.stringify(shared)},t?${JSON.stringify(catalogue)}:${JSON.stringify(signIn)}]` +
  `.forEach(function(h){var l=d.createElement("link");l.rel="preload";l.as="script";l.href=h;` +
  `d.head.appendChild(l)})}catch(e){}})();\n`;

// The scripts the web page loads at start tell the browser that their functions run at load
// (V8's explicit compile hint), so it compiles them while the script streams in, off the main
// thread, instead of one function at a time as the app starts. So do the chunks fetched beside
// them (the shared one and the first screen's, see firstScreenPreload): the first screen's
// module code runs as soon as it is in, and its compiling one function at a time on the main
// thread came to a good part of the cold start's first card. Chunks fetched later stay lazy.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const out = await expoSerializer(...args);
  const platform = args[2]?.transformOptions?.platform;
  const artifacts = out?.artifacts;
  if (platform !== 'web' || !Array.isArray(artifacts)) return out;
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => SHARED_CHUNK.test(a.filename));
  const entry = js.find((a) => !a.metadata?.isAsync && a.metadata?.requires?.length);
  const runtime = js.find((a) => RUNTIME_CHUNK.test(a.filename));
  const chunkOf = (source) =>
    js.find((a) => a.metadata?.isAsync && a.metadata.modulePaths?.some((p) => p.endsWith(source)));
  const signIn = chunkOf(FIRST_SCREENS.signIn);
  const catalogue = chunkOf(FIRST_SCREENS.catalogue);

  const later = (asset) =>
    shared && asset.filename === shared.filename
      ? { ...asset, metadata: { ...asset.metadata, isAsync: true } }
      : asset;
  const prefix = new Map();
  for (const a of artifacts.map(later)) {
    if (a.type === 'js' && !a.metadata?.isAsync) prefix.set(a.filename, [COMPILE_HINT]);
  }
  // a line that is the same for every build: the chunk keeps its name from its content
  for (const a of [shared, signIn, catalogue]) if (a) prefix.set(a.filename, [COMPILE_HINT]);
  if (shared && entry) {
    const createModuleId = args[3]?.createModuleId;
    const ids = (shared.metadata?.modulePaths ?? []).map((p) => createModuleId(p));
    prefix.get(entry.filename).push(sharedChunkLoader(`/${shared.filename}`, ids));
  }
  if (shared && runtime && signIn && catalogue) {
    const paths = { shared, signIn, catalogue };
    for (const k of Object.keys(paths)) paths[k] = `/${paths[k].filename}`;
    prefix.get(runtime.filename).push(firstScreenPreload(paths));
  }
  const changed = artifacts.map((asset) => {
    const named = later(asset);
    if (named.type === 'js') {
      const requires = named.metadata?.requires?.filter((r) => r !== shared?.filename);
      const lines = prefix.get(named.filename) ?? [];
      return {
        ...named,
        metadata: named.metadata && { ...named.metadata, requires },
        source: lines.join('') + named.source,
      };
    }
    const lines = named.type === 'map' ? prefix.get(named.filename.replace(/\.map$/, '')) : [];
    if (lines?.length) {
      // as many lines more at the top of the script
      const map = JSON.parse(named.source);
      const mappings = ';'.repeat(lines.length) + map.mappings;
      return { ...named, source: JSON.stringify({ ...map, mappings }) };
    }
    return named;
  });
  const grown = [...prefix].filter(([, lines]) => lines.length > 1).map(([name]) => name);
  const renamed = renamedByContent(changed, grown);
  // the entry by the same test as above, under its new name
  const finalEntry =
    entry &&
    renamed.find((a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.length);
  return { ...out, artifacts: finalEntry ? splitEntry(renamed, finalEntry) : renamed };
}, expoSerializer);

// The entry script in this many parts, loaded side by side: the browser compiles each while it
// streams in (see COMPILE_HINT) on a thread of its own, so the app starts once the largest part
// is compiled instead of the whole megabyte one after the other.
const ENTRY_PARTS = 4;

/**
 * Splits the entry script at module definitions into ENTRY_PARTS scripts, each named from its
 * content. The page runs them in order (each requires the one before), every part but the last
 * only defines modules, and the last starts the app as the whole script did; the first keeps the
 * lines that must run before any definition. A source map, when asked for, is split with them.
 */
function splitEntry(artifacts, entry) {
  const lines = entry.source.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '').split('\n');
  const firstDefinition = lines.findIndex((l) => l.startsWith('__d('));
  if (firstDefinition < 0) return artifacts;
  const total = lines.slice(firstDefinition).reduce((n, l) => n + l.length, 0);
  // [first line, end line) of each part, cut before a definition once a part has its share
  const ranges = [];
  let start = 0;
  let size = 0;
  for (let i = firstDefinition; i < lines.length; i++) {
    size += lines[i].length;
    const cut = ranges.length < ENTRY_PARTS - 1 && size >= total / ENTRY_PARTS;
    if (cut && lines[i + 1]?.startsWith('__d(')) {
      ranges.push([start, i + 1]);
      start = i + 1;
      size = 0;
    }
  }
  ranges.push([start, lines.length]);
  const mapArtifact = artifacts.find(
    (a) => a.type === 'map' && a.filename === `${entry.filename}.map`,
  );
  const map = mapArtifact && JSON.parse(mapArtifact.source);
  const codec = map && require('@jridgewell/sourcemap-codec');
  const mappings = codec?.decode(map.mappings);
  const parts = [];
  for (const [index, [from, to]] of ranges.entries()) {
    // every part says its functions run at load, as the whole script did
    const head = index === 0 ? [] : [COMPILE_HINT.trimEnd()];
    const body = [...head, ...lines.slice(from, to)].join('\n');
    const hash = crypto.createHash('md5').update(body).digest('hex');
    const filename = entry.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
    const requires = index === 0 ? entry.metadata.requires : [parts[index - 1].js.filename];
    const source = map ? `${body}\n//# sourceMappingURL=${path.basename(filename)}.map` : body;
    const js = { ...entry, filename, source, metadata: { ...entry.metadata, requires } };
    const partMap = map && {
      ...mapArtifact,
      filename: `${filename}.map`,
      source: JSON.stringify({
        ...map,
        file: path.basename(filename),
        mappings: codec.encode([...head.map(() => []), ...mappings.slice(from, to)]),
      }),
    };
    parts.push({ js, map: partMap });
  }
  return artifacts.flatMap((a) => {
    if (a === entry) return parts.map((p) => p.js);
    if (a === mapArtifact) return parts.map((p) => p.map);
    return [a];
  });
}

// A script that now names other chunks takes a name (cached for good) from its final content;
// the page's script tags and the other scripts name the new one.
function renamedByContent(artifacts, filenames) {
  const renames = new Map();
  for (const filename of filenames) {
    const a = artifacts.find((x) => x.type === 'js' && x.filename === filename);
    const hash = crypto.createHash('md5').update(a.source).digest('hex');
    renames.set(filename, filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`));
  }
  const base = (name) => path.basename(name);
  return artifacts.map((a) => {
    const renamed = renames.get(a.filename);
    if (a.type === 'js') {
      const requires = a.metadata?.requires?.map((r) => renames.get(r) ?? r);
      const metadata = a.metadata && { ...a.metadata, requires };
      if (!renamed) return { ...a, metadata };
      const source = a.source.replace(`${base(a.filename)}.map`, `${base(renamed)}.map`);
      return { ...a, metadata, filename: renamed, source };
    }
    const script = a.type === 'map' && renames.get(a.filename.replace(/\.map$/, ''));
    return script ? { ...a, filename: `${script}.map` } : a;
  });
}

module.exports = config;
