/*
 * Drives a real saved-searches controller against an in-memory portal and an alert recorder,
 * checking which projects it counts as new. `setUp` fills the portal, builds the controller and
 * sets a user before a test saves a search. The table of cases runs as scripts: each step changes
 * the portal, runs a check or opens the search, and state carries over to the next step. Separate
 * tests cover where a check stops reading, separation between users, alert posting and the limits
 * on saving.
 */
import {
  SAVED_SEARCHES_PREFIX,
  SavedSearchesController,
  userKeyOf,
} from '@/controllers/savedSearchesController';
import type { AlertData, Alerts } from '@/core/alerts';
import { TransportError } from '@/core/http';
import { preferences } from '@/core/preferences';
import type { FilterQuery, FilterSettings } from '@/models/filterQuery';
import type { Property } from '@/models/property';
import type { SavedSearch } from '@/models/savedSearch';
import { resetApp } from '@/test/harness';

beforeEach(resetApp);

const UNITS = { currency: 'AED', areaUnit: 'm²' } as const;
/**
 * The fake portal filters on `cityIds` alone, so projects added without a city match this query
 * and those put in city '2' do not.
 */
const MARINA: FilterQuery = { cityIds: ['1'], minPrice: '' };

/**
 * A portal holding projects newest first, each in a city; it answers "/filter" pages of
 * `pageSize` for the cities asked, and can be told to fail.
 */
class FakePortal {
  /** Newest first. */
  projects: { id: number; city: string }[] = [];
  failing = false;
  /**
   * Filled before the failure test in `query`, so requests that were refused are recorded too.
   */
  asked: { page: number; sortingBy: string }[] = [];

  constructor(readonly pageSize: number) {}

  /**
   * Rank comes from the order of the calls, not from the id: the latest one added goes to the
   * front.
   */
  add(id: number, city = '1') {
    this.projects.unshift({ id, city });
  }

  remove(id: number) {
    this.projects = this.projects.filter((p) => p.id !== id);
  }

  query = (page: number, query: FilterQuery, read: FilterSettings) => {
    this.asked.push({ page, sortingBy: read.sortingBy });
    if (this.failing) return Promise.reject(new TransportError('connection refused'));
    // A query without `cityIds`, such as `{}`, matches the projects of every city.
    const matching = this.projects.filter((p) => !query.cityIds || query.cityIds.includes(p.city));
    // Pages count from 1: with a size of 2, page 2 takes indexes 2 and 3. A page past the end is
    // empty, while `total` still counts all matches.
    const slice = matching.slice((page - 1) * this.pageSize, page * this.pageSize);
    return Promise.resolve({
      properties: slice.map((p) => ({ id: p.id }) as Property),
      total: matching.length,
    });
  };
}

function fakeAlerts() {
  // Each posted alert is kept without its body, so tests can compare the title and data only.
  const posted: { title: string; data: AlertData }[] = [];
  const alerts: Alerts = {
    requestPermission: jest.fn(() => Promise.resolve(true)),
    allowed: () => Promise.resolve(true),
    post: (title, _body, data) => {
      posted.push({ title, data });
      return Promise.resolve();
    },
    onOpened: () => () => undefined,
  };
  return { alerts, posted };
}

async function setUp(pageSize: number, ids: number[]) {
  const portal = new FakePortal(pageSize);
  // `ids` is written newest first but `add` puts each one at the front, so they go in backwards:
  // [5, 4, 3] is added as 3, 4, 5 and ends up as 5, 4, 3.
  for (const id of [...ids].reverse()) portal.add(id);
  const { alerts, posted } = fakeAlerts();
  const c = new SavedSearchesController({ service: portal, alerts });
  // Searches belong to a user, so one is set before any test saves.
  await c.setUser('broker@kivano.test');
  return { portal, c, posted, alerts };
}

/**
 * A step is recognised by its one key. In a `check`, an omitted `matchCount` is not compared,
 * whereas an omitted `failed` or `moreNew` is expected to be false.
 */
type Step =
  | { add: number; city?: string }
  | { remove: number }
  | { fail: boolean }
  | { check: { newIds: number[]; matchCount?: number; failed?: boolean; moreNew?: boolean } }
  | { open: { marked: number[] } };

interface Case {
  name: string;
  /**
   * Together with the four pages a check reads, this sets its reach: a size of 2 covers 8
   * projects. With [2, 1] saved and 3 to 11 added, the check reads 11 down to 4, misses 3 and
   * meets no seen project, hence `moreNew`.
   */
  pageSize: number;
  /** The portal's matches when the search is saved, newest first. */
  initial: number[];
  /** The check made when the search is saved fails. */
  failAtSave?: boolean;
  steps: Step[];
}

