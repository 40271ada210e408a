/* What the on-screen fault rows share: the texts, readers, actions and accounts. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MapView from 'react-native-maps';
import Toast from 'react-native-toast-message';
import type { Fault } from '../../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../../local-portal/src/demoAccounts';
import { activityCounts } from '@/core/activity';
import { snackBarController } from '@/core/snackbar';
import { push, replaceAll } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { AuthService } from '@/services/authService';
import { PlanService } from '@/services/planService';
import { PropertyService } from '@/services/propertyService';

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

export const textOf =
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

export const lastToast: Reader = () => {
  const calls = (Toast.show as jest.Mock).mock?.calls ?? [];
  return (calls.at(-1)?.[0] as { text1?: string } | undefined)?.text1;
};

// ---- what each kind shows ----

/** A screen's load failure view: the kind's text, Retry, and what Retry brings back. */
export function failureView(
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
export function told(where: Reader, prefix = '', overrides: Partial<Record<Kind, Seen>> = {}) {
  return (kind: Kind): Seen =>
    overrides[kind] ??
    (kind === '401' ? { sessionEnded: true } : { where, text: `${prefix}${KIND_TEXT[kind]}` });
}

// ---- actions ----

/** Until no request of the app is waiting for its answer. */
export const requestsDone = () =>
  waitFor(() => expect(activityCounts().requests).toBe(0), { timeout: 10_000 });

export const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

export async function pressWhenThere(testID: string): Promise<void> {
  fireEvent.press(await screen.findByTestId(testID, {}, { timeout: 8000 }));
  await settle();
}

export const open = (route: Parameters<typeof replaceAll>[0]) => async () => {
  act(() => replaceAll(route));
  await settle();
};

export async function openDeveloper({ ids }: Api): Promise<void> {
  act(() => push('DeveloperDetails', { id: ids.developer }));
  await settle();
}

export async function openAgency({ ids }: Api): Promise<void> {
  act(() => push('MarketingAgencyDetails', { id: ids.agency }));
  await settle();
}

export async function openProject({ ids }: Api, id = ids.project): Promise<void> {
  act(() => push('PropertyDetail', { id }));
  await screen.findByTestId('detail-header', {}, { timeout: 8000 });
  await screen.findByTestId('property-tab-bar', {}, { timeout: 8000 });
}

export const favouriteIds = async ({ base }: Api) =>
  (await new PropertyService(base).getFavoriteProperties(1)).map((f) => f.property.id).sort();

/** No favourites on the portal; after a held write, once it has landed. */
export async function noFavourites({ base }: Api, kind?: Kind): Promise<void> {
  if (kind === 'slow') await new Promise((r) => setTimeout(r, HELD_WRITE_LANDS_MS));
  const service = new PropertyService(base);
  for (const f of await service.getFavoriteProperties(1))
    await service.removeToFavorites(f.property.id);
}

/** A little over the time the portal holds a "slow" answer. */
export const HELD_WRITE_LANDS_MS = 4500;

/** The heart of the first card: on for a favourite, off otherwise. */
export const heartOf =
  (id: number): Reader =>
  () => {
    const heart = screen.queryByTestId(`favorite-${id}`);
    return heart ? String(heart.props.accessibilityState?.checked) : undefined;
  };

/** The first card of the catalogue and its id. */
export async function firstCardId(): Promise<number> {
  const card = (await screen.findAllByTestId(/^property-card-\d+$/, {}, { timeout: 8000 }))[0];
  return Number(card.props.testID.replace('property-card-', ''));
}

/** Both the toast's text and the heart's state after the press. */
export function heartAndToast(id: () => number, heartAfter: boolean, prefix: string) {
  return (kind: Kind): Seen =>
    kind === '401'
      ? { sessionEnded: true }
      : {
          where: () => `${lastToast()} | heart ${heartOf(id())()}`,
          text: `${prefix}${KIND_TEXT[kind]} | heart ${heartAfter}`,
        };
}

export const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;
export const unverified = DEMO_ACCOUNTS.find((a) => a.state === 'unverified')!;
// a plan paid until later but not renewed: choosing a plan changes it in place
export const cancelling = DEMO_ACCOUNTS.find((a) => a.state === 'cancelling')!;

/** A form of the sign-in family: the kind's text, but a 401 is the form's refusal in the portal's words. */
export function formSays(where: Reader, prefix = '', overrides: Partial<Record<Kind, Seen>> = {}) {
  return (kind: Kind): Seen =>
    overrides[kind] ?? {
      where,
      text: `${prefix}${kind === '401' ? UNAUTHENTICATED : KIND_TEXT[kind]}`,
    };
}

/** An address no account has yet, one per case. */
export const RUN = Date.now().toString(36);
export const newAddress = () => `visible-${currentKind}-${RUN}@kivano.test`;

/** Whether the portal knows an account for the address (a sign-in that is not a plain "no"). */
export async function accountFor(base: string, email: string): Promise<boolean> {
  const outcome = await new AuthService(base).login(email, demoPassword());
  return outcome.accepted || outcome.status !== 401;
}

/** The sign-in of an account whose address is not verified yet leaves its token stored. */
export async function openVerification({ base }: Api): Promise<void> {
  await act(async () => {
    await new AuthProvider(base).login(unverified.email, demoPassword());
  });
  act(() => replaceAll('EmailVerificationPage'));
  await screen.findByTestId('verification-code', {}, { timeout: 8000 });
}

/** The countdown ticks of the verification page, run by hand instead of waiting a minute. */
export let ticks: (() => void)[] = [];
export function holdCountdown(): void {
  ticks = [];
  const real = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms !== 1000) return real(fn, ms);
    ticks.push(fn);
    return real(() => {}, 60_000);
  }) as typeof setInterval);
}

