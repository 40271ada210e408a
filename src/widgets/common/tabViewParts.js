// The tab view alone. The device bundles take this file for 'react-native-tab-view'
// (metro.config.js, past the package's "exports"): its index also loads the package's tab bar,
// its items, indicator and scene map, and every tab view in the app draws a bar of its own
// (renderTabBar), so the tab view's default bar is left out there too (tabBarLeftOut.js). Jest
// keeps the index.
export { TabView } from 'react-native-tab-view/lib/module/TabView.js';
