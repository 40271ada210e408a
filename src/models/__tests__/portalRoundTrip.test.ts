/**
 * @jest-environment node
 */
import { type Stack, startPortal } from '../../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../../local-portal/src/demoAccounts';
import { overrideSettings } from '@/config/settings';
import { type FormValue, HttpClient, configureHttp, form } from '@/core/http';
import { type Json, type JsonObject, isJsonObject } from '@/core/json';
import { setLogSink } from '@/core/log';
import { tokenStorage } from '@/core/tokenStorage';
import { DeveloperCompany } from '@/models/developerCompany';
import { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { District } from '@/models/district';
import { Favorite } from '@/models/favorite';
import { Filters } from '@/models/filters';
import { MarketingAgency } from '@/models/marketingAgency';
import { MarketingAgencyContacts } from '@/models/marketingAgencyContacts';
import { MyRates } from '@/models/myRates';
import { Property } from '@/models/property';
import { groupAndSortApartments } from '@/views/panel/properties/property_tabs/unitGroups';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';

// Every record the portal serves is decoded by the app's own parsers.

let stack: Stack;
let http: HttpClient;
/**
 * Collects what the app logs during all the tests here; the floor plan test searches it at its
 * end.
 */
const logLines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

// The login goes out with auth: false because there is no token yet. post() asks for auth: true
// without passing a token itself, so the token has to be stored here before the first test runs.
beforeAll(async () => {
  restoreSink = setLogSink((l) => logLines.push(l));
  stack = await startPortal();
  await resetApp();
  configureHttp({ fetchImpl: nodeFetch });
  overrideSettings({ apiBaseUrl: `${stack.url}/api` });
  http = new HttpClient(`${stack.url}/api`);
  // The account list also says how a login is answered, so the first one expected to get 200 is
  // taken.
  const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;
  const login = await http.send({
    method: 'POST',
    path: '/login',
    auth: false,
    body: { type: 'form', form: form({ email: broker.email, password: demoPassword() }) },
  });
  expect(login.status).toBe(200);
  const data = login.json().data as JsonObject;
  await tokenStorage.set(data.token as string);
}, 90_000);

// Runs even when startPortal() failed, and then there is no stack, hence the optional call. The
// log sink goes back first, so a failing stop() cannot leave this one installed.
afterAll(async () => {
  setLogSink(restoreSink);
  await stack?.stop();
});

/**
 * Sends a signed-in form request and returns its JSON. Any status but 200 throws with the path and
 * the first 200 characters of the answer, so a failing test shows what the portal said. page and
 * name travel beside the form, not as fields in it.
 */
async function post(
  path: string,
  fields: Record<string, FormValue> = {},
  page?: number,
  name?: string,
): Promise<JsonObject> {
  const res = await http.send({
    method: 'POST',
    path,
    page,
    name,
    auth: true,
    body: { type: 'form', form: form(fields) },
  });
  if (res.status !== 200)
    throw new Error(`${path} answered ${res.status}: ${res.text.slice(0, 200)}`);
  return res.json();
}

/**
 * An empty list passes, since every() is true for it; tests that need records check the count
 * themselves.
 */
function objects(value: Json | undefined, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new Error(`${what} is not a list of objects`);
  return value as JsonObject[];
}

/**
 * When the key is absent the value is undefined and objects() throws, so a missing list is not
 * taken for an empty last page.
 */
const pageData = (answer: JsonObject, key: string) =>
  objects((answer[key] as JsonObject | undefined)?.data, `${key}.data`);

/** Every page of a paged list, until the first empty one. */
async function allPages(path: string, key: string, fields: Record<string, FormValue> = {}) {
  const out: JsonObject[] = [];
  // With two filled pages this makes three requests, the third being the empty one that ends the
  // loop. The limit of 99 pages turns a list that repeats itself for ever into an error instead of
  // a hang.
  for (let page = 1; page < 100; page++) {
    const data = pageData(await post(path, fields, page), key);
    if (data.length === 0) return out;
    out.push(...data);
  }
  throw new Error(`${path} never ran out of pages`);
}

/**
 * Holds the promise rather than the list, so callers share one download even while it is running.
 * A rejected one is kept as well. The records show the portal as it was at the first call:
 * favourites and ratings added later do not appear in them.
 */
let catalogue: Promise<Property[]> | undefined;
/** The whole catalogue, decoded once for the tests that need project ids. */
function wholeCatalogue(): Promise<Property[]> {
  catalogue ??= allPages('/getProperties', 'properties', { sorting_by: 'created_at_desc' }).then(
    (cards) => cards.map((c) => Property.fromJson(c, true)),
  );
  return catalogue;
}

describe('records served by the local portal', () => {
  it('decodes the whole catalogue, and counts what "total" says', async () => {
    const first = await post('/getProperties', { sorting_by: 'created_at_desc' }, 1);
    // The count the portal claims on page one is compared with the cards really collected over all
    // pages.
    const total = (first.properties as JsonObject).total;
    const cards = await allPages('/getProperties', 'properties', { sorting_by: 'created_at_desc' });
    expect(cards.map((c) => Property.fromJson(c, true))).toHaveLength(total as number);
    // Cards come with a whole-number price and with the on-demand text.
    expect(new Set(cards.map((c) => typeof c.low_price))).toEqual(new Set(['number', 'string']));
  });

  it('decodes the detail record of every project, floor plans included', async () => {
    // The sets gather which kinds occur anywhere in the catalogue, so the checks after the loop
    // prove that each kind was decoded at least once.
    const priceTypes = new Set<number | undefined>();
    const areaTypes = new Set<number | undefined>();
    let plans = 0;
    for (const { id } of await wholeCatalogue()) {
      const p = Property.fromJson(
        (await post('/getProperty', { id })).property as JsonObject,
        true,
      );
      expect(p.id).toBe(id);
      for (const unit of p.apartments ?? []) {
        priceTypes.add(unit.priceType);
        areaTypes.add(unit.areaType);
        plans += unit.floorPlanImage?.length ?? 0;
      }
      // The result is not looked at: grouping only has to cope with the units of each project, a
      // missing list included, without throwing.
      groupAndSortApartments(p.apartments);
    }
    // A unit without a price type would add undefined, which sorts last and breaks the match, so
    // each unit needs one.
    expect([...priceTypes].sort()).toEqual([0, 1, 2, 3]);
    expect([...areaTypes].sort()).toEqual([0, 1, 2]);
    expect(plans).toBeGreaterThan(0);
    // Floor plan trouble would show in the log rather than as an exception, so the lines collected
    // so far are searched for the key.
    expect(logLines.filter((l) => l.includes('floor_plan_image'))).toEqual([]);
  }, 60_000);

  it("decodes the filter options, every city's districts, a filter query and the map query", async () => {
    const filters = Filters.fromJson(await post('/getFilters'));
    expect(filters.salesStatuses.find((s) => s.id === 4)).toBeDefined();
    // The set drops repeats, so statuses may share a colour, but a fifth name or a missing one
    // fails.
    expect(new Set(filters.salesStatuses.map((s) => s.mobileColor))).toEqual(
      new Set(['AppColors.darkGreen', 'AppColors.orange', 'AppColors.darkRed', 'AppColors.blue']),
    );
    const cityIds = filters.cities.map((c) => String(c.id));
    // The list of cities is spelled out as indexed form fields: ids 1 and 3 become id[0]=1 and
    // id[1]=3.
    const districtsAnswer = await post(
      '/getDistricts',
      Object.fromEntries(cityIds.map((id, i) => [`id[${i}]`, id])),
    );
    expect(
      objects(districtsAnswer.districts, 'districts').map(District.fromJson).length,
    ).toBeGreaterThan(0);

    const filtered = await post(
      '/filter',
      { sorting_by: 'created_at_desc', property_name: '', currency: 'AED', area_unit: 'm²' },
      1,
    );
    // Here total and the list of projects sit side by side at the top of the answer, while
    // /getProperties nests both under "properties", so pageData does not fit.
    expect(Number.isInteger(filtered.total)).toBe(true);
    objects(filtered.properties, 'properties').forEach((c) => Property.fromJson(c, true));

    const inBounds = await post('/getPropertiesInBounds', {
      northEastLat: '26.5',
      northEastLng: '56.5',
      southWestLat: '22.5',
      southWestLng: '51.0',
    });
    expect(
      objects(inBounds.properties, 'properties').map((c) => Property.fromJson(c, true)).length,
    ).toBeGreaterThan(0);
  });

  it.each([
    [
      'developer companies',
      '/getDeveloperCompanies',
      'developer_companies',
      '/searchDeveloperCompaniesByName',
      '/getDeveloperCompany',
      '/getDeveloperCompanyContacts',
      '/getDeveloperCompanyProperties',
    ],
    [
      'marketing agencies',
      '/getMarketingAgencies',
      'marketing_agencies',
      '/searchMarketingAgenciesByName',
      '/getMarketingAgency',
      '/getMarketingAgencyContacts',
      '/getMarketingAgencyProperties',
    ],
  ])(
    'decodes the %s: directory, search, pages, contacts and projects',
    async (_, list, key, search, one, contactsPath, projectsPath) => {
      // The two kinds of company share the flow but not the parser, and only the developer's takes
      // the flag for a detailed record.
      const developer = key === 'developer_companies';
      const decode = (json: JsonObject): { id: number } =>
        developer ? DeveloperCompany.fromJson(json, true) : MarketingAgency.fromJson(json);
      const decodeContact = developer
        ? DeveloperCompanyContacts.fromJson
        : MarketingAgencyContacts.fromJson;

      const total = ((await post(list, { sorting: 'ASC' }, 1))[key] as JsonObject).total;
      const companies = (await allPages(list, key, { sorting: 'ASC' })).map(decode);
      expect(companies.length).toBe(total);
      expect(companies.length).toBeGreaterThan(0);
      // The search term goes in as name, with no page. Only decoding is tested, so a search that
      // finds nothing passes.
      pageData(await post(search, { sorting: 'ASC' }, undefined, 'a'), key).forEach(decode);

      let contacts = 0;
      for (const { id } of companies) {
        // Both kinds of company page come under "marketing_agency".
        expect(decode((await post(one, { id })).marketing_agency as JsonObject).id).toBe(id);
        // Summed over all companies: a single one may have no contacts, but not all of them.
        contacts += objects((await post(contactsPath, { id })).contacts, 'contacts').map(
          decodeContact,
        ).length;
        (await allPages(projectsPath, 'properties', { id })).forEach((c) =>
          Property.fromJson(c, true),
        );
      }
      expect(contacts).toBeGreaterThan(0);
    },
    60_000,
  );

  it('decodes favourites added and removed through the record', async () => {
    // Needs at least two projects in the catalogue; with fewer, the destructuring throws.
    const [{ id: a }, { id: b }] = await wholeCatalogue();
    const project = Property.fromJson(
      (await post('/getProperty', { id: a })).property as JsonObject,
      true,
    );
    await expect(project.addToFavorites(a)).resolves.toBe(true);
    // Called on the record of project a but with the id of b: the argument decides which project
    // is added.
    await expect(project.addToFavorites(b)).resolves.toBe(true);
    const favorites = objects((await post('/getFavorites', {}, 1)).properties, 'properties').map(
      Favorite.fromJson,
    );
    // arrayContaining accepts other favourites and any order, but both ids must be on the first
    // page.
    expect(favorites.map((f) => f.property.id)).toEqual(expect.arrayContaining([a, b]));
    expect(favorites.every((f) => f.property.isFav)).toBe(true);
    await expect(project.removeToFavorites(a)).resolves.toBe(true);
    // Only a was removed, so b stays a favourite on the portal for the tests that follow.
    const after = objects((await post('/getFavorites', {}, 1)).properties, 'properties').map(
      Favorite.fromJson,
    );
    expect(after.map((f) => f.property.id)).not.toContain(a);
  });

  it("decodes the user's ratings, a new one included", async () => {
    // The project must not have been rated before; if every one had been, find() would give
    // undefined and this line would throw.
    const { id } = (await wholeCatalogue()).find((p) => !p.isRated)!;
    const rated = await post('/rateProperty', {
      property_id: id,
      rating: '4.0',
      comment: 'Round trip',
    });
    // The space at the end belongs to the portal's text, and toBe compares it exactly.
    expect(rated.message).toBe('Property Rated ');
    const rates = objects((await post('/myRates')).rates, 'rates').map(MyRates.fromJson);
    // The rating was sent as the text "4.0" and comes back decoded as the number 4.
    expect(rates.find((r) => r.property.id === id)).toMatchObject({
      rate: 4,
      comment: 'Round trip',
    });
  });
});
