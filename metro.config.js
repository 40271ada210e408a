// Expo's defaults, less the animation runtime on the web: nothing in the app animates through it,
// and gesture-handler only probes for it (and carries on without it).
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// the web build's text faces are WOFF2 cuts (scripts/textFonts.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const WEB_ONLY_ABSENT = new Set(['react-native-reanimated', 'react-native-worklets']);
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
// The web build takes react-native-paper's components one by one instead of its whole index.
const PAPER_PARTS = path.join(__dirname, 'src/widgets/common/paperParts.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ONLY_ABSENT.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'react-native-paper') {
    return { type: 'sourceFile', filePath: PAPER_PARTS };
  }
  const cut = CUT_ICON_SETS.get(moduleName);
  if (cut) return { type: 'sourceFile', filePath: cut };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Code that more than one later chunk uses goes to the bundler's shared chunk, which the page
// would load at start whether or not the first screen needs it. The web build loads it instead
// right before the first chunk fetched later: the page's script tags leave it out, and the entry
// script wraps the chunk loader so any chunk waits for it (fetched once; again after a failure).
const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;
const sharedChunkLoader = (path) =>
  `(function(){var g=globalThis,k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",` +
  `impl=g[k],shared;function load(p){if(!shared){shared=impl(${JSON.stringify(path)})` +
  `.catch(function(e){shared=undefined;throw e})}return shared.then(function(){return impl(p)})}` +
  `Object.defineProperty(g,k,{configurable:true,get:function(){return impl&&load},` +
  `set:function(f){impl=f}})})();\n`;

// The scripts the web page loads at start tell the browser that their functions run at load
// (V8's explicit compile hint), so it compiles them while the script streams in, off the main
// thread, instead of one function at a time as the app starts. Chunks fetched later stay lazy.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const out = await expoSerializer(...args);
  const platform = args[2]?.transformOptions?.platform;
  const artifacts = out?.artifacts;
  if (platform !== 'web' || !Array.isArray(artifacts)) return out;
  const shared = artifacts.find((a) => a.type === 'js' && SHARED_CHUNK.test(a.filename));
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.length,
  );
  const prefix = new Map();
  const later = (asset) =>
    shared && asset.filename === shared.filename
      ? { ...asset, metadata: { ...asset.metadata, isAsync: true } }
      : asset;
  const eager = new Set(
    artifacts
      .map(later)
      .filter((a) => a.type === 'js' && !a.metadata?.isAsync)
      .map((a) => a.filename),
  );
  for (const name of eager) prefix.set(name, [COMPILE_HINT]);
  if (shared && entry) prefix.get(entry.filename).push(sharedChunkLoader(`/${shared.filename}`));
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
  return { ...out, artifacts: renamedByContent(changed, entry && shared && entry.filename) };
}, expoSerializer);

// The entry now names the shared chunk, so its name (cached for good) follows its final content.
function renamedByContent(artifacts, filename) {
  const entry = filename && artifacts.find((a) => a.type === 'js' && a.filename === filename);
  if (!entry) return artifacts;
  const hash = crypto.createHash('md5').update(entry.source).digest('hex');
  const renamed = filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  const base = (name) => path.basename(name);
  return artifacts.map((a) => {
    if (a === entry) {
      const source = a.source.replace(`${base(filename)}.map`, `${base(renamed)}.map`);
      return { ...a, filename: renamed, source };
    }
    if (a.type === 'map' && a.filename === `${filename}.map`) {
      return { ...a, filename: `${renamed}.map` };
    }
    return a;
  });
}

module.exports = config;
