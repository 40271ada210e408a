/*
 * Checks how a filter query is put into words and taken apart again, and how a saved search row
 * reports its last check. The wording tests call `activeChips` and `searchStatus` directly and
 * compare plain text. The removal tests go through a real controller over a faked service: a query
 * is run, one criterion is removed, and then the requests sent, the controller's state and the
 * saved filter must agree.
 */
import { PropertiesController } from '@/controllers/propertiesController';
import { readSavedFilter } from '@/controllers/savedFilter';
import { setLogSink } from '@/core/log';
import type { FilterQuery } from '@/models/filterQuery';
import { Filters } from '@/models/filters';
import type { SavedSearch } from '@/models/savedSearch';
import { changeLanguage, translate } from '@/providers/appLocalizations';
import { catalogueProperty, filtersJson } from '@/test/fixtures';
import { type Recorded, fakeService, flush, resetApp } from '@/test/harness';
import { searchStatus } from '@/views/panel/saved_searches/SavedSearchesScreen';
import { withoutIsolates } from '@/widgets/common/bidi';

import { type ChipContext, activeChips, removeCriterion } from '../activeFilter';

/**
 * `setLogSink` returns the sink it replaces. Log output is silenced during each test and that sink
 * is put back afterwards, so the silence does not leak out.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  await resetApp();
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreSink));

const AED = { currency: 'AED', areaUnit: 'm²' } as const;
const context = (rtl = false): ChipContext => ({
  translate,
  rtl,
  filters: Filters.fromJson(filtersJson()),
  districts: [],
});
/**
 * Strips the invisible direction marks around values, so the expected labels can be written as
 * plain text.
 */
const labels = (query: FilterQuery, ctx = context()) =>
  activeChips(query, AED, ctx).map((c) => withoutIsolates(c.label));

describe('chips of the active filter', () => {
  // Empty strings and empty lists count as not chosen and give no chip. Amounts are grouped,
  // 1500000 becoming 1,500,000, while a month stays as it was sent. An id that the options do not
  // know is shown as its number instead of being dropped.
  it.each<[string, FilterQuery, string[]]>([
    ['nothing chosen, as the drawer sends it', { propertyName: '', cityIds: [], minPrice: '' }, []],
    ['a name from the search field', { propertyName: 'Creek' }, ['Project Name: Creek']],
    ['two cities by name', { cityIds: ['1', '2'] }, ['City: Dubai, Abu Dhabi']],
    ['an id the options lack', { cityIds: ['9'] }, ['City: #9']],
    [
      'bounds grouped, in the units they were typed in',
      { minPrice: '1500000', maxArea: '120' },
      ['Min Price (AED): 1,500,000', 'Max Area m²: 120'],
    ],
    [
      'a month and a down payment',
      { deliveryMonth: '2027-03', downPayment: '20' },
      ['Delivery Date: 2027-03', 'Down Payment: 20%'],
    ],
  ])('%s', (_name, query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it('reads in Arabic with Arabic names', async () => {
    // The language must change before the labels are made, because `translate` answers in the
    // current one.
    await changeLanguage({ languageCode: 'ar' });
    expect(labels({ cityIds: ['1', '2'], maxPrice: '2000000' }, context(true))).toEqual([
      'المدينة: دبي، أبوظبي',
      'أعلى سعر (درهم): 2,000,000',
    ]);
  });
});

describe("a chip's ×", () => {
  const formOf = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body ?? ''));
  // Gives a controller that already shows the result of `query`. The flush lets its first page
  // arrive before the filter runs.
  async function filtered(query: FilterQuery) {
    const svc = fakeService({
      '/getProperties': { body: { properties: { data: [catalogueProperty(0)], total: 300 } } },
      '/getCounts': {
        body: { subscribers: 1, properties: 300, developerCompanies: 4, units: '9' },
      },
      '/getFilters': { body: filtersJson() },
      '/filter': { body: { properties: [catalogueProperty(2)], total: 1 } },
    });
    const c = new PropertiesController().start();
    await flush();
    await c.runFilterQuery(query, AED);
    // Emptied in place, because the service goes on adding to this same array. From here on it
    // holds only what the removal causes.
    svc.requests.length = 0;
    return { c, svc };
  }

  it('runs the query again without that criterion, and the drawer will show the rest', async () => {
    const { c, svc } = await filtered({ propertyName: '', cityIds: ['1'], maxPrice: '2000000' });
    removeCriterion(c, 'maxPrice', context());
    // The removal is not awaited, so a few flushes let the request, its answer and the saving of
    // the filter finish.
    for (let i = 0; i < 5; i++) await flush();
    const sent = svc.requests.filter((r) => r.url.includes('/filter?page=1')).map(formOf);
    // One request only, and the removed price is sent as an empty field while the city stays.
    expect(sent).toEqual([expect.objectContaining({ 'city_id[0]': '1', Max_price: '' })]);
    expect(c.shownQuery?.query).toMatchObject({ cityIds: ['1'], maxPrice: '' });
    expect(c.isFilterApplied).toBe(true);
    expect((await readSavedFilter()).values).toMatchObject({ selectedCities: ['1'], maxPrice: '' });
  });

  it('the last one ends the filter: the catalogue from page 1, the saved filter emptied', async () => {
    const { c, svc } = await filtered({ cityIds: ['1'] });
    removeCriterion(c, 'cityIds', context());
    for (let i = 0; i < 5; i++) await flush();
    // Compares every request, so neither a filter call with nothing in it nor a second load of the
    // counts or options would pass.
    expect(svc.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/api/getProperties?page=1',
    ]);
    expect(c.shownQuery).toBeUndefined();
    // Both flags must fall together with `shownQuery`; one left set would keep the list marked as
    // filtered.
    expect([c.isFilterApplied, c.isFiltered]).toEqual([false, false]);
    expect((await readSavedFilter()).values.selectedCities).toEqual([]);
  });
});

describe('what a saved search row says', () => {
  const base: SavedSearch = {
    id: 's',
    name: 'Marina',
    query: {},
    units: AED,
    sortingBy: 'created_at_desc',
    alerts: true,
    createdAt: 0,
    newIds: [],
  };
  // Without a `matchCount` the search was never checked, which differs from a count of 0, the one
  // case that sets `none`. With `moreNew` the number of new ids is only a lower bound, so two ids
  // read as 2+. A failed check adds its reason beside the earlier count and does not clear it.
  it.each<[string, Partial<SavedSearch>, { matches: string; none: boolean; failed?: string }]>([
    ['never checked', {}, { matches: 'Not checked yet', none: false }],
    [
      'matches and new ones',
      { matchCount: 1250, newIds: [3, 2, 1] },
      { matches: '1,250 matching projects · 3 new', none: false },
    ],
    [
      'more new than a check reads',
      { matchCount: 400, newIds: [1, 2], moreNew: true },
      { matches: '400 matching projects · 2+ new', none: false },
    ],
    [
      'nothing any more',
      { matchCount: 0 },
      { matches: 'No projects match this search any more', none: true },
    ],
    [
      'a failed check keeps what the last one found',
      { matchCount: 1, lastCheck: { ok: false, at: 1, failure: { kind: 'offline' } } },
      {
        matches: '1 matching project · nothing new',
        none: false,
        failed:
          "Couldn't check for new projects. Can't reach Kivano Portal. Check your connection.",
      },
    ],
  ])('%s', (_name, change, expected) => {
    const status = searchStatus({ ...base, ...change }, translate);
    expect({ ...status, matches: withoutIsolates(status.matches) }).toEqual(
      expected.failed === undefined ? { ...expected, failed: undefined } : expected,
    );
  });
});
