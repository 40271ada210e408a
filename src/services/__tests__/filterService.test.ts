/*
 * Checks how FilterService turns filter criteria into requests and reads the answers, with
 * fakeService standing in for the network and recording what was sent. The filter tests compare
 * the form body key by key, through both the object call filterPage and the positional call
 * filter. The others cover the answer's shape, the option lists and the districts. A refused call
 * must fail with a fixed text, while an answer of the wrong shape fails as a decoding error.
 */
import { ServiceError } from '@/core/http';
import { DecodeError } from '@/core/json';
import { tokenStorage } from '@/core/tokenStorage';
import { catalogueProperty, filtersJson, referenceJson } from '@/test/fixtures';
import { type Recorded, fakeService, resetApp } from '@/test/harness';

import { type FilterFields, FilterService } from '../filterService';

const BASE = 'https://portal.test/api';

beforeEach(resetApp);

/**
 * Decodes the form body into pairs, keeping their order and any repeated keys, which an object
 * would lose. A request without a body gives an empty list.
 */
const pairs = (r: Recorded): [string, string][] => [...new URLSearchParams(r.body ?? '')];

/**
 * The three fields that the cases share; in the bodies below, sorting comes first, currency and
 * area unit last.
 */
const base: FilterFields = { areaUnit: 'ft²', currency: 'AED', sortingBy: 'created_at_desc' };

// What the drawer sends when the user chose nothing: empty lists and empty texts.
const fromEmptyDrawer: FilterFields = {
  ...base,
  propertyName: '',
  developerCompanyIds: [],
  marketingCompanyIds: [],
  cityIds: [],
  districtIds: [],
  projectStatusIds: [],
  salesStatusIds: [],
  projectTypeIds: [],
  unitTypeIds: [],
  roomIds: [],
  facilityIds: [],
  rentalGuaranteeIds: [],
  paymentPlanIds: [],
  postDeliveryIds: [],
  deliveryMonth: '',
  downPaymentList: [],
  minPrice: '',
  maxPrice: '',
  minArea: '',
  maxArea: '',
  downPayment: '',
};

