/*
 * Runs one set of tests over both company directories, developer companies and marketing agencies,
 * which share a controller base. Each side is described by an adapter that maps common actions to
 * its own method names, paths and error texts. Requests go through the real services and the HTTP
 * layer to a fake fetch, whose answers a test gives at once or by hand. That lets the tests hold a
 * page in flight while they scroll, type or open a profile. Typing pauses are skipped by moving
 * fake timers.
 */
import type { CompanyDirectoryController } from '@/controllers/companyDirectoryController';
import { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { SEARCH_DEBOUNCE_MS } from '@/core/debounce';
import { configureHttp } from '@/core/http';
import { DeveloperCompanyService } from '@/services/developerCompanyService';
import { MarketingAgencyService } from '@/services/marketingAgencyService';
import {
  contactJson,
  developerCompanyJson,
  marketingAgencyJson,
  propertyJson,
  translationsOf,
} from '@/test/fixtures';
import { flush, resetApp } from '@/test/harness';

const BASE = 'https://portal.test/api';

/**
 * One request as the portal sees it. Page and name are read from the address, sorting and id from
 * the form body, so a value sent in the wrong place shows up as missing.
 */
interface Sent {
  path: string;
  query: URLSearchParams;
  form: URLSearchParams;
  answer(status: number, body: unknown): void;
}

/**
 * A portal whose answers the test gives by hand: `auto` answers at once, anything it leaves
 * undefined waits in `pending` until the test calls `answer`.
 */
let waiting: Sent[] = [];

function handPortal(auto: (s: Sent) => [number, unknown] | undefined = () => undefined) {
  const sent: Sent[] = [];
  const pending: Sent[] = [];
  // The same array is shared, not copied, so afterEach can reach the requests that a test leaves
  // unanswered. For that reason it must be emptied in place and not replaced.
  waiting = pending;
  configureHttp({
    readToken: async () => 'tok',
    fetchImpl: (url, init) =>
      new Promise<Response>((resolve) => {
        // The request is built inside the promise so that answer can hold on to its resolve. The
        // fetch stays open until answer is called, and a second call changes nothing, as a promise
        // settles once.
        const u = new URL(url);
        const s: Sent = {
          path: u.pathname.replace(/^\/api/, ''),
          query: u.searchParams,
          form: new URLSearchParams(typeof init.body === 'string' ? init.body : ''),
          answer: (status, body) =>
            resolve(
              new Response(JSON.stringify(body), {
                status,
                headers: { 'content-type': 'application/json' },
              }),
            ),
        };
        // Recorded before auto decides, so sent holds answered and waiting requests alike, in the
        // order they went out.
        sent.push(s);
        const now = auto(s);
        if (now) s.answer(...now);
        else pending.push(s);
      }),
  });
  return {
    sent,
    pending,
    /** Answers the oldest waiting request. */
    async next(status: number, body: unknown): Promise<void> {
      // Gives a request that was just triggered time to reach the portal. If none has come, the
      // test fails here with a clear message instead of waiting for an answer that nobody can
      // give.
      await settle();
      const s = pending.shift();
      if (!s) throw new Error('no request is waiting');
      s.answer(status, body);
      await settle();
    },
  };
}

/**
 * Several rounds, because an answer passes through a chain of promises between the fetch and the
 * controller's state.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
}

/** Typing pauses: the search waiting for it goes out. */
async function pause(): Promise<void> {
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  await settle();
}

/**
 * A common shape for both controllers, so that one test body can drive either. The casts around it
 * change types only, and the object stays the real controller.
 */
type Ctl = CompanyDirectoryController<{ id: number }, unknown>;

/**
 * The adapter for one directory: how to call it, where its requests must go, and what it must say
 * when they are refused.
 */
interface Side {
  name: string;
  make(): Ctl;
  list(c: Ctl): { id: number }[];
  fetch(c: Ctl): Promise<void>;
  refresh(c: Ctl): Promise<void>;
  byId(c: Ctl, id: number): Promise<{ id: number }>;
  details(c: Ctl, id: number): void;
  contacts(c: Ctl, id: number): Promise<void>;
  properties(c: Ctl, id: number, page: number): Promise<void>;
  listPath: string;
  searchPath: string;
  byIdPath: string;
  contactsPath: string;
  propertiesPath: string;
  listKey: string;
  company(id: number): unknown;
  threshold: number;
  refusals: Record<string, string | RegExp>;
}

const dev = (c: Ctl) => c as unknown as DeveloperCompanyController;
const agency = (c: Ctl) => c as unknown as MarketingAgencyController;

/**
 * The sides differ in behaviour at two points. The projects list asks for more from 1000 pixels
 * before the end for developers and from 5000 for agencies. Where a refusal is the pattern /./,
 * any message that is not empty will do; where it is a string, the error must contain that text.
 */
const SIDES: Side[] = [
  {
    name: 'developer companies',
    make: () => new DeveloperCompanyController(new DeveloperCompanyService(BASE)) as unknown as Ctl,
    list: (c) => dev(c).developerCompanies,
    fetch: (c) => dev(c).fetchDeveloperCompanies(),
    refresh: (c) => dev(c).refreshDeveloperCompanies(),
    byId: (c, id) => dev(c).getDeveloperCompanyById(id),
    details: (c, id) => dev(c).getDeveloperCompanyDetails(id),
    contacts: (c, id) => dev(c).getDeveloperCompanyContacts(id),
    properties: (c, id, p) => dev(c).getDeveloperCompanyProperties(id, p),
    listPath: '/getDeveloperCompanies',
    searchPath: '/searchDeveloperCompaniesByName',
    byIdPath: '/getDeveloperCompany',
    contactsPath: '/getDeveloperCompanyContacts',
    propertiesPath: '/getDeveloperCompanyProperties',
    listKey: 'developer_companies',
    company: (id) => developerCompanyJson({ id, name: `Developer ${id}` }),
    threshold: 1000,
    refusals: {
      list: 'Failed to load Developer Companies',
      byId: /./,
      contacts: 'Failed to load Contacts',
      properties: 'Failed to load Properties',
    },
  },
  {
    name: 'marketing agencies',
    make: () => new MarketingAgencyController(new MarketingAgencyService(BASE)) as unknown as Ctl,
    list: (c) => agency(c).marketingAgencies,
    fetch: (c) => agency(c).fetchMarketingAgencies(),
    refresh: (c) => agency(c).refreshMarketingAgencies(),
    byId: (c, id) => agency(c).getMarketingAgencyById(id),
    details: (c, id) => agency(c).getMarketingAgencyDetails(id),
    contacts: (c, id) => agency(c).getMarketingAgencyContacts(id),
    properties: (c, id, p) => agency(c).getMarketingAgencyProperties(id, p),
    listPath: '/getMarketingAgencies',
    searchPath: '/searchMarketingAgenciesByName',
    byIdPath: '/getMarketingAgency',
    contactsPath: '/getMarketingAgencyContacts',
    propertiesPath: '/getMarketingAgencyProperties',
    listKey: 'marketing_agencies',
    company: (id) =>
      marketingAgencyJson({
        id,
        slug: `agency-${id}`,
        name: `Agency ${id}`,
        translations: translationsOf('name', `Agency ${id}`, `وكالة ${id}`),
      }),
    threshold: 5000,
    refusals: {
      list: /./,
      byId: 'Failed to load Marketing Agency',
      contacts: 'Failed to load Contacts',
      properties: 'Failed to load Properties',
    },
  },
];

const ids = (xs: { id: number }[]) => xs.map((x) => x.id);

// A list 1600 long in a 600 viewport: the very end is offset 1000.
const scrollList = (c: Ctl, offset: number) => c.scrollController.update(offset, 1600, 600);

beforeEach(async () => {
  // Timers run as time passes, and a test can also jump over the typing pause.
  jest.useFakeTimers({ advanceTimers: true });
  // Runs after the fake timers are in place, so that timers started from here on are under the
  // test's control.
  await resetApp();
});
// Requests a test left waiting would hold their time-limit timers open.
afterEach(async () => {
  // splice(0) hands over the waiting requests and empties the shared array in one step, so the
  // next test does not find them there.
  for (const s of waiting.splice(0)) s.answer(503, {});
  await settle();
  jest.useRealTimers();
});

describe.each(SIDES)('$name', (side) => {
  // The total stays 99 however few companies are sent, so in these tests it is an empty page, not
  // the total, that ends the paging.
  const page = (...companyIds: number[]) => [
    200,
    { [side.listKey]: { data: companyIds.map(side.company), total: 99 } },
  ];
  const projects = (...projectIds: number[]) => [
    200,
    { properties: { data: projectIds.map((id) => propertyJson({ id })) } },
  ];

  describe('directory list', () => {
    it('asks for one page at a time, and only at the very end of the list', async () => {
      const portal = handPortal();
      const c = side.make();
      // The end is at 1600 - 600 = 1000, so 999 is one pixel short and must send nothing.
      scrollList(c, 999);
      await settle();
      expect(portal.sent).toHaveLength(0);

      scrollList(c, 1000);
      // The second report comes while page 1 is still on its way, and isLoading must keep it from
      // sending the page twice.
      scrollList(c, 1000);
      await settle();
      expect(portal.sent).toHaveLength(1);
      expect(c.isLoading).toBe(true);
      expect(portal.sent[0]!.path).toBe(side.listPath);
      expect(portal.sent[0]!.query.get('page')).toBe('1');
      expect(portal.sent[0]!.form.get('sorting')).toBe('ASC');

      await portal.next(...(page(1, 2) as [number, unknown]));
      expect(ids(side.list(c))).toEqual([1, 2]);
      // The counter names the page to ask for next, so it is 2 once page 1 has landed.
      expect(c.currentPage).toBe(2);
      expect(c.isLoading).toBe(false);
    });

    it('an empty page ends the paging until a refresh; a failed page is asked for again', async () => {
      const portal = handPortal();
      const c = side.make();
      // The scroll sends the request and next() answers it, so each call plays one whole page
      // load.
      const answerAtEnd = async (status: number, body: unknown) => {
        scrollList(c, 1000);
        await portal.next(status, body);
      };
      await answerAtEnd(...(page(1) as [number, unknown]));
      await answerAtEnd(500, { message: 'down' });
      // The failed page does not move the counter, so the next scroll asks for page 2 again. The
      // empty answer then moves it to 3, yet a further scroll sends nothing.
      expect(c.currentPage).toBe(2);
      expect(c.isLoading).toBe(false);
      await answerAtEnd(...(page() as [number, unknown]));
      expect(c.currentPage).toBe(3);
      expect(ids(side.list(c))).toEqual([1]);

      scrollList(c, 1000);
      await settle();
      expect(portal.sent.map((s) => s.query.get('page'))).toEqual(['1', '2', '2']);
      // The promise is kept and awaited after the answer. Awaiting it on this line would hang the
      // test, since the answer is given by hand on the next one.
      const reload = side.refresh(c);
      await portal.next(...(page(1) as [number, unknown]));
      await reload;
      scrollList(c, 1000);
      await settle();
      expect(portal.sent.map((s) => s.query.get('page'))).toEqual(['1', '2', '2', '1', '2']);
    });

    it('a refresh after three pages starts again at page 1, then asks for page 2', async () => {
      // Each page brings the same single company, so a list of just that one after the refresh
      // shows a replaced list, and the page numbers show that the counter went back to the start.
      const portal = handPortal(() => page(1) as [number, unknown]);
      const c = side.make();
      for (let i = 0; i < 3; i++) {
        scrollList(c, 1000);
        await settle();
      }
      await side.refresh(c);
      expect(ids(side.list(c))).toEqual([1]);
      scrollList(c, 1000);
      await settle();
      expect(portal.sent.map((s) => s.query.get('page'))).toEqual(['1', '2', '3', '1', '2']);
    });

    it('a failed directory page reaches the caller with the side’s refusal', async () => {
      handPortal(() => [500, {}]);
      const c = side.make();
      await expect(side.fetch(c)).rejects.toThrow(side.refusals.list);
      // The guard must also be released when a page fails, or no later scroll could load anything.
      expect(c.isLoading).toBe(false);
    });
  });

  describe('search', () => {
    it('typing "ab" sends one search once typing pauses; emptying the field reloads page 1', async () => {
      const portal = handPortal();
      const c = side.make();
      // Set before typing, so that both the search and the reload after it can be checked to carry
      // the chosen order.
      c.sorting = 'DESC';
      c.searchController.text = 'a';
      c.searchController.text = 'ab';
      expect(c.isSearching).toBe(true);
      await settle();
      expect(portal.sent).toHaveLength(0);
      await pause();
      expect(portal.sent.map((s) => s.query.get('name'))).toEqual(['ab']);
      await portal.next(...(page(5, 6) as [number, unknown]));
      expect(ids(side.list(c))).toEqual([5, 6]);
      expect(portal.sent[0]!.path).toBe(side.searchPath);
      expect(portal.sent[0]!.form.get('sorting')).toBe('DESC');

      c.searchController.text = '';
      // Clearing the field takes effect at once: the search state and its results are gone before
      // the reload is answered. The reload does not wait for the typing pause either, as time is
      // not moved here.
      expect(c.isSearching).toBe(false);
      expect(ids(side.list(c))).toEqual([]);
      await portal.next(...(page(1) as [number, unknown]));
      expect(portal.sent[1]!.path).toBe(side.listPath);
      expect(portal.sent[1]!.query.get('page')).toBe('1');
      expect(portal.sent[1]!.form.get('sorting')).toBe('DESC');
      expect(c.currentPage).toBe(2);
    });

    it.each(['the old answer first', 'the new answer first'])(
      'a search or its clearing starts while the one before runs; %s, the last wins',
      async (order) => {
        // Without auto all three requests stay open together, which is what lets the test answer
        // them in either order.
        const portal = handPortal();
        const c = side.make();
        c.searchController.text = 'ke';
        await pause();
        c.searchController.text = 'kes';
        await pause();
        c.searchController.text = '';
        await settle();
        // "ke", "kes" and the reload are all out; none waited for the one before.
        expect(portal.sent.map((s) => s.query.get('name') ?? s.path)).toEqual([
          'ke',
          'kes',
          side.listPath,
        ]);
        const answers: [number, unknown][] = [
          page(5) as [number, unknown],
          page(6) as [number, unknown],
          page(1, 2) as [number, unknown],
        ];
        // Newest first is the harder order: the reload lands, and then two outdated search answers
        // arrive that must leave the list and the flags alone.
        const order3 = order === 'the old answer first' ? [0, 1, 2] : [2, 1, 0];
        for (const i of order3) {
          // Answers by index without removing anything, so the indexes keep their meaning during
          // the loop. The array is emptied afterwards.
          portal.pending[i]!.answer(...answers[i]!);
          await settle();
        }
        portal.pending.splice(0);
        expect(ids(side.list(c))).toEqual([1, 2]);
        // The page counter is 2 in both orders, so neither the searches nor their late answers
        // have moved it.
        expect([c.isLoading, c.isSearching, c.currentPage]).toEqual([false, false, 2]);
        // The list is the directory again, so its end asks for page 2.
        scrollList(c, 1000);
        await settle();
        expect(portal.sent.at(-1)!.query.get('page')).toBe('2');
      },
    );

    it('sends spaces, "&" and "#" whole as the one name value', async () => {
      const portal = handPortal(() => page() as [number, unknown]);
      const c = side.make();
      c.searchController.text = 'Bay & Co #2 ';
      await pause();
      // Unencoded, "&" would start a second parameter and "#" would cut the address off. The
      // trailing space shows that the text is sent untrimmed.
      expect(portal.sent[0]!.query.get('name')).toBe('Bay & Co #2 ');
      expect([...portal.sent[0]!.query.keys()]).toEqual(['name']);
    });

    it('a refused search leaves the list empty without an error', async () => {
      handPortal((s) => (s.path === side.searchPath ? [500, {}] : (page(1) as [number, unknown])));
      const c = side.make();
      // Fills the list first, so that finding it empty later is the work of the refused search and
      // not just the starting state.
      await side.fetch(c);
      c.searchController.text = 'x';
      await pause();
      expect(side.list(c)).toEqual([]);
      expect(c.isLoading).toBe(false);
    });

    // A search answer is the whole result; the next directory page has nothing to do with it.
    it('the end of a search result asks for no directory page', async () => {
      const portal = handPortal(() => page(5) as [number, unknown]);
      const c = side.make();
      c.searchController.text = 'ke';
      await pause();
      // Company 5 is the whole result, and the scroll reaches the very end. A directory page
      // appended here would mix other companies into the search.
      scrollList(c, 1000);
      await settle();
      expect(portal.sent.map((s) => s.path)).toEqual([side.searchPath]);
      expect(ids(side.list(c))).toEqual([5]);
    });
  });

  describe('company page', () => {
    it('reads the record by id under "marketing_agency", with the side’s refusal', async () => {
      // Both sides read the record under the same key, developers included. Any id but 7 is
      // answered with 404, which must reach the caller as an error.
      const portal = handPortal((s) =>
        s.form.get('id') === '7' ? [200, { marketing_agency: side.company(7) }] : [404, {}],
      );
      const c = side.make();
      expect((await side.byId(c, 7)).id).toBe(7);
      expect(portal.sent[0]!.path).toBe(side.byIdPath);
      await expect(side.byId(c, 8)).rejects.toThrow(side.refusals.byId);
    });

    it('opening a profile while a page loads keeps the guard: no duplicate page', async () => {
      const portal = handPortal((s) =>
        s.path === side.byIdPath ? [200, { marketing_agency: side.company(3) }] : undefined,
      );
      const c = side.make();
      // This list page is left unanswered, while the profile below is answered at once. If reading
      // the profile cleared isLoading, the second scroll would send page 1 again.
      scrollList(c, 1000);
      await side.byId(c, 3);
      expect(c.isLoading).toBe(true);
      scrollList(c, 1000);
      expect(portal.sent.filter((s) => s.path === side.listPath)).toHaveLength(1);
    });

    it('loads the first projects page and the contacts', async () => {
      const portal = handPortal((s) =>
        s.path === side.contactsPath
          ? [200, { contacts: [contactJson(), contactJson({ id: 32, name: 'Sara' })] }]
          : (projects(1, 2) as [number, unknown]),
      );
      const c = side.make();
      side.details(c, 7);
      // Opening the details returns nothing to await, so the test lets both of its requests be
      // answered here.
      await settle();
      // The two calls are looked up by path, so the test does not depend on which one goes out
      // first.
      const propertiesCall = portal.sent.find((s) => s.path === side.propertiesPath)!;
      expect(propertiesCall.query.get('page')).toBe('1');
      expect(propertiesCall.form.get('id')).toBe('7');
      expect(portal.sent.find((s) => s.path === side.contactsPath)!.form.get('id')).toBe('7');
      expect(ids(c.properties)).toEqual([1, 2]);
      expect(c.contacts).toHaveLength(2);
    });

    it('a company whose first projects page is empty never asks for page 2', async () => {
      const portal = handPortal((s) =>
        s.path === side.contactsPath ? [200, { contacts: [] }] : undefined,
      );
      const c = side.make();
      // The contacts are answered at once and the projects page waits, so the scroll below falls
      // while page 1 is still loading.
      side.details(c, 7);
      await settle();
      // scrolling while page 1 is still on its way
      c.propertiesScrollController.update(0, 400, 800);
      await portal.next(...(projects() as [number, unknown]));
      // Content of 400 in a viewport of 800 is at its end already at offset 0, so a scroll report
      // like this could ask for more pages without end. The empty first page must have set
      // hasMoreProperties to false by now.
      c.propertiesScrollController.update(0, 400, 800);
      await settle();
      expect(portal.sent.filter((s) => s.path === side.propertiesPath)).toHaveLength(1);
      expect(c.hasMoreProperties).toBe(false);
      expect(c.properties).toEqual([]);
    });

    it(`asks for the next projects page from ${side.threshold} pixels before the end`, async () => {
      const portal = handPortal((s) =>
        s.path === side.contactsPath ? [200, { contacts: [] }] : undefined,
      );
      const c = side.make();
      side.details(c, 7);
      await portal.next(...(projects(1) as [number, unknown]));
      // The largest offset, as the content is max + 800 long in a viewport of 800. With a
      // threshold of 1000 the offset 18999 must not ask and 19000 must; with 5000 the pair is
      // 14999 and 15000.
      const max = 20000;
      c.propertiesScrollController.update(max - side.threshold - 1, max + 800, 800);
      await settle();
      expect(portal.pending).toHaveLength(0);

      c.propertiesScrollController.update(max - side.threshold, max + 800, 800);
      // A second report while page 2 is loading, which must not send it again.
      c.propertiesScrollController.update(max, max + 800, 800);
      await settle();
      expect(portal.pending).toHaveLength(1);
      expect(portal.pending[0]!.query.get('page')).toBe('2');
      expect(c.isLoadingMoreProperties).toBe(true);
      await portal.next(...(projects(2) as [number, unknown]));
      expect(ids(c.properties)).toEqual([1, 2]);
      expect(c.isLoadingMoreProperties).toBe(false);
    });

    it('a failed projects page is asked for again on the next scroll', async () => {
      const portal = handPortal((s) =>
        s.path === side.contactsPath ? [200, { contacts: [] }] : undefined,
      );
      const c = side.make();
      side.details(c, 7);
      await portal.next(...(projects(1) as [number, unknown]));
      // 5800 - 800 = 5000 is the very end, so the report counts for either side's threshold.
      const atEnd = () => c.propertiesScrollController.update(5000, 5800, 800);

      atEnd();
      await portal.next(500, { message: 'down' });
      // Both flags must drop after the failure, or the scroll that follows would be ignored.
      expect(c.isLoadingMoreProperties).toBe(false);
      expect(c.isLoading).toBe(false);

      atEnd();
      await portal.next(...(projects(2) as [number, unknown]));
      atEnd();
      await settle();
      const pages = portal.sent
        .filter((s) => s.path === side.propertiesPath)
        .map((s) => s.query.get('page'));
      // Page 2 appears twice because its failure did not move the counter; page 3 follows once it
      // has succeeded. That last request is left waiting, and afterEach answers it.
      expect(pages).toEqual(['1', '2', '2', '3']);
      expect(ids(c.properties)).toEqual([1, 2]);
    });

    it('refused contacts and projects calls fail with their texts', async () => {
      handPortal(() => [500, {}]);
      const c = side.make();
      await expect(side.contacts(c, 1)).rejects.toThrow(side.refusals.contacts);
      await expect(side.properties(c, 1, 1)).rejects.toThrow(side.refusals.properties);
      // Called directly, both methods pass the refusal on to the caller and leave no loading state
      // behind.
      expect(c.isLoading).toBe(false);
    });
  });
});
