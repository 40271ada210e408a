/*
 * Pins down how companies, agencies and their contacts are decoded: which keys are required, which
 * absent ones get a default, and which wrong types throw. Developer companies and marketing
 * agencies look alike but follow different rules for slug, name, logo and projects, so the two are
 * tested side by side. The contact records share one set of cases, and the relation that joins
 * them is checked for order and for absent sides.
 */
import { settings } from '@/config/settings';
import type { Json } from '@/core/json';
import { DeveloperCompany } from '@/models/developerCompany';
import { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { MarketingAgency } from '@/models/marketingAgency';
import { MarketingAgencyContacts } from '@/models/marketingAgencyContacts';
import { PropertyContacts } from '@/models/propertyContacts';
import {
  contactJson,
  developerCompanyJson,
  marketingAgencyJson,
  nestedPropertyJson,
} from '@/test/fixtures';
import { resetApp } from '@/test/harness';

beforeEach(resetApp);

/**
 * A function, not a constant, so that the settings are read inside a test, after the reset, and
 * not while the module loads.
 */
const blank = () => `${settings().companySiteBaseUrl}/assets/media/avatars/blank.png`;

describe('slug and logo rules', () => {
  it('fails a marketing agency without "slug"; a developer company needs none', () => {
    expect(() => MarketingAgency.fromJson(marketingAgencyJson({ slug: undefined }))).toThrow(
      'MarketingAgency.slug: expected string, got nothing',
    );
    expect(() => MarketingAgency.fromJson(marketingAgencyJson({ slug: null }))).toThrow(
      'MarketingAgency.slug',
    );
    // The slug of a developer company may be absent, but when it is there it must be a string, so
    // 3 still fails.
    expect(DeveloperCompany.fromJson(developerCompanyJson({ slug: undefined }), true).id).toBe(7);
    expect(() => DeveloperCompany.fromJson(developerCompanyJson({ slug: 3 }), true)).toThrow(
      'DeveloperCompany.slug: expected string',
    );
  });

  it.each([undefined, null])(
    'an absent logo (%p) is the blank avatar for an agency, "" for a developer',
    (logo) => {
      expect(MarketingAgency.fromJson(marketingAgencyJson({ logo })).logo).toBe(blank());
      expect(DeveloperCompany.fromJson(developerCompanyJson({ logo }), true).logo).toBe('');
    },
  );
});

describe('DeveloperCompany', () => {
  it('keeps its untranslated name and defaults the absent texts and counts', () => {
    // Only id and name are given, the least a detailed company needs. Absent texts become '' and
    // absent counts 0, so screens need no check for undefined.
    const c = DeveloperCompany.fromJson({ id: 3, name: 'Nakheel Bay' }, true);
    expect(c).toMatchObject({
      id: 3,
      name: 'Nakheel Bay',
      phone: '',
      email: '',
      website: '',
      propertiesCount: 0,
      developerCompanyContactsCount: 0,
    });
    expect(c.getAttribute('overview')).toBe('');
  });

  // A count sent as '3' is refused rather than converted, and an object does not pass for an empty
  // contact list.
  it.each<[string, Json]>([
    ['id', null],
    ['name', null],
    ['address', 5],
    ['overview', 5],
    ['properties_count', '3'],
    ['developer_company_contacts', {}],
  ])('fails on "%s" = %p', (key, value) => {
    expect(() => DeveloperCompany.fromJson(developerCompanyJson({ [key]: value }), true)).toThrow(
      `DeveloperCompany.${key}: expected`,
    );
  });

  it('parses its contacts and, only when not detailed, requires its projects', () => {
    const badContact = developerCompanyJson({
      developer_company_contacts: [contactJson({ name: null })],
    });
    expect(() => DeveloperCompany.fromJson(badContact, true)).toThrow(
      'DeveloperCompanyContacts.name: expected string',
    );
    // The project has no title. With `true` the company's projects are not decoded and the bad one
    // goes unnoticed; with `false` each must be a valid project, and the list itself must be
    // present.
    const badProject = developerCompanyJson({ properties: [{ id: 1 }] });
    expect(DeveloperCompany.fromJson(badProject, true).id).toBe(7);
    expect(() => DeveloperCompany.fromJson(badProject, false)).toThrow('Property.title');
    expect(() => DeveloperCompany.fromJson(developerCompanyJson(), false)).toThrow(
      'DeveloperCompany.properties: expected list, got nothing',
    );
  });
});

describe('MarketingAgency', () => {
  it('has only a translatable name, tested when shown', () => {
    const a = MarketingAgency.fromJson({ id: 2, slug: 'pk', name: 'Palm Key' });
    expect(a.getTranslation('name', 'en')).toBe('Palm Key');
    // An agency has no plain `name` to read, unlike a developer company. An absent name therefore
    // does not fail the decoding and comes out as '' when asked for.
    expect(a).not.toHaveProperty('name');
    expect(MarketingAgency.fromJson({ id: 2, slug: 'pk' }).getAttribute('name')).toBe('');
    expect(a).toMatchObject({ phone: '', email: '', website: '', propertiesCount: 0 });
    expect(a.marketingAgencyContactsCount).toBe(0);
  });

  it('decodes its projects as nested ones and fails on a bad contact', () => {
    // A nested project does not check its description, so the number 1 passes. Its price is
    // checked, and the string '10' fails the whole agency.
    const withProjects = marketingAgencyJson({
      properties: [nestedPropertyJson({ description: 1 })],
    });
    expect(MarketingAgency.fromJson(withProjects).id).toBe(12);
    expect(() =>
      MarketingAgency.fromJson(
        marketingAgencyJson({ properties: [nestedPropertyJson({ low_price: '10' })] }),
      ),
    ).toThrow('Property.low_price');
    expect(() =>
      MarketingAgency.fromJson(
        marketingAgencyJson({ marketing_agency_contacts: [contactJson({ id: '4' })] }),
      ),
    ).toThrow('MarketingAgencyContacts.id: expected int');
  });
});

describe('contacts', () => {
  // Both classes run through the same body. The expected error prefix is taken from the class's
  // own `name`, so the label in the parser's messages has to match it.
  it.each([DeveloperCompanyContacts, MarketingAgencyContacts])(
    '%p keeps what the card shows',
    (record) => {
      const full = record.fromJson(contactJson());
      expect(full).toMatchObject({
        name: 'Omar Haddad',
        address: '<p>Sales Gallery, Sheikh Zayed Road</p>',
        phone: '+971501234567',
        website: 'https://example.ae',
        languages: 'English, Arabic',
        location: 'https://maps.example/?q=25.2,55.27',
        image: undefined,
      });
      expect(full.getTranslation('name', 'ar')).toBe('عمر حداد');
      // Null and absent texts both end as ''.
      const bare = record.fromJson({ id: 1, name: 'Ali', address: null, website: null });
      expect(bare).toMatchObject({
        address: '',
        phone: '',
        website: '',
        languages: '',
        location: '',
      });
      expect(() => record.fromJson({ name: 'Ali' })).toThrow(`${record.name}.id: expected int`);
      expect(() => record.fromJson({ id: 1, name: 'Ali', location: 3 })).toThrow(
        `${record.name}.location`,
      );
    },
  );

  it.each<[string, Json, Json, string[]]>([
    ['both', contactJson({ name: 'Dev' }), contactJson({ name: 'Agency' }), ['Dev', 'Agency']],
    ['only the agency', null, contactJson({ name: 'Agency' }), ['Agency']],
    ['only the developer', contactJson({ name: 'Dev' }), null, ['Dev']],
    ['none', null, null, []],
  ])('a relation with %s lists the developer contact first', (_, developer, agency, names) => {
    const relation = PropertyContacts.fromJson({
      id: 1,
      developer_company_contacts: developer,
      marketing_agency_contacts: agency,
    });
    expect(relation.contacts.map((c) => c.name)).toEqual(names);
    // Each read of `contacts` builds a new array. Code that compares it by identity, such as a
    // hook's dependency list, would see a change every time.
    expect(relation.contacts).not.toBe(relation.contacts);
  });

  it('requires the relation id and object contacts', () => {
    expect(() => PropertyContacts.fromJson({})).toThrow('PropertyContacts.id: expected int');
    // Null means that a side has no contact, but an empty list does not: it is refused as the
    // wrong type.
    expect(() => PropertyContacts.fromJson({ id: 1, developer_company_contacts: [] })).toThrow(
      'PropertyContacts.developer_company_contacts: expected object, got list',
    );
  });
});
