// FlashList alone, started as the package's index starts it, from the package's TypeScript
// source. The device bundles take this file for '@shopify/flash-list' (metro.config.js): the
// index also loads the package's benchmark tools, its animated list and its public hooks, which
// the app never uses, and its build is compiled for old engines with the whole tslib helper
// library, where the app's Babel compiles the source for Hermes. Jest keeps the index;
// __tests__/flashListParts.test.tsx draws a list with both.
import { ErrorMessages } from '@shopify/flash-list/src/errors/ErrorMessages';
import { isNewArch } from '@shopify/flash-list/src/isNewArch';

export { FlashList } from '@shopify/flash-list/src/FlashList';

if (!isNewArch()) throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
