/*
 * Drives the signed-in app from its root against a fake portal, checking what is on screen, which
 * requests were sent and which routes are open. Most cases start from openCatalogue, which stores
 * the sign-in state, installs the answers, renders the app and waits until the first page and the
 * counters are in. Cases that hold back an answer from the start repeat those steps themselves,
 * because the hold has to exist before the first render. The setup before each test swaps the back
 * button, toasts and log for recorders, which the helpers and assertions then read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { settings } from '@/config/settings';
import { PropertiesController } from '@/controllers/propertiesController';
import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { hideSnackBar, snackBarController } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { navigationRef, replaceAll } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { AreaProvider } from '@/providers/areaProvider';
import { COUNTS, cataloguePages, formOf, holdAnswers, pageOf } from '@/test/catalogueRoutes';
import { catalogueProperty, favoriteJson, propertyJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';

import { applySort } from '../catalogueQueries';
import { SORT_MENU } from '../PropertiesGridView';

/**
 * Taken from the menu's own entries, so an option added there is also covered by the check of
 * which order is selected.
 */
const SORT_KEYS = SORT_MENU.map((e) => e.key);

const user = { id: 7, name: 'Layla', email: 'l@k.ae', email_verified_at: '2024-01-01' };

/**
 * Keyed by request path. A value is either one fixed answer or a function that works the answer
 * out from the recorded request, as paging needs.
 */
type Routes = Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)>;

/**
 * Route names from the bottom of the stack to the top, or undefined while the navigator has no
 * state yet.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Compares the end of the path only, so the host, any path prefix and the query string play no
 * part. The order of sending is kept: entry 0 is the first request to that path since the fake
 * service was installed.
 */
const requestsTo = (requests: Recorded[], path: string) =>
  requests.filter((r) => new URL(r.url).pathname.endsWith(path));

