import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import MapView from 'react-native-maps';
import Toast from 'react-native-toast-message';

import type { Fault } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { FilterController } from '@/controllers/filterController';
import { emptySavedFilter, writeSavedFilter } from '@/controllers/savedFilter';
import { activityCounts } from '@/core/activity';
import { snackBarController } from '@/core/snackbar';
import { push, replaceAll } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { AuthService } from '@/services/authService';
import { MyRatesService } from '@/services/myRatesService';
import { PlanService } from '@/services/planService';
import { ProfileService } from '@/services/profileService';
import { PropertyService } from '@/services/propertyService';
import { NativeMap } from '@/widgets/map/NativeMap';

export type Kind = Fault['kind'];

export const OFFLINE = "Can't reach Kivano Portal. Check your connection.";
export const TIMEOUT = 'Kivano Portal took too long to answer. Try again.';
export const SERVER = 'The portal had a problem. Try again.';
export const UNREADABLE = "The portal's answer could not be read. Try again.";
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** The portal's own words for its injected 422. */
export const REFUSED_422 = 'The given data was invalid.';
/** The portal's own words for its injected 401, which the sign-in family's forms show. */
export const UNAUTHENTICATED = 'Unauthenticated.';

/** The text each kind of failure is told with, where the portal's refusal carries its words. */
export const KIND_TEXT: Record<Exclude<Kind, '401'>, string> = {
  slow: TIMEOUT,
  '422': REFUSED_422,
  '500': SERVER,
  '503': SERVER,
  'not-json': UNREADABLE,
  'wrong-shape': UNREADABLE,
  drop: OFFLINE,
};

/** Where the user reads what happened. */
export type Reader = () => string | undefined;

/** What the user sees once the failed call is over. */
export type Seen =
  /** The session ended: the sign-in screen says so, the stored token is gone. */
  | { sessionEnded: true }
  /** The text read at `where`; `retry` is the button that asks again, `recovered` what it brings. */
  | { where: Reader; text: string; retry?: string; recovered?: string | RegExp };

export interface Ids {
  project: number;
  /** A project for each kind: one rated in a case keeps no star button for the next. */
  projectFor: Record<Kind, number>;
  developer: number;
  agency: number;
  /** Words that find the developer and the agency by name. */
  developerWord: string;
  agencyWord: string;
}

export interface Api {
  base: string;
  ids: Ids;
  /** Seeds the portal afresh (and signs the test's user in again), for a write that got through. */
  resetPortal(): Promise<void>;
}

export interface VisibleRow {
  path: string;
  /** The screen the app opens on before the fault is set ('properties-list' when left out). */
  start?: string | RegExp;
  /** The fault is in place before the app starts (the start screen's own load). */
  faultFirst?: boolean;
  /** Starts signed out: the sign-in family, where a 401 means what the form says. */
  signedOut?: boolean;
  /** Optional set-up on the portal before the app starts (a favourite to remove). */
  prepare?(api: Api): Promise<void>;
  /** What the user does that sends the request. */
  go?(api: Api): Promise<void>;
  sees(kind: Kind): Seen;
  /** Read on the portal before and after the case: it must not change. */
  portal?(api: Api): Promise<unknown>;
  /** Kinds whose fault leaves the write intact, so the portal does change. */
  changesPortal?: Kind[];
  /** Puts the portal back for the next case. */
  cleanUp?(api: Api, kind: Kind): Promise<void>;
}

// ---- readers ----

const textOf =
  (testID: string): Reader =>
  () => {
    const node = screen.queryByTestId(testID);
    if (!node) return undefined;
    const parts: string[] = [];
    const walk = (n: unknown): void => {
      if (typeof n === 'string') parts.push(n);
      else if (Array.isArray(n)) n.forEach(walk);
      else if (n && typeof n === 'object' && 'props' in n)
        walk((n as { props: { children?: unknown } }).props.children);
    };
    walk(node.props.children);
    return parts.join('');
  };

