/**
 * @jest-environment node
 */
import { type Stack, startPortal } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { type Db, openDatabase } from '../../local-portal/src/db';
import { seed } from '../../local-portal/src/seed';
import { overrideSettings } from '@/config/settings';
import { FilterController } from '@/controllers/filterController';
import { PropertiesController } from '@/controllers/propertiesController';
import { emptySavedFilter, readSavedFilter } from '@/controllers/savedFilter';
import type { ChangeNotifier } from '@/core/changeNotifier';
import { configureHttp } from '@/core/http';
import { AuthProvider } from '@/providers/authProvider';
import { USD_RATE } from '@/providers/currencyProvider';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';
import { FilterDrawerState } from '@/widgets/filter/filterDrawerState';

// The portal the app talks to runs in its own process; a second, in-process copy of the same
// deterministic seed answers "which projects should match" in plain SQL.
let stack: Stack;
let seeded: Db;
// Bounds typed in USD are read back with the rate the app displays prices at.
const USD = 1 / USD_RATE;
/**
 * Areas typed in m² are compared with the seed in square feet: 150 m² becomes 150 × 10.7639 =
 * 1614.585, rounded up to 1615.
 */
const SQFT_PER_SQM = 10.7639;

type Row = { id: number };
/**
 * Values fill the `?` marks in order. The row type is only a cast, so a query must alias its
 * columns to the names in `T`, as `city_id AS id` does for `Row`.
 */
const sql = <T>(query: string, ...params: (string | number)[]): T[] =>
  seeded.prepare(query).all(...params) as T[];
/**
 * With no matching row this gives undefined despite its type, and the caller's `.id` or `.d` then
 * throws.
 */
const one = <T>(query: string, ...params: (string | number)[]): T => sql<T>(query, ...params)[0];

beforeAll(async () => {
  stack = await startPortal();
  seeded = openDatabase(':memory:');
  seed(seeded, { demoPassword: demoPassword() });
}, 90_000);

// The optional calls let the cleanup finish when the portal or the database never came up.
afterAll(async () => {
  await stack?.stop();
  seeded?.close();
});

// The sign-in comes last because it needs the Node fetch and the portal address set before it;
// this provider gets no base URL of its own.
beforeEach(async () => {
  await resetApp();
  configureHttp({ fetchImpl: nodeFetch });
  overrideSettings({ apiBaseUrl: `${stack.url}/api` });
  // The two caches are static, so without this reset the options loaded in one test would still be
  // there in the next.
  FilterController.cachedFilters = undefined;
  FilterController.cachedDistricts = [];
  const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;
  expect(await new AuthProvider().login(broker.email, demoPassword())).toBe(true);
});

/** Resolves once `done` holds, checked after every notification. */
function until(holder: ChangeNotifier, done: () => boolean): Promise<void> {
  // A condition that already holds must resolve here, because no further notification may come.
  // One that never holds leaves the promise pending until Jest's time limit ends the test.
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!done()) return;
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

/**
 * The drawer is built only after its options have loaded, and the saved filter is read and awaited
 * here so that a test starts from settled drawer values.
 */
async function openDrawer(catalogue: PropertiesController) {
  const options = new FilterController().start();
  await until(options, () => !options.isLoading);
  const drawer = new FilterDrawerState(options, catalogue);
  await drawer._loadSavedFilters();
  return { options, drawer };
}

/**
 * Waiting for at least one project as well keeps a list that has not begun loading from passing as
 * ready. It would never resolve for an empty catalogue.
 */
async function catalogueReady() {
  const catalogue = new PropertiesController().start();
  await until(catalogue, () => !catalogue.isLoading && catalogue.properties.length > 0);
  return catalogue;
}

const ids = (c: PropertiesController) => c.properties.map((p) => p.id);