/**
 * Handlers in the order they were registered. The BackHandler mock below adds and removes them,
 * and pressBack runs them.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];
/** The system back action, as Android delivers it: the newest handler first. */
function pressBack(): boolean {
  // Stays false when no handler claims the press. On Android that hands it to the default action,
  // which is how these tests recognise leaving the app.
  let handled = false;
  // State changes made by a handler are applied before pressBack returns, so a caller can look at
  // the screen straight away.
  act(() => {
    // The copy matters because reverse() works in place: without it every press would flip the
    // shared list, and the next press would ask the oldest handler first.
    for (const h of [...backHandlers].reverse()) {
      // The first truthy result ends the search. A handler that returns false, null or undefined
      // passes the press on to the one registered before it.
      if (h()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

let logged: string[] = [];
// The recorders are emptied and the spies installed anew for each test, before anything is
// rendered, so handlers registered on mount are caught.
beforeEach(async () => {
  await resetApp();
  // A warning still showing from an earlier test would make the first back press of the next one
  // count as the second.
  hideSnackBar();
  logged = [];
  // The callback looks up the variable on each call, so lines land in the array of the test that
  // is running.
  setLogSink((line) => logged.push(line));
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removal goes by function identity and builds a new array, leaving the copy that a running
    // pressBack walks through untouched.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // Nothing is drawn for a toast. The tests read the arguments of the recorded calls instead.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

// Puts back the real BackHandler, Toast and Linking methods. The log sink is no jest mock, so this
// leaves it alone and the next setup replaces it.
afterEach(() => jest.restoreAllMocks());

/** Signed in with a stored token; the start screen routes to the catalogue. */
async function openCatalogue(extra: Routes = {}) {
  // The token and both flags have to be stored before the render, since the start screen chooses
  // its route from them.
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
  // The extra routes are spread last, so a test can replace a default answer: passing
  // '/getProperties' swaps the twelve-project catalogue for its own list.
  const service = fakeService({
    '/user': { body: user },
    '/getProperties': cataloguePages(12),
    '/getCounts': { body: COUNTS },
    '/getFilters': { status: 500, body: {} },
    ...extra,
  });
  render(<Root />);
  // Once this resolves the first page request has been made and answered. Tests therefore count
  // from one: a reload shows up as the second '/getProperties' request.
  await catalogueAtRest();
  return service;
}

/** The catalogue is shown with its first page's total and the counters in. */
async function catalogueAtRest() {
  // The list alone is not enough, because the total and the counter values appear only after their
  // own answers. The three waits may be met in any order of arrival.
  await screen.findByTestId('properties-list');
  await screen.findByTestId('properties-total');
  await screen.findByTestId('count-units');
}

describe('catalogue screen', () => {
  it('shows the total in the title, the three counters and a card per project', async () => {
    await openCatalogue();
    expect(await screen.findByTestId('properties-total')).toHaveTextContent('(12)');
    expect(within(screen.getByTestId('properties-title')).getByText(/^Properties/)).toBeTruthy();
    expect(screen.getByTestId('count-properties')).toHaveTextContent('312');
    expect(screen.getByTestId('count-developers')).toHaveTextContent('40');
    expect(screen.getByTestId('count-units')).toHaveTextContent('1,500');
    expect(screen.getByTestId('property-card-1000')).toBeTruthy();
    expect(routes()).toEqual(['PropertiesList']);
  });

  // Signs in by hand instead of calling openCatalogue, which returns only after the counters are
  // filled, when the spinners are already gone.
  it('shows spinners in the counters and the title until the answers arrive', async () => {
    await tokenStorage.set('stored-token');
    await preferences.setBool('isAuthenticated', true);
    await preferences.setBool('isLoggedIn', true);
    const { fetch } = fakeService({
      '/user': { body: user },
      '/getProperties': cataloguePages(12),
      '/getCounts': { body: COUNTS },
    });
    // Set before the render, otherwise the counts could arrive before the spinner is looked for.
    const releaseCounts = holdAnswers(fetch, '/getCounts');
    render(<Root />);
    expect(await screen.findByTestId('count-units-loading')).toBeTruthy();
    expect(screen.getByTestId('count-properties-loading')).toBeTruthy();
    releaseCounts();
    expect(await screen.findByTestId('count-units')).toHaveTextContent('1,500');
  });

  // Both rows get the same empty answer and end with the same text. The flag decides whether that
  // answer is held, which exposes the loading text that comes first.
  it.each([
    ['still loading', true, 'Loading...'],
    ['finished empty', false, 'No Properties To Show'],
  ])('an empty catalogue %s shows its text and no counters', async (_c, hold, text) => {
    await tokenStorage.set('stored-token');
    await preferences.setBool('isAuthenticated', true);
    await preferences.setBool('isLoggedIn', true);
    const { fetch } = fakeService({
      '/user': { body: user },
      '/getProperties': { body: { properties: { data: [], total: 0 } } },
      '/getCounts': { body: COUNTS },
    });
    // The row without a hold gets a release that does nothing, so both rows can run the same
    // steps.
    const release = hold ? holdAnswers(fetch, '/getProperties') : () => undefined;
    render(<Root />);
    await waitFor(() => expect(screen.getByTestId('grid-empty')).toHaveTextContent(text));
    expect(screen.queryByTestId('counters-row')).toBeNull();
    // An empty catalogue shows no total at all, rather than a "(0)" in the title.
    expect(screen.queryByTestId('properties-total')).toBeNull();
    release();
    // For the held row this is the change from 'Loading...' to the empty text. The other row
    // already shows it and passes at once.
    await waitFor(() =>
      expect(screen.getByTestId('grid-empty')).toHaveTextContent('No Properties To Show'),
    );
  });

  it('searches from the fourth character and reloads page 1 when the field is cleared', async () => {
    const { requests } = await openCatalogue({
      '/filter': { body: { properties: [propertyJson({ id: 55 })], total: 1 } },
    });
    await screen.findByTestId('property-card-1000');
    // Three characters stay below the threshold, so no filter request goes out. The fourth, in
    // 'Mari', sends one.
    fireEvent.changeText(screen.getByTestId('search-field'), 'Mar');
    expect(requestsTo(requests, '/filter')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('search-field'), 'Mari');
    expect(await screen.findByTestId('property-card-55')).toBeTruthy();
    expect(screen.queryByTestId('property-card-1000')).toBeNull();
    // Reading entry 0 confirms the step above as well: had 'Mar' been sent, it would be the first
    // request here and the name would not match.
    const sent = formOf(requestsTo(requests, '/filter')[0]);
    expect(sent).toMatchObject({ property_name: 'Mari', currency: 'AED', area_unit: 'm²' });
    fireEvent.press(screen.getByTestId('search-field-clear'));
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    // One request from opening the screen and one from clearing the field. The second asks for
    // page 1 again and does not carry on with page 2.
    expect(requestsTo(requests, '/getProperties').map((r) => pageOf(r.url))).toEqual([1, 1]);
  });

  it('a search sends the area unit chosen after the screen opened', async () => {
    const { requests } = await openCatalogue({ '/filter': { body: { properties: [], total: 0 } } });
    await screen.findByTestId('property-card-1000');
    // The unit changes while the catalogue is already open, so a search that kept the unit from
    // the time of opening would fail the check below.
    act(() => appProviders.lookup(AreaProvider).toggleUnit('ft²'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'Mari');
    await waitFor(() => expect(requestsTo(requests, '/filter')).toHaveLength(1));
    expect(formOf(requestsTo(requests, '/filter')[0]).area_unit).toBe('ft²');
    // the search's empty answer is in
    expect(await screen.findByText('No Properties To Show')).toBeTruthy();
  });

  it('sorting by price high to low reloads page 1 in that order', async () => {
    const { requests } = await openCatalogue();
    await screen.findByTestId('property-card-1000');
    fireEvent.press(screen.getByTestId('sort-button'));
    // the menu shows the order in force: newest first at the start
    const selected = () =>
      SORT_KEYS.filter((k) => screen.getByTestId(`sort-${k}`).props.accessibilityState?.selected);
    expect(selected()).toEqual(['created_at_desc']);
    // The check mark is hidden from accessibility, and the query skips such elements unless told
    // to include them.
    expect(
      screen.getByTestId('sort-created_at_desc-check', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(await screen.findByTestId('sort-price_desc'));
    // The first request came from opening the screen, the second from the new order.
    await waitFor(() => expect(requestsTo(requests, '/getProperties')).toHaveLength(2));
    const last = requestsTo(requests, '/getProperties')[1];
    // The page number is read from the URL and the order from the form body, so both halves of the
    // request are checked.
    expect([pageOf(last.url), formOf(last).sorting_by]).toEqual([1, 'price_desc']);
    // the reloaded first page is in
    expect(await screen.findByTestId('property-card-1000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sort-button'));
    await screen.findByTestId('sort-price_desc');
    expect(selected()).toEqual(['price_desc']);
  });

  it('tapping a card opens its project on top of the catalogue', async () => {
    await openCatalogue();
    fireEvent.press(await screen.findByTestId('property-card-1001'));
    expect(await screen.findByTestId('property-detail-1001')).toBeTruthy();
    expect(routes()).toEqual(['PropertiesList', 'PropertyDetail']);
  });
});

describe('sort choice with a drawer filter', () => {
  // The constant assertion keeps each pair as a literal tuple, so the expected name is one of two
  // known strings.
  it.each([
    [true, 'reFilterProperties'],
    [false, 'refreshProperties'],
  ] as const)('isFilterApplied %s reloads through %s', async (applied, expected) => {
    fakeService({});
    const c = new PropertiesController();
    // Both ways of reloading are stubbed, which leaves only the choice made by applySort to
    // observe and starts no loading.
    const refilter = jest.spyOn(c, 'reFilterProperties').mockResolvedValue();
    const refresh = jest.spyOn(c, 'refreshProperties').mockResolvedValue();
    c.isFilterApplied = applied;
    applySort(c, 'price_desc', { areaUnit: 'ft²', currency: 'AED' });
    expect(c.sortingBy).toBe('price_desc');
    if (expected === 'reFilterProperties') {
      // The currency comes first here, while applySort receives the two values by name. This pins
      // the order of the positional arguments.
      expect(refilter).toHaveBeenCalledWith('AED', 'ft²');
      expect(refresh).not.toHaveBeenCalled();
    } else {
      expect(refresh).toHaveBeenCalled();
      expect(refilter).not.toHaveBeenCalled();
    }
    // This controller was built by the test itself and not taken from the app's providers, so the
    // test disposes of it.
    c.dispose();
  });
});

describe('project card', () => {
  // projects 1003 (sales status 4, sold out) and 1001 (on sale)
  const twoCards = {
    '/getProperties': {
      body: { properties: { data: [catalogueProperty(3), catalogueProperty(1)], total: 2 } },
    },
  };

  it('blurs the start price of a sold-out project only', async () => {
    await openCatalogue(twoCards);
    const soldOut = await screen.findByTestId('property-card-1003');
    const hidden = { includeHiddenElements: true };
    // Found only with hidden elements included. The same lookup without that option must come back
    // empty, and the pair together proves the price is drawn but kept from screen readers.
    expect(within(soldOut).getByTestId('start-price-blurred', hidden)).toBeTruthy();
    // covered, and not read out by a screen reader either
    expect(within(soldOut).queryByTestId('start-price-blurred')).toBeNull();
    const onSale = screen.getByTestId('property-card-1001');
    // Hidden elements are included here too, otherwise a blurred price on the project on sale
    // would go unnoticed.
    expect(within(onSale).queryByTestId('start-price-blurred', hidden)).toBeNull();
    expect(within(onSale).getByTestId('start-price')).toHaveTextContent(/Start Price : /);
  });

  it('the heart flips at once with its toast, asks the portal to add, then remove, and flips back when refused', async () => {
    const { requests } = await openCatalogue({
      ...twoCards,
      '/addToFavorite': { body: {} },
      '/removeFromFavorite': { status: 500, body: {} },
    });
    // a toggle button: screen readers say on or off
    const heart = await screen.findByTestId('favorite-1001');
    // Looks the heart up afresh on each call, so the state read is that of the latest render.
    const on = () => screen.getByTestId('favorite-1001').props.accessibilityState?.checked;
    expect(heart.props.accessibilityRole).toBe('togglebutton');
    expect(on()).toBe(false);
    fireEvent.press(heart);
    // Read right after the press with no waiting, so the flip cannot depend on the portal's
    // answer.
    expect(on()).toBe(true);
    // the app's own dark toast, as a sent rating shows, in the current language
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'short', text1: 'Added to Favorites' }),
    );
    // The language changes between the two presses, so the second toast shows that the text is
    // looked up when the toast is raised.
    act(() => changeLanguage({ languageCode: 'ar', countryCode: 'AE' }));
    fireEvent.press(screen.getByTestId('favorite-1001'));
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'short', text1: 'أُزيل من المفضلة' }),
    );
    // Back to English before the refusal is waited for, because its message is compared in English
    // below.
    act(() => changeLanguage({ languageCode: 'en', countryCode: 'US' }));
    await waitFor(() => expect(requestsTo(requests, '/removeFromFavorite')).toHaveLength(1));
    // Form values travel as text, hence '1001' and not the number.
    expect(formOf(requestsTo(requests, '/addToFavorite')[0])).toEqual({ property_id: '1001' });
    // a refused removal is not claimed: the heart comes back on and the toast says so
    await waitFor(() => expect(on()).toBe(true));
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        text1: "Couldn't remove from favorites. The portal had a problem. Try again.",
      }),
    );
  });
});

describe('back button', () => {
  it('in the map view: a press returns to the grid without a warning', async () => {
    await openCatalogue();
    fireEvent.press(await screen.findByTestId('switch-to-map'));
    expect(screen.getByTestId('properties-map-view')).toBeTruthy();
    // True means a handler took the press, so the app stays open. Here that press only switches
    // the view.
    expect(pressBack()).toBe(true);
    expect(await screen.findByTestId('properties-grid-view')).toBeTruthy();
    expect(snackBarController.current).toBeUndefined();
    expect(screen.getByTestId('switch-to-map')).toBeTruthy();
    expect(routes()).toEqual(['PropertiesList']);
  });

  it('in the grid: warns first; a second press while the warning shows leaves the app', async () => {
    await openCatalogue();
    await screen.findByTestId('property-card-1000');
    expect(pressBack()).toBe(true);
    // With the warning visible no handler claims the press, so the system's own back action would
    // follow.
    expect(pressBack()).toBe(false);
    // Once the warning is gone the next press warns again. What counts is whether the bar is
    // showing, not how many presses came before.
    act(() => hideSnackBar());
    expect(pressBack()).toBe(true);
    expect(routes()).toEqual(['PropertiesList']);
  });
});

describe('bottom bar and WhatsApp button', () => {
  // Each row is a tab and the whole stack expected after it. Tabs 1 and 3 replace the catalogue,
  // tab 2 opens on top of it, and tab 0 ends on a single catalogue.
  it.each([
    ['nav-item-1', ['DeveloperCompanyList']],
    ['nav-item-3', ['ProfilePage']],
    ['nav-item-2', ['PropertiesList', 'WebViewHolder']],
    ['nav-item-0', ['PropertiesList']],
  ])('%s opens %j', async (tab, stack) => {
    const { requests } = await openCatalogue();
    expect(screen.getByTestId('nav-item-0')).toBeSelected();
    fireEvent.press(screen.getByTestId(tab));
    await waitFor(() => expect(routes()).toEqual(stack));
    // The stack looks the same before and after this tab, so the wait above passes at once. Only
    // the second page request proves that the catalogue was rebuilt.
    if (tab === 'nav-item-0') {
      // a fresh catalogue, with its own first page
      await waitFor(() => expect(requestsTo(requests, '/getProperties')).toHaveLength(2));
      await catalogueAtRest();
    }
    if (tab === 'nav-item-2') {
      // Index 1 is the web page, lying above the catalogue at index 0.
      const route = navigationRef.getRootState()?.routes[1];
      expect(route?.params).toEqual({
        url: `${settings().siteWebBaseUrl}/all-events?is_mobile=true`,
        title: 'Events',
      });
    }
  });

  it('tapping Properties on the catalogue builds a fresh controller that loads page 1 again', async () => {
    const { requests } = await openCatalogue();
    await screen.findByTestId('property-card-1000');
    fireEvent.press(screen.getByTestId('nav-item-0'));
    await waitFor(() => expect(requestsTo(requests, '/getProperties')).toHaveLength(2));
    // A controller that had been kept could go on to page 2. Two requests for page 1 show a new
    // start.
    expect(requestsTo(requests, '/getProperties').map((r) => pageOf(r.url))).toEqual([1, 1]);
    await catalogueAtRest();
  });

  it('opens the support chat, and a link the platform refuses only ends in the log', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openCatalogue();
    fireEvent.press(screen.getByTestId('whatsapp-fab'));
    const link = settings().whatsAppLinkBase + settings().supportWhatsAppNumber;
    expect(open).toHaveBeenCalledWith(link);
    // Applies to the next call only, so the first press succeeds and the second is refused.
    open.mockRejectedValueOnce(new Error('no handler'));
    fireEvent.press(screen.getByTestId('whatsapp-fab'));
    // The refusal arrives as a rejected promise, so the log line is written some time after the
    // press and has to be waited for.
    await waitFor(() => expect(logged).toContain(`Could not launch ${link}`));
  });
});

