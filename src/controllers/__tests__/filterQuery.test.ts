/*
 * Checks the path of a property filter from stored preferences to the posted form and on to the
 * published lists. queryFromSaved turns saved values into a query, filterForm turns a query into
 * ordered name and value pairs, and PropertiesController sends the filter request and publishes
 * its answer to the list and the map. The controller tests read the requests recorded by a fake
 * service, while the mapping tests call the conversions directly. Absent and blank texts are kept
 * apart along the way: an absent one sends no field, a blank one sends an empty field.
 */
import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import {
  type SavedFilterValues,
  mapQueryOf,
  queryFromSaved,
  savedFromQuery,
} from '@/models/filterQuery';
import { filterForm } from '@/services/filterService';
import { catalogueProperty, filtersJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, flush, resetApp } from '@/test/harness';

import { FilterController } from '../filterController';
import { PropertiesController } from '../propertiesController';
import { emptySavedFilter, writeSavedFilter } from '../savedFilter';

let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  await resetApp();
  FilterController.cachedFilters = undefined;
  FilterController.cachedDistricts = [];
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreSink));

/**
 * A total that differs from the number of ids, such as 57 for two properties, shows that the
 * controller takes it from the answer and doesn't count the list.
 */
const filterAnswer = (ids: number[], total = ids.length): FakeAnswer => ({
  body: { properties: ids.map((n) => catalogueProperty(n)), total },
});

async function started(filter: FakeAnswer | ((r: Recorded) => FakeAnswer)) {
  const svc = fakeService({
    '/getProperties': { body: { properties: { data: [catalogueProperty(0)], total: 300 } } },
    '/getCounts': { body: { subscribers: 1, properties: 300, developerCompanies: 4, units: '9' } },
    '/getFilters': { body: filtersJson() },
    '/filter': filter,
  });
  const c = new PropertiesController().start();
  await flush();
  // Looks the requests up at each call, so ones sent later are included; the "?" matches because
  // the page travels in the query string.
  const filterRequests = () => svc.requests.filter((r) => r.url.includes('/filter?'));
  // fromEntries keeps the last of two equal names, which loses nothing here since list entries are
  // numbered, as in city_id[0] and city_id[1].
  const sent = (i: number) => Object.fromEntries(new URLSearchParams(filterRequests()[i].body));
  return { c, svc, filterRequests, sent };
}

describe('filterProperties', () => {
  it('publishes the answer to the list and the map, with its total', async () => {
    const { c, filterRequests } = await started(filterAnswer([3, 4], 57));
    expect(c.total).toBe(300);
    await c.filterProperties('ft²', 'AED', '', { selectedCities: ['2'] });
    expect(c.properties.map((p) => p.id)).toEqual([1003, 1004]);
    expect(c.mapProperties.map((p) => p.id)).toEqual([1003, 1004]);
    expect(c.total).toBe(57);
    expect(c.isFiltered).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(filterRequests()).toHaveLength(1);
  });

  it('applied twice from page 1 asks for page 1 both times, in the current sort order', async () => {
    const { c, filterRequests, sent } = await started(filterAnswer([1]));
    c.sortingBy = 'price_desc';
    for (let i = 0; i < 2; i++) {
      // A successful call moves filterPage on from 1 to 2, so each round sets it back before
      // asking.
      c.filterPage = 1;
      await c.filterProperties('m²', 'USD', 'Bay');
    }
    expect(filterRequests().map((r) => new URL(r.url).searchParams.get('page'))).toEqual([
      '1',
      '1',
    ]);
    expect(sent(1)).toMatchObject({ sorting_by: 'price_desc', currency: 'USD', area_unit: 'm²' });
    expect(c.filterPage).toBe(2);
  });

  it.each<[string, FakeAnswer]>([
    ['a 200 without "total"', { body: { properties: [catalogueProperty(1)] } }],
    ['a refusal', { status: 500, body: { message: 'boom' } }],
  ])('%s leaves the list empty, the total as it was, and passes the error on', async (_n, a) => {
    const { c } = await started(a);
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.isLoading));
    await expect(c.filterProperties('ft²', 'AED', '')).rejects.toThrow();
    expect(c.properties).toEqual([]);
    expect(c.mapProperties).toEqual([]);
    // The lists are emptied, but the total stays at the 300 of the first load. The page stays at 1
    // as well, so a retry asks for the same page.
    expect(c.total).toBe(300);
    expect(c.isFiltered).toBe(false);
    expect(c.filterPage).toBe(1);
    // The listener hears the flag go up and come down again even though the call rejects.
    expect(seen).toEqual([true, false]);
  });
});

