// The navigation routers the app's navigators use, the stack's and its base, with the common
// actions. The device bundles take this file for @react-navigation/routers (metro.config.js, past
// the package's "exports"): its index also loads the tab, drawer and switch routers, and the app
// has no tab or drawer navigator (the device drawer is the app's own). Jest keeps the index.
import * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { BaseRouter } from '@react-navigation/routers/lib/module/BaseRouter.js';
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
