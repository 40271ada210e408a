/*
 * Runs the whole app against a fake portal and checks what the user sees when calls fail: the
 * reason with a Retry, a heart that flips back, or the end of the session. `openApp` stores a
 * sign-in, fills the route table and renders the root; a test then changes routes through the
 * returned `set` and acts on the screen. The token, preferences and navigation state are shared by
 * the tests, so each starts from a reset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import { sessionStarted } from '@/core/session';
import { hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { navigationRef, push, replaceAll } from '@/navigation/rootStack';
import { installSessionEnd } from '@/sessionEnd';
import { COUNTS, cataloguePages } from '@/test/catalogueRoutes';
import { catalogueProperty, favoriteJson, propertyJson } from '@/test/fixtures';
import { type FakeRoute, type Recorded, fakeService, resetApp } from '@/test/harness';
import { signInTabs } from '@/test/signInTabs';

const user = { id: 7, name: 'Layla', email: 'l@k.ae', email_verified_at: '2024-01-01' };
/**
 * The heart tests append these sentences to a prefix of their own, so a new wording in the app has
 * to be matched here for both the loads and the toast.
 */
const OFFLINE = "Can't reach Kivano Portal. Check your connection.";
const SERVER = 'The portal had a problem. Try again.';
const UNREADABLE = "The portal's answer could not be read. Try again.";

/** The faults a portal can show; `undefined` is no answer at all. */
const FAULTS: [string, FakeRoute | undefined, string][] = [
  ['no connection', undefined, OFFLINE],
  ['a 503', { status: 503, text: '<html>down</html>', contentType: 'text/html' }, SERVER],
  ['an HTML page with 200', { text: '<html>hi</html>', contentType: 'text/html' }, UNREADABLE],
];

/**
 * Undefined until the navigator has a root state.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Compares the end of the path without the query: `/api/getProperties?page=2` counts for
 * `/getProperties` but not for `/getProperty`.
 */
const hits = (requests: Recorded[], path: string) =>
  requests.filter((r) => new URL(r.url).pathname.endsWith(path)).length;

/** A signed-in app on the catalogue; `routes` can be changed while it runs. */
async function openApp(
  routes: Record<string, FakeRoute | undefined>,
  firstScreen = 'properties-list',
) {
  // The token and both flags are stored before the render, so the start finds a complete sign-in
  // to restore.
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
  const table: Record<string, FakeRoute> = {};
  // Changes the table in place because the fake service holds this very object; a new one would
  // not reach the running app. An undefined route is deleted, which is how a test gets "no
  // connection".
  const set = (next: Record<string, FakeRoute | undefined>) => {
    for (const [k, v] of Object.entries(next)) {
      if (v === undefined) delete table[k];
      else table[k] = v;
    }
  };
  set({
    '/user': { body: user },
    '/getProperties': cataloguePages(6),
    '/getCounts': { body: COUNTS },
    '/getFilters': { status: 500, body: {} },
  });
  // Applied after the defaults, so the test's routes win: `'/getProperties': undefined` takes the
  // default catalogue away again.
  set(routes);
  const service = fakeService(table);
  render(<Root />);
  await screen.findByTestId(firstScreen);
  return { ...service, set };
}

beforeEach(async () => {
  await resetApp();
  hideSnackBar();
  sessionStarted();
  installSessionEnd();
  // These tests provoke failures that the app logs; the empty sink swallows them.
  setLogSink(() => {});
});

afterEach(async () => {
  // Leaves 10 ms of real time inside `act`, so late answers and state updates land here and not in
  // the next test.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  // Takes the spy off `Toast.show`, so its recorded calls do not carry over.
  jest.restoreAllMocks();
});

