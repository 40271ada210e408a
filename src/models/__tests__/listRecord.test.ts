/*
 * Checks that a project cut down by listRecord() still answers what the catalogue list asks of it.
 * Each sample is decoded once for trimming and again as the yardstick, and listReads takes the
 * same values from both, so one toEqual compares them all. The language sits in the app-wide
 * LocaleProvider, so resetApp runs before each test and reads are repeated after setLanguage. The
 * other tests look at what is dropped and which nested records are shared.
 */
import type { JsonObject } from '@/core/json';
import { appProviders } from '@/core/provider';
import { Property } from '@/models/property';
import { deliveryDateText } from '@/providers/formatters';
import { LocaleProvider } from '@/providers/localeProvider';
import { catalogueProperty, propertyJson, referenceJson } from '@/test/fixtures';
import { resetApp } from '@/test/harness';
import { snapshotOf } from '@/tools/projectSnapshot';
import { projectMessage } from '@/widgets/share/projectMessage';

beforeEach(resetApp);

const setLanguage = (languageCode: 'en' | 'ar') =>
  appProviders.lookup(LocaleProvider).setLocale({ languageCode });

/**
 * The output is fixed and marked, so an area of 700 reads "700 sqft" and a translated word stands
 * in angle brackets.
 */
const format = {
  translate: (key: string) => `<${key}>`,
  formatPrice: (aed: number) => `${aed} AED`,
  formatArea: (sqft: number) => `${sqft} sqft`,
};

/** Everything read of a project while it sits in the catalogue list. */
function listReads(p: Property) {
  return {
    id: p.id,
    title: p.getAttribute('title'),
    plainTitle: p.title,
    cover: p.cover,
    lowPrice: p.lowPrice,
    deliveryDate: deliveryDateText(p),
    minArea: p.minArea,
    address: p.address,
    isFav: p.isFav,
    city: p.city?.getAttribute('name'),
    district: p.district?.getAttribute('name'),
    developer: p.developerCompany?.getAttribute('name'),
    developerPlain: p.developerCompany?.name,
    status: [p.salesStatus?.id, p.salesStatus?.getAttribute('name'), p.salesStatus?.color],
    message: projectMessage(p, format),
    snapshot: snapshotOf(p, 0),
  };
}

const PROJECTS: [string, JsonObject][] = [
  ['a detailed project', propertyJson()],
  ...[0, 3, 5, 7].map((n): [string, JsonObject] => [
    `catalogue project ${n}`,
    catalogueProperty(n),
  ]),
];

describe('Property.listRecord', () => {
  test.each(PROJECTS)('%s reads the same in the list in both languages', (_name, json) => {
    // Trimmed once, outside the loop: the same record has to answer in both languages, so it must
    // keep both sets of names.
    const trimmed = Property.fromJson(json, true).listRecord();
    for (const language of ['en', 'ar'] as const) {
      setLanguage(language);
      expect(listReads(trimmed)).toEqual(listReads(Property.fromJson(json, true)));
    }
  });

  it('lets the page-only parts go and leaves the decoded record whole', () => {
    const full = Property.fromJson(catalogueProperty(3), true);
    const p = full.listRecord();
    // Read after listRecord() has run: the sample does have units and a developer logo, and
    // trimming took nothing from the record it started from.
    expect(full.apartments?.length).toBeGreaterThan(0);
    expect(full.developerCompany?.logo).not.toBe('');
    setLanguage('ar');
    expect(p.getAttribute('description')).toBe('');
    expect([
      p.apartments,
      p.propertyImages,
      p.propertyFacilities,
      p.marketingAgency,
      p.propertyType,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(p.developerCompany?.getAttribute('overview')).toBe('');
  });

  it('keeps one record per distinct city, district, status and developer', () => {
    const json = catalogueProperty(0);
    const cityJson = json.city as JsonObject;
    // the same city id with another Arabic name: another record
    const renamed = referenceJson(cityJson.id as number, cityJson.name as string, 'اسم آخر');
    // a and b differ only in their id, so they must share nested records; toBe compares identity,
    // not content.
    const [a, b, c] = [json, { ...json, id: 9001 }, { ...json, id: 9002, city: renamed }].map((j) =>
      Property.fromJson(j, true).listRecord(),
    );
    expect(b.city).toBe(a.city);
    expect(b.district).toBe(a.district);
    expect(b.salesStatus).toBe(a.salesStatus);
    expect(b.developerCompany).toBe(a.developerCompany);
    expect(c.city).not.toBe(a.city);
    setLanguage('ar');
    expect(c.city?.getAttribute('name')).toBe('اسم آخر');
    // The shared city still has its own Arabic name, so decoding c did not write over it.
    expect(a.city?.getAttribute('name')).toBe(
      Property.fromJson(json, true).city?.getAttribute('name'),
    );
  });
});
