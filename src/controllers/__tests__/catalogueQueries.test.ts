/*
 * Checks how the property catalogue behaves when its queries overlap, page and follow the search
 * field. A fake portal holds answers back and lets them go in a chosen order, while the real
 * PropertiesController and FilterDrawerState send the requests. The main table crosses seven
 * running loads with four arriving queries and two answer orders, 56 cases, and compares the list,
 * its flags and the next page asked for. The search field tests replace the controller's two load
 * methods with spies and drive the debounce with fake timers.
 */
import { SEARCH_DEBOUNCE_MS } from '@/core/debounce';
import { setLogSink } from '@/core/log';
import { formOf, pageOf } from '@/test/catalogueRoutes';
import { catalogueProperty, favoriteJson, filtersJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, flush, resetApp } from '@/test/harness';
import { applySort, watchSearchField } from '@/views/panel/properties/catalogueQueries';
import { FilterDrawerState } from '@/widgets/filter/filterDrawerState';

import { FilterController } from '../filterController';
import { PropertiesController } from '../propertiesController';

const UNITS = { areaUnit: 'm²', currency: 'AED' };
const BOUNDS = {
  northeast: { latitude: 25.4, longitude: 55.5 },
  southwest: { latitude: 25.1, longitude: 55.1 },
};
/**
 * Counts up from the first number: range(800, 3) gives 800, 801 and 802.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * A portal whose answers can be held back. The catalogue has 25 projects, 10 a page, numbered
 * by sort order (newest first from 0, by price from 100); "/filter" answers by what it is asked.
 */
function heldPortal() {
  // Filled in order of arrival, so in the overlap cases index 0 is the load that was running and
  // index 1 the query that came after it.
  const held: { r: Recorded; release: () => void }[] = [];
  let holding = false;
  // Wraps an answer in a gate. The flag is read when the request arrives, so requests from before
  // holdFromNow are answered as usual. The answer itself is worked out after the release, from the
  // recorded request.
  const hold =
    (answer: (r: Recorded) => FakeAnswer) =>
    async (r: Recorded): Promise<FakeAnswer> => {
      if (holding) await new Promise<void>((release) => held.push({ r, release }));
      return answer(r);
    };
  // Cuts one page out of a numbered result. Page 2 of five items at three a page starts 3 in and
  // has min(3, 5 - 3) = 2 left, so from 800 it gives 803 and 804. The lower bound of 0 makes a
  // page past the end empty instead of a negative length.
  const paged = (r: Recorded, first: number, total: number, perPage: number) => {
    const from = (pageOf(r.url) - 1) * perPage;
    return range(first + from, Math.max(0, Math.min(perPage, total - from)));
  };
  const catalogue = (r: Recorded): FakeAnswer => {
    const first = formOf(r).sorting_by === 'price_desc' ? 100 : 0;
    const data = paged(r, first, 25, 10).map(catalogueProperty);
    return { body: { properties: { data, total: 25 } } };
  };
  // "Sunset V" matches one project, city 3 five (three a page), anything else ten at once.
  const filter = (r: Recorded): FakeAnswer => {
    const form = formOf(r);
    const price = form.sorting_by === 'price_desc' ? 50 : 0;
    let ids: number[];
    let total: number;
    if (form.property_name === 'Sunset V') [ids, total] = [[700], 1];
    else if (form['city_id[0]'] === '3') [ids, total] = [paged(r, 800 + price, 5, 3), 5];
    else [ids, total] = [range(900 + price, 10), 10];
    return { body: { properties: ids.map(catalogueProperty), total } };
  };
  // The answers use separate number blocks: the catalogue from 0 or 100, the map from 300,
  // favourites at 400, the search at 700, filters from 800 and 900. A number in the list therefore
  // tells which query put it there.
  const svc = fakeService({
    '/getProperties': hold(catalogue),
    '/filter': hold(filter),
    '/getPropertiesInBounds': hold(() => ({
      body: { properties: range(300, 4).map(catalogueProperty) },
    })),
    '/getFavorites': hold(() => ({
      body: { properties: [favoriteJson({ property: catalogueProperty(400) })] },
    })),
    '/getCounts': { body: { subscribers: 1, properties: 25, developerCompanies: 2, units: '3' } },
    '/getFilters': { body: filtersJson() },
  });
  return {
    requests: svc.requests,
    held,
    // Nothing turns the gate off again, so a portal serves one test, and later requests stay
    // waiting until they are released by index.
    holdFromNow: () => void (holding = true),
    /** Lets the held answer of the `n`-th held request go, and lets it land. */
    async release(n: number) {
      held[n].release();
      for (let i = 0; i < 5; i++) await flush();
    },
  };
}

/**
 * Takes off the 1000 that separates a fixture's id from the portal's number for it, so that id
 * 1800 reads as 800.
 */
const idsOf = (list: { id: number }[]) => list.map((p) => p.id - 1000);

/** Reports a scroll to the very end of the list. */
const scrollToEnd = (c: PropertiesController) => c.scrollController.update(9_000, 10_000, 1_000);

