/* The texts of a unit's price and area, as its row on the project page shows them. */
import { AreaType, type PropertyApartment, PriceType } from '@/models/propertyApartment';

/** Shown for a missing price or area, and for unknown price or area types. */
export const NO_VALUE = '--';
/** Shown for units priced on demand; the service's own wording, not translated. */
export const PRICE_ON_DEMAND = 'Price On Demand';

/** A formatter as given by usePriceFormatter / useAreaFormatter, or the holder itself. */
export type PriceFormat = ((aed: number) => string) | { format(aed: number): string };
export type AreaFormat = ((sqft: number) => string) | { format(sqft: number): string };

function applyFormat(format: PriceFormat | AreaFormat, value: number): string {
  return typeof format === 'function' ? format(value) : format.format(value);
}

function formatted(value: number | undefined, format: PriceFormat | AreaFormat): string {
  return value === undefined || value === 0 ? NO_VALUE : applyFormat(format, value);
}

/** The unit's area as display text; never fails ("--" for what is missing). */
export function areaHelper(unit: PropertyApartment, format: AreaFormat): string {
  switch (unit.areaType) {
    case AreaType.single:
      return formatted(unit.area, format);
    case AreaType.range:
      return `${formatted(unit.startArea, format)} - ${formatted(unit.endArea, format)}`;
    case AreaType.from:
      return formatted(unit.startArea, format);
    default:
      return NO_VALUE;
  }
}

/** The unit's price as display text; never fails ("--" for what is missing). */
export function priceHelper(unit: PropertyApartment, format: PriceFormat): string {
  switch (unit.priceType) {
    case PriceType.single:
      return formatted(unit.price, format);
    case PriceType.range:
      return `${formatted(unit.startPrice, format)} - ${formatted(unit.endPrice, format)}`;
    case PriceType.from:
      return formatted(unit.startPrice, format);
    case PriceType.onDemand:
      return PRICE_ON_DEMAND;
    default:
      return NO_VALUE;
  }
}
