/*
 * Checks how the controller fills the map: by asking for the projects inside the visible corners,
 * or, with a filter in force, by running the filter query instead. `started` serves an empty
 * catalogue, so the projects in `mapProperties` come from the map routes a test supplies.
 * `mapRequests` picks out the region and filter requests, whose form fields are compared in order.
 * Regions add to the markers already held, a filter replaces them, and both share the loading flag
 * with the catalogue.
 */
import { waitFor } from '@testing-library/react-native';

import { configureHttp } from '@/core/http';
import { preferences } from '@/core/preferences';
import { catalogueProperty, filtersJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, flush, resetApp } from '@/test/harness';

import { Property } from '@/models/property';

import { PropertiesController } from '../propertiesController';
import { FilterController } from '../filterController';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * A region with both width and height, as the controller sends no request for a flat one.
 */
const DUBAI = { northeast: at(25.4, 55.5), southwest: at(25.1, 55.1) };

/**
 * Project n has the id 1000 + n; `idsOf` takes the 1000 off again, so the tests can use the short
 * numbers throughout.
 */
const projects = (...ns: number[]) => ns.map(catalogueProperty);
const idsOf = (c: PropertiesController) => c.mapProperties.map((p) => p.id - 1000);

/**
 * Pairs rather than an object, so that the order of the fields is compared and a repeated name
 * would show.
 */
function fields(r: Recorded): [string, string][] {
  return [...new URLSearchParams(r.body ?? '').entries()];
}

async function started(routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)>) {
  const service = fakeService({
    '/getProperties': { body: { properties: { data: [], total: 0 } } },
    '/getCounts': { body: { subscribers: 0, properties: 0, developerCompanies: 0, units: '0' } },
    '/getFilters': { body: filtersJson() },
    ...routes,
  });
  const c = new PropertiesController().start();
  // Two turns: the filter options are asked for after the first page is answered, so one flush may
  // end before their answer has landed.
  await flush();
  await flush();
  // A function, because requests keep arriving after the start. The pattern takes `/filter?page=1`
  // but not `/getFilters`, so loading the options is not counted as a map request.
  const mapRequests = () =>
    service.requests.filter((r) => /\/(getPropertiesInBounds|filter)\b/.test(r.url));
  return { c, requests: service.requests, mapRequests, fetch: service.fetch };
}

beforeEach(async () => {
  await resetApp();
  // The options are kept on the class and so outlive a controller; without this, one test's
  // options would still be there in the next.
  FilterController.cachedFilters = undefined;
});

