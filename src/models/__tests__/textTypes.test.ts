/*
 * Checks that texts of the wrong type are caught while a record is decoded and not later when they
 * are shown. The same cases run over several records that keep a plain "name", each with a small
 * builder that puts the value in place. Translations and the project description follow with their
 * own rules, including where a bad or missing text is tolerated.
 */
import { DecodeError, type JsonObject } from '@/core/json';
import {
  marketingAgencyJson,
  nestedPropertyJson,
  propertyJson,
  referenceJson,
  unitJson,
} from '@/test/fixtures';

import { City } from '../city';
import { MarketingAgency } from '../marketingAgency';
import { Property } from '../property';
import { PropertyApartment } from '../propertyApartment';
import { PropertyFacility } from '../propertyFacility';
import { PropertyRate } from '../propertyRate';
import { Subscription } from '../subscription';

/**
 * For undefined the key is left out altogether, so a missing name and a null name can be tested
 * separately. The cast lets the tests pass in values of the wrong type.
 */
const facility = (name: unknown): JsonObject => ({
  id: 501,
  property_id: 101,
  facility: referenceJson(3, 'Swimming Pool'),
  ...(name === undefined ? {} : { name: name as JsonObject }),
});
/**
 * Carries both dates in a valid form, so that an error can come from the name and nothing else.
 */
const rate = (name: unknown): JsonObject => ({
  id: 301,
  rate: 4,
  status: 1,
  created_at: '2025-05-01T09:00:00.000000Z',
  updated_at: '2025-05-01T09:00:00.000000Z',
  ...(name === undefined ? {} : { name: name as JsonObject }),
});

// Each record keeps its untranslated "name" to show when no translation fits.
const NAMED: [string, (name: unknown) => { getTranslation(k: string, l: string): string }][] = [
  [
    'MarketingAgency',
    (name) => MarketingAgency.fromJson(marketingAgencyJson({ name: name as string })),
  ],
  ['PropertyApartment', (name) => PropertyApartment.fromJson(unitJson({ name: name as string }))],
  ['PropertyFacility', (name) => PropertyFacility.fromJson(facility(name))],
  ['PropertyRate', (name) => PropertyRate.fromJson(rate(name))],
  ['Subscription', (name) => Subscription.fromJson({ id: 1, name: name as string })],
];

describe('texts are type-tested when the answer is decoded', () => {
  it.each(NAMED)('%s: a "name" that is not a text fails the decoding', (record, decode) => {
    // A list and an object are included because JavaScript would turn them into a text without
    // complaint, for example ['x'] into "x".
    for (const bad of [7, true, ['x'], { en: 'x' }]) {
      // Given an error object, toThrow compares the message, so the record, the key, the expected
      // type and the value found all have to agree.
      expect(() => decode(bad)).toThrow(new DecodeError(record, 'name', 'string', bad as never));
    }
  });

  // French is asked for so that the untranslated name has to answer. With null or no name the
  // result is an empty text, not undefined.
  it.each(NAMED)('%s: a text, a null or no "name" decodes and shows', (_record, decode) => {
    expect(decode('Marina').getTranslation('name', 'fr')).toBe('Marina');
    expect(decode(null).getTranslation('name', 'fr')).toBe('');
    // Subscription receives the key with the value undefined, while the facility and the rate lack
    // the key; both count as absent.
    expect(decode(undefined).getTranslation('name', 'fr')).toBe('');
  });

  // Just the second entry is damaged, and the error has to give its index, 1. One bad entry fails
  // the whole record.
  it.each([
    ['value', 5, /City\.translations\[1\]\.value: expected string/],
    ['value', { text: 'x' }, /City\.translations\[1\]\.value: expected string/],
    ['locale', 1, /City\.translations\[1\]\.locale: expected string/],
  ])('a translation whose %s is %p fails the decoding', (key, value, error) => {
    const json = referenceJson(1, 'Dubai');
    (json.translations as JsonObject[])[1][key] = value as never;
    expect(() => City.fromJson(json)).toThrow(error);
  });

  it('a translation without a value falls back to the untranslated text', () => {
    const json = referenceJson(1, 'Dubai');
    // A null value is allowed, unlike a number. The entry then has nothing to show, and the Arabic
    // lookup returns the plain "Dubai".
    (json.translations as JsonObject[])[1].value = null;
    expect(City.fromJson(json).getTranslation('name', 'ar')).toBe('Dubai');
  });

  // Whether a wrong description is an error depends on the flag: a detailed project (true) fails,
  // a nested one (false) decodes.
  it('a project keeps a description only when it is a text', () => {
    expect(() => Property.fromJson(propertyJson({ description: 5 }), true)).toThrow(
      /Property\.description: expected string/,
    );
    // Nested projects do not test it; a wrong one is dropped rather than shown.
    const nested = Property.fromJson(nestedPropertyJson({ description: 5 }), false);
    // The number 5 must not turn up as the text "5"; the result is empty.
    expect(nested.getTranslation('description', 'fr')).toBe('');
  });
});