export const snackText: Reader = () => snackBarController.current?.text;

const lastToast: Reader = () => {
  const calls = (Toast.show as jest.Mock).mock?.calls ?? [];
  return (calls.at(-1)?.[0] as { text1?: string } | undefined)?.text1;
};

// ---- what each kind shows ----

/** A screen's load failure view: the kind's text, Retry, and what Retry brings back. */
function failureView(
  testID: string,
  recovered: string | RegExp,
  overrides: Partial<Record<Kind, Seen>> = {},
) {
  return (kind: Kind): Seen =>
    overrides[kind] ??
    (kind === '401'
      ? { sessionEnded: true }
      : {
          where: textOf(`${testID}-message`),
          text: KIND_TEXT[kind],
          retry: `${testID}-retry`,
          recovered,
        });
}

/** A write that failed: the kind's text where the screen says it, nothing on the portal. */
function told(where: Reader, prefix = '', overrides: Partial<Record<Kind, Seen>> = {}) {
  return (kind: Kind): Seen =>
    overrides[kind] ??
    (kind === '401' ? { sessionEnded: true } : { where, text: `${prefix}${KIND_TEXT[kind]}` });
}

// ---- actions ----

/** Until no request of the app is waiting for its answer. */
export const requestsDone = () =>
  waitFor(() => expect(activityCounts().requests).toBe(0), { timeout: 10_000 });

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function pressWhenThere(testID: string): Promise<void> {
  fireEvent.press(await screen.findByTestId(testID, {}, { timeout: 8000 }));
  await settle();
}

const open = (route: Parameters<typeof replaceAll>[0]) => async () => {
  act(() => replaceAll(route));
  await settle();
};

async function openDeveloper({ ids }: Api): Promise<void> {
  act(() => push('DeveloperDetails', { id: ids.developer }));
  await settle();
}

async function openAgency({ ids }: Api): Promise<void> {
  act(() => push('MarketingAgencyDetails', { id: ids.agency }));
  await settle();
}

async function openProject({ ids }: Api, id = ids.project): Promise<void> {
  act(() => push('PropertyDetail', { id }));
  await screen.findByTestId('detail-header', {}, { timeout: 8000 });
  await screen.findByTestId('property-tab-bar', {}, { timeout: 8000 });
}

const favouriteIds = async ({ base }: Api) =>
  (await new PropertyService(base).getFavoriteProperties(1)).map((f) => f.property.id).sort();

/** No favourites on the portal; after a held write, once it has landed. */
async function noFavourites({ base }: Api, kind?: Kind): Promise<void> {
  if (kind === 'slow') await new Promise((r) => setTimeout(r, HELD_WRITE_LANDS_MS));
  const service = new PropertyService(base);
  for (const f of await service.getFavoriteProperties(1))
    await service.removeToFavorites(f.property.id);
}

/** A little over the time the portal holds a "slow" answer. */
export const HELD_WRITE_LANDS_MS = 4500;

/** The heart of the first card: on for a favourite, off otherwise. */
const heartOf =
  (id: number): Reader =>
  () => {
    const heart = screen.queryByTestId(`favorite-${id}`);
    return heart ? String(heart.props.accessibilityState?.checked) : undefined;
  };

/** The first card of the catalogue and its id. */
async function firstCardId(): Promise<number> {
  const card = (await screen.findAllByTestId(/^property-card-\d+$/, {}, { timeout: 8000 }))[0];
  return Number(card.props.testID.replace('property-card-', ''));
}

/** Both the toast's text and the heart's state after the press. */
function heartAndToast(id: () => number, heartAfter: boolean, prefix: string) {
  return (kind: Kind): Seen =>
    kind === '401'
      ? { sessionEnded: true }
      : {
          where: () => `${lastToast()} | heart ${heartOf(id())()}`,
          text: `${prefix}${KIND_TEXT[kind]} | heart ${heartAfter}`,
        };
}

