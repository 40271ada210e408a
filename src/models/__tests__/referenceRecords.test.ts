/*
 * Runs one set of decoding rules over the small lookup records a project refers to, such as
 * cities, facilities and statuses. They share a translatable base, so the table just needs the
 * class and the key of its plain text. After that come checks for the fields some records store
 * and for the badge colour and sold-out flag of a sales status.
 */
import type { JsonObject } from '@/core/json';
import { Apartment } from '@/models/apartment';
import { ApartmentType } from '@/models/apartmentType';
import { City } from '@/models/city';
import { Community } from '@/models/community';
import { District } from '@/models/district';
import { Facility } from '@/models/facility';
import { Neighborhood } from '@/models/neighborhood';
import { PropertyStatus } from '@/models/propertyStatus';
import { PropertyType } from '@/models/propertyType';
import { RentalGuarantee } from '@/models/rentalGuarantee';
import { SalesStatus, salesStatusColor } from '@/models/salesStatus';
import { TranslatableModel } from '@/models/translatableModel';

/**
 * Describes the class itself, not an instance. Its name is the class name, which the decoding
 * errors begin with.
 */
type Decoder = { fromJson(json: JsonObject): TranslatableModel; name: string };

/**
 * The second entry is the JSON key of the plain text. It is "name" except for Neighborhood, which
 * uses "title"; a wrong key here would make the fallback test find an empty text.
 */
const RECORDS: [Decoder, string][] = [
  [City, 'name'],
  [District, 'name'],
  [Neighborhood, 'title'],
  [Community, 'name'],
  [PropertyType, 'name'],
  [PropertyStatus, 'name'],
  [SalesStatus, 'name'],
  [RentalGuarantee, 'name'],
  [Facility, 'name'],
  [ApartmentType, 'name'],
  [Apartment, 'name'],
];

describe.each(RECORDS)('%p', (record, attribute) => {
  it(`takes "${attribute}" as its untranslated value; id and attribute may be absent`, () => {
    expect(record.fromJson({ id: 3, [attribute]: 'Plain' }).getTranslation(attribute)).toBe(
      'Plain',
    );
    // An empty object still decodes, and the missing text reads as an empty string rather than
    // undefined, so it can be shown without a check.
    expect(record.fromJson({}).getTranslation(attribute)).toBe('');
    expect(record.fromJson({ id: null, [attribute]: null }).getTranslation(attribute)).toBe('');
  });

  it('fails on an id that is not an integer and on an attribute that is not a text', () => {
    expect(() => record.fromJson({ id: '3' })).toThrow(`${record.name}.id: expected int`);
    // Being a number is not enough for an id: 2.5 fails in the same way as the text "3".
    expect(() => record.fromJson({ id: 2.5 })).toThrow(`${record.name}.id: expected int`);
    expect(() => record.fromJson({ [attribute]: 7 })).toThrow(
      `${record.name}.${attribute}: expected string, got number 7`,
    );
  });
});

describe('stored fields', () => {
  it('keeps id and the plain name where the record has them', () => {
    // For these records the plain name is also a field of its own; for the group below just the id
    // is checked.
    for (const r of [City, District, ApartmentType, Apartment]) {
      expect(r.fromJson({ id: 5, name: 'Studio' })).toMatchObject({ id: 5, name: 'Studio' });
    }
    for (const r of [PropertyType, PropertyStatus, RentalGuarantee, Facility]) {
      expect(r.fromJson({ id: 5, name: 'X' }).id).toBe(5);
    }
  });
});

describe('sales status', () => {
  // The whole text has to match a known key, so "orange" without its prefix and a hex value both
  // fall back to the blue. "constructor" is a name that plain JavaScript objects inherit, so a
  // bare lookup in an object literal would return a function instead of the fallback.
  it.each([
    ['AppColors.darkGreen', '#027C0A'],
    // the sand darkened so white text on the badge stays readable
    ['AppColors.orange', '#816D18'],
    ['AppColors.darkRed', '#910101'],
    ['AppColors.blue', '#1167C1'],
    ['#E7D37F', '#1167C1'],
    ['orange', '#1167C1'],
    ['constructor', '#1167C1'],
    [undefined, '#1167C1'],
  ])('"mobile_color" %p paints the badge %s', (mobileColor, colour) => {
    // JSON has no undefined, so the missing colour is sent as null and must come back as
    // undefined.
    const status = SalesStatus.fromJson({ id: 2, mobile_color: mobileColor ?? null });
    expect(status.mobileColor).toBe(mobileColor);
    expect(status.color).toBe(colour);
    expect(salesStatusColor(mobileColor)).toBe(colour);
  });

  it('fails on a colour that is not a text and knows the sold-out status', () => {
    expect(() => SalesStatus.fromJson({ mobile_color: 4 })).toThrow(
      'SalesStatus.mobile_color: expected string',
    );
    // Sold out is decided by the id alone, here 4; the record has no name or colour.
    expect(SalesStatus.fromJson({ id: 4 }).isSoldOut).toBe(true);
    expect(SalesStatus.fromJson({ id: 2 }).isSoldOut).toBe(false);
  });
});
