/*
 * Pins down how Property.fromJson treats good, absent, null and wrongly typed values, and how the
 * favourite toggles reach the portal. Most decoding tests build on minimal(), which adds one key
 * at a time to the smallest record, so a failure points to that key. Error texts are checked along
 * with the failure, because they name the record and key at fault. The toggle tests replace either
 * the service or the whole favourites port, and resetApp runs before each test.
 */
import { settings } from '@/config/settings';
import type { Json } from '@/core/json';
import { appProviders } from '@/core/provider';
import { installFavoritesPort } from '@/models/favoritesPort';
import { Property } from '@/models/property';
import { installPorts } from '@/ports';
import { deliveryDateText, formatTimestamp } from '@/providers/formatters';
import { LocaleProvider } from '@/providers/localeProvider';
import { developerCompanyJson, nestedPropertyJson, propertyJson, unitJson } from '@/test/fixtures';
import { fakeService, resetApp } from '@/test/harness';

beforeEach(resetApp);

/**
 * A function, so the address is read from the settings while a test runs and not when the module
 * loads.
 */
const blank = () => `${settings().companySiteBaseUrl}/assets/media/avatars/blank.png`;
/**
 * extra is spread last, so it can also replace id and title; the table of wrong types below relies
 * on that. The flag is true, so the record counts as detailed.
 */
const minimal = (extra: Record<string, Json> = {}) =>
  Property.fromJson({ id: 7, title: 'Creek Rise', ...extra }, true);

