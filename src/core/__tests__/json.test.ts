/*
 * Pins the strict JSON readers: optional readers give undefined for an absent or null key,
 * required ones fail, and a wrong type raises an error that names the record, the key and the
 * value found. Date-time texts are checked by the instant they stand for.
 */
import { DecodeError, listOf, optDateTime, optInt, optStr, parseDateTime, reqList } from '../json';

describe('strict readers', () => {
  it('treats null as absent and names record and key on a wrong type', () => {
    expect(optStr({ a: null }, 'a', 'Rec')).toBeUndefined();
    expect(optInt({}, 'a', 'Rec')).toBeUndefined();
    expect(() => optInt({ low_price: '1500' }, 'low_price', 'Property')).toThrow(
      'Property.low_price: expected int, got string "1500"',
    );
    // A fraction is a number but not an int, so it fails instead of being rounded.
    expect(() => optInt({ id: 1.5 }, 'id', 'City')).toThrow(DecodeError);
    expect(() => reqList({}, 'data', 'Page')).toThrow('Page.data: expected list, got nothing');
  });

  it('names the index of a list element that is not an object', () => {
    expect(() => listOf([{}, 3], 'Page', 'data', (o) => o)).toThrow(
      'Page.data[1]: expected object, got number 3',
    );
  });

  it.each([
    ['2025-03-31T22:00:00Z', Date.UTC(2025, 2, 31, 22)],
    ['2025-03-31 22:00:00+04:00', Date.UTC(2025, 2, 31, 18)],
    ['2025-03-31T22:00:00.123456Z', Date.UTC(2025, 2, 31, 22, 0, 0, 123)],
    ['2025-03-31T22:00:00-0130', Date.UTC(2025, 2, 31, 23, 30)],
  ])('parses the date-time %s', (text, ms) => {
    // The offset is taken off to reach UTC: 22:00 at +04:00 is 18:00, and at -0130 it is 23:30.
    // Microseconds are cut to 123 ms.
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  it('fails on a date-time text that is not one', () => {
    expect(parseDateTime('yesterday')).toBeUndefined();
    expect(() => optDateTime({ finish_at: '31/03/2025' }, 'finish_at', 'Subscription')).toThrow(
      'Subscription.finish_at: expected ISO-8601 date-time',
    );
  });
});
