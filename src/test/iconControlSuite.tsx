/*
 * Renders the whole app against faked service answers, brings it to one screen after another, and
 * checks the controls there for labels and size. A table pairs a test name with a function that
 * drives the app to that screen, and the exported suite runs the table in the language it is
 * given. Most entries sign in first, then navigate by pressing controls or pushing routes. Steps
 * must run in order: each waits for its screen and for spinners to go before the next, since the
 * final check looks at the tree once and does not retry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { FilterController } from '@/controllers/filterController';
import { preferences } from '@/core/preferences';
import { hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { push } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { expectAccessibleControls } from '@/test/a11y';
import { COUNTS, cataloguePages } from '@/test/catalogueRoutes';
import {
  contactJson,
  developerCompanyJson,
  filtersJson,
  marketingAgencyJson,
  myRatesJson,
  propertyJson,
  userJson,
} from '@/test/fixtures';
import { fakeService, resetApp } from '@/test/harness';
import { signInTabs } from '@/test/signInTabs';

/**
 * Served by both `/user` and `/profile`; the name has to match the text the dashboard drawer entry
 * waits for.
 */
const user = userJson({
  name: 'Layla Haddad',
  email: 'layla@kivano.test',
  email_verified_at: '2024-01-01T00:00:00Z',
});

/**
 * Taken from the harness function itself, so route tables here follow its parameter type.
 */
type Routes = Parameters<typeof fakeService>[0];

/**
 * Stores a session, fakes the service, then renders and waits for the catalogue. Routes in `extra`
 * are spread last, so they replace a default with the same path.
 */
async function signedIn(extra: Routes = {}) {
  // The session is stored before the render: the sign-in entry renders without these values and
  // expects the login page instead.
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
  fakeService({
    '/user': { body: user },
    '/getProperties': cataloguePages(6),
    '/getCounts': { body: COUNTS },
    '/getFilters': { body: filtersJson() },
    '/profile': { body: { data: user } },
    '/getPlans': { body: { data: [] } },
    '/myPlans': { body: { data: [] } },
    ...extra,
  });
  render(<Root />);
  await screen.findByTestId('properties-list');
  // The list can be present while other loads still show spinners, so finding it is not enough.
  await atRest();
}

/** What the screen loads is in: no spinner shows any more (each shows one from its first render). */
const atRest = () =>
  waitFor(() =>
    expect(screen.queryAllByTestId(/loading|progress/).map((e) => e.props.testID)).toEqual([]),
  );

/** The screen shows, with what its loads bring that no spinner stands for (`loaded`). */
async function shown(shows: string, loaded: string[]) {
  // The screen must be found first: with no spinner rendered yet, the rest check would pass at
  // once, before the new screen had started loading.
  await screen.findByTestId(shows);
  for (const id of loaded) await screen.findByTestId(id);
  await atRest();
}

/**
 * Waits for the control itself too, so a press can follow a step that is still rendering it.
 */
const press = async (testID: string, shows: string, ...loaded: string[]) => {
  fireEvent.press(await screen.findByTestId(testID));
  await shown(shows, loaded);
};

/**
 * For screens reached by a route push instead of a control; `act` applies the resulting React
 * updates before the search starts.
 */
const open = async (go: () => void, shows: string, ...loaded: string[]) => {
  act(go);
  await shown(shows, loaded);
};

const profileShown = async () => {
  await screen.findByTestId('profile-card');
};

/**
 * The same objects feed the fake answers and the test ids built from their `id`, so the cards
 * waited for match what the service returns.
 */
const PROJECT = propertyJson();
const DEVELOPER = developerCompanyJson({ phone: '+97143334444' });
const AGENCY = marketingAgencyJson();
/**
 * The developer has two contacts and the agency one, in line with the `contact-card-1` and
 * `contact-card-0` their pages wait for.
 */
const companyRoutes: Routes = {
  '/getDeveloperCompanies': { body: { developer_companies: { data: [DEVELOPER] } } },
  '/getMarketingAgencies': { body: { marketing_agencies: { data: [AGENCY] } } },
  '/getDeveloperCompany': { body: { marketing_agency: DEVELOPER } },
  '/getDeveloperCompanyContacts': { body: { contacts: [contactJson(), contactJson({ id: 2 })] } },
  '/getDeveloperCompanyProperties': { body: { properties: { data: [PROJECT] } } },
  '/getMarketingAgency': { body: { marketing_agency: AGENCY } },
  '/getMarketingAgencyContacts': { body: { contacts: [contactJson()] } },
  '/getMarketingAgencyProperties': { body: { properties: { data: [PROJECT] } } },
  '/getProperty': { body: { property: PROJECT } },
  '/myRates': { body: { rates: [myRatesJson()] } },
};