const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;
const unverified = DEMO_ACCOUNTS.find((a) => a.state === 'unverified')!;
// a plan paid until later but not renewed: choosing a plan changes it in place
const cancelling = DEMO_ACCOUNTS.find((a) => a.state === 'cancelling')!;

/** A form of the sign-in family: the kind's text, but a 401 is the form's refusal in the portal's words. */
function formSays(where: Reader, prefix = '', overrides: Partial<Record<Kind, Seen>> = {}) {
  return (kind: Kind): Seen =>
    overrides[kind] ?? {
      where,
      text: `${prefix}${kind === '401' ? UNAUTHENTICATED : KIND_TEXT[kind]}`,
    };
}

/** An address no account has yet, one per case. */
const RUN = Date.now().toString(36);
const newAddress = () => `visible-${currentKind}-${RUN}@kivano.test`;

/** Whether the portal knows an account for the address (a sign-in that is not a plain "no"). */
async function accountFor(base: string, email: string): Promise<boolean> {
  const outcome = await new AuthService(base).login(email, demoPassword());
  return outcome.accepted || outcome.status !== 401;
}

/** The sign-in of an account whose address is not verified yet leaves its token stored. */
async function openVerification({ base }: Api): Promise<void> {
  await act(async () => {
    await new AuthProvider(base).login(unverified.email, demoPassword());
  });
  act(() => replaceAll('EmailVerificationPage'));
  await screen.findByTestId('verification-code', {}, { timeout: 8000 });
}

/** The countdown ticks of the verification page, run by hand instead of waiting a minute. */
let ticks: (() => void)[] = [];
function holdCountdown(): void {
  ticks = [];
  const real = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms !== 1000) return real(fn, ms);
    ticks.push(fn);
    return real(() => {}, 60_000);
  }) as typeof setInterval);
}

const textOfLabel = (testID: string): Reader => textOf(testID);

async function openMap(): Promise<void> {
  await firstCardId();
  await pressWhenThere('switch-to-map');
  await screen.findByTestId('properties-map', {}, { timeout: 8000 });
  const element = screen.UNSAFE_getByType(MapView);
  act(() => (element.props as { onMapReady: () => void }).onMapReady());
  await settle();
}

/** The plan the cancelling account holds; asking for it again changes nothing. */
let heldPlan = 0;
let heldTitle = '';

async function signInAs(base: string, email: string): Promise<void> {
  await new AuthProvider(base).login(email, demoPassword());
}

async function plansOf(base: string, email: string): Promise<unknown> {
  await signInAs(base, email);
  return (await new PlanService(base).getMyPlans()).map((s) => [s.plan?.id, s.stripeStatus]);
}

async function choosePlan(planTestID: () => string): Promise<void> {
  act(() => push('UpgradePlan'));
  await screen.findAllByTestId(/^subscription-card-\d+$/, {}, { timeout: 8000 });
  await requestsDone();
  fireEvent.press(screen.getByTestId(`${planTestID()}-button`));
  await pressWhenThere('upgrade-plan-button');
}

let pressedCard = 0;
let opened: jest.SpyInstance | undefined;
let currentKind: Kind = 'slow';
/** The kind of the case now running. */
export function setCurrentKind(kind: Kind): void {
  currentKind = kind;
}

const WRONG_CODE = 'Invalid verification code. Please try again.';

/** The tiles' counts as the portal gave them, with no failure banner under them. */
const countsShown: Reader = () =>
  !screen.queryByTestId('counts-failure') && /^\d[\d,]*$/.test(textOf('count-properties')() ?? '')
    ? 'counts, no banner'
    : undefined;

/** No message bar, and the resend button counting down afresh. */
const newCountdown: Reader = () =>
  `${snackText() ?? 'no bar'} | ${textOfLabel('resend-email')() ?? ''}`;

