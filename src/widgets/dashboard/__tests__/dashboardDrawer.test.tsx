/*
 * Drives the app through `Root` against a fake service and checks the navigation drawer: what its
 * user card shows and when, where its menu entries lead, and its language and currency choosers.
 * Stored sign-in, app-wide holders, navigation and language live outside the rendered tree, so
 * they are reset around each test. The stored sign-in must be written before rendering, and the
 * catalogue must come to rest before the drawer opens, because several tests compare request
 * counts taken at that moment. One test leaves the app aside and runs the date formatter in child
 * processes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import React from 'react';

import { settings } from '@/config/settings';
import { CompareController } from '@/controllers/compareController';
import { PropertiesController } from '@/controllers/propertiesController';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { navigationRef } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { COUNTS, cataloguePages, holdAnswers } from '@/test/catalogueRoutes';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';
import { signInTabs } from '@/test/signInTabs';

/**
 * The end time is chosen near midnight: 22:00 UTC on 31 March is already 1 April in zones two or
 * more hours ahead. That is why the first card test accepts month 03 or 04.
 */
const subscription = {
  id: 3,
  user_id: 7,
  plan_id: 1,
  stripe_status: 'active',
  finish_at: '2025-03-31T22:00:00Z',
  plan: { id: 1, title: 'Annual' },
};
const user = {
  id: 7,
  name: 'Layla Haddad',
  email: 'l@k.ae',
  email_verified_at: '2024-01-01',
  avatar: 'http://portal.test/avatars/7.png',
  last_active_plan: [subscription],
};

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Matches on the end of the URL, so the result can be compared before and after an opening to see
 * what the drawer itself asked for.
 */
const userRequests = (requests: Recorded[]) => requests.filter((r) => r.url.endsWith('/user'));
const text = (id: string) => screen.getByTestId(id);

beforeEach(async () => {
  await resetApp();
  hideSnackBar();
});

// Some tests switch to Arabic while others match English texts, so each one ends back in English.
// `act` lets a tree that is still mounted take the change.
afterEach(() => {
  act(() => changeLanguage({ languageCode: 'en', countryCode: 'US' }));
});

/** The catalogue is shown with its first page's total and the counters in. */
async function catalogueAtRest() {
  await screen.findByTestId('properties-list');
  await screen.findByTestId('properties-total');
  await screen.findByTestId('count-units');
}

/** The app-wide catalogue holder, where a screen has started it, has its first page and counts. */
async function appWideCatalogueIdle() {
  // A screen that never started the holder leaves nothing to wait for, so the check comes before
  // the lookup.
  if (!appProviders.isCreated(PropertiesController)) return;
  const catalogue = appProviders.lookup(PropertiesController);
  await waitFor(() => {
    expect(catalogue.isLoading).toBe(false);
    expect(catalogue.isCountsLoading).toBe(false);
  });
}

/**
 * Starts the app already signed in, past the sign-in form. `userAnswer` serves both the app's own
 * restore and the drawer's, so a test can vary the user for the whole run.
 */
async function openCatalogue(userAnswer: FakeAnswer = { body: user }) {
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
  const service = fakeService({
    '/user': userAnswer,
    '/getProperties': cataloguePages(6),
    '/getCounts': { body: COUNTS },
  });
  render(<Root />);
  await catalogueAtRest();
  // the cards' compare chips follow the stored comparison, read once at start
  await act(() => appProviders.lookup(CompareController).start());
  return service;
}

async function openDrawer() {
  // The content is mounted only on opening, hence the awaited `findBy` rather than `getBy`.
  fireEvent.press(screen.getByTestId('open-drawer'));
  return screen.findByTestId('dashboard-drawer');
}