const CASES: Case[] = [
  {
    name: 'the matches when saved count as seen; a project added later is new until opened',
    pageSize: 50,
    initial: [5, 4, 3],
    steps: [
      { check: { newIds: [], matchCount: 3 } },
      { add: 6 },
      { add: 7, city: '2' },
      { check: { newIds: [6], matchCount: 4 } },
      { check: { newIds: [6] } },
      { open: { marked: [6] } },
      { check: { newIds: [], matchCount: 4 } },
    ],
  },
  {
    name: 'a project removed from the portal is not new and leaves the others seen',
    pageSize: 2,
    initial: [5, 4, 3],
    steps: [
      { remove: 5 },
      { check: { newIds: [], matchCount: 2 } },
      { add: 8 },
      { remove: 4 },
      { check: { newIds: [8], matchCount: 2 } },
    ],
  },
  {
    name: 'a search whose matches all went is kept, with no match and nothing new',
    pageSize: 50,
    initial: [2, 1],
    steps: [
      { remove: 2 },
      { remove: 1 },
      { check: { newIds: [], matchCount: 0 } },
      { add: 9 },
      { check: { newIds: [9], matchCount: 1 } },
    ],
  },
  {
    name: 'a failed check marks nothing as seen and keeps what the last one found',
    pageSize: 50,
    initial: [3, 2, 1],
    steps: [
      { add: 4 },
      { check: { newIds: [4] } },
      { add: 5 },
      { fail: true },
      { check: { newIds: [4], matchCount: 4, failed: true } },
      { fail: false },
      { check: { newIds: [5, 4], matchCount: 5 } },
    ],
  },
  {
    name: 'a failed first check leaves no baseline: the next one takes the matches as seen',
    pageSize: 50,
    initial: [],
    failAtSave: true,
    steps: [
      { add: 1 },
      { check: { newIds: [], matchCount: 1 } },
      { add: 2 },
      { check: { newIds: [2], matchCount: 2 } },
    ],
  },
  {
    name: 'paging: new projects on the first pages of many, found above the first one seen',
    pageSize: 2,
    // more matches than the check reads (4 pages of 2): the seen ids do not hold them all
    initial: [20, 19, 18, 17, 16, 15, 14, 13, 12, 11],
    steps: [
      { add: 21 },
      { add: 22 },
      { add: 23 },
      { check: { newIds: [23, 22, 21], matchCount: 13 } },
      { open: { marked: [23, 22, 21] } },
      { check: { newIds: [], matchCount: 13 } },
    ],
  },
  {
    name: 'paging: more new projects than the check reads are shown as more',
    pageSize: 2,
    initial: [2, 1],
    steps: [
      ...[3, 4, 5, 6, 7, 8, 9, 10, 11].map((add) => ({ add })),
      { check: { newIds: [11, 10, 9, 8, 7, 6, 5, 4], matchCount: 11, moreNew: true } },
    ],
  },
  {
    name: 'paging: with every match seen, a new one ranked below the first page is found',
    pageSize: 2,
    initial: [4, 3, 2, 1],
    steps: [
      { remove: 4 },
      { remove: 3 },
      { remove: 2 },
      // an older project that only now matches sits below the seen ones
      { add: 0 },
      { check: { newIds: [0], matchCount: 2 } },
    ],
  },
];

