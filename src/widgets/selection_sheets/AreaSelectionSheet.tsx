import React from 'react';

import { useAppWide } from '@/core/provider';
import { showModalBottomSheet } from '@/core/sheets';
import { useTranslate } from '@/providers/appLocalizations';
import { AreaProvider, SQUARE_FEET, SQUARE_METRES } from '@/providers/areaProvider';

import { SelectionSheet } from './SelectionSheet';

/** Opens the area-unit chooser over the current screen. */
export function AreaSelectionSheet(): void {
  showModalBottomSheet(() => <AreaSheet />);
}

function AreaSheet(): React.JSX.Element {
  const area = useAppWide(AreaProvider);
  // the unit's name in the language, with the sign prices and areas carry in both
  const translate = useTranslate();
  return (
    <SelectionSheet
      title="Select Area"
      tiles={[
        {
          title: translate(SQUARE_METRES),
          icon: 'ruler-combined',
          testID: 'area-m2',
          onTap: () => area.toggleUnit(SQUARE_METRES),
        },
        {
          title: translate(SQUARE_FEET),
          icon: 'ruler-combined',
          testID: 'area-ft2',
          onTap: () => area.toggleUnit(SQUARE_FEET),
        },
      ]}
    />
  );
}