describe('reFilterProperties', () => {
  it('runs the saved filter from page 1 with every saved value', async () => {
    const { c, sent } = await started(filterAnswer([5, 6], 2));
    await writeSavedFilter({
      ...emptySavedFilter(),
      propertyName: 'Creek',
      selectedCities: ['1', '3'],
      selectedNeighborhoods: ['12'],
      selectedRooms: ['2'],
      selectedDeliveryDates: '2027-06',
      selectedDownPayments: ['20'],
      maxPrice: '900000',
      downPayment: '10',
    });
    // Page 4 must not survive: the run starts from page 1 and ends with filterPage at 2.
    c.filterPage = 4;
    c.sortingBy = 'price_asc';
    await c.reFilterProperties('USD', 'ft²');
    expect(c.isFiltered).toBe(true);
    await flush();
    // toEqual compares the whole form, so an extra field fails too. Empty lists send nothing,
    // while empty texts such as minPrice go out blank. The list value 20 and the text value 10
    // reach the separate fields max_down_payment[0] and max_down_payment.
    expect(sent(0)).toEqual({
      sorting_by: 'price_asc',
      property_name: 'Creek',
      'city_id[0]': '1',
      'city_id[1]': '3',
      'district_id[0]': '12',
      'apartments[0]': '2',
      delivery_date: '2027-06',
      'max_down_payment[0]': '20',
      min_price: '',
      Max_price: '900000',
      min_area: '',
      Max_area: '',
      max_down_payment: '10',
      currency: 'USD',
      area_unit: 'ft²',
    });
    expect(c.properties.map((p) => p.id)).toEqual([1005, 1006]);
    expect(c.filterPage).toBe(2);
  });

  it('without a saved name uses the search field', async () => {
    const { c, sent } = await started(filterAnswer([]));
    c.searchController.text = 'Marina';
    await c.reFilterProperties('AED', 'm²');
    await flush();
    expect(sent(0).property_name).toBe('Marina');
  });
});

describe('saved filter', () => {
  it('writes the twenty-one keys in their order, texts as texts and lists as lists', async () => {
    const writes: string[] = [];
    const setString = jest.spyOn(preferences, 'setString');
    const setList = jest.spyOn(preferences, 'setStringList');
    // The fakes store nothing and only note key and kind in call order. void drops the number push
    // returns, so the promise resolves to undefined.
    setString.mockImplementation(async (k) => void writes.push(`${k}:text`));
    setList.mockImplementation(async (k) => void writes.push(`${k}:list`));
    try {
      await writeSavedFilter(emptySavedFilter());
    } finally {
      // Restored even when the write throws, since later tests would otherwise keep the fakes.
      setString.mockRestore();
      setList.mockRestore();
    }
    expect(writes).toEqual([
      'propertyName:text',
      'selectedDeveloperCompanies:list',
      'selectedMarketingCompanies:list',
      'selectedCities:list',
      'selectedNeighborhoods:list',
      'selectedPropertyStatuses:list',
      'selectedSalesStatuses:list',
      'selectedProjectTypes:list',
      'selectedUnitTypes:list',
      'selectedRooms:list',
      'selectedFacilities:list',
      'selectedRentalGuarantees:list',
      'selectedPaymentPlans:list',
      'selectedPostDeliveryPaymentPlans:list',
      'selectedDeliveryDates:text',
      'selectedDownPayments:list',
      'minPrice:text',
      'maxPrice:text',
      'minArea:text',
      'maxArea:text',
      'downPayment:text',
    ]);
  });
});