export function visibleRows(): VisibleRow[] {
  return [
    // ---- screens that load ----
    {
      path: '/getProperties',
      faultFirst: true,
      start: 'properties-grid-view',
      sees: failureView('grid-failure', 'properties-grid'),
    },
    {
      path: '/filter',
      // a search goes through the filter query
      go: async () => {
        await firstCardId();
        fireEvent.changeText(screen.getByTestId('search-field'), 'Tower');
        await settle();
      },
      sees: failureView('grid-failure', 'properties-grid'),
    },
    {
      path: '/getFavorites',
      go: open('PropertiesGridFavorites'),
      sees: failureView('favorites-failure', /^favorites-(list|empty)$/),
    },
    {
      path: '/getProperty',
      go: async ({ ids }) => {
        act(() => push('PropertyDetail', { id: ids.project }));
        await settle();
      },
      sees: failureView('property-detail-failure', 'property-tab-bar'),
    },
    {
      path: '/getPropertiesInBounds',
      go: async () => {
        await firstCardId();
        await pressWhenThere('switch-to-map');
        await screen.findByTestId('properties-map', {}, { timeout: 8000 });
        const element = screen.UNSAFE_getByType(MapView);
        act(() => (element.props as { onMapReady: () => void }).onMapReady());
        await settle();
      },
      // the map keeps what it shows; the banner over it says why and asks again
      sees: failureView('map-failure', 'properties-map'),
    },
    {
      path: '/getDeveloperCompanies',
      go: open('DeveloperCompanyList'),
      sees: failureView('developer-company-list-failure', 'developer-company-list-list'),
    },
    {
      path: '/getMarketingAgencies',
      go: open('MarketingAgencyList'),
      sees: failureView('marketing-agency-list-failure', 'marketing-agency-list-list'),
    },
    {
      path: '/getDeveloperCompany',
      go: openDeveloper,
      sees: failureView('company-failure', 'company-page'),
    },
    {
      path: '/getMarketingAgency',
      go: openAgency,
      sees: failureView('company-failure', 'company-page'),
    },
    {
      path: '/getDeveloperCompanyContacts',
      go: openDeveloper,
      sees: failureView('company-contacts-failure', /^contact-/),
    },
    {
      path: '/getDeveloperCompanyProperties',
      go: openDeveloper,
      sees: failureView('company-properties-failure', /^property-card-\d+$/),
    },
    {
      path: '/myRates',
      go: open('MyRates'),
      sees: failureView('my-rates-failure', /^my-rates-(list|empty)$/),
    },
    {
      path: '/getPlans',
      go: async () => {
        act(() => push('UpgradePlan'));
        await settle();
      },
      sees: failureView('plans-failure', /^subscription-card-/),
    },
    {
      path: '/myPlans',
      go: open('MyPlans'),
      sees: failureView('my-plans-failure', /^subscription-0$/),
    },
    {
      path: '/profile',
      go: open('ProfilePage'),
      sees: (kind) =>
        kind === '401'
          ? { sessionEnded: true }
          : {
              where: textOf('profile-failure-message'),
              text: KIND_TEXT[kind],
              retry: 'profile-retry',
              recovered: 'profile-card',
            },
    },

    {
      path: '/searchDeveloperCompaniesByName',
      go: async ({ ids }) => {
        await open('DeveloperCompanyList')();
        await screen.findByTestId('developer-company-list-list', {}, { timeout: 8000 });
        await requestsDone();
        fireEvent.changeText(
          screen.getByTestId('developer-company-list-search'),
          ids.developerWord,
        );
        await settle();
      },
      sees: failureView('developer-company-list-failure', 'developer-company-list-list'),
    },
    {
      path: '/searchMarketingAgenciesByName',
      go: async ({ ids }) => {
        await open('MarketingAgencyList')();
        await screen.findByTestId('marketing-agency-list-list', {}, { timeout: 8000 });
        await requestsDone();
        fireEvent.changeText(screen.getByTestId('marketing-agency-list-search'), ids.agencyWord);
        await settle();
      },
      sees: failureView('marketing-agency-list-failure', 'marketing-agency-list-list'),
    },

    {
      path: '/getMarketingAgencyContacts',
      go: openAgency,
      sees: failureView('company-contacts-failure', /^contact-/),
    },
    {
      path: '/getMarketingAgencyProperties',
      go: openAgency,
      sees: failureView('company-properties-failure', /^property-card-\d+$/),
    },

    // ---- parts of a screen that load on their own ----
    {
      path: '/getCounts',
      // the counts are asked for once, as the catalogue opens
      faultFirst: true,
      start: /^(counters-row|session-ended)$/,
      // the tiles show a dash, not a count of 0 the portal never gave
      sees: failureView('counts-failure', 'count-properties', {
        // a count spoilt into decimal text is still read as the count
        'wrong-shape': { where: countsShown, text: 'counts, no banner' },
      }),
    },
    {
      path: '/user',
      faultFirst: true,
      start: /^(start-failure|session-ended)$/,
      // a stored sign-in the portal could not confirm; a refused token ends the session
      sees: failureView('start-failure', 'properties-list'),
    },
    {
      path: '/getFilters',
      go: async () => {
        // the catalogue warmed the shared options as it opened
        FilterController.cachedFilters = undefined;
        await pressWhenThere('open-filter');
      },
      // over the name, price and area fields, which still work
      sees: failureView('filter-options-failure', 'filter-drawer'),
    },
    {
      path: '/getDistricts',
      go: async () => {
        const city = FilterController.cachedFilters!.cities[0]!.id!;
        FilterController.cachedDistricts = [];
        await act(() =>
          writeSavedFilter({ ...emptySavedFilter(), selectedCities: [String(city)] }),
        );
        await pressWhenThere('open-filter');
      },
      sees: failureView('filter-districts-failure', 'filter-selectedNeighborhoods'),
    },
    {
      path: '/getPropertyPrice',
      go: async () => {
        await openMap();
        const map = () => screen.UNSAFE_getByType(NativeMap);
        await waitFor(() => expect(map().props.markers.length).toBeGreaterThan(0), {
          timeout: 8000,
        });
        await requestsDone();
        act(() => map().props.onMarkerTap?.(map().props.markers[0]!.markerId));
        await settle();
      },
      // the project's card shows, saying why in the price's place instead of a price of 0
      sees: failureView('map-price-failure', 'map-project-card-price'),
    },

    // ---- the sign-in family ----
    {
      path: '/login',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        fireEvent.changeText(screen.getByTestId('sign-in-email'), broker.email);
        fireEvent.changeText(screen.getByTestId('sign-in-password'), demoPassword());
        await pressWhenThere('sign-in-submit');
      },
      // a refusal here is the form's own answer, in the portal's words under the password
      sees: told(snackText, '', {
        '401': { where: textOf('sign-in-password-error'), text: 'Unauthenticated.' },
        '422': { where: textOf('sign-in-password-error'), text: 'The given data was invalid.' },
      }),
    },

    {
      path: '/register',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        fireEvent.press(screen.getByTestId('tab-register'));
        fireEvent.changeText(await screen.findByTestId('register-name'), 'Visible Fault');
        fireEvent.changeText(screen.getByTestId('register-email'), newAddress());
        fireEvent.changeText(screen.getByTestId('register-phone'), '501234567');
        fireEvent.changeText(screen.getByTestId('register-password'), demoPassword());
        fireEvent.changeText(screen.getByTestId('register-confirm-password'), demoPassword());
        fireEvent.press(screen.getByTestId('register-terms-box'));
        await pressWhenThere('register-submit');
      },
      sees: formSays(snackText, '', {
        // the portal's field errors, summed up
        '422': { where: snackText, text: 'Refused on purpose by the portal.' },
      }),
      // the account is made and only its answer spoilt; a held answer lands after the time limit
      changesPortal: ['wrong-shape'],
      portal: ({ base }) => accountFor(base, newAddress()),
    },
    {
      path: '/forgotPassword',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        await pressWhenThere('forgot-password-link');
        fireEvent.changeText(await screen.findByTestId('reset-email'), broker.email);
        await pressWhenThere('send-reset-link');
      },
      sees: formSays(snackText, '', {
        // the answer is a message alone: nothing in it to spoil, so the link is sent
        'wrong-shape': { where: snackText, text: 'Password reset email sent!' },
      }),
    },
    {
      path: '/EmailVerification',
      signedOut: true,
      start: 'sign-in-form',
      go: async (api) => {
        await openVerification(api);
        fireEvent.changeText(screen.getByTestId('verification-code'), '000000');
        await pressWhenThere('verify-code');
      },
      sees: formSays(textOf('verification-error'), '', {
        '422': { where: textOf('verification-error'), text: WRONG_CODE },
        // the code goes through to the portal, which finds it wrong
        'wrong-shape': { where: textOf('verification-error'), text: WRONG_CODE },
      }),
    },
    {
      path: '/ResendVerificationCode',
      signedOut: true,
      start: 'sign-in-form',
      go: async (api) => {
        holdCountdown();
        await openVerification(api);
        act(() => ticks.forEach((tick) => Array.from({ length: 61 }, tick)));
        await pressWhenThere('resend-email');
      },
      sees: formSays(snackText, "Couldn't send a new code. ", {
        // only the status counts: a 200 is a new code, and the countdown starts again
        'not-json': { where: newCountdown, text: 'no bar | Resend Email in 60 sec' },
        'wrong-shape': { where: newCountdown, text: 'no bar | Resend Email in 60 sec' },
      }),
    },

    // ---- plans ----
    {
      path: '/upgradePlan',
      prepare: async ({ base }) => {
        await signInAs(base, cancelling.email);
        const held = (await new PlanService(base).getMyPlans())[0]!.plan!;
        heldPlan = held.id!;
        heldTitle = held.getAttribute('title');
      },
      // the plan held, renewed in place
      go: () => choosePlan(() => `subscription-card-${heldPlan}`),
      sees: (kind) =>
        told(snackText, "Your plan wasn't changed. ", {
          // a refusal is said in the portal's words
          '422': { where: snackText, text: REFUSED_422 },
          // the change goes through; only the record in the answer is spoilt
          'wrong-shape': { where: snackText, text: `Your plan was changed to ${heldTitle}.` },
        })(kind),
      changesPortal: ['wrong-shape'],
      portal: ({ base }) => plansOf(base, cancelling.email),
      // a renewed plan is changed no more in place: the next case needs the seeded one
      cleanUp: async (api, kind) => {
        if (kind === 'slow') await new Promise((r) => setTimeout(r, HELD_WRITE_LANDS_MS));
        if (kind === 'slow' || kind === 'wrong-shape') await api.resetPortal();
      },
    },
    {
      path: '/createSubscription',
      go: () => choosePlan(() => screen.getAllByTestId(/^subscription-card-\d+$/)[0]!.props.testID),
      sees: told(snackText, "Couldn't open the checkout. ", {
        // the answer is a page address alone: nothing in it to spoil, so the checkout opens
        'wrong-shape': {
          where: () => (screen.queryByTestId('payment-webview') ? 'checkout open' : undefined),
          text: 'checkout open',
        },
      }),
      // a checkout page is no subscription until it is paid
      portal: ({ base }) => plansOf(base, broker.email),
    },

    // ---- writes ----
    {
      path: '/addToFavorite',
      go: async () => {
        pressedCard = await firstCardId();
        fireEvent.press(screen.getByTestId(`favorite-${pressedCard}`));
        await settle();
      },
      sees: (kind) =>
        kind === 'wrong-shape'
          ? // the answer is a message alone: nothing in it to spoil, so the favourite is stored
            {
              where: () => `${lastToast()} | heart ${heartOf(pressedCard)()}`,
              text: 'Added to Favorites | heart true',
            }
          : heartAndToast(() => pressedCard, false, "Couldn't add to favorites. ")(kind),
      changesPortal: ['wrong-shape'],
      prepare: noFavourites,
      portal: favouriteIds,
      cleanUp: noFavourites,
    },
    {
      path: '/removeFromFavorite',
      prepare: async (api) => {
        await noFavourites(api);
        await new PropertyService(api.base).addToFavorites(api.ids.project);
      },
      go: async ({ ids }) => {
        act(() => replaceAll('PropertiesGridFavorites'));
        pressedCard = ids.project;
        await pressWhenThere(`favorite-${ids.project}`);
      },
      sees: (kind) =>
        kind === 'wrong-shape'
          ? {
              where: () => `${lastToast()} | heart ${heartOf(pressedCard)()}`,
              text: 'Removed from Favorites | heart false',
            }
          : heartAndToast(() => pressedCard, true, "Couldn't remove from favorites. ")(kind),
      changesPortal: ['wrong-shape'],
      portal: favouriteIds,
      cleanUp: noFavourites,
    },
    {
      path: '/updateProfile',
      go: async () => {
        act(() => push('EditProfileForm', { controllerId: -1 }));
        // the form fills from the profile it loads first; the button is busy until then
        await screen.findByTestId('update-profile', {}, { timeout: 8000 });
        await requestsDone();
        await pressWhenThere('update-profile');
      },
      sees: told(snackText, '', {
        // the portal's field errors show under the fields and in the bar
        '422': { where: snackText, text: 'Refused on purpose by the portal.' },
        // the answer is a message alone: nothing in it to spoil, so the save went through
        'wrong-shape': { where: snackText, text: 'Profile updated' },
      }),
      portal: async ({ base }) => {
        const user = await new ProfileService(base).getProfile();
        return [user?.name, user?.email];
      },
    },
    {
      path: '/changePassword',
      go: async () => {
        act(() => push('EditProfilePasswordForm', { controllerId: -1 }));
        const password = demoPassword();
        fireEvent.changeText(await screen.findByTestId('current-password'), password);
        fireEvent.changeText(screen.getByTestId('new-password'), password);
        fireEvent.changeText(screen.getByTestId('confirm-password'), password);
        await requestsDone();
        await pressWhenThere('update-password');
      },
      sees: told(snackText, '', {
        'wrong-shape': { where: snackText, text: 'Password updated' },
      }),
    },
    {
      path: '/exportPdf',
      go: async ({ ids }) => {
        opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        // opened by id, as the project page opens it: the screen loads the project itself
        act(() => push('PropertyExportPDF', { id: ids.project }));
        await screen.findByTestId('pdf-export', {}, { timeout: 8000 });
        await requestsDone();
        await pressWhenThere('pdf-export');
      },
      sees: told(snackText, '', {
        // the answer is a link alone: nothing in it to spoil, so the brochure opens
        'wrong-shape': {
          where: () => (opened?.mock.calls.length === 1 ? 'brochure opened' : undefined),
          text: 'brochure opened',
        },
      }),
    },
    {
      path: '/rateProperty',
      go: async (api) => {
        await openProject(api, api.ids.projectFor[currentKind]);
        await pressWhenThere('action-rate');
        const bar = screen.getByTestId('rate-modal-stars');
        fireEvent(bar, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } },
        });
        fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 99 } });
        await pressWhenThere('rate-modal-submit');
      },
      sees: told(textOf('rate-modal-failure'), '', {
        // the answer is a message alone: the rating is stored and said so
        'wrong-shape': { where: lastToast, text: 'Rate Sent' },
      }),
      changesPortal: ['wrong-shape'],
      portal: async ({ base }) => (await new MyRatesService(base).getMyRates()).length,
    },
  ];
}
