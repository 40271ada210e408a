/*
 * Builds the table of cases for a fault matrix: for an API path, each row says how to prepare a
 * controller, provider or service, which call to make while the fault is on, and what must hold
 * afterwards. The context made by setUp passes through run, check and tearDown, and the result of
 * run reaches check as an Outcome. Many set-ups load real data through the very paths that are to
 * fail, so the fault may begin only after setUp has finished. They then attach a recorder of
 * notifications, with which the checks prove that loading ended and that listeners heard it.
 * Fetched filter options and the current fault kind are kept at module level and shared between
 * rows.
 */
import { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { MyRatesController } from '@/controllers/myRatesController';
import { DeveloperCompanyService } from '@/services/developerCompanyService';
import { MarketingAgencyService } from '@/services/marketingAgencyService';
import { PropertyService } from '@/services/propertyService';
import type { Fault } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import Toast from 'react-native-toast-message';

import { overrideSettings } from '@/config/settings';
import { FilterController } from '@/controllers/filterController';
import { ProfileController } from '@/controllers/profileController';
import { PropertiesController } from '@/controllers/propertiesController';
import {
  type SavedFilterValues,
  emptySavedFilter,
  readSavedFilter,
  writeSavedFilter,
} from '@/controllers/savedFilter';
import { SubscriptionController } from '@/controllers/subscriptionController';
import type { ChangeNotifier } from '@/core/changeNotifier';
import type { Filters } from '@/models/filters';
import type { User } from '@/models/user';
import { AuthProvider } from '@/providers/authProvider';
import { FilterService } from '@/services/filterService';
import { PlanService } from '@/services/planService';
import { ProfileService, type ProfileUpdate } from '@/services/profileService';
import type { MapBounds } from '@/services/propertyService';
import { StripeSubscriptionHandler } from '@/services/stripeSubscriptionHandler';
import { FilterDrawerState } from '@/widgets/filter/filterDrawerState';

/**
 * What became of run under one fault. For a resolved call value is its result, for a rejected one
 * the error, which is why some checks search String(o.value) for a message.
 */
export interface Outcome {
  kind: Fault['kind'];
  outcome: 'resolved' | 'rejected';
  value: unknown;
}

/**
 * One path and the life of its case. C is the row's own context: setUp creates it, run may add to
 * it (the filter rows do), and check and tearDown read it from the same object.
 */
export interface MatrixRow<C = unknown> {
  path: string;
  /** Sign-in calls may replace the stored token; everything else must leave it alone. */
  changesToken?: boolean;
  /**
   * Runs against a working service: several set-ups wait for a loaded catalogue, plan or profile
   * and would hang or throw if the fault were already on.
   */
  setUp(env: { base: string }): Promise<C>;
  run(ctx: C): Promise<unknown>;
  check(ctx: C, outcome: Outcome): void | Promise<void>;
  tearDown?(ctx: C): void;
}

/**
 * Lets a row be checked against its own context type, then drops that type so that rows with
 * different contexts fit in one array. After the cast the compiler no longer notices a context
 * handed to the wrong row, so the caller must keep the steps of one row together.
 */
const row = <C>(r: MatrixRow<C>): MatrixRow => r as unknown as MatrixRow;

const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;

/** A refusal or a broken answer: the call ends, either with false or with an error, never true. */
function failedQuietly(o: Outcome): void {
  // A rejection passes without a further look, and a resolved undefined passes just as false does.
  // Rows that need a stricter result assert it themselves.
  if (o.outcome === 'resolved') expect(o.value).not.toBe(true);
}

/** An AuthProvider whose own restore at creation has finished, so no answer races the call. */
async function settledAuth({ base }: { base: string }): Promise<{ auth: AuthProvider }> {
  const auth = new AuthProvider(base);
  await auth.loadAuthState();
  return { auth };
}

/**
 * Building the rows sends no request; that starts with a row's setUp. The function uses constants
 * declared further down, such as developers and agencies, so it can be called only once this
 * module has finished loading.
 */
export function matrixRows(): MatrixRow[] {
  return [
    row({
      path: '/login',
      changesToken: true,
      setUp: settledAuth,
      run: ({ auth }) => auth.login(broker.email, demoPassword()),
      check: ({ auth }, o) => {
        if (o.kind === 'slow' || o.kind === 'drop' || o.kind === 'not-json')
          expect(o.outcome).toBe('rejected');
        // With the three kinds above, this leaves the four error statuses as the ones that may
        // resolve, and then not with true. A 200 whose record cannot be read must not pass for a
        // sign-in.
        if (o.kind === 'wrong-shape') expect(o.outcome).toBe('rejected');
        failedQuietly(o);
        // a refusal leaves the app signed out for this holder; isLoggedIn keeps its stored value
        if (o.outcome === 'resolved') expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/user',
      setUp: settledAuth,
      run: ({ auth }) => auth.loadAuthState(),
      check: ({ auth }, o) => {
        failedQuietly(o);
        // setUp has already run the same restore against a working service. Whatever that found, a
        // restore that fails without an error has to leave the holder signed out.
        if (o.outcome === 'resolved') expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/register',
      setUp: settledAuth,
      // The time and a random number make a new address for each call. A registration can get
      // through to the portal, and a fixed address would then turn the next case into a duplicate.
      run: ({ auth }) =>
        auth.register(
          'Matrix',
          `matrix-${Date.now()}-${Math.random()}@kivano.test`,
          'secret12',
          'secret12',
          '+971500000001',
        ),
      check: ({ auth }, o) => {
        // a refusal keeps the service's message, or fails when it carries no field errors
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        if (REFUSED.includes(o.kind)) failedQuietly(o);
        // A wrong-shape answer is in neither list above, so it may reject, or resolve with either
        // value; only an explicit false has to leave the holder signed out.
        if (o.outcome === 'resolved' && o.value === false) expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/EmailVerification',
      setUp: settledAuth,
      run: ({ auth }) => auth.verifyEmailCode('000000'),
      check: ({ auth }, o) => {
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        // the answer carries no record: a "wrong shape" is the portal's own answer, passed on
        if (o.kind === 'wrong-shape') return;
        failedQuietly(o);
        if (o.outcome === 'resolved') expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/forgotPassword',
      setUp: settledAuth,
      run: ({ auth }) => auth.forgotPassword(broker.email),
      check: ({ auth }, o) => {
        // the answer carries no record, so a "wrong shape" 200 is still a success
        if (o.kind !== 'wrong-shape') failedQuietly(o);
        // The message must be a string whether the call resolved to true or to false, but its
        // wording is left open.
        if (o.outcome === 'resolved') expect(auth.message).toEqual(expect.any(String));
      },
    }),
    row({
      path: '/ResendVerificationCode',
      setUp: settledAuth,
      run: ({ auth }) => auth.resendVerificationEmail(),
      check: (_ctx, o) => {
        // only the status counts here: a 200 is a success whatever its body
        const expected = {
          slow: 'rejected',
          drop: 'rejected',
          'not-json': true,
          'wrong-shape': 'either',
          '401': false,
          '422': false,
          '500': false,
          '503': false,
        }[o.kind];
        // Three forms of expectation: a drop must reject, a 422 must resolve to false and a
        // not-json 200 must resolve to true. For 'either' the call has to resolve, but its value
        // is not examined.
        if (expected === 'rejected') expect(o.outcome).toBe('rejected');
        else if (expected === 'either') expect(o.outcome).toBe('resolved');
        else expect(o).toMatchObject({ outcome: 'resolved', value: expected });
      },
    }),
    ...catalogueRows(),
    ...filterRows(),
    ...planRows(),
    ...profileRows(),
    ...directoryRows(developers),
    ...directoryRows(agencies),
    ...ratingRows(),
  ];
}

// Catalogue, filter, map, plans and profile rows.

type Holder = ChangeNotifier;

/** Records every notification with the loading flags as they were at that moment. */
interface Told {
  times: number;
  /**
   * Stays undefined until the first notification, so a holder that never notifies cannot pass for
   * one that was heard to finish.
   */
  lastBusy: boolean | undefined;
}

/**
 * Counting starts here, so set-ups call this after their own loads; otherwise those notifications
 * would satisfy the checks. busy is called inside the listener because the flags matter as they
 * stand at that moment, not as they are when the check runs.
 */
function tell(holder: Holder, busy: () => boolean): Told {
  const told: Told = { times: 0, lastBusy: undefined };
  holder.addListener(() => {
    told.times++;
    told.lastBusy = busy();
  });
  return told;
}

/** The loading state ended and the listeners heard it end. */
function loadingEnded(told: Told, busy: boolean): void {
  expect(busy).toBe(false);
  expect(told.times).toBeGreaterThan(0);
  // The flag being down now is not enough. A controller that notifies first and clears its flag
  // afterwards passes the first two checks but leaves lastBusy true, and its listeners would go on
  // showing a load in progress.
  expect(told.lastBusy).toBe(false);
}

/** No answer, or an answer that is not JSON: the call fails with the underlying error. */
const BROKEN: Outcome['kind'][] = ['slow', 'drop', 'not-json'];
/**
 * Answers that arrive with an error status. The kind wrong-shape is in neither this list nor
 * BROKEN, so a check built on the two lists has to name it or leave it open.
 */
const REFUSED: Outcome['kind'][] = ['401', '422', '500', '503'];

/**
 * Looks at the state before subscribing, since a load that has already ended may not notify again.
 * There is no time limit, so a controller that stops without a notification leaves the case
 * pending until the test runner ends it.
 */
function until(holder: Holder, done: () => boolean): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!done()) return;
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

/**
 * Real filter options, fetched by the first case that needs them and kept for the later ones. The
 * district and saved-filter rows also take their city ids from here.
 */
let options: Filters | undefined;

/** A catalogue whose start-up loads have ended, options already cached so none is in flight. */
async function settledCatalogue(base: string): Promise<PropertiesController> {
  // The controller below is created without an address, so the settings must point at this case's
  // base before it starts loading.
  overrideSettings({ apiBaseUrl: base });
  // The request is made only while options is undefined. If it fails, the assignment does not
  // happen and the next case tries again.
  options ??= await new FilterService(base).getFilters();
  FilterController.cachedFilters = options;
  FilterController.cachedDistricts = [];
  const catalogue = new PropertiesController().start();
  await until(
    catalogue,
    () => !catalogue.isLoading && !catalogue.isCountsLoading && catalogue.properties.length > 0,
  );
  return catalogue;
}

interface CatalogueCtx {
  catalogue: PropertiesController;
  told: Told;
  /**
   * Ids and numbers copied out of the controller rather than references to its lists, so a list
   * changed in place still differs from the snapshot.
   */
  before: { ids: number[]; currentPage: number; counts: number[]; map: number[] };
  id: number;
}

async function catalogueCtx({ base }: { base: string }): Promise<CatalogueCtx> {
  const catalogue = await settledCatalogue(base);
  // Seeds the map with up to three loaded projects. With an empty map, a failed load that cleared
  // the list would look the same as one that left it alone.
  catalogue.mapProperties = catalogue.properties.slice(0, 3);
  // Busy means either load is running, so a last notification sent while the other one was still
  // under way counts as not finished.
  const told = tell(catalogue, () => catalogue.isLoading || catalogue.isCountsLoading);
  return {
    catalogue,
    told,
    id: catalogue.properties[0].id!,
    before: {
      ids: catalogue.properties.map((p) => p.id!),
      currentPage: catalogue.currentPage,
      counts: [catalogue.propertiesCount, catalogue.developersCount, catalogue.unitsCount],
      map: catalogue.mapProperties.map((p) => p.id!),
    },
  };
}

const endCatalogue = ({ catalogue }: CatalogueCtx) => catalogue.dispose();

/** Calls that fail on every fault, the wrong-shape one included (a record key of the wrong type). */
function alwaysRejected(o: Outcome): void {
  expect(o.outcome).toBe('rejected');
}

/**
 * A box of 3 degrees each way, latitude 23.5 to 26.5 and longitude 53.5 to 56.5; the northeast
 * corner holds the larger value of both.
 */
const BOUNDS: MapBounds = {
  northeast: { latitude: 26.5, longitude: 56.5 },
  southwest: { latitude: 23.5, longitude: 53.5 },
};

function catalogueRows(): MatrixRow[] {
  return [
    row<CatalogueCtx>({
      path: '/getProperties',
      setUp: catalogueCtx,
      // Start-up has already loaded page 1, so this asks for page 2. If the failure moved
      // currentPage on to 3, page 2 would be skipped and its projects would be missing from the
      // list.
      run: ({ catalogue }) => catalogue.fetchProperties(),
      check: ({ catalogue, told, before }, o) => {
        alwaysRejected(o);
        loadingEnded(told, catalogue.isLoading);
        // a failed page adds nothing and is asked for again next time
        expect(catalogue.properties.map((p) => p.id)).toEqual(before.ids);
        expect(catalogue.currentPage).toBe(before.currentPage);
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getFavorites',
      setUp: async (env) => {
        const ctx = await catalogueCtx(env);
        // With a favourite on the portal, the empty list in the check is due to the fault and not
        // to there being nothing to load. An error is swallowed because an earlier case may
        // already have added the same project.
        await ctx.catalogue.addToFavorites(ctx.id).catch(() => false);
        return ctx;
      },
      run: ({ catalogue }) => catalogue.fetchFavoriteProperties(),
      check: ({ catalogue, told }, o) => {
        alwaysRejected(o);
        loadingEnded(told, catalogue.isLoading);
        expect(catalogue.favorites).toEqual([]);
        expect(catalogue.favoritesPage).toBe(1);
      },
      tearDown: endCatalogue,
    }),
    ...(['/addToFavorite', '/removeFromFavorite'] as const).map((path) =>
      row<CatalogueCtx>({
        path,
        setUp: catalogueCtx,
        run: ({ catalogue, id }) =>
          path === '/addToFavorite'
            ? catalogue.addToFavorites(id)
            : catalogue.removeToFavorites(id),
        check: ({ catalogue, told, before }, o) => {
          // only the status counts: a 200 with any JSON body is a success
          if (o.kind === 'wrong-shape')
            expect(o).toMatchObject({ outcome: 'resolved', value: true });
          else alwaysRejected(o);
          expect(catalogue.isLoading).toBe(false);
          expect(told.times).toBeGreaterThan(0);
          expect(catalogue.properties.map((p) => p.id)).toEqual(before.ids);
        },
        tearDown: endCatalogue,
      }),
    ),
    row<CatalogueCtx>({
      path: '/getCounts',
      setUp: catalogueCtx,
      run: ({ catalogue }) => catalogue.getCounts(),
      check: ({ catalogue, told, before }, o) => {
        loadingEnded(told, catalogue.isCountsLoading);
        const counts = [catalogue.propertiesCount, catalogue.developersCount, catalogue.unitsCount];
        // Refusals and broken answers differ on purpose. If the counts were 120, 30 and 900, a 503
        // would turn them into three zeros, while a dropped connection would reject and leave 120,
        // 30 and 900. For wrong-shape only the end of loading is checked.
        if (REFUSED.includes(o.kind)) {
          expect(o.outcome).toBe('resolved');
          expect(counts).toEqual([0, 0, 0]);
        } else if (BROKEN.includes(o.kind)) {
          expect(o.outcome).toBe('rejected');
          expect(counts).toEqual(before.counts);
        }
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getProperty',
      setUp: catalogueCtx,
      run: ({ catalogue, id }) => catalogue.getPropertyById(id),
      check: ({ catalogue, told }, o) => {
        alwaysRejected(o);
        // The fixed text is expected for error statuses only; a broken answer brings its
        // underlying error, whose wording is not checked.
        if (REFUSED.includes(o.kind)) expect(String(o.value)).toContain('Failed to load Property');
        expect(catalogue.isLoading).toBe(false);
        expect(told.times).toBeGreaterThan(0);
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getPropertyPrice',
      setUp: catalogueCtx,
      run: ({ catalogue, id }) => catalogue.fetchPropertyPrice(id),
      check: (_ctx, o) => {
        // The price call hides every fault, broken answers included: it resolves to 0. The kind is
        // copied from the outcome itself, so this compares just the other two fields.
        expect(o).toEqual({ kind: o.kind, outcome: 'resolved', value: 0 });
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getPropertiesInBounds',
      setUp: catalogueCtx,
      run: ({ catalogue }) => catalogue.fetchPropertiesInBounds(BOUNDS, 'AED', 'sqft'),
      check: ({ catalogue, told, before }, o) => {
        // a refusal is "no value": nothing is added, nothing fails
        if (REFUSED.includes(o.kind)) expect(o.outcome).toBe('resolved');
        else alwaysRejected(o);
        loadingEnded(told, catalogue.isLoading);
        // The projects seeded by catalogueCtx must still be there, in the same order: a failed
        // load neither adds to the map nor clears it.
        expect(catalogue.mapProperties.map((p) => p.id)).toEqual(before.map);
      },
      tearDown: endCatalogue,
    }),
  ];
}

/**
 * Both options and told may be undefined because the /getFilters row can fill them only during
 * run.
 */
interface OptionsCtx {
  options: FilterController | undefined;
  told: Told | undefined;
  before: string[];
}

function filterRows(): MatrixRow[] {
  return [
    row<OptionsCtx>({
      path: '/getFilters',
      setUp: async ({ base }) => {
        overrideSettings({ apiBaseUrl: base });
        // With options still cached, start() would have nothing to fetch, and the fault would not
        // be met.
        FilterController.cachedFilters = undefined;
        return { options: undefined, told: undefined, before: [] };
      },
      run: async (ctx) => {
        // The load begins in start(), so the controller is created here and not in setUp, where
        // its request would go out before the fault is on. It is stored in ctx so that check and
        // tearDown can reach it.
        const options = new FilterController().start();
        ctx.options = options;
        // The listener is attached after start(), but nothing is awaited in between, so the answer
        // cannot arrive before it is listening.
        ctx.told = tell(options, () => options.isLoading);
        await until(options, () => !options.isLoading);
      },
      check: ({ options, told }, o) => {
        // the drawer then offers empty options; nothing fails
        expect(o.outcome).toBe('resolved');
        loadingEnded(told!, options!.isLoading);
        expect(options!.filters).toBeUndefined();
        expect(FilterController.cachedFilters).toBeUndefined();
      },
      tearDown: ({ options }) => {
        options?.dispose();
        // Clears the shared cache even when the check failed, so that options stored by this case
        // do not reach a later one.
        FilterController.cachedFilters = undefined;
      },
    }),
    row<OptionsCtx>({
      path: '/getDistricts',
      setUp: async ({ base }) => {
        overrideSettings({ apiBaseUrl: base });
        options ??= await new FilterService(base).getFilters();
        FilterController.cachedFilters = options;
        const controller = new FilterController();
        await controller.loadDistricts([String(options.cities[0].id)], { useCache: false });
        const before = controller.districts.map((d) => String(d.id));
        // The check expects the old districts to survive the failure, which would prove nothing if
        // the list had been empty from the start.
        expect(before.length).toBeGreaterThan(0);
        return {
          options: controller,
          told: tell(controller, () => controller.isLoadingDistricts),
          before,
        };
      },
      // Here options is the controller from the context and hides the module variable of the same
      // name. The second city is asked for, with the cache off, so that a request is made and new
      // districts would show as a change from the first city's.
      run: ({ options }) =>
        options!.loadDistricts([String(options!.filters!.cities[1].id)], { useCache: false }),
      check: ({ options, told, before }, o) => {
        expect(o.outcome).toBe('resolved');
        loadingEnded(told!, options!.isLoadingDistricts);
        expect(options!.districts.map((d) => String(d.id))).toEqual(before);
      },
      tearDown: ({ options }) => options?.dispose(),
    }),
    row<
      CatalogueCtx & {
        drawer: FilterDrawerState;
        saved: SavedFilterValues;
        after?: SavedFilterValues;
      }
    >({
      path: '/filter',
      setUp: async (env) => {
        const ctx = await catalogueCtx(env);
        // The quotes and the ampersand in the name test that such characters survive being stored
        // and read back, since the check compares the whole record.
        const saved: SavedFilterValues = {
          ...emptySavedFilter(),
          propertyName: "Marina 'Heights' & Co",
          selectedCities: [String(options!.cities[0].id)],
          minPrice: '100000',
        };
        // The values have to be stored before the drawer loads them; apply then queries with this
        // filter, and the comparison after the fault has a known starting point.
        await writeSavedFilter(saved);
        const drawer = new FilterDrawerState(new FilterController(), ctx.catalogue);
        await drawer._loadSavedFilters();
        return { ...ctx, drawer, saved };
      },
      run: async (ctx) => {
        // apply does not hand back its query, so the end is awaited through the catalogue. until
        // returns at once when nothing is loading, so this relies on isLoading being up by the
        // time apply returns.
        ctx.drawer.apply('sqft', 'AED');
        await until(ctx.catalogue, () => !ctx.catalogue.isLoading);
        // the save runs beside the query without being awaited
        await new Promise((r) => setTimeout(r, 50));
        ctx.after = (await readSavedFilter()).values;
      },
      check: ({ catalogue, told, saved, after }, o) => {
        expect(o.outcome).toBe('resolved');
        loadingEnded(told, catalogue.isLoading);
        // Unlike a failed next page, a failed filter query leaves both lists empty, so projects
        // from before the filter are not shown as its results. The filter still counts as applied,
        // and its stored values are unchanged.
        expect(catalogue.properties).toEqual([]);
        expect(catalogue.mapProperties).toEqual([]);
        expect(catalogue.isFilterApplied).toBe(true);
        expect(after).toEqual(saved);
      },
      tearDown: (ctx) => {
        ctx.drawer.dispose();
        endCatalogue(ctx);
      },
    }),
  ];
}

interface PlansCtx {
  controller: SubscriptionController;
  handler: StripeSubscriptionHandler;
  currentPlanId: number;
  toast: jest.SpyInstance;
}

async function plansCtx({ base }: { base: string }): Promise<PlansCtx> {
  overrideSettings({ apiBaseUrl: base });
  // Needs a working service and an account that holds at least one plan; otherwise the lookup of
  // the current plan's id below throws and the case ends in its set-up.
  const mine = await new PlanService(base).getMyPlans();
  return {
    controller: new SubscriptionController(new PlanService(base)),
    handler: new StripeSubscriptionHandler(base, new AuthProvider(base)),
    // asking for the plan already held is refused, so the row changes nothing on the portal
    currentPlanId: mine[0].plan!.id!,
    toast: jest.spyOn(Toast, 'show').mockImplementation(() => undefined),
  };
}

/**
 * Without the restore, the next spyOn would return the same spy with its old calls, and the check
 * that a refusal shows no toast would fail after a case that did show one.
 */
const endPlans = ({ toast }: PlansCtx) => toast.mockRestore();

function planRows(): MatrixRow[] {
  return [
    row<PlansCtx>({
      path: '/getPlans',
      setUp: plansCtx,
      run: ({ controller }) => controller.getPlans(),
      check: ({ controller }, o) => {
        alwaysRejected(o);
        // A wrong-shape 200 is reported with the same text as an error status, so the message does
        // not tell the two apart. Broken answers only have to reject.
        if (REFUSED.includes(o.kind) || o.kind === 'wrong-shape')
          expect(String(o.value)).toContain('Failed to load Plans');
        // Nothing was loaded before, so a failed first load leaves the field undefined rather than
        // an empty list, which would read as "no plans exist".
        expect(controller.plans).toBeUndefined();
      },
      tearDown: endPlans,
    }),
    row<PlansCtx>({
      path: '/myPlans',
      setUp: plansCtx,
      run: ({ controller }) => controller.getMyPlans(),
      check: ({ controller }, o) => {
        alwaysRejected(o);
        if (REFUSED.includes(o.kind) || o.kind === 'wrong-shape')
          expect(String(o.value)).toContain('Failed to load Subscriptions');
        expect(controller.myPlans).toBeUndefined();
      },
      tearDown: endPlans,
    }),
    row<PlansCtx>({
      path: '/upgradePlan',
      setUp: plansCtx,
      run: ({ controller, currentPlanId }) => controller.upgradePlan(currentPlanId),
      check: (_ctx, o) => {
        // any status gives the decoded answer; only an unreadable one fails
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        else {
          // A resolved call is therefore not proof of an upgrade: a 422 resolves as well, and the
          // caller has to read the answer to learn what happened.
          expect(o.outcome).toBe('resolved');
          expect(o.value).toEqual(expect.objectContaining({ message: expect.any(String) }));
        }
      },
      tearDown: endPlans,
    }),
    row<PlansCtx>({
      path: '/createSubscription',
      setUp: plansCtx,
      run: ({ handler, currentPlanId }) => handler.createSubscription(String(currentPlanId)),
      check: ({ toast }, o) => {
        expect(o.outcome).toBe('resolved');
        // The handler does not reject under any fault. An error status ends silently in undefined,
        // while a broken answer gives undefined and a toast with the error text. The value for
        // wrong-shape is left unchecked.
        if (o.kind !== 'wrong-shape') expect(o.value).toBeUndefined();
        if (REFUSED.includes(o.kind)) expect(toast).not.toHaveBeenCalled();
        if (BROKEN.includes(o.kind))
          expect(toast).toHaveBeenCalledWith(
            expect.objectContaining({
              text1: expect.stringMatching(/^Error in _createSubscriptionOnServer: /),
            }),
          );
      },
      tearDown: endPlans,
    }),
  ];
}

interface ProfileCtx {
  controller: ProfileController;
  told: Told;
  user: User;
  update: ProfileUpdate;
}

async function profileCtx({ base }: { base: string }): Promise<ProfileCtx> {
  overrideSettings({ apiBaseUrl: base });
  const controller = new ProfileController();
  // Swapped in before the first fetch, so that the loading of the user and the later call under
  // fault both go to this case's base.
  controller.profileService = new ProfileService(base);
  await controller.fetchProfile();
  const user = controller.user!;
  // the user's own values, so a save that gets through changes nothing
  const update: ProfileUpdate = {
    name: user.name ?? '',
    email: user.email ?? '',
    phone: user.profile?.phone1 ?? '',
    companyName: user.profile?.companyName ?? '',
    jobTitle: user.profile?.distract ?? '',
    city: user.profile?.city ?? '',
    country: user.profile?.country ?? '',
  };
  // The recorder is attached after fetchProfile has ended, so the notifications of that first load
  // are not counted as those of the tested call.
  return { controller, told: tell(controller, () => controller.isLoading), user, update };
}

function profileRows(): MatrixRow[] {
  /** false on a refusal; an unreadable answer fails; a 200 is a success whatever its record. */
  const saveOutcome = (o: Outcome) => {
    // The expected value is computed from the kind: a 401 must resolve to false, and wrong-shape,
    // being a 200, must resolve to true.
    if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
    else expect(o).toMatchObject({ outcome: 'resolved', value: o.kind === 'wrong-shape' });
  };
  return [
    row<ProfileCtx>({
      path: '/profile',
      setUp: profileCtx,
      run: ({ controller }) => controller.fetchProfile(),
      check: ({ controller, told, user }, o) => {
        alwaysRejected(o);
        loadingEnded(told, controller.isLoading);
        // toBe compares identity: a failed reload has to keep the very user object loaded in
        // setUp, not replace it with an equal copy or clear it.
        expect(controller.user).toBe(user);
      },
    }),
    row<ProfileCtx>({
      path: '/updateProfile',
      setUp: profileCtx,
      run: ({ controller, update }) => controller.updateProfile(update),
      check: ({ controller, told, user }, o) => {
        saveOutcome(o);
        loadingEnded(told, controller.isLoading);
        // This holds for the wrong-shape case too, where the save reports success: the odd record
        // in the answer must not replace the loaded user.
        expect(controller.user).toBe(user);
      },
    }),
    row<ProfileCtx>({
      path: '/changePassword',
      setUp: profileCtx,
      // the same password again, so one that gets through leaves sign-in as it was
      run: ({ controller }) =>
        controller.updateProfilePassword(demoPassword(), demoPassword(), demoPassword()),
      check: ({ controller, told }, o) => {
        saveOutcome(o);
        loadingEnded(told, controller.isLoading);
      },
    }),
  ];
}

// Company directories, ratings and the brochure.

type Directory = DeveloperCompanyController | MarketingAgencyController;

interface DirectoryCtx {
  directory: Directory;
  told: Told;
}

const directoryCtx =
  (make: (base: string) => Directory) =>
  async ({ base }: { base: string }): Promise<DirectoryCtx> => {
    // Nothing is loaded in advance, unlike in catalogueCtx. The lists start empty and the page at
    // 1, so the checks compare with these starting values and need no snapshot.
    const directory = make(base);
    return { directory, told: tell(directory, () => directory.isLoading) };
  };

const endDirectory = ({ directory }: DirectoryCtx) => directory.dispose();

/** Refused or broken: the load fails with an error; a broken record may fail it too. */
function rejectedUnlessShapeOnly(o: Outcome): void {
  // A wrong-shape answer may resolve or reject. That is why the contacts and properties checks
  // look at the list only after a rejection.
  if (o.kind !== 'wrong-shape') expect(o.outcome).toBe('rejected');
}

/**
 * Gives the two directory controllers, whose methods have different names, one common set of
 * calls, so that directoryRows is written once. The functions cast the directory to their own
 * class, so they must be given a controller made by the make of the same side.
 */
interface DirectorySide {
  name: string;
  make: (base: string) => Directory;
  list: (d: Directory) => unknown[];
  page: (d: Directory) => Promise<unknown>;
  search: (d: Directory, name: string) => Promise<unknown>;
  byId: (d: Directory, id: number) => Promise<unknown>;
  contacts: (d: Directory, id: number) => Promise<unknown>;
  properties: (d: Directory, id: number) => Promise<unknown>;
  paths: { page: string; search: string; byId: string; contacts: string; properties: string };
}

const developers: DirectorySide = {
  name: 'developers',
  make: (base) => new DeveloperCompanyController(new DeveloperCompanyService(base)),
  list: (d) => (d as DeveloperCompanyController).developerCompanies,
  page: (d) => (d as DeveloperCompanyController).fetchDeveloperCompanies(),
  search: (d, n) => (d as DeveloperCompanyController).searchDeveloperCompanies(n),
  byId: (d, id) => (d as DeveloperCompanyController).getDeveloperCompanyById(id),
  contacts: (d, id) => (d as DeveloperCompanyController).getDeveloperCompanyContacts(id),
  properties: (d, id) => (d as DeveloperCompanyController).getDeveloperCompanyProperties(id, 1),
  paths: {
    page: '/getDeveloperCompanies',
    search: '/searchDeveloperCompaniesByName',
    byId: '/getDeveloperCompany',
    contacts: '/getDeveloperCompanyContacts',
    properties: '/getDeveloperCompanyProperties',
  },
};

const agencies: DirectorySide = {
  name: 'agencies',
  make: (base) => new MarketingAgencyController(new MarketingAgencyService(base)),
  list: (d) => (d as MarketingAgencyController).marketingAgencies,
  page: (d) => (d as MarketingAgencyController).fetchMarketingAgencies(),
  search: (d, n) => (d as MarketingAgencyController).searchMarketingAgencies(n),
  byId: (d, id) => (d as MarketingAgencyController).getMarketingAgencyById(id),
  contacts: (d, id) => (d as MarketingAgencyController).getMarketingAgencyContacts(id),
  properties: (d, id) => (d as MarketingAgencyController).getMarketingAgencyProperties(id, 1),
  paths: {
    page: '/getMarketingAgencies',
    search: '/searchMarketingAgenciesByName',
    byId: '/getMarketingAgency',
    contacts: '/getMarketingAgencyContacts',
    properties: '/getMarketingAgencyProperties',
  },
};

function directoryRows(side: DirectorySide): MatrixRow[] {
  const setUp = directoryCtx(side.make);
  return [
    row<DirectoryCtx>({
      path: side.paths.page,
      setUp,
      run: ({ directory }) => side.page(directory),
      check: ({ directory, told }, o) => {
        rejectedUnlessShapeOnly(o);
        loadingEnded(told, directory.isLoading);
        // a failed page adds nothing and is asked for again next time
        expect(side.list(directory)).toEqual([]);
        // The first page is the one that failed, so the number must still be 1; at 2 the next call
        // would skip the opening page.
        expect(directory.currentPage).toBe(1);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.search,
      setUp,
      run: ({ directory }) => side.search(directory, 'a'),
      check: ({ directory, told }, o) => {
        // the search logs its failure: the list is simply empty
        expect(o.outcome).toBe('resolved');
        loadingEnded(told, directory.isLoading);
        expect(side.list(directory)).toEqual([]);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.byId,
      setUp,
      run: ({ directory }) => side.byId(directory, 1),
      check: ({ directory }, o) => {
        rejectedUnlessShapeOnly(o);
        expect(directory.isLoading).toBe(false);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.contacts,
      setUp,
      run: ({ directory }) => side.contacts(directory, 1),
      check: ({ directory }, o) => {
        rejectedUnlessShapeOnly(o);
        if (o.outcome === 'rejected') expect(directory.contacts).toEqual([]);
      },
      tearDown: endDirectory,
    }),
    row<DirectoryCtx>({
      path: side.paths.properties,
      setUp,
      run: ({ directory }) => side.properties(directory, 1),
      check: ({ directory, told }, o) => {
        rejectedUnlessShapeOnly(o);
        loadingEnded(told, directory.isLoading);
        // The recorder watches isLoading alone, so this second flag is checked directly. Left up,
        // it would keep the directory looking as if more properties were on their way.
        expect(directory.isLoadingMoreProperties).toBe(false);
        if (o.outcome === 'rejected') expect(directory.properties).toEqual([]);
      },
      tearDown: endDirectory,
    }),
  ];
}

// Each fault kind rates a project of its own, so a rating that gets through does not make the
// next case a repeat.
const RATED_FOR_KIND: Record<Outcome['kind'], number> = {
  slow: 301,
  '401': 302,
  '422': 303,
  '500': 304,
  '503': 305,
  'not-json': 306,
  'wrong-shape': 307,
  drop: 308,
};

function ratingRows(): MatrixRow[] {
  return [
    row<{ rates: MyRatesController; told: Told }>({
      path: '/myRates',
      setUp: async ({ base }) => {
        const rates = new MyRatesController(false, base);
        return { rates, told: tell(rates, () => rates.isLoading) };
      },
      run: ({ rates }) => rates.getMyRates(),
      check: ({ rates, told }, o) => {
        rejectedUnlessShapeOnly(o);
        loadingEnded(told, rates.isLoading);
        if (o.outcome === 'rejected') expect(rates.rates).toEqual([]);
      },
      tearDown: ({ rates }) => rates.dispose(),
    }),
    row<{ rates: MyRatesController; kind?: Outcome['kind'] }>({
      path: '/rateProperty',
      setUp: async ({ base }) => ({ rates: new MyRatesController(false, base) }),
      // currentKind is read when run is called, not when the rows are built, so setCurrentKind
      // must come first. With '503' the rating goes to project 305; without the call it would stay
      // with 'slow' and project 301.
      run: ({ rates }) => rates.rateProperty('fine', RATED_FOR_KIND[currentKind], 3),
      check: (_ctx, o) => {
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        // a refusal hands the service's message on, never the success text
        if (REFUSED.includes(o.kind)) {
          expect(o.outcome).toBe('resolved');
          // The space at the end is part of the compared text. Without it this line would pass
          // even if a refusal did return the success text.
          expect(o.value).not.toBe('Property Rated ');
        }
      },
    }),
    row<{ service: PropertyService }>({
      path: '/exportPdf',
      setUp: async ({ base }) => ({ service: new PropertyService(base) }),
      run: ({ service }) =>
        service.exportPdf({
          id: '1',
          name: 'Broker',
          city: 'Dubai',
          address: 'Marina',
          companyName: 'Kivano',
          employeeName: 'Layla',
          position: 'Agent',
          phone: '+971500000000',
          email: broker.email,
          image: [],
          bannerImage: [],
          links: [],
          apartment: [],
          facility: [],
        }),
      check: (_ctx, o) => {
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        // A refused export does not reject but resolves to a pair of 'Error' strings, so a caller
        // has to look at the value. The wrong-shape case is left open.
        if (REFUSED.includes(o.kind))
          expect(o).toMatchObject({ outcome: 'resolved', value: ['Error', 'Error'] });
      },
    }),
  ];
}

/** The fault kind of the case now running (the rating row picks its project by it). */
let currentKind: Outcome['kind'] = 'slow';
/**
 * Other modules cannot assign to this module's variable, so the running kind is handed in through
 * this function. It is needed because setUp and run are not given the kind; check alone sees it,
 * in the outcome.
 */
export function setCurrentKind(kind: Outcome['kind']): void {
  currentKind = kind;
}
