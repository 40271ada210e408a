import type { Fault } from '../../../e2e/harness';
import { DEMO_ACCOUNTS } from '../../../local-portal/src/demoAccounts';
import { overrideSettings } from '@/config/settings';
import { FilterController } from '@/controllers/filterController';
import { PropertiesController } from '@/controllers/propertiesController';
import type { ChangeNotifier } from '@/core/changeNotifier';
import type { Filters } from '@/models/filters';
import { AuthProvider } from '@/providers/authProvider';
import { FilterService } from '@/services/filterService';
import type { MapBounds } from '@/services/propertyService';

export interface Outcome {
  kind: Fault['kind'];
  outcome: 'resolved' | 'rejected';
  value: unknown;
}

export interface MatrixRow<C = unknown> {
  path: string;
  /** Sign-in calls may replace the stored token; everything else must leave it alone. */
  changesToken?: boolean;
  setUp(env: { base: string }): Promise<C>;
  run(ctx: C): Promise<unknown>;
  check(ctx: C, outcome: Outcome): void | Promise<void>;
  tearDown?(ctx: C): void;
}

export const row = <C>(r: MatrixRow<C>): MatrixRow => r as unknown as MatrixRow;

export const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;

/** A refusal or a broken answer: the call ends, either with false or with an error, never true. */
export function failedQuietly(o: Outcome): void {
  if (o.outcome === 'resolved') expect(o.value).not.toBe(true);
}

/** An AuthProvider whose own restore at creation has finished, so no answer races the call. */
export async function settledAuth({ base }: { base: string }): Promise<{ auth: AuthProvider }> {
  const auth = new AuthProvider(base);
  await auth.loadAuthState();
  return { auth };
}

export type Holder = ChangeNotifier;

/** Records every notification with the loading flags as they were at that moment. */
export interface Told {
  times: number;
  lastBusy: boolean | undefined;
}

export function tell(holder: Holder, busy: () => boolean): Told {
  const told: Told = { times: 0, lastBusy: undefined };
  holder.addListener(() => {
    told.times++;
    told.lastBusy = busy();
  });
  return told;
}

/** The loading state ended and the listeners heard it end. */
export function loadingEnded(told: Told, busy: boolean): void {
  expect(busy).toBe(false);
  expect(told.times).toBeGreaterThan(0);
  expect(told.lastBusy).toBe(false);
}

/** No answer, or an answer that is not JSON: the call fails with the underlying error. */
export const BROKEN: Outcome['kind'][] = ['slow', 'drop', 'not-json'];
export const REFUSED: Outcome['kind'][] = ['401', '422', '500', '503'];

export function until(holder: Holder, done: () => boolean): Promise<void> {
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

let options: Filters | undefined;

/** The filter options, read once for the run. */
export async function filterOptions(base: string): Promise<Filters> {
  options ??= await new FilterService(base).getFilters();
  return options;
}

/** A catalogue whose start-up loads have ended, options already cached so none is in flight. */
export async function settledCatalogue(base: string): Promise<PropertiesController> {
  overrideSettings({ apiBaseUrl: base });
  FilterController.cachedFilters = await filterOptions(base);
  FilterController.cachedDistricts = [];
  const catalogue = new PropertiesController().start();
  await until(
    catalogue,
    () => !catalogue.isLoading && !catalogue.isCountsLoading && catalogue.properties.length > 0,
  );
  return catalogue;
}

export interface CatalogueCtx {
  catalogue: PropertiesController;
  told: Told;
  before: { ids: number[]; currentPage: number; counts: number[]; map: number[] };
  id: number;
}

export async function catalogueCtx({ base }: { base: string }): Promise<CatalogueCtx> {
  const catalogue = await settledCatalogue(base);
  catalogue.mapProperties = catalogue.properties.slice(0, 3);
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

export const endCatalogue = ({ catalogue }: CatalogueCtx) => catalogue.dispose();

/** Calls that fail on every fault, the wrong-shape one included (a record key of the wrong type). */
export function alwaysRejected(o: Outcome): void {
  expect(o.outcome).toBe('rejected');
}

export const BOUNDS: MapBounds = {
  northeast: { latitude: 26.5, longitude: 56.5 },
  southwest: { latitude: 23.5, longitude: 53.5 },
};

/** Refused or broken: the load fails with an error; a broken record may fail it too. */
export function rejectedUnlessShapeOnly(o: Outcome): void {
  if (o.kind !== 'wrong-shape') expect(o.outcome).toBe('rejected');
}

/** The fault kind of the case now running (the rating row picks its project by it). */
export let currentKind: Outcome['kind'] = 'slow';
export function setCurrentKind(kind: Outcome['kind']): void {
  currentKind = kind;
}
