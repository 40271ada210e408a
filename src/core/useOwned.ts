import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './changeNotifier';

/** A notifier the component creates once and disposes when it goes (text controllers, holders). */
export function useOwned<T extends ChangeNotifier>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.dispose(), [owned]);
  return owned;
}
