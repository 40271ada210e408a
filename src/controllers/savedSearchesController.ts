import { type Alerts, alerts as deviceAlerts } from '@/core/alerts';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { preferences } from '@/core/preferences';
import { classifyFailure } from '@/core/requestFailure';
import type { FilterQuery, FilterUnits } from '@/models/filterQuery';
import type { CatalogueOpening } from './propertiesController';
import {
  CHECK_SORT,
  type CheckOutcome,
  MAX_CHECK_PAGES,
  MAX_SAVED_SEARCHES,
  type SavedSearch,
  afterCheck,
  afterOpened,
  readSavedSearches,
} from '@/models/savedSearch';
import { translate } from '@/providers/appLocalizations';
import type { FilterResult } from '@/services/filterService';
import { FilterService } from '@/services/filterService';

/** The searches of one user are stored under this prefix and a digest of the user's address. */
export const SAVED_SEARCHES_PREFIX = 'savedSearches.';
/** Whose searches a check without a screen (the background task) reads. */
export const SAVED_SEARCHES_USER_KEY = 'savedSearchesUser';
/** Whether the app has asked for alerts already. */
const ASKED_KEY = 'savedSearchesAlertsAsked';
/** A check started by the app coming back waits this long after the last one. */
export const FOREGROUND_CHECK_GAP_MS = 60_000;