/** The project page, on one of its nine tabs. */
const projectTab = (tab: number) => async () => {
  // The company routes are needed here because they hold the `/getProperty` answer.
  await signedIn(companyRoutes);
  await open(() => push('PropertyDetail', { id: PROJECT.id as number }), 'property-tab-bar');
  // Tabs count from 0, so the nine generated entries press `tab-0` to `tab-8`.
  await press(`tab-${tab}`, `tab-view-${tab}`);
};

/**
 * Many entries are comma expressions: earlier steps are awaited, and the last promise is returned
 * from the async function, so the test still waits for it. Dropping an `await` before an earlier
 * step would let the next one start too soon.
 */
const SCREENS: [string, () => Promise<void>][] = [
  [
    'sign-in',
    async () => {
      // No session is stored and no route is given, which leads to the login page.
      fakeService({});
      render(<Root />);
      await signInTabs();
    },
  ],
  ['catalogue', signedIn],
  [
    'dashboard drawer',
    async () => {
      await signedIn();
      await press('open-drawer', 'dashboard-drawer');
      // the drawer's own restore of the user has answered
      await waitFor(() =>
        expect(screen.getByTestId('drawer-name')).toHaveTextContent('Layla Haddad'),
      );
    },
  ],
  ['filter drawer', async () => (await signedIn(), press('open-filter', 'filter-drawer'))],
  [
    'filter choice dialog',
    async () => (
      await signedIn(),
      await press('open-filter', 'filter-drawer'),
      press('filter-selectedCities-field', 'filter-selectedCities-dialog')
    ),
  ],
  [
    'month picker',
    async () => (
      await signedIn(),
      await press('open-filter', 'filter-drawer'),
      press('filter-deliveryDate', 'filter-deliveryDate-picker')
    ),
  ],
  [
    'profile',
    async () => (await signedIn(), await press('nav-item-3', 'profile-page'), profileShown()),
  ],
  [
    'profile editing',
    async () => (
      await signedIn(),
      await press('nav-item-3', 'profile-page'),
      await profileShown(),
      press('profile-edit', 'edit-profile-form')
    ),
  ],
  ['my plans', async () => (await signedIn(), open(() => push('MyPlans'), 'my-plans'))],
  ['plan purchase', async () => (await signedIn(), open(() => push('BuyPlan'), 'buy-plan'))],
  ...Array.from({ length: 9 }, (_, tab): [string, () => Promise<void>] => [
    `project page, tab ${tab}`,
    projectTab(tab),
  ]),
  ['rating dialog', async () => (await projectTab(0)(), press('action-rate', 'rate-modal'))],
  [
    'developer directory',
    async () => (
      await signedIn(companyRoutes),
      open(() => push('DeveloperCompanyList'), 'developer-company-list')
    ),
  ],
  [
    'developer page',
    async () => (
      await signedIn(companyRoutes),
      await open(() => push('DeveloperCompanyList'), 'developer-company-list'),
      press(
        `developer-${DEVELOPER.id}-view-profile`,
        'company-main-card',
        'contact-card-1',
        `property-card-${PROJECT.id}`,
      )
    ),
  ],
  [
    'agency directory',
    async () => (
      await signedIn(companyRoutes),
      open(() => push('MarketingAgencyList'), 'marketing-agency-list')
    ),
  ],
  [
    'agency page',
    async () => (
      await signedIn(companyRoutes),
      await open(() => push('MarketingAgencyList'), 'marketing-agency-list'),
      press(
        `agency-${AGENCY.id}-view-profile`,
        'company-main-card',
        'contact-card-0',
        `property-card-${PROJECT.id}`,
      )
    ),
  ],
  [
    'my ratings',
    async () => (
      await signedIn(companyRoutes),
      open(() => push('MyRates'), 'my-rates-list', 'my-rate-0')
    ),
  ],
];

/** Every screen with icon-only controls, in one language (a file per language runs in parallel). */
export function iconControlSuite(languageCode: 'en' | 'ar'): void {
  describe(`icon-only controls (${languageCode})`, () => {
    beforeEach(async () => {
      await resetApp();
      // A static field outlives the rendered tree, so filters from one test could otherwise reach
      // the next.
      FilterController.cachedFilters = undefined;
      hideSnackBar();
      // Toasts are silenced, so none adds its own controls to the tree being checked.
      jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      // Set before the test renders, so the screen is built in the language under test.
      act(() => changeLanguage({ languageCode, countryCode: languageCode === 'ar' ? 'AE' : 'US' }));
    });
    afterEach(() => {
      // The language is app-wide state, so it goes back to English whichever language ran.
      act(() => changeLanguage({ languageCode: 'en', countryCode: 'US' }));
      jest.restoreAllMocks();
    });

    it.each(SCREENS)('%s: labelled and large enough', async (_name, show) => {
      await show();
      // `screen.root` is read only after `show` has finished, so it holds the final screen.
      expectAccessibleControls(screen.root, { language: languageCode });
    });
  });
}
