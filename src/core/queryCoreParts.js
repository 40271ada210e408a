// The parts of @tanstack/query-core the app and the answer cache's persister use, each from its
// own module. The bundles take this file for '@tanstack/query-core' (metro.config.js): the
// package's index also loads the observers (single, several, infinite, mutation) and the streamed
// query, which nothing here creates. Jest keeps the package's index;
// src/core/__tests__/queryCoreParts.test.ts checks that every name imported is here.
export { QueryClient } from '../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { onlineManager } from '../../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { timeoutManager } from '../../node_modules/@tanstack/query-core/build/modern/timeoutManager.js';
export {
  dehydrate,
  hydrate,
} from '../../node_modules/@tanstack/query-core/build/modern/hydration.js';
export {
  hashKey,
  matchQuery,
  noop,
  partialMatchKey,
} from '../../node_modules/@tanstack/query-core/build/modern/utils.js';
