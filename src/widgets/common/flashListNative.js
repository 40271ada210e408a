// What the list library takes from react-native, each from its own module. Its CommonJS files
// ask for the package as a whole, which in the web build is react-native-web's index: every
// component and API it has, evaluated (and their styles inserted) when the catalogue's code
// arrives. The web build gives those files this one instead (metro.config.js);
// src/widgets/common/__tests__/leanEntries.test.ts checks that every name they read is here.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as RefreshControl } from 'react-native-web/dist/exports/RefreshControl';
export { default as ScrollView } from 'react-native-web/dist/exports/ScrollView';
export { default as View } from 'react-native-web/dist/exports/View';