describe('favourites screen', () => {
  const favourites = [
    favoriteJson({ property: propertyJson({ id: 21, is_fav: true }) }),
    favoriteJson({ property: propertyJson({ id: 22, is_fav: true }) }),
  ];

  // Goes through the catalogue first and then replaces the whole stack, so the recorded requests
  // already include the catalogue's first page.
  async function openFavorites(extra: Routes) {
    const service = await openCatalogue(extra);
    act(() => replaceAll('PropertiesGridFavorites'));
    await screen.findByTestId('properties-grid-favorites');
    return service;
  }

  it('loads even while the app-wide controller is busy with its first page', async () => {
    await tokenStorage.set('stored-token');
    await preferences.setBool('isAuthenticated', true);
    await preferences.setBool('isLoggedIn', true);
    const { fetch, requests } = fakeService({
      '/user': { body: user },
      '/getProperties': cataloguePages(12),
      '/getCounts': { body: COUNTS },
      '/getFavorites': { body: { properties: favourites } },
    });
    render(<Root />);
    await screen.findByTestId('property-card-1000');
    const release = holdAnswers(fetch, '/getProperties');
    act(() => replaceAll('PropertiesGridFavorites'));
    expect(await screen.findByTestId('favorites-loading')).toBeTruthy();
    release();
    expect(await screen.findByTestId('property-card-21')).toBeTruthy();
    expect(screen.getByTestId('property-card-22')).toBeTruthy();
    expect(requestsTo(requests, '/getFavorites')).toHaveLength(1);
  });

  it('shows "No Properties" without favourites and no tab selected', async () => {
    await openFavorites({ '/getFavorites': { body: { properties: [] } } });
    expect(await screen.findByTestId('favorites-empty')).toHaveTextContent('No Properties');
    // The favourites screen belongs to none of the four tabs, so each of them has to be
    // unselected.
    for (const i of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`nav-item-${i}`)).not.toBeSelected();
    }
  });

  it('a removed favourite turns white with its toast and stays until the list reloads', async () => {
    await openFavorites({
      '/getFavorites': { body: { properties: favourites } },
      '/removeFromFavorite': { body: {} },
    });
    fireEvent.press(await screen.findByTestId('favorite-21'));
    expect(screen.getByTestId('favorite-21').props.accessibilityState?.checked).toBe(false);
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ text1: 'Removed from Favorites' }),
    );
    // Removing a favourite changes the heart but does not filter the list on the spot.
    expect(screen.getByTestId('property-card-21')).toBeTruthy();
  });

  // The actions are wrapped in functions because the table is built when the tests are declared,
  // before anything is rendered or any handler registered.
  it.each([
    ['the back button', () => pressBack()],
    ['the Properties tab', () => fireEvent.press(screen.getByTestId('nav-item-0'))],
  ])('%s returns to a fresh catalogue with nothing behind it', async (_name, leave) => {
    const { requests } = await openFavorites({ '/getFavorites': { body: { properties: [] } } });
    await screen.findByTestId('favorites-empty');
    // Opening the favourites already loaded the catalogue once. Taking the count before leaving
    // lets the later check see only what the return adds.
    const before = requestsTo(requests, '/getProperties').length;
    leave();
    expect(await screen.findByTestId('properties-list')).toBeTruthy();
    // A single entry means that neither the favourites nor the earlier catalogue is left
    // underneath.
    expect(routes()).toEqual(['PropertiesList']);
    await waitFor(() =>
      expect(requestsTo(requests, '/getProperties').length).toBeGreaterThan(before),
    );
    await catalogueAtRest();
  });
});