describe('new matches of a saved search', () => {
  it.each(CASES)('$name', async ({ pageSize, initial, failAtSave, steps }) => {
    const { portal, c } = await setUp(pageSize, initial);
    // Only the check made by `save` is affected; the search is still expected to be saved when
    // that check fails.
    portal.failing = failAtSave === true;
    // The search sorts by price on purpose: it differs from the order the checks must ask for, so
    // the last assertion on `sortingBy` can tell them apart.
    expect(await c.save('Marina', MARINA, UNITS, 'price_asc')).toBe('saved');
    portal.failing = false;
    const id = c.searches[0]!.id;
    for (const step of steps) {
      // Steps are told apart by `in`, not by value, since `{ add: 0 }` and `{ fail: false }` hold
      // falsy values.
      if ('add' in step) {
        // an added project ranks newest unless it is the one "changed to match"
        if (step.add === 0) portal.projects.push({ id: 0, city: '1' });
        else portal.add(step.add, step.city);
      } else if ('remove' in step) portal.remove(step.remove);
      else if ('fail' in step) portal.failing = step.fail;
      else if ('check' in step) {
        await c.checkAll({ notify: false });
        const s = c.find(id)!;
        expect(s.newIds).toEqual(step.check.newIds);
        // Compared with undefined so that an expected count of 0 is still checked.
        if (step.check.matchCount !== undefined) expect(s.matchCount).toBe(step.check.matchCount);
        // If no check was recorded, the left side is undefined and fails against both true and
        // false.
        expect(s.lastCheck?.ok).toBe(!step.check.failed);
        expect(s.moreNew === true).toBe(step.check.moreNew === true);
        // Just one search exists here, so the total over all searches equals its own count.
        expect(c.newTotal).toBe(step.check.newIds.length);
      } else {
        // The result of `open` still carries the ids to mark, while the search kept by the
        // controller has them cleared.
        const opened = await c.open(id);
        expect(opened?.newIds).toEqual(step.open.marked);
        expect(c.find(id)!.newIds).toEqual([]);
      }
    }
    // every check asked newest first, whatever the search's own sort
    expect(new Set(portal.asked.map((a) => a.sortingBy))).toEqual(new Set(['created_at_desc']));
    expect(c.searches).toHaveLength(1);
  });

  it('a check that meets a seen project on its first page reads no further page', async () => {
    const { portal, c } = await setUp(2, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    await c.save('All', {}, UNITS, 'created_at_desc');
    portal.add(11);
    // Drops the requests made while saving, so only those of the next check are counted. Its page
    // 1 holds 11 and 10, and 10 is already seen.
    portal.asked = [];
    await c.checkAll({ notify: false });
    expect(portal.asked.map((a) => a.page)).toEqual([1]);
    expect(c.searches[0]!.newIds).toEqual([11]);
  });

  it('two users of one device each see only their own searches and new matches', async () => {
    const portal = new FakePortal(50);
    portal.add(1, '1');
    portal.add(2, '2');
    const c = new SavedSearchesController({ service: portal, alerts: fakeAlerts().alerts });
    await c.setUser('broker@kivano.test');
    await c.save('Marina', { cityIds: ['1'] }, UNITS, 'created_at_desc');
    await c.setUser('Agent@Kivano.test');
    expect(c.searches).toEqual([]);
    await c.save('Downtown', { cityIds: ['2'] }, UNITS, 'created_at_desc');
    portal.add(3, '1');
    // Runs for the current user alone. Project 3 is in city '1', so it matches the other user's
    // search and must not show up here.
    await c.checkAll({ notify: false });
    expect(c.searches.map((s) => [s.name, s.newIds])).toEqual([['Downtown', []]]);

    // Other capitals and a trailing space must lead to the same user key, and so to the same
    // stored searches.
    await c.setUser('BROKER@kivano.test ');
    expect(c.searches.map((s) => s.name)).toEqual(['Marina']);
    await c.checkAll({ notify: false });
    expect(c.searches.map((s) => [s.name, s.newIds])).toEqual([['Marina', [3]]]);

    // Leaving without a user empties the list in memory, but the stored searches of both users
    // must remain.
    await c.setUser(undefined);
    expect(c.searches).toEqual([]);
    const stored = (email: string) =>
      preferences.getString(SAVED_SEARCHES_PREFIX + userKeyOf(email));
    // Reads the stored JSON directly, so the result does not depend on which user the controller
    // has loaded.
    const names = async (email: string) =>
      (JSON.parse((await stored(email))!) as SavedSearch[]).map((s) => s.name);
    expect(await names('broker@kivano.test')).toEqual(['Marina']);
    expect(await names('agent@kivano.test')).toEqual(['Downtown']);
  });
});

describe('alerts', () => {
  it('one alert per search that found projects it had not found before, none with alerts off', async () => {
    const { portal, c, posted } = await setUp(50, [2, 1]);
    await c.save('Marina 2BR under 2M', MARINA, UNITS, 'created_at_desc');
    await c.save('Quiet', MARINA, UNITS, 'created_at_desc');
    // Both searches have the same query and find the same projects, so a single alert shows that
    // the switched-off one stayed silent.
    await c.setAlerts(c.searches[1]!.id, false);
    for (const id of [3, 4, 5]) portal.add(id);
    await c.checkAll();
    expect(posted).toEqual([
      { title: "3 new projects for 'Marina 2BR under 2M'", data: { searchId: c.searches[0]!.id } },
    ]);
    // the same projects again: nothing more to say
    await c.checkAll();
    expect(posted).toHaveLength(1);
    portal.add(6);
    await c.checkAll();
    // The count covers all projects not yet opened, not just the latest: 3, 4 and 5 are still new
    // when 6 arrives, which makes 4.
    expect(posted.at(-1)!.title).toBe("4 new projects for 'Marina 2BR under 2M'");
  });

  it('asks for permission at the first save only', async () => {
    const { c, alerts } = await setUp(50, [1]);
    await c.save('One', {}, UNITS, 'created_at_desc');
    await c.save('Two', {}, UNITS, 'created_at_desc');
    // Lets pending promise callbacks run first, so a permission request that `save` did not wait
    // for is still counted.
    await new Promise((r) => setImmediate(r));
    expect(alerts.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('keeps at most 20 searches and refuses an empty name', async () => {
    const { c } = await setUp(50, [1]);
    // A name of spaces counts as empty, and the refusal takes no place: twenty searches still fit
    // afterwards.
    expect(await c.save('   ', {}, UNITS, 'created_at_desc')).toBe('no-name');
    for (let i = 1; i <= 20; i++)
      expect(await c.save(`S${i}`, {}, UNITS, 'created_at_desc')).toBe('saved');
    expect(await c.save('S21', {}, UNITS, 'created_at_desc')).toBe('full');
    // The refused search pushes none out: the last one saved before it is still at the end.
    expect(c.searches.map((s) => s.name).at(-1)).toBe('S20');
  });
});