describe('filter query body', () => {
  // The expected pairs pin three rules. An empty list sends no key, an empty text sends its key
  // with an empty value, and a field left out sends nothing: the name search has no delivery_date,
  // while the empty drawer sends it blank. List items are indexed from 0, so cities 3, 7 and 9
  // become city_id[0] to city_id[2]. Key spelling counts, including the capital in Max_price and
  // Max_area. The text "abc" as a maximum price goes out unchanged, so no number check happens on
  // the way.
  it.each<[string, FilterFields, [string, string][]]>([
    [
      'nothing chosen in the drawer',
      fromEmptyDrawer,
      [
        ['sorting_by', 'created_at_desc'],
        ['property_name', ''],
        ['delivery_date', ''],
        ['min_price', ''],
        ['Max_price', ''],
        ['min_area', ''],
        ['Max_area', ''],
        ['max_down_payment', ''],
        ['currency', 'AED'],
        ['area_unit', 'ft²'],
      ],
    ],
    [
      'a name search only',
      { ...base, sortingBy: 'price_asc', propertyName: 'Marina & Bay #2' },
      [
        ['sorting_by', 'price_asc'],
        ['property_name', 'Marina & Bay #2'],
        ['currency', 'AED'],
        ['area_unit', 'ft²'],
      ],
    ],
    [
      'three cities',
      { ...base, propertyName: '', cityIds: ['3', '7', '9'] },
      [
        ['sorting_by', 'created_at_desc'],
        ['property_name', ''],
        ['city_id[0]', '3'],
        ['city_id[1]', '7'],
        ['city_id[2]', '9'],
        ['currency', 'AED'],
        ['area_unit', 'ft²'],
      ],
    ],
    [
      'both down-payment forms, every criterion in its place',
      {
        areaUnit: 'm²',
        currency: 'USD',
        sortingBy: 'name_desc',
        propertyName: 'Creek',
        developerCompanyIds: ['11'],
        marketingCompanyIds: ['12'],
        cityIds: ['1'],
        districtIds: ['4', '5'],
        projectStatusIds: ['2'],
        salesStatusIds: ['3'],
        projectTypeIds: ['6'],
        unitTypeIds: ['7'],
        roomIds: ['8'],
        facilityIds: ['9'],
        rentalGuaranteeIds: ['1'],
        paymentPlanIds: ['2'],
        postDeliveryIds: ['1'],
        deliveryMonth: '2026-03',
        downPaymentList: ['10', '20'],
        minPrice: '100000',
        maxPrice: 'abc',
        minArea: '50',
        maxArea: '80.5',
        downPayment: '15',
      },
      [
        ['sorting_by', 'name_desc'],
        ['property_name', 'Creek'],
        ['developer_company_id[0]', '11'],
        ['marketing_agency_id[0]', '12'],
        ['city_id[0]', '1'],
        ['district_id[0]', '4'],
        ['district_id[1]', '5'],
        ['status[0]', '2'],
        ['sales_status[0]', '3'],
        ['property_type[0]', '6'],
        ['apartmentType[0]', '7'],
        ['apartments[0]', '8'],
        ['facilities[0]', '9'],
        ['guarantee_rental_guarantee[0]', '1'],
        ['payment_plan[0]', '2'],
        ['post_delivery[0]', '1'],
        ['delivery_date', '2026-03'],
        ['max_down_payment[0]', '10'],
        ['max_down_payment[1]', '20'],
        ['min_price', '100000'],
        ['Max_price', 'abc'],
        ['min_area', '50'],
        ['Max_area', '80.5'],
        ['max_down_payment', '15'],
        ['currency', 'USD'],
        ['area_unit', 'm²'],
      ],
    ],
  ])('%s', async (_name, fields, expected) => {
    const svc = fakeService({ '/filter': { body: { properties: [], total: 0 } } });
    await new FilterService(BASE).filterPage(1, fields);
    // Comparing arrays checks the order as well as the content. The full case needs this for down
    // payments, where the indexed max_down_payment entries come from downPaymentList and the plain
    // max_down_payment, after the prices and areas, comes from downPayment.
    expect(pairs(svc.requests[0])).toEqual(expected);
  });

  it('positional call lands every value on its own key, page in the query string', async () => {
    const svc = fakeService({ '/filter': { body: { properties: [], total: 0 } } });
    // Each argument is a distinct marker, so two swapped positions of the same type, which the
    // compiler would accept, show up under the wrong key. Note the order: both maximums come
    // before both minimums, area before price, and the page sits between the name and the cities.
    // The single down payment goes in the trailing options object.
    await new FilterService(BASE).filter(
      'ft²',
      'AED',
      'maxA',
      'maxP',
      'minA',
      'minP',
      'name',
      3,
      ['city'],
      '2027-11',
      ['dev'],
      ['dpl'],
      ['fac'],
      ['mkt'],
      ['dist'],
      ['pp'],
      ['pd'],
      ['type'],
      ['status'],
      ['rg'],
      ['room'],
      ['sales'],
      ['unit'],
      'price_desc',
      { downPayment: 'dp' },
    );
    const r = svc.requests[0];
    expect(r.url).toBe(`${BASE}/filter?page=3`);
    // The comparison is exact, so a page value that also slipped into the body would fail here.
    // Turning the pairs into an object gives up their order, which the cases above already check.
    expect(Object.fromEntries(pairs(r))).toEqual({
      sorting_by: 'price_desc',
      property_name: 'name',
      'developer_company_id[0]': 'dev',
      'marketing_agency_id[0]': 'mkt',
      'city_id[0]': 'city',
      'district_id[0]': 'dist',
      'status[0]': 'status',
      'sales_status[0]': 'sales',
      'property_type[0]': 'type',
      'apartmentType[0]': 'unit',
      'apartments[0]': 'room',
      'facilities[0]': 'fac',
      'guarantee_rental_guarantee[0]': 'rg',
      'payment_plan[0]': 'pp',
      'post_delivery[0]': 'pd',
      delivery_date: '2027-11',
      'max_down_payment[0]': 'dpl',
      min_price: 'minP',
      Max_price: 'maxP',
      min_area: 'minA',
      Max_area: 'maxA',
      max_down_payment: 'dp',
      currency: 'AED',
      area_unit: 'ft²',
    });
  });

  it('sends the square-metre sign percent-encoded as UTF-8, with the token', async () => {
    await tokenStorage.set('tok-9');
    const svc = fakeService({ '/filter': { body: { properties: [], total: 0 } } });
    await new FilterService(BASE).filterPage(1, { ...base, areaUnit: 'm²' });
    const r = svc.requests[0];
    // The sign ² is U+00B2, two bytes in UTF-8 (C2 B2), hence %C2%B2. A single-byte encoding would
    // give %B2 and a different unit once decoded.
    expect(r.body).toContain('area_unit=m%C2%B2');
    expect(r.headers.Authorization).toBe('Bearer tok-9');
    expect(r.method).toBe('POST');
    // The pattern is open at the end, so a charset after the media type is accepted.
    expect(r.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe('filter answer', () => {
  it('reads the list and the total from the top level', async () => {
    // The total differs from the number of records on purpose: 57 against 2 shows that it is read
    // from the answer and not counted from the list.
    fakeService({
      '/filter': { body: { properties: [catalogueProperty(1), catalogueProperty(2)], total: 57 } },
    });
    const r = await new FilterService(BASE).filterPage(1, base);
    expect(r.properties.map((p) => p.id)).toEqual([1001, 1002]);
    expect(r.total).toBe(57);
  });

  // A missing total does not become 0 and the text "5" is not converted to a number; both fail.
  // The last case nests the list and the total under "properties", a shape this call must refuse
  // instead of reading as an empty result.
  it.each([
    ['a refusal', { status: 500, body: { message: 'boom' } }, ServiceError],
    ['no total', { body: { properties: [] } }, DecodeError],
    ['a total as text', { body: { properties: [], total: '5' } }, DecodeError],
    ['the catalogue shape', { body: { properties: { data: [], total: 0 } } }, DecodeError],
  ])('%s fails the query', async (_name, answer, error) => {
    fakeService({ '/filter': answer });
    // The promise is kept in a variable so that one request can be checked twice, first for the
    // error's class and then for its text; a rejected promise gives the same error to each await.
    const call = new FilterService(BASE).filterPage(1, base);
    await expect(call).rejects.toBeInstanceOf(error);
    if (error === ServiceError) await expect(call).rejects.toThrow('Failed to load filters');
  });
});

describe('options and districts', () => {
  it('posts "/getFilters" without a body and decodes every option list', async () => {
    const svc = fakeService({ '/getFilters': { body: filtersJson() } });
    const f = await new FilterService(BASE).getFilters();
    // The call has no criteria to send, so the body must be absent and not an empty form.
    expect(svc.requests[0].body).toBeUndefined();
    expect(f.cities.map((c) => c.name)).toEqual(['Dubai', 'Abu Dhabi']);
    expect(f.rentalGuarantees).toHaveLength(2);
  });

  // A refusal is replaced by the fixed text, but a decoding failure keeps its path, here
  // Filters.cites. That is the key as the service spells it, and correcting the spelling in the
  // decoder would break the reading.
  it.each([
    ['refused', { status: 401, body: { message: 'Unauthenticated.' } }, 'Failed to load filters'],
    ['without "cites"', { body: filtersJson({ cites: undefined }) }, 'Filters.cites'],
  ])('options %s fail', async (_name, answer, message) => {
    fakeService({ '/getFilters': answer });
    await expect(new FilterService(BASE).getFilters()).rejects.toThrow(message);
  });

  // The cities go out under the key id and not city_id, which the filter call uses for the same
  // values.
  it('asks for districts with one indexed id per city', async () => {
    const svc = fakeService({
      '/getDistricts': { body: { districts: [referenceJson(4, 'Marina', 'المرسى')] } },
    });
    const list = await new FilterService(BASE).getDistricts(['2', '5']);
    expect(pairs(svc.requests[0])).toEqual([
      ['id[0]', '2'],
      ['id[1]', '5'],
    ]);
    expect(list.map((d) => d.id)).toEqual([4]);
  });

  // The service's own message about the city is not what the caller gets to match on; the fixed
  // text is.
  it('a refused districts call fails with its text', async () => {
    fakeService({ '/getDistricts': { status: 404, body: { message: 'City 9 not found.' } } });
    await expect(new FilterService(BASE).getDistricts(['9'])).rejects.toThrow(
      'Failed to load districts',
    );
  });
});
