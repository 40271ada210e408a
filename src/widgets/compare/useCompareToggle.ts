/*
 * Connects a component to the shared CompareController. Watching it re-renders the component after
 * a change, and each toggle outcome is turned into a toast.
 */
import { useCallback, useEffect } from 'react';

import { COMPARE_LIMIT, CompareController } from '@/controllers/compareController';
import { useWatch } from '@/core/provider';
import { showShortToast } from '@/core/toast';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';

/** Whether a project is picked for comparison, and the add/remove action with its message. */
export function useCompareToggle(): {
  isPicked: (id: number) => boolean;
  toggle: (property: Property) => void;
} {
  const compare = useWatch(CompareController);
  const translate = useTranslate();
  // `void` drops what start() returns, as React would take a returned value for the effect's
  // cleanup.
  useEffect(() => void compare.start(), [compare]);
  const toggle = useCallback(
    (property: Property) => {
      const outcome = compare.toggle(property);
      // Read after the toggle, so it counts the project just added: the second pick shows 2 before
      // the slash.
      const count = `${compare.picked.length}/${COMPARE_LIMIT}`;
      if (outcome === 'added') showShortToast(`${translate('Added to compare')} (${count})`);
      else if (outcome === 'removed') showShortToast(translate('Removed from compare'));
      else if (outcome === 'full')
        showShortToast(translate('You can compare up to 4 projects. Remove one first.'));
    },
    [compare, translate],
  );
  return { isPicked: (id) => compare.has(id), toggle };
}
