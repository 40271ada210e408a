import React from 'react';

import { appProviders } from '@/core/provider';
import { showModalBottomSheet } from '@/core/sheets';
import { CurrencyProvider } from '@/providers/currencyProvider';

import { SelectionSheet } from './SelectionSheet';

/** Opens the currency chooser over the current screen. */
export function CurrencySelectionSheet(): void {
  const currency = appProviders.lookup(CurrencyProvider);
  showModalBottomSheet(() => (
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
  ));
}
