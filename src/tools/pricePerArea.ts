import type { PropertyApartment } from '@/models/propertyApartment';
import { AreaType, PriceType } from '@/models/propertyApartment';
import { SQFT_PER_SQM, SQUARE_METRES } from '@/providers/areaProvider';
import { groupWhole } from '@/providers/numberFormat';

/** Closed interval; `low` <= `high`. */
export interface Range {
  low: number;
  high: number;
}

/** What a figure is shown in: the currency's code and its rate from AED, and the area unit. */
export interface DisplayUnits {
  currency: string;
  rate: number;
  unit: string;
}

const positive = (v: number | undefined): number | undefined =>
  v !== undefined && v > 0 ? v : undefined;

function pair(low: number | undefined, high: number | undefined): Range | undefined {
  const a = positive(low);
  const b = positive(high);
  if (a === undefined || b === undefined) return undefined;
  return a <= b ? { low: a, high: b } : { low: b, high: a };
}

/** A unit's price in AED; none when it is on demand, unknown or missing. A "from" price is one figure. */
export function unitPriceRange(u: PropertyApartment): Range | undefined {
  switch (u.priceType) {
    case PriceType.single:
      return pair(u.price, u.price);
    case PriceType.range:
      return pair(u.startPrice, u.endPrice);
    case PriceType.from:
      return pair(u.startPrice, u.startPrice);
    default:
      return undefined;
  }
}

/** A unit's area in square feet, as `unitPriceRange` reads prices. */
export function unitAreaRange(u: PropertyApartment): Range | undefined {
  switch (u.areaType) {
    case AreaType.single:
      return pair(u.area, u.area);
    case AreaType.range:
      return pair(u.startArea, u.endArea);
    case AreaType.from:
      return pair(u.startArea, u.startArea);
    default:
      return undefined;
  }
}

/**
 * AED per square foot of one unit line. The ends are paired (the lowest price goes with the
 * smallest area, the highest with the largest), the way a line "1.0–1.5M, 700–1,000 ft²" is read:
 * crossing them would claim a spread no unit of the line has.
 */
export function unitPricePerArea(u: PropertyApartment): Range | undefined {
  const price = unitPriceRange(u);
  const area = unitAreaRange(u);
  if (!price || !area) return undefined;
  return pair(price.low / area.low, price.high / area.high);
}

/** The spread over several units (a group, a whole project); units without a figure are left out. */
export function pricePerAreaOf(units: readonly PropertyApartment[] | undefined): Range | undefined {
  let out: Range | undefined;
  for (const u of units ?? []) {
    const r = unitPricePerArea(u);
    if (!r) continue;
    out = out ? { low: Math.min(out.low, r.low), high: Math.max(out.high, r.high) } : r;
  }
  return out;
}

/** An AED-per-square-foot figure in the display currency per display unit. */
export function toDisplayPerArea(aedPerSqft: number, units: DisplayUnits): number {
  const perUnit = units.unit === SQUARE_METRES ? aedPerSqft * SQFT_PER_SQM : aedPerSqft;
  return perUnit * units.rate;
}

function money(value: number, currency: string): string {
  return currency === 'USD' ? `$${groupWhole(value)}` : groupWhole(value);
}

/**
 * "1,200 AED/m²", "$330 USD/ft²", or a range "1,200 - 1,500 AED/m²" when the two ends differ
 * once rounded; "--" without a figure.
 */
export function formatPricePerArea(range: Range | undefined, units: DisplayUnits): string {
  if (!range) return '--';
  const low = toDisplayPerArea(range.low, units);
  const high = toDisplayPerArea(range.high, units);
  const suffix = ` ${units.currency === 'USD' ? 'USD' : 'AED'}/${units.unit}`;
  if (groupWhole(low) === groupWhole(high)) return money(low, units.currency) + suffix;
  return `${money(low, units.currency)} - ${money(high, units.currency)}${suffix}`;
}
