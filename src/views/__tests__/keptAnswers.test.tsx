/*
 * Starts the signed-in app several times over the same stores to check what kept answers do: they
 * open the app offline or before the portal answers, and they go when the session ends. `run`
 * begins with fresh providers and a new cache over the shared `device` map, and `endRun` flushes
 * that cache before unmounting. A later run can therefore show only what an earlier one wrote to
 * the device. The last start tests do these steps by hand, because the early decision belongs
 * between installing the cache and rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import { AnswerCache, installAnswerCache, uninstallAnswerCache } from '@/core/queryCache';
import { sessionStarted } from '@/core/session';
import { hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { appProviders } from '@/core/provider';
import { Root } from '@/main';
import { push } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { installSessionEnd } from '@/sessionEnd';
import { decideStartEarly, forgetStartDecision } from '@/startDecision';
import { COUNTS, cataloguePages } from '@/test/catalogueRoutes';
import { propertyJson } from '@/test/fixtures';
import { type FakeRoute, fakeService, resetApp } from '@/test/harness';

const user = { id: 7, name: 'Layla', email: 'l@k.ae', email_verified_at: '2024-01-01' };
/**
 * Rejects the way `fetch` does without a network. Being a function, it makes a new rejection for
 * each call.
 */
const DOWN: FakeRoute = () => Promise.reject(new TypeError('Network request failed'));

/** What the cache writes to the device, kept apart so a test can look into it. */
const device = new Map<string, string>();
/**
 * An asynchronous key-value store over the map; a missing key reads as null, and `void` drops what
 * the map's methods return.
 */
const storage = {
  getItem: async (k: string) => device.get(k) ?? null,
  setItem: async (k: string, v: string) => void device.set(k, v),
  removeItem: async (k: string) => void device.delete(k),
};
/**
 * The cache of the current run. It is reassigned at each start, so a flush reaches the one in use.
 */
let cache: AnswerCache;

/**
 * Shared by the tests, which spread it into an object of their own and leave this one unchanged.
 */
const ONLINE: Record<string, FakeRoute> = {
  '/user': { body: user },
  '/getProperties': cataloguePages(6),
  '/getCounts': { body: COUNTS },
  '/getFilters': { status: 500, body: {} },
  '/getProperty': { body: { property: propertyJson({ id: 1001 }) } },
};

/** One run of the signed-in app over `routes`; the stores and the kept answers stay. */
async function run(routes: Record<string, FakeRoute>, firstScreen = 'properties-list') {
  // Ends the providers of the run before, so the next one has to build its state from the stores
  // and the device.
  appProviders.disposeAll();
  // Installed before the render, so the first requests already find it. The new cache has nothing
  // in memory and must read `device`.
  cache = installAnswerCache(new AnswerCache(storage));
  const service = fakeService(routes);
  const view = render(<Root />);
  await screen.findByTestId(firstScreen);
  return { ...service, view };
}

async function endRun(view: { unmount(): void }) {
  // Writes out what is still pending; without it the next run might find no copy on the device.
  await act(() => cache.flush());
  view.unmount();
}

beforeEach(async () => {
  await resetApp();
  // The map lives as long as the module, so one test's copies would otherwise open the next test's
  // app.
  device.clear();
  hideSnackBar();
  sessionStarted();
  installSessionEnd();
  setLogSink(() => {});
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
});

afterEach(async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  // Removed after the wait, so answers that land late still find the cache in place.
  uninstallAnswerCache();
});

describe('with the portal out of reach after one visit', () => {
  it('the app opens on the last catalogue, saying it is the copy and from when', async () => {
    const first = await run(ONLINE);
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    expect(screen.queryByTestId('copy-note')).toBeNull();
    await endRun(first.view);

    // With these routes down, the card can only come from the copy.
    await run(
      { '/user': DOWN, '/getProperties': DOWN, '/getCounts': DOWN, '/getFilters': DOWN },
      'properties-list',
    );
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    // The time stands between Unicode isolate marks, which keep its order within right-to-left
    // text; "14:05" between them matches.
    expect(await screen.findByTestId('copy-note-text')).toHaveTextContent(
      /^Offline: showing the copy from \u2068\d\d:\d\d\u2069$/,
    );
    expect(screen.queryByTestId('start-failure')).toBeNull();
  });

  it('a project opened before opens with its name; one never opened says why', async () => {
    const first = await run(ONLINE);
    act(() => push('PropertyDetail', { id: 1001 }));
    expect(await screen.findAllByText('Marina Vista Residences')).not.toHaveLength(0);
    await endRun(first.view);

    // Project 1001 was asked for in the first run and so has a copy; 1002 was not, and its page
    // must fail with the reason.
    await run({ '/user': DOWN, '/getProperties': DOWN, '/getCounts': DOWN, '/getProperty': DOWN });
    act(() => push('PropertyDetail', { id: 1001 }));
    expect(await screen.findAllByText('Marina Vista Residences')).not.toHaveLength(0);
    expect(await screen.findByTestId('copy-note')).toBeTruthy();
    act(() => push('PropertyDetail', { id: 1002 }));
    expect(await screen.findByTestId('property-detail-failure-message')).toHaveTextContent(
      "Can't reach Kivano Portal. Check your connection.",
    );
  });
});

