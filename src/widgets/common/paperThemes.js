// Paper's theming module holds a default theme for each version and colour scheme, the MD2 ones
// made from a palette of some 250 colours. The app hands PaperProvider its own MD3 light theme
// (constants/appTheme.ts), so Paper never reads the MD2 defaults; in the bundles (see
// metro.config.js) this list stands in for Paper's, its MD2 names standing for the
// MD3 themes, and the palette stays out of the start code.
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { MD3LightTheme as MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme as MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