describe('user card', () => {
  it('shows fallbacks until its own sign-in restore answers, then the fresh values', async () => {
    const { fetch, requests } = await openCatalogue();
    const before = userRequests(requests).length;
    // The hold must be in place before the drawer opens; otherwise the answer could arrive before
    // the fallbacks are checked.
    const release = holdAnswers(fetch, '/user');
    await openDrawer();
    expect(text('drawer-name')).toHaveTextContent('User');
    expect(text('drawer-email')).toHaveTextContent('Email');
    expect(text('drawer-plan')).toHaveTextContent('No active plan');
    // the avatar and the renewal date come from the app-wide user at once
    expect(text('drawer-renewal')).toHaveTextContent(/^Renewal Date: \d\d\/0[34]\/2025$/);
    release();
    await waitFor(() => expect(text('drawer-name')).toHaveTextContent('Layla Haddad'));
    expect(text('drawer-email')).toHaveTextContent('l@k.ae');
    expect(text('drawer-plan')).toHaveTextContent('Annual');
    expect(text('drawer-avatar').props.source).toEqual([{ uri: user.avatar }]);
    // One opening costs exactly one more `/user` request.
    expect(userRequests(requests)).toHaveLength(before + 1);
  });

  it("after a sign-in in this run, shows the renewal date and avatar of the drawer's own user", async () => {
    fakeService({
      '/login': { body: { data: { ...user, token: 'T1' } } },
      '/user': { body: user },
      '/getProperties': cataloguePages(6),
      '/getCounts': { body: COUNTS },
    });
    render(<Root />);
    await signInTabs();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'l@k.ae');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'Password1!');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await catalogueAtRest();
    await openDrawer();
    await waitFor(() =>
      expect(text('drawer-renewal')).toHaveTextContent('Renewal Date: 31/03/2025'),
    );
    expect(text('drawer-avatar').props.source).toEqual([{ uri: user.avatar }]);
    // the drawer's own restore has answered too
    await waitFor(() => expect(text('drawer-name')).toHaveTextContent('Layla Haddad'));
  });

  it('builds its content at each opening and drops it after closing', async () => {
    const { requests } = await openCatalogue();
    const before = userRequests(requests).length;
    await openDrawer();
    await waitFor(() => expect(userRequests(requests)).toHaveLength(before + 1));
    // The label belongs to the navigation drawer's scrim; the filter drawer's has its own. Closing
    // may keep the content until the slide ends or the grace timer fires, so its absence is waited
    // for.
    fireEvent.press(screen.getByLabelText('Close drawer'));
    await waitFor(() => expect(screen.queryByTestId('dashboard-drawer')).toBeNull());
    await openDrawer();
    // A drawer that kept its content would stay at `before + 1`; the second request shows that it
    // was built anew.
    await waitFor(() => expect(userRequests(requests)).toHaveLength(before + 2));
    await waitFor(() => expect(text('drawer-name')).toHaveTextContent('Layla Haddad'));
  });

  it.each([
    ['en', 'No active plan', 'Renewal Date: No expiry date'],
    ['ar', 'لا توجد خطة نشطة', 'تاريخ التجديد: لا يوجد تاريخ انتهاء'],
  ] as const)(
    'without plans (%s): no plan, no expiry date, the blank avatar',
    async (lang, plan, renewal) => {
      await openCatalogue({ body: { ...user, avatar: '', last_active_plan: [] } });
      act(() => changeLanguage({ languageCode: lang }));
      await openDrawer();
      // The name has to come first: "No active plan" is also the fallback before the answer, so
      // checking the plan earlier would prove nothing about this user.
      await waitFor(() => expect(text('drawer-name')).toHaveTextContent('Layla Haddad'));
      expect(text('drawer-plan')).toHaveTextContent(plan);
      expect(text('drawer-renewal')).toHaveTextContent(renewal);
      expect(text('drawer-avatar').props.source).toEqual([
        { uri: `${settings().portalWebBaseUrl}/assets/media/avatars/blank.png` },
      ]);
    },
  );

  it('formats the renewal date in the device time zone', () => {
    // Depending on how the loader treats the module, its exports arrive by name or under
    // `default`; the script takes either.
    const script =
      "import('./src/widgets/dashboard/renewalDate.ts').then((m) => process.stdout.write(" +
      "(m.formatRenewalDate ?? m.default.formatRenewalDate)(new Date('2025-03-31T22:00:00Z'))))";
    // Each zone gets its own Node process with `TZ` set from the start. The working directory is
    // the project root, four levels up, because the script's import path is relative to it.
    const run = (tz: string) =>
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: join(__dirname, '../../../..'),
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
    // Dubai is four hours ahead, so 22:00 UTC becomes 02:00 on the next day.
    expect(run('Asia/Dubai')).toBe('01/04/2025');
    expect(run('UTC')).toBe('31/03/2025');
  });
});

