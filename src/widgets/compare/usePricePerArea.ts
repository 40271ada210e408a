import { useWatch } from '@/core/provider';
import type { PropertyApartment } from '@/models/propertyApartment';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { formatPricePerArea, pricePerAreaOf } from '@/tools/pricePerArea';

/** Price per area of some units in the current currency and unit; re-renders when either changes. */
export function usePricePerAreaFormatter(): (units: readonly PropertyApartment[]) => string {
  const currency = useWatch(CurrencyProvider);
  const area = useWatch(AreaProvider);
  return (units) =>
    formatPricePerArea(pricePerAreaOf(units), {
      currency: currency.currency,
      rate: currency.rate,
      unit: area.unit,
    });
}
