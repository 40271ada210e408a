/*
 * Lets the user pick the currency prices are shown in. A tapped tile passes its code, USD or AED,
 * to the app-wide currency provider, and SelectionSheet then closes the sheet.
 */
import React from 'react';

import { useAppWide } from '@/core/provider';
import { showModalBottomSheet } from '@/core/sheets';
import { CurrencyProvider } from '@/providers/currencyProvider';

import { SelectionSheet } from './SelectionSheet';

/** Opens the currency chooser over the current screen. */
export function CurrencySelectionSheet(): void {
  showModalBottomSheet(() => <CurrencySheet />);
}

function CurrencySheet(): React.JSX.Element {
  // Read through a hook, which the opening function could not call from a tap handler.
  const currency = useAppWide(CurrencyProvider);
  return (
    <SelectionSheet
      title="Select Currency"
      tiles={[
        {
          title: 'USD',
          icon: 'dollar-sign',
          testID: 'currency-USD',
          onTap: () => currency.toggleCurrency('USD'),
        },
        {
          title: 'AED',
          icon: 'coins',
          testID: 'currency-AED',
          onTap: () => currency.toggleCurrency('AED'),
        },
      ]}
    />
  );
}
