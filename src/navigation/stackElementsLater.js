// What the native stack's browser view takes from @react-navigation/elements, each from its own
// module. The web build gives that view this file for the package (metro.config.js): the index
// also loads the header with its back button, buttons, badges, labels and their pictures, which
// the app's stack never draws (its screens show no header); the header and its back button are
// fetched the first time one is drawn. src/widgets/common/__tests__/leanEntries.test.ts checks
// the names against what the view imports.
import { lazy } from 'react';

export { getHeaderTitle } from '../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '../../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '../../node_modules/@react-navigation/elements/lib/module/Screen.js';

export const Header = lazy(() =>
  import('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js').then((m) => ({
    default: m.Header,
  })),
);
export const HeaderBackButton = lazy(() =>
  import('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js').then(
    (m) => ({ default: m.HeaderBackButton }),
  ),
);
