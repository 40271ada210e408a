import { lazyComponent } from '@/widgets/common/lazyComponent';

/** The map with its tile library, fetched the first time a map shows (its one loading point). */
export const NativeMap = lazyComponent(() =>
  import('@/widgets/map/NativeMap').then((m) => m.NativeMap),
);