describe('Property.fromJson', () => {
  it('decodes a detailed project with every key', () => {
    const p = Property.fromJson(propertyJson(), true);
    expect(p).toMatchObject({
      id: 101,
      title: 'Marina Vista Residences',
      developerCompany: { id: 7, name: 'Azure Coast Developments', propertiesCount: 14 },
      marketingAgency: { id: 12, logo: 'http://localhost:4000/media/logos/agency-12.png' },
      city: { id: 1, name: 'Dubai' },
      district: { id: 14, name: 'Dubai Marina' },
      propertyType: { id: 2 },
      propertyStatus: { id: 1 },
      salesStatus: { id: 2, mobileColor: 'AppColors.darkGreen' },
      completionRate: 65,
      numberOfOffices: 2,
      numberOfShops: 4,
      paymentPlan: 1,
      postDelivery: 1,
      paymentMinimumDownPayment: 10,
      address: '25.0805,55.1403',
      addressText: 'Dubai Marina, Dubai',
      youtubeLink: 'x7Kp2Lm9QaB',
      guaranteeRentalGuarantee: 1,
      guaranteeRentalGuaranteeValue: 8,
      deliverySeconds: 1805112000,
      cover: 'http://localhost:4000/media/covers/101.jpg',
      lowPrice: 1250000,
      updatedAt: '2025-06-02T11:30:00.000000Z',
      isFav: true,
      isRated: false,
    });
    // 1805112000 seconds after 1970 fall on 15 March 2027, and only month and year are shown.
    expect(deliveryDateText(p)).toBe('03/2027');
    expect(p.propertyFacilities?.map((f) => [f.id, f.facility.id])).toEqual([
      [501, 3],
      [502, 5],
    ]);
    expect(p.propertyImages?.map((i) => i.image)).toEqual([
      'http://localhost:4000/media/gallery/101-1.jpg',
      'http://localhost:4000/media/gallery/101-2.jpg',
    ]);
    // The fourth unit has no floor plan list at all, which stays undefined and is not turned into
    // an empty list of length 0.
    expect(p.apartments?.map((u) => u.floorPlanImage?.length)).toEqual([2, 2, 1, undefined]);
    expect(p.links?.[0].link).toBe('http://localhost:4000/media/docs/101-brochure.pdf');
    expect(p.paymentPlans?.[0].values).toHaveLength(2);
    expect(p.paymentPlans?.[0].getTranslation('name', 'en')).toBe('60/40');
    expect(p.commissionPlans?.[0]).toMatchObject({ name: 'Standard', values: [{ value: '4%' }] });
    expect(p.contactsRelations?.[0].contacts.map((c) => c.name)).toEqual([
      'Omar Haddad',
      'Layla Nasser',
    ]);
    expect(p.propertyRates?.[0]).toMatchObject({ rate: 4, status: 1, user: { name: 'Sara Ali' } });

    // The record was decoded before the switch: getAttribute picks the language when it is called,
    // so nothing has to be decoded again.
    appProviders.lookup(LocaleProvider).setLocale({ languageCode: 'ar' });
    expect(p.getAttribute('title')).toBe('مساكن مارينا فيستا');
    expect(p.getAttribute('description')).toBe('<p>شقق بإطلالة بحرية وشاطئ خاص.</p>');
  });

  it('gives the documented values for absent keys, and the same for null', () => {
    // Each key is tried twice, left out and set to null, against one set of expected values. Flags
    // and amounts fall back to false and 0, while nested records, the unit list and the completion
    // rate stay undefined.
    const keys = [
      'delivery_date',
      'cover',
      'low_price',
      'payment_plan',
      'post_delivery',
      'payment_minimum_down_payment',
      'guarantee_rental_guarantee',
      'guarantee_rental_guarantee_value',
      'is_fav',
      'is_rated',
      'apartment',
      'developer_company',
      'completion_rate',
    ];
    const expected = {
      deliverySeconds: undefined,
      cover: blank(),
      lowPrice: 0,
      paymentPlan: 0,
      postDelivery: 0,
      paymentMinimumDownPayment: 0,
      guaranteeRentalGuarantee: 0,
      guaranteeRentalGuaranteeValue: 0,
      isFav: false,
      isRated: false,
      apartments: undefined,
      developerCompany: undefined,
      completionRate: undefined,
    };
    expect(minimal()).toMatchObject(expected);
    expect(minimal(Object.fromEntries(keys.map((k) => [k, null])))).toMatchObject(expected);
    // A project without a delivery date shows "0%" where the date would stand.
    expect(deliveryDateText(minimal({ delivery_date: null }))).toBe('0%');
  });

  // Both texts stand for a price that is not given and read as 0, just as null does.
  it.each<[string, Json, number]>([
    ['the text "Price On Demand"', 'Price On Demand', 0],
    ['the text "--"', '--', 0],
    ['a whole number', 1500, 1500],
    ['null', null, 0],
  ])('reads "low_price" given as %s', (_, value, lowPrice) => {
    expect(minimal({ low_price: value }).lowPrice).toBe(lowPrice);
  });

  // Nothing is converted or rounded: digits inside a string are refused, and so is a fraction. The
  // on-demand text has to match in its capitals too.
  it.each<[Json, string]>([
    ['1500', 'string "1500"'],
    ['price on demand', 'string "price on demand"'],
    [1500.5, 'number 1500.5'],
    [true, 'bool true'],
  ])('fails on "low_price" %p', (value, got) => {
    expect(() => minimal({ low_price: value })).toThrow(
      `Property.low_price: expected int or "Price On Demand"/"--", got ${got}`,
    );
  });

  // Months are counted in Gulf time, four hours ahead of UTC. 1798747200 is 20:00 UTC on 31
  // December, and with 14400 seconds added it is midnight on 1 January, so it shows 01/2027; one
  // second earlier still shows 12/2026. The text "0" is a real date and must not be taken for a
  // missing one.
  it.each([
    ['1 Jan 2027 00:00 UTC', '1798761600', '01/2027'],
    ['31 Dec 2026 20:00 UTC, already January in the Gulf', '1798747200', '01/2027'],
    ['31 Dec 2026 19:59:59 UTC', '1798747199', '12/2026'],
    ['15 Mar 2027', '1805112000', '03/2027'],
    ['the epoch', '0', '01/1970'],
  ])('formats the delivery date of %s', (_, seconds, shown) => {
    expect(deliveryDateText(minimal({ delivery_date: seconds }))).toBe(shown);
    expect(formatTimestamp(Number(seconds))).toBe(shown);
  });

  // The type is tested before the content, so the plain number fails although its digits would do
  // as text. Thirty nines are all digits, yet the value is far beyond what a number can hold
  // exactly.
  it.each<[Json, string]>([
    ['2027-01-01', 'expected text holding whole seconds since 1970, got string "2027-01-01"'],
    ['1798761600.5', 'expected text holding whole seconds since 1970'],
    ['', 'expected text holding whole seconds since 1970, got string ""'],
    ['9'.repeat(30), 'expected text holding whole seconds since 1970'],
    [1798761600, 'expected string, got number 1798761600'],
  ])('fails on "delivery_date" %p', (value, message) => {
    expect(() => minimal({ delivery_date: value })).toThrow(`Property.delivery_date: ${message}`);
  });

  // toThrow with a string looks for it inside the message, so the third column may stop after the
  // type. Title goes on to "got null" because null is refused there, whereas the optional keys
  // above accept it.
  it.each<[string, Json, string]>([
    ['id', '7', 'int'],
    ['title', null, 'string, got null'],
    ['description', 5, 'string'],
    ['developer_company', [], 'object, got list'],
    ['marketing_agency', 'Palm Key', 'object'],
    ['property_facilities', {}, 'list'],
    ['city', 1, 'object'],
    ['neighborhood', 'Marina', 'object'],
    ['property_images', 'a.jpg', 'list'],
    ['completion_rate', '65', 'int'],
    ['payment_plan', true, 'int'],
    ['address', 25.1, 'string'],
    ['cover', false, 'string'],
    ['min_area', '700', 'int'],
    ['created_at', 1, 'string'],
    ['updated_at', 1, 'string'],
    ['is_fav', 'true', 'bool'],
    ['is_rated', 1, 'bool'],
  ])('fails on "%s" = %p', (key, value, expected) => {
    expect(() => minimal({ [key]: value })).toThrow(`Property.${key}: expected ${expected}`);
  });

  it('names the list element that is not an object, and the nested record that failed', () => {
    // The index counts from 0, so [1] is the second element. When the element is an object but a
    // field inside it is wrong, the message names the nested record's own class instead of the
    // path from Property.
    expect(() => minimal({ apartment: [unitJson(), 'unit'] })).toThrow(
      'Property.apartment[1]: expected object, got string "unit"',
    );
    expect(() => minimal({ apartment: [unitJson({ price: '900000' })] })).toThrow(
      'PropertyApartment.price: expected int, got string "900000"',
    );
    expect(() => minimal({ property_rates: [{ created_at: 'May', updated_at: 'May' }] })).toThrow(
      'PropertyRate.created_at: expected ISO-8601 date-time, got string "May"',
    );
  });

  it('tests "description" only for detailed projects and hands the flag to the developer', () => {
    expect(() => minimal({ description: 5 })).toThrow('Property.description');
    // The same wrong description that has just thrown passes with the flag false, so for a nested
    // project the key is not tested.
    const nested = nestedPropertyJson({ description: 5 });
    expect(Property.fromJson(nested, false).id).toBe(102);

    const developerWithoutProjects = { developer_company: developerCompanyJson() };
    // The developer here has no "properties" key. Decoded under a detailed project that is
    // accepted; under a nested one the list is required, which shows that the flag is handed down.
    expect(minimal(developerWithoutProjects).developerCompany?.id).toBe(7);
    expect(() =>
      Property.fromJson({ id: 1, title: 't', ...developerWithoutProjects }, false),
    ).toThrow('DeveloperCompany.properties: expected list, got nothing');
  });
});