/**
 * The flush rounds let the requests sent by start() be answered before a test begins to hold
 * answers. Without them the first catalogue page would still be running and would count among the
 * held requests.
 */
async function setUp() {
  const portal = heldPortal();
  const c = new PropertiesController().start();
  for (let i = 0; i < 4; i++) await flush();
  const drawer = new FilterDrawerState(new FilterController(), c);
  // Picks the city and applies through the drawer, so the drawer's saved choice and the
  // controller's filter change together. A later sort change depends on that choice.
  const apply = (city: string) => {
    drawer.selectedCities = [city];
    drawer.apply(UNITS.areaUnit, UNITS.currency);
  };
  return { portal, c, drawer, apply };
}
type Setup = Awaited<ReturnType<typeof setUp>>;

/** A load of each kind, started and then held back (what ran before it is answered). */
const RUNNING: [string, (s: Setup) => Promise<void> | void][] = [
  ['a next page', ({ c }) => void c.fetchProperties()],
  ['a reload', ({ c }) => void c.refreshProperties()],
  ['a search', ({ c }) => c.searchProperties(UNITS.areaUnit, UNITS.currency, 'Suns')],
  ['a drawer filter', ({ apply }) => apply('9')],
  ['a page of a filter result', ({ c }) => scrollToEnd(c)],
  ['a map region', ({ c }) => void c.fetchPropertiesInBounds(BOUNDS, 'AED', 'm²')],
  ['favourites', ({ c }) => void c.fetchFavoriteProperties()],
];

/**
 * What must be on screen after both answers have landed, whichever came first.
 */
interface Expected {
  list: number[];
  total: number;
  isFiltered: boolean;
  isFilterApplied: boolean;
  /** The request the next scroll to the end sends, or none once the list holds the total. */
  nextPage: string | undefined;
}

/** Queries arriving while a load runs, and what the list holds once they are answered. */
/** What the controls held when the query arrived: a drawer filter applied, and its city. */
interface Before {
  applied: boolean;
  city: string | undefined;
}

/**
 * The outcome is a function because it depends on the state before the query. A search leaves
 * isFilterApplied as it found it, and a sort change reloads the plain catalogue from 100 unless a
 * drawer filter is applied; then city 3 gives 850 to 852 of five, and another city gives all ten
 * from 950.
 */
const ARRIVING: [string, (s: Setup) => void, (before: Before) => Expected][] = [
  [
    'a search',
    ({ c }) => c.searchProperties(UNITS.areaUnit, UNITS.currency, 'Sunset V'),
    ({ applied }) => ({
      list: [700],
      total: 1,
      isFiltered: true,
      isFilterApplied: applied,
      nextPage: undefined,
    }),
  ],
  [
    'a filter Apply',
    ({ apply }) => apply('3'),
    () => ({
      list: [800, 801, 802],
      total: 5,
      isFiltered: true,
      isFilterApplied: true,
      nextPage: '/filter?page=2',
    }),
  ],
  [
    'a Reset',
    ({ drawer }) => drawer.reset(),
    () => ({
      list: range(0, 10),
      total: 25,
      isFiltered: false,
      isFilterApplied: false,
      nextPage: '/getProperties?page=2 created_at_desc',
    }),
  ],
  [
    'a sort change',
    ({ c }) => applySort(c, 'price_desc', UNITS),
    // With a drawer filter applied the saved filter runs again in the new order.
    ({ applied, city }) =>
      applied
        ? city === '3'
          ? {
              list: [850, 851, 852],
              total: 5,
              isFiltered: true,
              isFilterApplied: true,
              nextPage: '/filter?page=2',
            }
          : {
              list: range(950, 10),
              total: 10,
              isFiltered: true,
              isFilterApplied: true,
              nextPage: undefined,
            }
        : {
            list: range(100, 10),
            total: 25,
            isFiltered: false,
            isFilterApplied: false,
            nextPage: '/getProperties?page=2 price_desc',
          },
  ],
];

/**
 * Keeps the part of the address after "/api". The catalogue's sort order travels in the form body,
 * so it is appended here; otherwise a page in the wrong order would look the same.
 */
const requestOf = (r: Recorded) => {
  const path = r.url.slice(r.url.indexOf('/api') + 4);
  return path.startsWith('/getProperties?') ? `${path} ${formOf(r).sorting_by}` : path;
};

beforeEach(async () => {
  await resetApp();
  // These caches are static, so they would outlast the controllers of one test and feed the next.
  FilterController.cachedFilters = undefined;
  FilterController.cachedDistricts = [];
  setLogSink(() => undefined);
});