describe('projects of the visible region', () => {
  it('sends the corners as the shortest texts that read back the same, whole numbers with ".0"', async () => {
    const { c, mapRequests } = await started({
      '/getPropertiesInBounds': { body: { properties: [], total: 0 } },
    });
    // Covers the awkward numbers: 55 would print as "55" in JavaScript and needs the ".0" added,
    // and 0.1 + 0.2 must keep all its digits, 0.30000000000000004, to read back as the same value.
    await c.fetchPropertiesInBounds(
      { northeast: at(25.3216897, 55), southwest: at(0.1 + 0.2, -180) },
      'AED',
      'm²',
    );
    const [request] = mapRequests();
    expect(request.url).toMatch(/\/api\/getPropertiesInBounds$/);
    expect(request.method).toBe('POST');
    expect(request.headers.Authorization).toMatch(/^Bearer /);
    expect(fields(request)).toEqual([
      ['northEastLat', '25.3216897'],
      ['northEastLng', '55.0'],
      ['southWestLat', '0.30000000000000004'],
      ['southWestLng', '-180.0'],
    ]);
  });

  it('keeps of each project what its pin and card show, not its units, plans or description', async () => {
    const { c } = await started({
      '/getPropertiesInBounds': { body: { properties: projects(1, 2), total: 2 } },
    });
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    // The same JSON decoded in full, as the measure for the map's slimmer projects: whatever a pin
    // or card shows must be equal in both.
    const full = projects(1, 2).map((json) => Property.fromJson(json, true));
    const shown = (p: Property) => ({
      id: p.id,
      title: p.title,
      arabicTitle: p.getTranslation('title'),
      address: p.address,
      lowPrice: p.lowPrice,
      cover: p.cover,
      developer: p.developerCompany?.name,
    });
    expect(c.mapProperties.map(shown)).toEqual(full.map(shown));
    // Proves that the sample does carry units and a description; otherwise their absence from the
    // map's projects below would show nothing.
    expect(full[0].apartments?.length).toBeGreaterThan(0);
    expect(full[0].getTranslation('description')).not.toBe('');
    for (const p of c.mapProperties) {
      expect([p.apartments, p.paymentPlans, p.propertyImages]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(p.getTranslation('description')).toBe('');
    }
  });

  it('adds each project once, in answer order, and keeps the markers of regions left behind', async () => {
    // The second answer overlaps the first and repeats itself: 3 and 2 are already held, 4 is new,
    // and 5 counts once, which gives 1, 2, 3, 4, 5.
    const answers = [projects(1, 2, 3), projects(3, 4, 2, 5, 5)];
    const { c } = await started({
      '/getPropertiesInBounds': () => ({ body: { properties: answers.shift(), total: 5 } }),
    });
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    expect(idsOf(c)).toEqual([1, 2, 3]);
    const before = c.mapProperties;
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    expect(idsOf(c)).toEqual([1, 2, 3, 4, 5]);
    // The list is replaced by a new array, not extended in place, so code that compares references
    // can see the change.
    expect(c.mapProperties).not.toBe(before);
    expect(c.isLoading).toBe(false);
  });

  it('a refused region adds nothing and reports nothing', async () => {
    const { c } = await started({
      '/getPropertiesInBounds': { status: 500, body: { message: 'Server Error' } },
    });
    // A refusal resolves quietly, unlike an answer that can't be decoded, which rejects in the
    // next test.
    await expect(c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²')).resolves.toBeUndefined();
    expect(c.mapProperties).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('an answer that does not decode passes its error on with the flag cleared', async () => {
    // The id is a string where a number is expected, and the error names that field. The flag must
    // still be cleared, or the loading guard would hold back later loads.
    const bad = { ...catalogueProperty(1), id: '1001' };
    const { c } = await started({ '/getPropertiesInBounds': { body: { properties: [bad] } } });
    await expect(c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²')).rejects.toThrow(/Property\.id/);
    expect(c.isLoading).toBe(false);
    expect(c.mapProperties).toEqual([]);
  });

  it('asks nothing for a region of no width or no height (a map not laid out)', async () => {
    const { c, mapRequests } = await started({
      '/getPropertiesInBounds': { body: { properties: projects(1), total: 1 } },
    });
    const flat = { northeast: at(25.2, 55.3), southwest: at(25.2, 55.3) };
    // Has height, from 25.1 to 25.4, but no width, so one flat side is enough to skip the request.
    const line = { northeast: at(25.4, 55.3), southwest: at(25.1, 55.3) };
    await c.fetchPropertiesInBounds(flat, 'AED', 'm²');
    await c.fetchPropertiesInBounds(line, 'AED', 'm²');
    expect(mapRequests()).toHaveLength(0);
    expect(c.isLoading).toBe(false);
  });

  it('a region asked for while another catalogue load runs is fetched once that load is over', async () => {
    const { c, mapRequests, fetch } = await started({
      '/getPropertiesInBounds': { body: { properties: projects(1, 2), total: 2 } },
    });
    // Assigned inside the promise's executor, which runs at once, but the compiler can't see that;
    // hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    configureHttp({
      fetchImpl: async (url, init) => {
        // The question mark matters: it holds the catalogue's pages and lets
        // `/getPropertiesInBounds` through.
        if (url.includes('/getProperties?')) await gate;
        return fetch(url, init);
      },
    });
    const page = c.refreshProperties();
    const elsewhere = { northeast: at(24.6, 54.6), southwest: at(24.3, 54.3) };
    // the map opens, then its camera moves, both while the first page is on its way
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    await c.fetchPropertiesInBounds(elsewhere, 'AED', 'm²');
    expect(mapRequests()).toHaveLength(0);
    release();
    await page;
    // The waiting region is fetched after the page load is over, and `page` does not promise to
    // cover it, so the test polls for the markers.
    await waitFor(() => expect(idsOf(c)).toEqual([1, 2]));
    // one request, for the region shown last
    expect(mapRequests().map(fields)).toEqual([
      [
        ['northEastLat', '24.6'],
        ['northEastLng', '54.6'],
        ['southWestLat', '24.3'],
        ['southWestLng', '54.3'],
      ],
    ]);
    expect(c.isLoading).toBe(false);
  });

  it('a reset of the loads drops the region that waited', async () => {
    const { c, mapRequests } = await started({
      '/getPropertiesInBounds': { body: { properties: projects(1), total: 1 } },
    });
    // Set by hand to act as a running load, so the region asked for next has to wait.
    c.isLoading = true;
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    // Clearing the flag from outside is the reset: it forgets the waiting region, whereas a load
    // that ends by itself goes on to fetch it.
    c.isLoading = false;
    // nor does the end of a later load bring it back
    await c.refreshProperties();
    await flush();
    expect(mapRequests()).toHaveLength(0);
    expect(c.isLoading).toBe(false);
  });
});

describe('the map with a filter in force', () => {
  // Single texts and lists are stored through different calls, so the type of each value picks the
  // one to use.
  async function saveFilter(values: Record<string, string | string[]>) {
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'string') await preferences.setString(key, value);
      else await preferences.setStringList(key, value);
    }
  }

  it('a drawer filter re-runs the saved names and lists, first page, and asks for no region', async () => {
    // The saved name and the non-empty lists of cities and sales statuses reach the request, one
    // indexed field per entry. The empty unit types send no field, and the prices, areas, delivery
    // dates and down payments saved here are left out of this query.
    await saveFilter({
      propertyName: 'Creek',
      selectedCities: ['3'],
      selectedSalesStatuses: ['1', '2'],
      selectedUnitTypes: [],
      minPrice: '100000',
      maxArea: '900',
      selectedDeliveryDates: '2026-03',
      downPayment: '10',
      selectedDownPayments: ['20'],
    });
    const { c, mapRequests } = await started({
      '/getPropertiesInBounds': { body: { properties: projects(1), total: 1 } },
      '/filter': { body: { properties: projects(7, 8), total: 42 } },
    });
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    expect(idsOf(c)).toEqual([1]);
    c.isFilterApplied = true;
    c.isFiltered = true;
    // A leftover page from the drawer's own paging. The map must start again from page 1, and ends
    // at 2 as the next page.
    c.filterPage = 4;
    c.sortingBy = 'price_asc';
    await c.fetchPropertiesInBounds(DUBAI, 'USD', 'ft²');

    // The first request is the region loaded before the filter was switched on; an empty `more`
    // shows that the filter query was the only one after it.
    const [, request, ...more] = mapRequests();
    expect(more).toEqual([]);
    expect(request.url).toMatch(/\/api\/filter\?page=1$/);
    expect(fields(request)).toEqual([
      ['sorting_by', 'price_asc'],
      ['property_name', 'Creek'],
      ['city_id[0]', '3'],
      ['sales_status[0]', '1'],
      ['sales_status[1]', '2'],
      ['currency', 'USD'],
      ['area_unit', 'ft²'],
    ]);
    // Marker 1 from the region is gone: the filter's answer replaces the markers, while regions
    // add to them.
    expect(idsOf(c)).toEqual([7, 8]);
    expect(c.filterPage).toBe(2);
    expect(c.total).toBe(42);
    expect(c.isLoading).toBe(false);
  });

  it('without a saved name the search field’s text is the project name', async () => {
    const { c, mapRequests } = await started({
      '/filter': { body: { properties: [], total: 0 } },
    });
    c.searchController.text = 'Marina';
    // `isFiltered` on its own is enough to send the map to the filter query; `isFilterApplied` is
    // not set here.
    c.isFiltered = true;
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    expect(fields(mapRequests()[0])).toContainEqual(['property_name', 'Marina']);
  });

  it('a failed filter query leaves the map empty, clears the flag and passes the error on', async () => {
    const { c } = await started({
      '/getPropertiesInBounds': { body: { properties: projects(1), total: 1 } },
      '/filter': { status: 500, body: { message: 'Server Error' } },
    });
    // Puts a marker on the map first, so the empty list below shows that the filter query removes
    // old markers even when it fails.
    await c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²');
    c.isFilterApplied = true;
    c.isFiltered = true;
    await expect(c.fetchPropertiesInBounds(DUBAI, 'AED', 'm²')).rejects.toThrow(
      'Failed to load filters',
    );
    expect(c.mapProperties).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});
