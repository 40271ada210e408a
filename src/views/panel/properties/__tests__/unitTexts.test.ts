/*
 * Checks the texts that priceHelper and areaHelper give for a unit. Each row's raw fields are
 * turned into a unit, which is then formatted under two currencies or two area units. The rows
 * show that the type field decides which amounts are read, and that a missing amount, a zero or an
 * unknown type gives "--".
 */
import type { Json } from '@/core/json';
import { PropertyApartment } from '@/models/propertyApartment';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { unitJson } from '@/test/fixtures';

import { areaHelper, priceHelper } from '../property_tabs/unitTexts';

const unit = (extra: Record<string, Json> = {}) => PropertyApartment.fromJson(unitJson(extra));

describe('price and area texts', () => {
  // A fresh provider is expected to write AED, and a fresh AreaProvider m², so only the second of
  // each pair is toggled. Every row shares them.
  const aed = new CurrencyProvider();
  const usd = new CurrencyProvider();
  usd.toggleCurrency('USD');
  const sqm = new AreaProvider();
  const sqft = new AreaProvider();
  sqft.toggleUnit('ft²');

  // In the "from" rows, price is a decoy: type 2 must read start_price, so 750,000 is shown and
  // not 1. The end of a range is judged apart from its start, hence "2 AED - --".
  it.each<[string, Record<string, Json>, string, string]>([
    ['single', { price_type: 0, price: 1500000 }, '1,500,000 AED', '$408,449 USD'],
    ['single of 0', { price_type: 0, price: 0 }, '--', '--'],
    ['single, absent', { price_type: 0 }, '--', '--'],
    [
      'range',
      { price_type: 1, start_price: 1000000, end_price: 1500000 },
      '1,000,000 AED - 1,500,000 AED',
      '$272,299 USD - $408,449 USD',
    ],
    [
      'range from 0',
      { price_type: 1, start_price: 0, end_price: 2000000 },
      '-- - 2,000,000 AED',
      '-- - $544,598 USD',
    ],
    ['range, no end', { price_type: 1, start_price: 2 }, '2 AED - --', '$1 USD - --'],
    ['from', { price_type: 2, start_price: 750000, price: 1 }, '750,000 AED', '$204,224 USD'],
    ['from, absent', { price_type: 2, price: 5 }, '--', '--'],
    ['on demand', { price_type: 3, price: 900000 }, 'Price On Demand', 'Price On Demand'],
    ['unknown type', { price_type: 4, price: 900000 }, '--', '--'],
    ['no type', { price: 900000 }, '--', '--'],
  ])('price, %s', (_, json, inAed, inUsd) => {
    const u = unit(json);
    // The helper takes either a formatting function or the provider itself; both forms are used
    // here so that both stay covered.
    expect(priceHelper(u, (p) => aed.format(p))).toBe(inAed);
    expect(priceHelper(u, usd)).toBe(inUsd);
  });

  // Amounts are given in square feet: 1200 stays "1,200 ft²" and becomes 111 m² (about 111.5
  // before rounding). The end of 5 ft² shows as "0 m²", not "--", because absence is judged before
  // conversion and rounding.
  it.each<[string, Record<string, Json>, string, string]>([
    ['single', { area_type: 0, area: 1200 }, '111 m²', '1,200 ft²'],
    ['single of 0', { area_type: 0, area: 0 }, '--', '--'],
    [
      'range',
      { area_type: 1, start_area: 1076, end_area: 5 },
      '100 m² - 0 m²',
      '1,076 ft² - 5 ft²',
    ],
    ['range, no start', { area_type: 1, end_area: 1200 }, '-- - 111 m²', '-- - 1,200 ft²'],
    ['from', { area_type: 2, start_area: 2153, area: 1 }, '200 m²', '2,153 ft²'],
    ['from, absent', { area_type: 2, area: 1 }, '--', '--'],
    ['unknown type', { area_type: 3, area: 1200 }, '--', '--'],
    ['no type', { area: 1200 }, '--', '--'],
  ])('area, %s', (_, json, inSqm, inSqft) => {
    const u = unit(json);
    expect(areaHelper(u, sqm)).toBe(inSqm);
    expect(areaHelper(u, (a) => sqft.format(a))).toBe(inSqft);
  });
});