describe('filter against the local portal', () => {
  it('two cities, one of their neighbourhoods and a price range in USD give exactly the matching projects', async () => {
    const catalogue = await catalogueReady();
    const { options, drawer } = await openDrawer(catalogue);
    expect(options.filters?.cities.map((c) => c.id)).toEqual(
      sql<Row>('SELECT id FROM cities ORDER BY id').map((r) => r.id),
    );

    // The two cities with the most projects, and the busiest neighbourhood among them.
    const cities = sql<Row>(
      'SELECT city_id AS id FROM properties GROUP BY city_id ORDER BY COUNT(*) DESC, city_id LIMIT 2',
    ).map((r) => String(r.id));
    // The city choice is awaited first, since it decides which neighbourhoods the drawer offers.
    // They are compared as sets because their order does not matter here.
    await drawer.citiesChanged(cities);
    const offered = drawer.districts.map((d) => d.id);
    expect(new Set(offered)).toEqual(
      new Set(
        sql<Row>(`SELECT id FROM districts WHERE city_id IN (${cities.join(',')})`).map(
          (r) => r.id,
        ),
      ),
    );
    const district = one<Row>(
      `SELECT district_id AS id FROM properties WHERE city_id IN (${cities.join(',')})
       GROUP BY district_id ORDER BY COUNT(*) DESC, district_id LIMIT 1`,
    ).id;
    drawer.select('selectedNeighborhoods', [String(district)]);

    // A price range in USD around the middle of that neighbourhood's prices.
    const prices = sql<{ low_price: number }>(
      'SELECT low_price FROM properties WHERE district_id = ? AND low_price IS NOT NULL ORDER BY low_price',
      district,
    ).map((r) => r.low_price);
    // Both bounds round outwards so that conversion cannot push out the price they came from. If
    // USD were 4, a price of 1,000,001 would give a minimum of 250,000, which is 1,000,000 when
    // converted back, and a maximum of 250,001, which is 1,000,004.
    const minUsd = Math.floor(prices[0] / USD);
    const maxUsd = Math.ceil(prices[Math.floor(prices.length / 2)] / USD);
    drawer.minPriceController.text = String(minUsd);
    drawer.maxPriceController.text = String(maxUsd);

    drawer.apply('m²', 'USD');
    // `isFiltered` is part of the condition because `isLoading` alone could still be false from
    // the first load, and the unfiltered list would then be compared.
    await until(catalogue, () => catalogue.isFiltered && !catalogue.isLoading);

    // A project matches when its price span overlaps the range, not only when it lies inside. A
    // project from 900 to 1200 matches a range of 1000 to 1100, since 1200 >= 1000 and 900 <=
    // 1100. A null `high_price` fails the comparison and drops out.
    const expected = sql<Row>(
      `SELECT id FROM properties
       WHERE city_id IN (${cities.join(',')}) AND district_id = ?
         AND high_price >= ? AND low_price IS NOT NULL AND low_price <= ?
       ORDER BY created_at DESC, id DESC`,
      district,
      Math.floor(minUsd * USD),
      Math.ceil(maxUsd * USD),
    ).map((r) => r.id);
    // At least two matches are needed for the order checks below to mean something; the upper
    // limit is the number of priced projects in the neighbourhood.
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(prices.length + 1);
    // This compares order as well as content, and needs all matches to fit on the first page of
    // 50.
    expect(ids(catalogue)).toEqual(expected);
    expect(catalogue.total).toBe(expected.length);
    expect(catalogue.mapProperties.map((p) => p.id)).toEqual(expected);

    // Sorting by price re-runs the saved filter: the same projects, cheapest first.
    catalogue.sortingBy = 'price_asc';
    await catalogue.reFilterProperties('USD', 'm²');
    await until(catalogue, () => !catalogue.isLoading && catalogue.properties.length > 0);
    // `low_price IS NULL` sorts as 0 or 1, which puts unpriced projects last, and the id settles
    // equal prices.
    const byPrice = sql<Row>(
      `SELECT id FROM properties WHERE id IN (${expected.join(',')})
       ORDER BY low_price IS NULL, low_price ASC, id ASC`,
    ).map((r) => r.id);
    expect(ids(catalogue)).toEqual(byPrice);
    // The saved filter keeps the prices as the text typed in USD, not as converted amounts.
    expect((await readSavedFilter()).values).toMatchObject({
      selectedCities: cities,
      selectedNeighborhoods: [String(district)],
      minPrice: String(minUsd),
      maxPrice: String(maxUsd),
    });
  });

  it('an empty drawer matches the whole catalogue: the first page of 50 and the full total', async () => {
    const catalogue = await catalogueReady();
    const { drawer } = await openDrawer(catalogue);
    // Proves that nothing saved by an earlier test has reached this drawer; a leftover value would
    // narrow the result.
    expect(drawer.values()).toEqual(emptySavedFilter());
    drawer.apply('m²', 'AED');
    await until(catalogue, () => catalogue.isFiltered && !catalogue.isLoading);
    const all = sql<Row>('SELECT id FROM properties ORDER BY created_at DESC, id DESC');
    expect(catalogue.total).toBe(all.length);
    expect(ids(catalogue)).toEqual(all.slice(0, 50).map((r) => r.id));
  });

  it('the delivery month, the down payment and an area in square metres', async () => {
    const catalogue = await catalogueReady();
    const { drawer } = await openDrawer(catalogue);
    // Skipping 150 rows takes the 151st earliest delivery date, so the month bound has earlier
    // projects to let through.
    const delivery = one<{ d: number }>(
      'SELECT delivery_date AS d FROM properties WHERE delivery_date IS NOT NULL ORDER BY delivery_date LIMIT 1 OFFSET 150',
    ).d;
    // The database holds seconds while Date takes milliseconds, hence the factor here and the
    // division by 1000 in the query below.
    const month = new Date(delivery * 1000);
    const y = month.getUTCFullYear();
    const m = month.getUTCMonth() + 1;
    drawer.deliveryDateController.text = `${y}-${String(m).padStart(2, '0')}`;
    drawer.downPaymentController.text = '20';
    drawer.maxAreaController.text = '150';
    drawer.apply('m²', 'AED');
    await until(catalogue, () => catalogue.isFiltered && !catalogue.isLoading);
    // `m` counts from 1 but Date.UTC counts months from 0, so this bound is the first day of the
    // following month and the chosen month is included whole. For 2027-03 it is 1 April 2027; for
    // month 12 it rolls over to 1 January.
    const expected = sql<Row>(
      `SELECT id FROM properties
       WHERE delivery_date IS NOT NULL AND delivery_date < ?
         AND payment_minimum_down_payment <= 20
         AND min_area IS NOT NULL AND min_area <= ?
       ORDER BY created_at DESC, id DESC`,
      Date.UTC(y, m, 1) / 1000,
      Math.ceil(150 * SQFT_PER_SQM),
    ).map((r) => r.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(catalogue.total).toBe(expected.length);
    expect(ids(catalogue)).toEqual(expected.slice(0, 50));
  });
});