export async function openMap(): Promise<void> {
  await firstCardId();
  await pressWhenThere('switch-to-map');
  await screen.findByTestId('properties-map', {}, { timeout: 8000 });
  const element = screen.UNSAFE_getByType(MapView);
  act(() => (element.props as { onMapReady: () => void }).onMapReady());
  await settle();
}

/** Signs the test's own requests in as the account. */
export async function signInAs(base: string, email: string): Promise<void> {
  await new AuthProvider(base).login(email, demoPassword());
}

/** The account's subscriptions as the portal keeps them: plan and status of each. */
export async function plansOf(base: string, email: string): Promise<unknown> {
  await signInAs(base, email);
  return (await new PlanService(base).getMyPlans()).map((s) => [s.plan?.id, s.stripeStatus]);
}

export async function choosePlan(planTestID: () => string): Promise<void> {
  act(() => push('UpgradePlan'));
  await screen.findAllByTestId(/^subscription-card-\d+$/, {}, { timeout: 8000 });
  await requestsDone();
  fireEvent.press(screen.getByTestId(`${planTestID()}-button`));
  await pressWhenThere('upgrade-plan-button');
}

/** What a row's action keeps for its check: the plan and the card pressed, the opener spied on. */
export const kept: { plan: number; title: string; card: number; opened?: jest.SpyInstance } = {
  plan: 0,
  title: '',
  card: 0,
};
export let currentKind: Kind = 'slow';
/** The kind of the case now running. */
export function setCurrentKind(kind: Kind): void {
  currentKind = kind;
}

export const WRONG_CODE = 'Invalid verification code. Please try again.';

/** The tiles' counts as the portal gave them, with no failure banner under them. */
export const countsShown: Reader = () =>
  !screen.queryByTestId('counts-failure') && /^\d[\d,]*$/.test(textOf('count-properties')() ?? '')
    ? 'counts, no banner'
    : undefined;

/** No message bar, and the resend button counting down afresh. */
export const newCountdown: Reader = () =>
  `${snackText() ?? 'no bar'} | ${textOf('resend-email')() ?? ''}`;