/** The storage key of a user's searches: the address is not kept in the clear. */
export function userKeyOf(email: string): string {
  let h = 0x811c9dc5;
  for (const ch of email.trim().toLowerCase()) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The "/filter" call a check makes; the catalogue's service in the app. */
export type FilterQueryCall = Pick<FilterService, 'query'>;

/**
 * Reads a search's matches newest first, page after page, until it has them all, meets a
 * project already seen (when the seen ids do not hold every match), or reaches the page limit.
 */
export async function checkSearch(
  service: FilterQueryCall,
  search: SavedSearch,
  maxPages = MAX_CHECK_PAGES,
): Promise<CheckOutcome> {
  const ids: number[] = [];
  const have = new Set<number>();
  const seen = new Set(search.seenIds ?? []);
  const stopAtSeen = search.seenIds !== undefined && search.seenComplete !== true;
  try {
    for (let page = 1; ; page++) {
      const result: FilterResult = await service.query(page, search.query, {
        ...search.units,
        sortingBy: CHECK_SORT,
      });
      for (const p of result.properties) {
        if (have.has(p.id)) continue;
        have.add(p.id);
        ids.push(p.id);
      }
      if (result.properties.length === 0 || ids.length >= result.total)
        return { ok: true, ids, total: result.total, complete: true, hitPageLimit: false };
      if (stopAtSeen && result.properties.some((p) => seen.has(p.id)))
        return { ok: true, ids, total: result.total, complete: false, hitPageLimit: false };
      if (page >= maxPages)
        return { ok: true, ids, total: result.total, complete: false, hitPageLimit: true };
    }
  } catch (e) {
    return { ok: false, failure: classifyFailure(e) };
  }
}

/** The text of an alert: "3 new projects for 'Marina 2BR under 2M'". */
export function alertText(count: number, name: string): string {
  const template = translate(
    count === 1 ? "1 new project for '{name}'" : "{count} new projects for '{name}'",
  );
  return template.replace('{count}', String(count)).replace('{name}', name);
}

export type SaveOutcome = 'saved' | 'full' | 'no-name';

export interface SavedSearchDeps {
  service?: FilterQueryCall;
  alerts?: Alerts;
  now?: () => number;
}

/**
 * The signed-in user's saved searches and their new matches. App-wide; it follows the user
 * it is given (`setUser`), so two users of one device never see each other's searches.
 */
export class SavedSearchesController extends ChangeNotifier {
  searches: SavedSearch[] = [];
  /** The searches of the current user have been read. */
  isLoaded = false;
  /** A check of every search is running. */
  isChecking = false;
  private _user: string | undefined;
  private _opening: CatalogueOpening | undefined;
  private _loading: Promise<void> | undefined;
  private _checking: Promise<void> | undefined;
  private _lastCheckAt = 0;
  private readonly service: FilterQueryCall;
  private readonly alerts: Alerts;
  private readonly now: () => number;

  constructor(deps: SavedSearchDeps = {}) {
    super();
    // a check asks the portal itself: a kept copy is no news, and the catalogue's own copies
    // are not pushed out by the checks'
    this.service = deps.service ?? new FilterService(undefined, { keepAnswers: false });
    this.alerts = deps.alerts ?? deviceAlerts;
    this.now = deps.now ?? Date.now;
  }

  /** The user whose searches these are (digest of the address), if any. */
  get user(): string | undefined {
    return this._user;
  }

  /** New matches over every search, for the drawer's badge. */
  get newTotal(): number {
    return this.searches.reduce((n, s) => n + s.newIds.length, 0);
  }

  get isFull(): boolean {
    return this.searches.length >= MAX_SAVED_SEARCHES;
  }

  find(id: string): SavedSearch | undefined {
    return this.searches.find((s) => s.id === id);
  }

  /** Switches to the searches of the user with this address (none when signed out). */
  setUser(email: string | undefined): Promise<void> {
    return this.setUserKey(email === undefined || email === '' ? undefined : userKeyOf(email));
  }

  /** `setUser` by the stored digest (a check without a screen knows no address). */
  setUserKey(user: string | undefined): Promise<void> {
    if (user === this._user && this._loading) return this._loading;
    this._user = user;
    this.searches = [];
    this.isLoaded = false;
    this._checking = undefined;
    this.isChecking = false;
    this.notifyListeners();
    this._loading = this._load(user);
    return this._loading;
  }

  private async _load(user: string | undefined): Promise<void> {
    let list: SavedSearch[] = [];
    try {
      if (user === undefined) await preferences.remove(SAVED_SEARCHES_USER_KEY);
      else {
        await preferences.setString(SAVED_SEARCHES_USER_KEY, user);
        list = readSavedSearches(await preferences.getString(SAVED_SEARCHES_PREFIX + user));
      }
    } catch (e) {
      log('reading saved searches failed', e);
    }
    if (user !== this._user) return;
    this.searches = list;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Waits for the current user's searches to be read. */
  ready(): Promise<void> {
    return this._loading ?? Promise.resolve();
  }

  private async _persist(user: string): Promise<void> {
    if (user !== this._user) return;
    try {
      await preferences.setString(SAVED_SEARCHES_PREFIX + user, JSON.stringify(this.searches));
    } catch (e) {
      log('saving the saved searches failed', e);
    }
  }

  private _change(next: SavedSearch[]): Promise<void> {
    const user = this._user;
    this.searches = next;
    this.notifyListeners();
    return user === undefined ? Promise.resolve() : this._persist(user);
  }

  private _update(id: string, change: (s: SavedSearch) => SavedSearch): Promise<void> {
    if (!this.find(id)) return Promise.resolve();
    return this._change(this.searches.map((s) => (s.id === id ? change(s) : s)));
  }

  /**
   * Keeps the query under `name`, takes its current matches as seen, and at the first save asks
   * whether alerts may be shown.
   */
  async save(
    name: string,
    query: FilterQuery,
    units: FilterUnits,
    sortingBy: string,
  ): Promise<SaveOutcome> {
    await this.ready();
    const trimmed = name.trim();
    if (trimmed === '') return 'no-name';
    if (this._user === undefined) return 'no-name';
    if (this.isFull) return 'full';
    const at = this.now();
    const search: SavedSearch = {
      id: `${at.toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`,
      name: trimmed,
      query,
      units,
      sortingBy,
      alerts: true,
      createdAt: at,
      newIds: [],
    };
    await this._change([...this.searches, search]);
    void this._askOnce();
    await this._checkOne(search.id);
    return 'saved';
  }

  private async _askOnce(): Promise<void> {
    try {
      if (await preferences.getBool(ASKED_KEY)) return;
      await preferences.setBool(ASKED_KEY, true);
      await this.alerts.requestPermission();
    } catch (e) {
      log('asking for alerts failed', e);
    }
  }

  rename(id: string, name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return Promise.resolve();
    return this._update(id, (s) => ({ ...s, name: trimmed }));
  }

  remove(id: string): Promise<void> {
    return this._change(this.searches.filter((s) => s.id !== id));
  }

  setAlerts(id: string, on: boolean): Promise<void> {
    return this._update(id, (s) => ({ ...s, alerts: on }));
  }

  /**
   * The broker opens a search: it is given back as it was (with its new matches, to mark them in
   * the results), and its matches count as seen from now on.
   */
  async open(id: string): Promise<SavedSearch | undefined> {
    const search = this.find(id);
    if (!search) return undefined;
    await this._update(id, (s) => afterOpened(s, this.now()));
    return search;
  }

  /** The search the next catalogue screen opens with; it takes it once. */
  queueOpening(opening: CatalogueOpening): void {
    this._opening = opening;
  }

  takeOpening(): CatalogueOpening | undefined {
    const opening = this._opening;
    this._opening = undefined;
    return opening;
  }

  private async _checkOne(id: string): Promise<SavedSearch | undefined> {
    const user = this._user;
    const search = this.find(id);
    if (!search) return undefined;
    const outcome = await checkSearch(this.service, search);
    if (user !== this._user || !this.find(id)) return undefined;
    const before = this.find(id)!;
    await this._update(id, (s) => afterCheck(s, outcome, this.now()));
    return before;
  }

  /**
   * Checks every search for new matches, one after the other, and posts an alert for each search
   * with alerts on that found projects it had not found before. A check asked for while one runs
   * joins it. `minGapMs`: skip when the last check began less than that long ago.
   */
  checkAll(options: { notify?: boolean; minGapMs?: number } = {}): Promise<void> {
    if (this._checking) return this._checking;
    if (options.minGapMs !== undefined && this.now() - this._lastCheckAt < options.minGapMs)
      return Promise.resolve();
    this._lastCheckAt = this.now();
    const run = this._checkAll(options.notify ?? true).finally(() => {
      if (this._checking === run) {
        this._checking = undefined;
        this.isChecking = false;
        this.notifyListeners();
      }
    });
    this._checking = run;
    this.isChecking = true;
    this.notifyListeners();
    return run;
  }

  private async _checkAll(notify: boolean): Promise<void> {
    await this.ready();
    const user = this._user;
    for (const { id } of [...this.searches]) {
      if (user !== this._user) return;
      const before = await this._checkOne(id);
      const after = this.find(id);
      if (!notify || !before || !after?.alerts) continue;
      const known = new Set(before.newIds);
      if (!after.newIds.some((n) => !known.has(n))) continue;
      const title = alertText(after.newIds.length, after.name);
      try {
        await this.alerts.post(title, translate('Open the saved search to see them.'), {
          searchId: id,
        });
      } catch (e) {
        log('posting an alert failed', e);
      }
    }
  }

  override dispose(): void {
    this._user = undefined;
    super.dispose();
  }
}
