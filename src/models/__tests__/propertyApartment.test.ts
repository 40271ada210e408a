/*
 * Feeds small variations of one unit record through `PropertyApartment.fromJson` and checks which
 * bad values are tolerated and which reject the record. Floor plan faults must end in one log line
 * and a unit without plans, while wrong types in the keys or other tested fields must throw. Log
 * output goes to `lines`, which is renewed before every test.
 */
import type { Json } from '@/core/json';
import { setLogSink } from '@/core/log';
import { PropertyApartment } from '@/models/propertyApartment';
import { unitJson } from '@/test/fixtures';

let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The value returned here is handed back to `setLogSink` after the test, so the capture does not
  // leak into later ones.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreSink));

const unit = (extra: Record<string, Json> = {}) => PropertyApartment.fromJson(unitJson(extra));

describe('floor plans', () => {
  const A = 'http://localhost:4000/media/plans/a.png';
  const B = 'http://localhost:4000/media/plans/b.png';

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
    // Null counts as absent, so it too must leave the log empty.
    expect(lines).toEqual([]);
  });

  it.each<[string, Json, string]>([
    ['the number 5', 5, 'Unsupported type for floor_plan_image: int'],
    ['a list holding a number', [A, 3], 'Unexpected type in floor_plan_image List: int'],
    ['a list holding null', [null], 'Unexpected type in floor_plan_image List: null'],
    ['text that is not JSON', 'plan.png', 'SyntaxError'],
    ['a JSON text of a number', '42', 'Unsupported type for floor_plan_image: int'],
    ['an object without a text "url"', { url: 7 }, 'UnitImages.url: expected string'],
  ])('logs %s and keeps the unit without floor plans', (_, value, error) => {
    const u = unit({ floor_plan_image: value, price: 900000 });
    expect(u.floorPlanImage).toBeUndefined();
    expect(u.price).toBe(900000);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error parsing floor_plan_image: /);
    // A substring is enough, since the wording of a SyntaxError depends on the JavaScript engine.
    expect(lines[0]).toContain(error);
  });
});

describe('unit keys', () => {
  it.each(['id', 'property_id', 'apartment_id', 'apartment_type_id'])(
    'requires an integer "%s"',
    (key) => {
      expect(() => unit({ [key]: null })).toThrow(`PropertyApartment.${key}: expected int`);
      // Digits in a text are not converted: '3' fails just as null does.
      expect(() => unit({ [key]: '3' })).toThrow(`PropertyApartment.${key}: expected int`);
    },
  );

  it.each<[string, Json]>([
    ['no_of_baths', 2],
    ['area', '750'],
    ['price_type', '1'],
    ['floor_no', 12],
    ['unit_count', 1.5],
    ['apartment', 'Studio'],
    ['apartment_type', []],
  ])('fails on "%s" = %p', (key, value) => {
    // The match stops at "expected" because the type named after it differs by field.
    expect(() => unit({ [key]: value })).toThrow(`PropertyApartment.${key}: expected`);
  });
});
