// In the device bundles, the tab view's default bar (metro.config.js): every tab view in the app
// passes its own renderTabBar, so this is never drawn; a tab view without one fails loudly here
// instead of drawing no bar.
export function TabBar() {
  throw new Error("The tab view's default bar is not in the device bundle: pass renderTabBar");
}