describe('a new query supersedes the load in flight', () => {
  const cases = RUNNING.flatMap(([running, start]) =>
    ARRIVING.flatMap(([arriving, ask, expected]) =>
      (['the old answer first', 'the new answer first'] as const).map(
        (order) => [running, arriving, order, start, ask, expected] as const,
      ),
    ),
  );

  it.each(cases)(
    'while %s runs, %s arrives; %s',
    async (running, _arriving, order, start, ask, expected) => {
      const s = await setUp();
      const { portal, c } = s;
      // A filter result to page from: city 3, its first three of five.
      if (running === 'a page of a filter result') {
        // This load needs a filter result with pages left, so city 3 is applied and answered
        // before the gate closes. The scroll that follows then asks for its page 2.
        s.apply('3');
        for (let i = 0; i < 5; i++) await flush();
      }
      portal.holdFromNow();
      await start(s);
      await flush();
      expect(portal.held).toHaveLength(1);
      // Read after the running load has started, as a drawer filter sets the flag and the city,
      // but before the new query, as Apply and Reset change them.
      const want = expected({ applied: c.isFilterApplied, city: s.drawer.selectedCities[0] });
      ask(s);
      for (let i = 0; i < 3; i++) await flush();
      // The new query has gone out at once, not after the load before it.
      expect(portal.held).toHaveLength(2);
      expect(c.isLoading).toBe(true);

      // With the new answer first, the superseded one lands last, and the final comparison shows
      // whether it overwrote the list or the flags.
      const [first, second] = order === 'the old answer first' ? [0, 1] : [1, 0];
      await portal.release(first);
      if (first === 0) {
        // The superseded answer is not shown, and the new query still counts as running.
        expect(c.properties).toEqual([]);
        expect(c.isLoading).toBe(true);
      }
      await portal.release(second);

      expect({
        list: idsOf(c.properties),
        total: c.total,
        isFiltered: c.isFiltered,
        isFilterApplied: c.isFilterApplied,
        isLoading: c.isLoading,
      }).toEqual({
        list: want.list,
        total: want.total,
        isFiltered: want.isFiltered,
        isFilterApplied: want.isFilterApplied,
        isLoading: false,
      });
      if (want.isFiltered) expect(idsOf(c.mapProperties)).toEqual(want.list);
      // Favourites have a list of their own, so their late or early answer is still kept there
      // although the catalogue list belongs to the newer query.
      if (running === 'favourites') {
        expect(idsOf(c.favorites.map((f) => f.property))).toEqual([400]);
      }

      // Paging asks the query on screen for more, and nothing once the list is whole.
      const sent = portal.requests.length;
      // The gate is still closed here, so this checks which page is asked for, not what it
      // answers.
      scrollToEnd(c);
      await flush();
      const next = portal.requests.slice(sent).map(requestOf);
      expect(next).toEqual(want.nextPage === undefined ? [] : [want.nextPage]);
    },
  );
});

describe('paging a filter result', () => {
  it('appends "/filter" pages to the list and the map until it holds the total', async () => {
    const { portal, c, apply } = await setUp();
    apply('3');
    for (let i = 0; i < 5; i++) await flush();
    // Three scrolls send one request: page 2 brings the list from three to the total of five, and
    // the other two find nothing left. The page counter ends at 3, the page that would come next.
    for (let i = 0; i < 3; i++) {
      scrollToEnd(c);
      for (let k = 0; k < 4; k++) await flush();
    }
    const filters = portal.requests.filter((r) => r.url.includes('/filter?')).map(requestOf);
    expect(filters).toEqual(['/filter?page=1', '/filter?page=2']);
    expect(idsOf(c.properties)).toEqual(range(800, 5));
    expect(idsOf(c.mapProperties)).toEqual(range(800, 5));
    expect([c.total, c.filterPage]).toEqual([5, 3]);
    // The unfiltered catalogue is never appended to it.
    expect(portal.requests.filter((r) => r.url.includes('/getProperties?'))).toHaveLength(1);
  });
});

describe('typing in the search field', () => {
  let c: PropertiesController;
  let search: jest.SpyInstance;
  let refresh: jest.SpyInstance;
  let unwatch: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    c = new PropertiesController();
    search = jest.spyOn(c, 'searchProperties').mockImplementation(() => undefined);
    refresh = jest.spyOn(c, 'refreshProperties').mockResolvedValue();
    unwatch = watchSearchField(c, () => UNITS);
  });
  afterEach(() => {
    unwatch();
    c.dispose();
    jest.useRealTimers();
  });
  // Enters the text one letter at a time, with a pause after each, the last included. The tests
  // rely on 120 ms being shorter than the debounce and 400 ms being at least as long.
  const type = (text: string, pauseMs = 120) => {
    for (let i = 1; i <= text.length; i++) {
      c.searchController.text = text.slice(0, i);
      jest.advanceTimersByTime(pauseMs);
    }
  };

  it('sends one search for the text typed, once typing has paused', () => {
    type('Sunset V');
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search.mock.calls).toEqual([['m²', 'AED', 'Sunset V']]);
  });

  it('keeps the four-character rule for the text it settles on', () => {
    type('Sun');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search).not.toHaveBeenCalled();
    // At 400 ms a letter, each shorter text also settles, and is dropped for its length. Only the
    // fourth letter makes a text long enough to send.
    type('Suns', 400);
    expect(search.mock.calls).toEqual([['m²', 'AED', 'Suns']]);
  });

  it('an emptied field reloads at once and drops the search still waiting', () => {
    type('Marina');
    c.searchController.text = '';
    // Checked before the clock moves, so the reload cannot have waited for the debounce.
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(search).not.toHaveBeenCalled();
  });
});
