/*
 * Checks how a unit is decoded from JSON and how its price and area become display texts. Floor
 * plans are the lenient part: a value that cannot be read is logged and dropped while the unit
 * survives, whereas a wrong type in the other keys tested here fails the whole unit. The log is
 * captured per test to tell these outcomes apart. The display helpers choose the fields by a type
 * number and leave the formatting to a currency or area provider passed in by the caller.
 */
import type { Json } from '@/core/json';
import { setLogSink } from '@/core/log';
import { PropertyApartment } from '@/models/propertyApartment';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { unitJson } from '@/test/fixtures';

let lines: string[];
/**
 * setLogSink returns the sink that was active before. It is kept so that afterEach can put it back
 * and later tests do not write into this array.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // A fresh array per test, so that the count of one logged line below does not include lines from
  // earlier cases.
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreSink));

const unit = (extra: Record<string, Json> = {}) => PropertyApartment.fromJson(unitJson(extra));

describe('floor plans', () => {
  const A = 'http://localhost:4000/media/plans/a.png';
  const B = 'http://localhost:4000/media/plans/b.png';

  // The value may be a list, a single object or a JSON text of either, and list elements may be
  // plain texts or objects with a "url". The order is kept. An empty list stays an empty list,
  // while null gives undefined.
  it.each<[string, Json, string[] | undefined]>([
    ['a JSON text of a text and an object', JSON.stringify([A, { url: B }]), [A, B]],
    ['a list of objects', [{ url: A }, { url: B }], [A, B]],
    ['a list of texts', [B, A], [B, A]],
    ['a single object', { url: A }, [A]],
    ['a JSON text of a single object', JSON.stringify({ url: B }), [B]],
    ['an empty list', [], []],
    ['null', null, undefined],
  ])('reads %s', (_, value, urls) => {
    expect(unit({ floor_plan_image: value }).floorPlanImage?.map((i) => i.url)).toEqual(urls);
    // None of the accepted forms may log anything, and that includes null.
    expect(lines).toEqual([]);
  });

  // Reading is all or nothing: in [A, 3] the first plan is valid, yet the unit ends up with no
  // floor plans at all. The text "42" is valid JSON, so it gets past parsing and is then refused
  // by the same type check as the plain number 5.
  it.each<[string, Json, string]>([
    ['the number 5', 5, 'Unsupported type for floor_plan_image: int'],
    ['a list holding a number', [A, 3], 'Unexpected type in floor_plan_image List: int'],
    ['a list holding null', [null], 'Unexpected type in floor_plan_image List: null'],
    ['text that is not JSON', 'plan.png', 'SyntaxError'],
    ['a JSON text of a number', '42', 'Unsupported type for floor_plan_image: int'],
    ['an object without a text "url"', { url: 7 }, 'UnitImages.url: expected string'],
  ])('logs %s and keeps the unit without floor plans', (_, value, error) => {
    // The price is set to show that the rest of the unit is still decoded after the floor plans
    // failed.
    const u = unit({ floor_plan_image: value, price: 900000 });
    expect(u.floorPlanImage).toBeUndefined();
    expect(u.price).toBe(900000);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error parsing floor_plan_image: /);
    expect(lines[0]).toContain(error);
  });
});

describe('unit keys', () => {
  // These ids have no fallback: null fails just like a text, unlike the optional keys in the next
  // table.
  it.each(['id', 'property_id', 'apartment_id', 'apartment_type_id'])(
    'requires an integer "%s"',
    (key) => {
      expect(() => unit({ [key]: null })).toThrow(`PropertyApartment.${key}: expected int`);
      expect(() => unit({ [key]: '3' })).toThrow(`PropertyApartment.${key}: expected int`);
    },
  );

  // Numbers and texts are not converted into each other: "no_of_baths" refuses the number 2 and
  // "area" refuses the text "750". A fraction such as 1.5 is refused as a unit count.
  it.each<[string, Json]>([
    ['no_of_baths', 2],
    ['area', '750'],
    ['price_type', '1'],
    ['floor_no', 12],
    ['unit_count', 1.5],
    ['apartment', 'Studio'],
    ['apartment_type', []],
  ])('fails on "%s" = %p', (key, value) => {
    expect(() => unit({ [key]: value })).toThrow(`PropertyApartment.${key}: expected`);
  });
});

describe('price and area texts', () => {
  // Each provider is a separate instance, so switching one to dollars or square feet does not
  // affect its neighbour or the app's own providers.
  const aed = new CurrencyProvider();
  const usd = new CurrencyProvider();
  usd.toggleCurrency('USD');
  const sqm = new AreaProvider();
  const sqft = new AreaProvider();
  sqft.toggleUnit('ft²');

  // Type 0 reads price, type 1 reads start and end, type 2 reads the start alone and ignores
  // price, and type 3 gives a fixed text even when a price exists. Other types and a missing one
  // give "--". An amount of 0 counts as missing, and each end of a range is judged separately,
  // hence "-- - 2,000,000 AED". Dollars are rounded to whole numbers: 2 AED is about 0.54 USD and
  // shows as "$1 USD".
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
    // The helper takes either a function or a provider object, and the two calls here cover both
    // forms.
    expect(u.priceHelper((p) => aed.format(p))).toBe(inAed);
    expect(u.priceHelper(usd)).toBe(inUsd);
  });

  // Areas are stored in square feet: 1200 ft² × 0.0929 is about 111.5 and shows as 111 m². The
  // test for a missing value looks at the stored number, not the converted one, so 5 ft² shows as
  // "0 m²" and not as "--". Type 3 has no special text here, unlike for prices.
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
    expect(u.areaHelper(sqm)).toBe(inSqm);
    expect(u.areaHelper((a) => sqft.format(a))).toBe(inSqft);
  });
});
