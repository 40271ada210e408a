import { useWatch } from '@/core/provider';
import { type Property, gulfMonth } from '@/models/property';

import { useTranslate } from './appLocalizations';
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

/** What a price that is not known reads: missing, 0 or on demand. */
export const PRICE_ON_REQUEST = 'Price on request';
/** What any other figure that is not known reads. */
export const NO_FIGURE = '--';

const known = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A price for display, or "Price on request" (translated) when there is none: 0 is no price. */
export function priceFigure(
  aed: number | null | undefined,
  format: (aed: number) => string,
  translate: (key: string) => string,
): string {
  return known(aed) ? format(aed) : translate(PRICE_ON_REQUEST);
}

/** An area (or another figure) for display, or "--" when there is none: 0 is no area. */
export function areaFigure(
  value: number | null | undefined,
  format: (value: number) => string,
): string {
  return known(value) ? format(value) : NO_FIGURE;
}

/** `priceFigure` for a component, in the current currency and language. */
export function usePriceText(): (aed: number | null | undefined) => string {
  const formatPrice = usePriceFormatter();
  const translate = useTranslate();
  return (aed) => priceFigure(aed, formatPrice, translate);
}

/** `areaFigure` for a component, in the current unit. */
export function useAreaText(): (sqft: number | null | undefined) => string {
  const formatArea = useAreaFormatter();
  return (sqft) => areaFigure(sqft, formatArea);
}

/** What a project without a delivery date shows in its place. */
export const NO_DELIVERY_DATE = '0%';

/** Seconds since 1970 → the month in the Gulf's time, "MM/yyyy". */
export function formatTimestamp(seconds: number): string {
  const { year, month } = gulfMonth(seconds);
  return `${month < 10 ? '0' : ''}${month}/${String(year).padStart(4, '0')}`;
}

/** The project's delivery month as shown, "MM/yyyy", or "0%" when it has none. */
export function deliveryDateText(p: Pick<Property, 'deliverySeconds'>): string {
  return p.deliverySeconds === undefined ? NO_DELIVERY_DATE : formatTimestamp(p.deliverySeconds);
}
