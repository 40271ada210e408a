// FlashList alone, started as the package's index starts it. The device bundles take this file
// for '@shopify/flash-list' (metro.config.js): the index also loads the package's benchmark
// tools, its animated list and its public hooks, which the app never uses. Jest keeps the index.
import { ErrorMessages } from '@shopify/flash-list/dist/errors/ErrorMessages';
import { isNewArch } from '@shopify/flash-list/dist/isNewArch';

export { FlashList } from '@shopify/flash-list/dist/FlashList';

if (!isNewArch()) throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