describe('a load that fails shows why, apart from the empty text, and Retry loads it', () => {
  it.each(FAULTS)('catalogue: %s', async (_name, fault, text) => {
    const app = await openApp({ '/getProperties': fault });
    expect(await screen.findByTestId('grid-failure-message')).toHaveTextContent(text);
    // A failed load must not pass for an empty catalogue, so the empty view has to be absent while
    // the failure shows.
    expect(screen.queryByTestId('grid-empty')).toBeNull();
    // The route is mended before the press, since Retry asks again with whatever the table holds
    // then.
    app.set({ '/getProperties': cataloguePages(6) });
    fireEvent.press(screen.getByTestId('grid-failure-retry'));
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    expect(screen.queryByTestId('grid-failure')).toBeNull();
  });

  it.each(FAULTS)('favourites: %s', async (_name, fault, text) => {
    const app = await openApp({ '/getFavorites': fault });
    // The catalogue's own request goes out before the screen is replaced, which keeps the two
    // loads apart.
    await waitFor(() => expect(hits(app.requests, '/getProperties')).toBeGreaterThan(0));
    act(() => replaceAll('PropertiesGridFavorites'));
    expect(await screen.findByTestId('favorites-failure-message')).toHaveTextContent(text);
    expect(screen.queryByText('No Properties')).toBeNull();
    app.set({ '/getFavorites': { body: { properties: [favoriteJson({ id: 55 })] } } });
    fireEvent.press(screen.getByTestId('favorites-failure-retry'));
    expect(await screen.findByTestId('favorites-list')).toBeTruthy();
  });

  it.each(FAULTS)('project page: %s', async (_name, fault, text) => {
    const app = await openApp({ '/getProperty': fault });
    act(() => push('PropertyDetail', { id: 1000 }));
    expect(await screen.findByTestId('property-detail-failure-message')).toHaveTextContent(text);
    expect(screen.getByTestId('property-detail-failure-back')).toBeTruthy();
    app.set({ '/getProperty': { body: { property: propertyJson({ id: 1000 }) } } });
    fireEvent.press(screen.getByTestId('property-detail-failure-retry'));
    expect(await screen.findByTestId('detail-header')).toBeTruthy();
    // the tab card follows the header a frame later
    await screen.findByTestId('property-tab-bar');
  });

  // A 404 is a final answer, unlike the faults above, so the page offers only a way back. Ending
  // on `PropertiesList` alone shows that the project page was popped off the stack.
  it('project page: an unknown project says it is gone, with no Retry', async () => {
    await openApp({ '/getProperty': { status: 404, body: { message: 'Property not found.' } } });
    act(() => push('PropertyDetail', { id: 999 }));
    expect(await screen.findByText('This project is no longer available')).toBeTruthy();
    expect(screen.queryByTestId('property-detail-failure-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-unavailable-back'));
    await waitFor(() => expect(routeNames()).toEqual(['PropertiesList']));
  });

  it.each(FAULTS)('My Rates: %s', async (_name, fault, text) => {
    await openApp({ '/myRates': fault });
    act(() => replaceAll('MyRates'));
    expect(await screen.findByTestId('my-rates-failure-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('my-rates-empty')).toBeNull();
  });
});

describe('the heart', () => {
  // The fixture's argument 1 becomes project 1001, the number in the heart's test id.
  const oneCard = { body: { properties: { data: [catalogueProperty(1)], total: 1 } } };

  it.each([
    ['cannot reach the portal', undefined, OFFLINE],
    ['is refused', { status: 500, body: { message: 'Server Error' } }, SERVER],
  ] as const)('flips back and says so when the portal %s', async (_name, fault, text) => {
    // The spy only records; the real toast still runs.
    const show = jest.spyOn(Toast, 'show');
    const app = await openApp({ '/getProperties': oneCard, '/addToFavorite': fault });
    // Looks the heart up on each call, so it reads the state of the latest render.
    const on = () => screen.getByTestId('favorite-1001').props.accessibilityState?.checked;
    const heart = await screen.findByTestId('favorite-1001');
    expect(on()).toBe(false);
    fireEvent.press(heart);
    // Checked with no wait after the press: the heart turns on before the portal has answered.
    expect(on()).toBe(true);
    await waitFor(() => expect(hits(app.requests, '/addToFavorite')).toBe(1));
    // The request being recorded does not mean its failure has been handled. The toast marks that
    // point, so the heart is checked for having flipped back only after it.
    await waitFor(() =>
      expect(show).toHaveBeenLastCalledWith(
        expect.objectContaining({ text1: `Couldn't add to favorites. ${text}` }),
      ),
    );
    expect(on()).toBe(false);
  });
});

describe('a refused stored token', () => {
  // `/user` still answers normally, so the refusals come from the catalogue's calls after the
  // sign-in was restored. Two of them arrive, and they must end the session once.
  it('signs out once: token and flags gone, the sign-in screen says why', async () => {
    // the catalogue is there only until the first refusal comes in: wait for where it ends
    const app = await openApp(
      {
        '/getProperties': { status: 401, body: { message: 'Unauthenticated.' } },
        '/getCounts': { status: 401, body: { message: 'Unauthenticated.' } },
      },
      'session-ended',
    );
    // The refused load is not repeated.
    expect(hits(app.requests, '/getProperties')).toBe(1);
    expect(screen.getByTestId('session-ended')).toHaveTextContent(
      'Your session has ended. Please sign in again.',
    );
    await signInTabs();
    expect(routeNames()).toEqual(['MainScaffold']);
    // The entries are removed, not set to false: an absent value reads back as undefined.
    expect(await tokenStorage.get()).toBeUndefined();
    expect(await preferences.getBool('isAuthenticated')).toBeUndefined();
    expect(await preferences.getBool('isLoggedIn')).toBeUndefined();
    // both refusals came in, the session ended once: the start screen restored nothing after it
    expect(hits(app.requests, '/getCounts')).toBe(1);
  });
});