describe('a cold start with a kept sign-in', () => {
  it('opens the kept catalogue before the portal answers; a refused token then ends it all', async () => {
    const first = await run(ONLINE);
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    await endRun(first.view);

    // The promise's executor runs at once and assigns `answerUser`, hence the `!`. Until the test
    // calls it, `/user` stays unanswered.
    let answerUser!: () => void;
    const userAsked = new Promise<void>((r) => (answerUser = r));
    await run({
      ...ONLINE,
      '/user': async () => {
        await userAsked;
        return { status: 401, body: { message: 'Unauthenticated.' } };
      },
      '/getProperties': () => new Promise(() => {}),
    });
    // Neither `/user` nor `/getProperties` has answered yet, so this card is the kept one.
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    await act(async () => answerUser());
    expect(await screen.findByTestId('session-ended')).toBeTruthy();
    // Lets pending writes finish, so an answer saved late would show up in the count below.
    await act(() => cache.flush());
    await waitFor(() => expect(device.size).toBe(0));
  });
});

describe('a start with a kept sign-in decided before the first frame', () => {
  // The decision is held outside the component tree and would otherwise reach the next test's
  // start.
  afterEach(forgetStartDecision);

  it('draws the kept catalogue as its first screen, no start screen before it', async () => {
    const first = await run(ONLINE);
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    await endRun(first.view);

    appProviders.disposeAll();
    cache = installAnswerCache(new AnswerCache(storage));
    // `/user` never answers here, so the decision has to rest on what was kept.
    const { requests } = fakeService({ ...ONLINE, '/user': () => new Promise(() => {}) });
    // as the app's start does: the decision is under way before anything is drawn
    expect(await act(() => decideStartEarly())).toBe(true);
    render(<Root />);
    // the very first frame: the catalogue with its kept cards, no spinner of the start screen
    expect(screen.queryByTestId('main-scaffold-loading')).toBeNull();
    // `getByTestId` does not wait, so the card must be there as soon as `render` returns.
    expect(screen.getByTestId('property-card-1000')).toBeTruthy();
    // the portal is asked all the same
    const asked = () => requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''));
    // Other calls and their order do not matter, only that both of these were sent.
    await waitFor(() =>
      expect(asked()).toEqual(expect.arrayContaining(['/user', '/getProperties'])),
    );
  });

  it.each([
    // no copy: the start screen asks the portal, then opens the catalogue
    ['no answer kept', false, 'property-card-1000'],
    // the kept user, but the sign-in stopped short: the sign-in form, as ever
    ['a kept user but no complete sign-in', true, 'login-page'],
  ])('with %s, leaves the decision to the start screen', async (_, visited, shown) => {
    // The flag is cleared after the run has ended, which leaves a kept user on the device beside
    // an incomplete sign-in.
    if (visited) {
      const first = await run(ONLINE);
      await screen.findByTestId('property-card-1000');
      await endRun(first.view);
      await preferences.setBool('isLoggedIn', false);
    }
    appProviders.disposeAll();
    cache = installAnswerCache(new AnswerCache(storage));
    fakeService(ONLINE);
    expect(await act(() => decideStartEarly())).toBe(false);
    render(<Root />);
    // Also read without waiting: here the first frame belongs to the start screen.
    expect(screen.getByTestId('main-scaffold-loading')).toBeTruthy();
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});

describe('nothing kept outlives its session', () => {
  // Each row brings its own way to end the session. `end` is handed a route setter, which the 401
  // row uses and sign-out ignores.
  it.each([
    [
      'sign-out',
      async () => {
        await act(async () => {
          await appProviders.lookup(AuthProvider).logout();
        });
      },
    ],
    [
      'a 401 on a call',
      async (set: (r: Record<string, FakeRoute>) => void) => {
        set({ '/getProperties': { status: 401, body: { message: 'Unauthenticated.' } } });
        // Makes the grid load again, now against the 401 route.
        fireEvent(screen.getByTestId('properties-grid'), 'refresh');
        await screen.findByTestId('session-ended');
      },
    ],
  ])('%s drops every kept answer from the device', async (_, end) => {
    // A copy that the running fake service holds too: `Object.assign` below changes its answers
    // mid-run without touching `ONLINE`.
    const routes = { ...ONLINE };
    await run(routes);
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    await act(() => cache.flush());
    // The run got several answers, yet the device holds one entry, so 1 here stands for all that
    // was kept.
    expect(device.size).toBe(1);
    await end((r) => Object.assign(routes, r));
    // A write still pending from the ended session has to come out before the count, or it could
    // bring an answer back unseen.
    await act(() => cache.flush());
    await waitFor(() => expect(device.size).toBe(0));
  });
});
