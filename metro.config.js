// Expo's defaults, less the animation runtime on the web: nothing in the app animates through it,
// and gesture-handler only probes for it (and carries on without it).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
  const eager = new Set(
    artifacts.filter((a) => a.type === 'js' && !a.metadata?.isAsync).map((a) => a.filename),
  );
  const hinted = artifacts.map((asset) => {
    if (asset.type === 'js' && eager.has(asset.filename)) {
      return { ...asset, source: COMPILE_HINT + asset.source };
    }
    if (asset.type === 'map' && eager.has(asset.filename.replace(/\.map$/, ''))) {
      // one line more at the top of the script
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return asset;
  });
  return { ...out, artifacts: hinted };
}, expoSerializer);

module.exports = config;