const read = { areaUnit: 'm²', currency: 'AED', sortingBy: 'created_at_desc' };
/**
 * Cuts off sorting_by and property_name in front and currency and area_unit at the end, which
 * leaves the pairs of the criteria. For selectedCities ['7'] that is just city_id[0] with 7. It
 * holds only while filterForm emits those four in these places, even with no name set.
 */
const fieldsOf = (values: Partial<SavedFilterValues>) =>
  filterForm(queryFromSaved(values), read).pairs.slice(2, -2);

describe('filter query and saved filter', () => {
  it('each saved value becomes the criterion of its own "/filter" field', () => {
    const lists: [keyof SavedFilterValues, string][] = [
      ['selectedDeveloperCompanies', 'developer_company_id'],
      ['selectedMarketingCompanies', 'marketing_agency_id'],
      ['selectedCities', 'city_id'],
      ['selectedNeighborhoods', 'district_id'],
      ['selectedPropertyStatuses', 'status'],
      ['selectedSalesStatuses', 'sales_status'],
      ['selectedProjectTypes', 'property_type'],
      ['selectedUnitTypes', 'apartmentType'],
      ['selectedRooms', 'apartments'],
      ['selectedFacilities', 'facilities'],
      ['selectedRentalGuarantees', 'guarantee_rental_guarantee'],
      ['selectedPaymentPlans', 'payment_plan'],
      ['selectedPostDeliveryPaymentPlans', 'post_delivery'],
      ['selectedDownPayments', 'max_down_payment'],
    ];
    // The key is part of both sides so that a failure names the saved value concerned.
    for (const [key, field] of lists)
      expect([key, fieldsOf({ [key]: ['7'] })]).toEqual([key, [[`${field}[0]`, '7']]]);
    const texts: [keyof SavedFilterValues, string][] = [
      ['selectedDeliveryDates', 'delivery_date'],
      ['minPrice', 'min_price'],
      ['maxPrice', 'Max_price'],
      ['minArea', 'min_area'],
      ['maxArea', 'Max_area'],
      ['downPayment', 'max_down_payment'],
    ];
    for (const [key, field] of texts)
      expect([key, fieldsOf({ [key]: '9' })]).toEqual([key, [[field, '9']]]);
  });

  it('an absent saved value is no criterion; stored again, a query fills every key', () => {
    const query = queryFromSaved({ selectedCities: ['2'], maxPrice: '' });
    // maxPrice is present though blank and so stays in the query. toEqual treats a key holding
    // undefined like a missing one.
    expect(query).toEqual({ cityIds: ['2'], maxPrice: '' });
    expect(savedFromQuery(query)).toEqual({
      ...emptySavedFilter(),
      selectedCities: ['2'],
    });
    const full: SavedFilterValues = {
      ...emptySavedFilter(),
      propertyName: 'Creek',
      selectedRooms: ['1', '2'],
      selectedDeliveryDates: '2026-03',
      downPayment: '10',
    };
    expect(savedFromQuery(queryFromSaved(full))).toEqual(full);
  });

  it('the map keeps the name and the thirteen id lists only', () => {
    // The date, the minimum price and the down payments are set here to show that they are
    // dropped; selectedDownPayments is the one list of the fourteen that the map leaves out. The
    // twelve empty id lists add no pairs.
    const query = queryFromSaved({
      ...emptySavedFilter(),
      propertyName: 'Bay',
      selectedCities: ['3'],
      selectedDownPayments: ['20'],
      selectedDeliveryDates: '2026-03',
      minPrice: '1',
    });
    const fields = filterForm(mapQueryOf(query), read).pairs;
    expect(fields).toEqual([
      ['sorting_by', 'created_at_desc'],
      ['property_name', 'Bay'],
      ['city_id[0]', '3'],
      ['currency', 'AED'],
      ['area_unit', 'm²'],
    ]);
  });
});
