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

module.exports = config;
