/*
 * Checks how three answers are decoded from fixture JSON in which one key at a time is overridden.
 * A good record is read first; then single bad values must throw an error naming the record and
 * the key, so a case passes only when the intended field was refused. Projects nested in these
 * answers are decoded too, and their errors carry the nested record's own name.
 */
import type { Json } from '@/core/json';
import { Favorite } from '@/models/favorite';
import { Filters } from '@/models/filters';
import { MyRates } from '@/models/myRates';
import {
  developerCompanyJson,
  favoriteJson,
  filtersJson,
  myRatesJson,
  nestedPropertyJson,
} from '@/test/fixtures';

describe('Favorite', () => {
  it('decodes its project as a detailed one', () => {
    expect(Favorite.fromJson(favoriteJson()).property.id).toBe(101);
    // The numeric description tells the two ways of decoding apart: a detailed project refuses it,
    // while a nested one lets it pass, as the agency tests rely on.
    expect(() =>
      Favorite.fromJson(favoriteJson({ property: { id: 1, title: 't', description: 4 } })),
    ).toThrow('Property.description');
  });

  // An `undefined` value overrides the fixture's key and stands for an absent one. The user id '9'
  // is refused because digits in a string are not taken for an int.
  it.each<[string, Json | undefined]>([
    ['id', undefined],
    ['user_id', '9'],
    ['property_id', null],
    ['created_at', undefined],
    ['updated_at', 5],
    ['property', undefined],
  ])('fails without a valid "%s"', (key, value) => {
    expect(() => Favorite.fromJson(favoriteJson({ [key]: value }))).toThrow(
      `Favorite.${key}: expected`,
    );
  });
});

describe('Filters', () => {
  it('reads every option list, the cities from "cites"', () => {
    const f = Filters.fromJson(filtersJson());
    expect(f.cities.map((c) => c.name)).toEqual(['Dubai', 'Abu Dhabi']);
    expect(f.developerCompanies[0].name).toBe('Azure Coast Developments');
    expect(f.salesStatuses.map((s) => s.color)).toEqual(['#027C0A', '#910101']);
    expect(
      [
        f.facilities,
        f.marketingAgencies,
        f.propertyTypes,
        f.apartments,
        f.apartmentTypes,
        f.propertyStatuses,
        f.rentalGuarantees,
      ].map((l) => l.length),
    ).toEqual([1, 1, 1, 2, 1, 1, 2]);
  });

  it.each([
    'cites',
    'facilities',
    'developer_companies',
    'marketing_agencies',
    'property_types',
    'apartments',
    'apartment_types',
    'property_statuses',
    'sales_statuses',
    'rental_guarantees',
  ])('fails the whole answer without "%s"', (key) => {
    expect(() => Filters.fromJson(filtersJson({ [key]: undefined }))).toThrow(
      `Filters.${key}: expected list, got nothing`,
    );
    // A list with a wrong element must be reported with its index: `[1]` fails at position 0.
    expect(() => Filters.fromJson(filtersJson({ [key]: [1] }))).toThrow(
      `Filters.${key}[0]: expected object`,
    );
  });

  it('decodes the unstored extras and companies without their projects', () => {
    // Even parts that are not kept on the record are checked, so one bad community fails the whole
    // answer. Leaving `communities` out altogether is accepted, as the last case shows.
    expect(() => Filters.fromJson(filtersJson({ communities: [{ id: 'x' }] }))).toThrow(
      'Community.id',
    );
    expect(() => Filters.fromJson(filtersJson({ max_down_payment: 30 }))).toThrow(
      'Filters.max_down_payment',
    );
    const companies = [developerCompanyJson({ properties: undefined })];
    expect(
      Filters.fromJson(filtersJson({ developer_companies: companies, communities: undefined }))
        .developerCompanies,
    ).toHaveLength(1);
  });
});

describe('MyRates', () => {
  it('keeps rate, comment, date and the nested project', () => {
    const r = MyRates.fromJson(myRatesJson());
    expect(r).toMatchObject({
      rate: 4,
      comment: 'Great location',
      property: { id: 102, lowPrice: 0 },
    });
    expect(r.createdAt?.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    // Only the project is required.
    const bare = MyRates.fromJson({ property: nestedPropertyJson() });
    expect([bare.rate, bare.comment, bare.createdAt]).toEqual([undefined, undefined, undefined]);
  });

  // The optional keys may be absent, but a value that is present must have the right type: a rate
  // of 4.5 is refused, not rounded.
  it.each<[string, Json | undefined, string]>([
    ['id', '1', 'int'],
    ['status', '1', 'int'],
    ['rate', 4.5, 'int'],
    ['comment', 3, 'string'],
    ['created_at', 'yesterday', 'ISO-8601 date-time'],
    ['property', undefined, 'object, got nothing'],
  ])('fails on "%s" = %p', (key, value, expected) => {
    expect(() => MyRates.fromJson(myRatesJson({ [key]: value }))).toThrow(
      `MyRates.${key}: expected ${expected}`,
    );
  });

  it('reads its project as a nested one, so the developer must carry its projects', () => {
    // The fixture company has no `properties`, which a nested project does not accept.
    const project = nestedPropertyJson({ developer_company: developerCompanyJson() });
    expect(() => MyRates.fromJson(myRatesJson({ property: project }))).toThrow(
      'DeveloperCompany.properties',
    );
  });
});
