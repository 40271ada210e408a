/*
 * Checks price per area from a unit's raw price and area fields to the displayed text. Figures are
 * worked out in AED per square foot and converted to the display currency and area unit only when
 * formatted. A unit without a usable price or area yields no figure, which shows as "--" and is
 * skipped when several units are combined.
 */
import { PropertyApartment } from '@/models/propertyApartment';
import { unitJson } from '@/test/fixtures';
import {
  type DisplayUnits,
  formatPricePerArea,
  pricePerAreaOf,
  unitPricePerArea,
} from '@/tools/pricePerArea';

const unit = (o: Record<string, number | null>) => PropertyApartment.fromJson(unitJson(o));
/**
 * Matches the base of the stored figures, so nothing is converted and most cases below test the
 * pairing and rounding alone.
 */
const AED_FT: DisplayUnits = { currency: 'AED', rate: 1, unit: 'ft\u00b2' };
const AED_M: DisplayUnits = { currency: 'AED', rate: 1, unit: 'm\u00b2' };
const USD_FT: DisplayUnits = { currency: 'USD', rate: 0.2722990206760556, unit: 'ft\u00b2' };
const USD_M: DisplayUnits = { ...USD_FT, unit: 'm\u00b2' };

/**
 * Baseline of 1,000 AED per square foot; several cases spread it and override one field to make
 * the figure disappear.
 */
const single = { price_type: 0, price: 1_000_000, area_type: 0, area: 1_000 };

describe('price per area of a unit line', () => {
  it.each([
    ['single price over single area', single, AED_FT, '1,000 AED/ft\u00b2'],
    ['the same in square metres (x 10.7639)', single, AED_M, '10,764 AED/m\u00b2'],
    ['the same in dollars', single, USD_FT, '$272 USD/ft\u00b2'],
    ['dollars per square metre', single, USD_M, '$2,931 USD/m\u00b2'],
    [
      'both vary: lowest price with smallest area, highest with largest',
      {
        price_type: 1,
        start_price: 900_000,
        end_price: 1_500_000,
        area_type: 1,
        start_area: 600,
        end_area: 1_000,
      },
      AED_FT,
      '1,500 AED/ft\u00b2',
    ],
    [
      'price varies over one area',
      { price_type: 1, start_price: 800_000, end_price: 1_200_000, area_type: 0, area: 1_000 },
      AED_FT,
      '800 - 1,200 AED/ft\u00b2',
    ],
    [
      'area varies under one price: the larger unit is the cheaper per foot',
      { price_type: 0, price: 1_200_000, area_type: 1, start_area: 800, end_area: 1_200 },
      AED_FT,
      '1,000 - 1,500 AED/ft\u00b2',
    ],
    [
      'ends that differ by less than the rounding show once',
      { price_type: 1, start_price: 1_000_000, end_price: 1_000_400, area_type: 0, area: 1_000 },
      AED_FT,
      '1,000 AED/ft\u00b2',
    ],
    [
      'halves round away from zero',
      { price_type: 0, price: 2_001, area_type: 0, area: 2 },
      AED_FT,
      '1,001 AED/ft\u00b2',
    ],
    [
      '"from" figures are used as one figure',
      { price_type: 2, start_price: 500_000, area_type: 2, start_area: 500 },
      AED_FT,
      '1,000 AED/ft\u00b2',
    ],
    ['price on demand has none', { ...single, price_type: 3 }, AED_FT, '--'],
    ['a zero area has none (no division by zero)', { ...single, area: 0 }, AED_FT, '--'],
    [
      'a missing end of a range has none',
      { ...single, price_type: 1, start_price: 0, end_price: 900_000 },
      AED_FT,
      '--',
    ],
    ['an unknown area type has none', { ...single, area_type: 7 }, AED_FT, '--'],
  ])('%s', (_name, overrides, units, expected) => {
    // When both vary, 900,000 / 600 and 1,500,000 / 1,000 both give 1,500, so one figure shows;
    // crossing the ends would give 900 to 2,500. With one price over 800 to 1,200 the quotients
    // come out as 1,500 and 1,000, and are swapped to keep the low end first.
    expect(formatPricePerArea(unitPricePerArea(unit(overrides)), units)).toBe(expected);
  });
});

describe('price per area of several units', () => {
  it('spans the lowest and highest unit figures and skips units without one', () => {
    const units = [
      unit({ price_type: 0, price: 600_000, area_type: 0, area: 1_000 }),
      unit({ price_type: 3, price: null }),
      unit({ price_type: 0, price: 1_800_000, area_type: 0, area: 1_200 }),
    ];
    expect(pricePerAreaOf(units)).toEqual({ low: 600, high: 1_500 });
    // Sensitive to the area factor: 1,500 x 10.7639 x the rate is just under 4,396.5, so a factor
    // with more decimals, such as 10.76391, would show 4,397.
    expect(formatPricePerArea(pricePerAreaOf(units), USD_M)).toBe('$1,759 - $4,396 USD/m\u00b2');
  });

  it('gives none for no units at all', () => {
    expect(pricePerAreaOf(undefined)).toBeUndefined();
    // A list whose units all lack a figure ends the same way as no list, not as a range of zeros.
    expect(pricePerAreaOf([unit({ price_type: 3 })])).toBeUndefined();
  });
});