describe('menu', () => {
  // A single name means that the entry replaces the stack; two names mean that its screen lies
  // over the catalogue.
  it.each([
    ['drawer-properties', ['PropertiesList']],
    ['drawer-favorites', ['PropertiesGridFavorites']],
    ['drawer-my-rates', ['MyRates']],
    ['drawer-developers', ['DeveloperCompanyList']],
    ['drawer-agencies', ['MarketingAgencyList']],
    ['drawer-my-plans', ['MyPlans']],
    ['drawer-events', ['PropertiesList', 'WebViewHolder']],
    ['drawer-news', ['PropertiesList', 'WebViewHolder']],
    ['drawer-my-profile', ['PropertiesList', 'ProfilePage']],
    ['drawer-compare', ['PropertiesList', 'CompareProjects']],
    ['drawer-recently-viewed', ['PropertiesList', 'RecentlyViewed']],
  ])('%s leaves the route stack %j', async (entry, stack) => {
    const { requests } = await openCatalogue();
    const pages = () => requests.filter((r) => r.url.includes('/getProperties')).length;
    const pagesBefore = pages();
    await openDrawer();
    fireEvent.press(screen.getByTestId(entry));
    await waitFor(() => expect(routes()).toEqual(stack));
    // what the opened screen loads is in
    if (entry === 'drawer-properties') {
      // This entry's expected stack is the one the test started with, so the route check passes
      // even before anything happens. The extra page request is what shows that the press took
      // effect.
      await waitFor(() => expect(pages()).toBe(pagesBefore + 1));
      await catalogueAtRest();
    }
    if (entry === 'drawer-favorites') await screen.findByTestId(/^favorites-(list|empty|failure)$/);
    // Lets running catalogue loads finish inside the test, so their updates don't land after it.
    await appWideCatalogueIdle();
    const top = navigationRef.getRootState()?.routes.at(-1);
    if (entry === 'drawer-news') {
      expect(top?.params).toEqual({
        url: `${settings().siteWebBaseUrl}/all-news?is_mobile=true`,
        title: 'News',
      });
    }
  });

  it('Log Out removes the stored sign-in and ends on the sign-in screen alone', async () => {
    await openCatalogue();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-log-out'));
    // Waiting for the sign-in screen comes first, since the route and storage checks below read
    // once and don't retry.
    expect(await signInTabs()).toBeTruthy();
    expect(routes()).toEqual(['MainScaffold']);
    expect(await tokenStorage.get()).toBeUndefined();
    expect(await preferences.getBool('isAuthenticated')).toBeUndefined();
  });

  it('the globe and the dollar open the language and currency choosers', async () => {
    await openCatalogue();
    await openDrawer();
    await waitFor(() => expect(text('drawer-name')).toHaveTextContent('Layla Haddad'));
    fireEvent.press(screen.getByTestId('drawer-language'));
    fireEvent.press(await screen.findByTestId('language-ar'));
    // The search is scoped to one menu entry of the drawer, which is still open after the choice;
    // the currency button is then pressed without reopening it.
    await waitFor(() =>
      expect(within(text('drawer-my-profile')).getByText('ملفي الشخصي')).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('drawer-currency'));
    expect(await screen.findByTestId('currency-USD')).toBeTruthy();
  });
});
