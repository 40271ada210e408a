import { useWatch } from '@/core/provider';

import { AreaProvider } from './areaProvider';
import { CurrencyProvider } from './currencyProvider';

export const PriceFormatter = {
  formatPrice(currency: CurrencyProvider, price: number): string {
    return currency.format(price);
  },
};

export const AreaFormatter = {
  formatArea(area: AreaProvider, value: number): string {
    return area.format(value);
  },
};

/** `formatPrice` for a component, which re-renders when the currency changes. */
export function usePriceFormatter(): (price: number) => string {
  const currency = useWatch(CurrencyProvider);
  return (price) => PriceFormatter.formatPrice(currency, price);
}

/** `formatArea` for a component, which re-renders when the unit changes. */
export function useAreaFormatter(): (area: number) => string {
  const area = useWatch(AreaProvider);
  return (value) => AreaFormatter.formatArea(area, value);
}