describe('favourite toggles', () => {
  it.each([
    ['addToFavorites', '/addToFavorite'],
    ['removeToFavorites', '/removeFromFavorite'],
  ] as const)('%s posts the id to %s and leaves isFav alone', async (operation, path) => {
    const service = fakeService({ [path]: { body: { message: 'ok' } } });
    const p = minimal({ is_fav: false });
    await expect(p[operation](7)).resolves.toBe(true);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({ method: 'POST', body: 'property_id=7' });
    expect(service.requests[0].url).toBe(`${settings().apiBaseUrl}${path}`);
    // The toggle only reports whether the portal accepted the change. The record keeps the flag it
    // was decoded with, so a caller must not expect isFav to follow.
    expect(p.isFav).toBe(false);
  });

  it('go through the installed favourites port, not a service of their own', async () => {
    const calls: string[] = [];
    // push returns the new length, so the first call gives 1 > 0, true, and the second 2 < 0,
    // false. The differing answers show that each result is passed on as the port gave it.
    installFavoritesPort({
      addToFavorites: async (id) => calls.push(`add ${id}`) > 0,
      removeToFavorites: async (id) => calls.push(`remove ${id}`) < 0,
    });
    const service = fakeService({});
    // The port is shared by all records, so the app's own is put back even when an expectation
    // fails; otherwise later toggles would end in this list.
    try {
      await expect(minimal().addToFavorites(7)).resolves.toBe(true);
      await expect(minimal().removeToFavorites(8)).resolves.toBe(false);
    } finally {
      installPorts();
    }
    expect(calls).toEqual(['add 7', 'remove 8']);
    // The fake service would have recorded a request, so an empty list proves that the toggles
    // went through the port alone.
    expect(service.requests).toHaveLength(0);
  });

  it('fails with the fixed text when the service refuses', async () => {
    // The refusal carries its own message, but the error thrown to the caller has the fixed text.
    fakeService({ '/addToFavorite': { status: 401, body: { message: 'Unauthenticated.' } } });
    await expect(minimal().addToFavorites(7)).rejects.toThrow('Failed to load properties');
  });
});
