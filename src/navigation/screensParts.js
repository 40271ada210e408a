// What the native stack navigator takes from react-native-screens, each from its own module and
// started as the package's index starts it. The device bundles take this file for the package
// (metro.config.js): its index also loads the native tabs, the full-window overlay, the safe
// area view and the transition-progress hook, which nothing in the app uses. Jest keeps the index.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { default as ScreenFooter } from 'react-native-screens/src/components/ScreenFooter';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export {
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { isSearchBarAvailableForCurrentPlatform } from 'react-native-screens/src/utils';
export { compatibilityFlags } from 'react-native-screens/src/flags';
