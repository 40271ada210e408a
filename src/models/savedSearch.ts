import type { RequestFailure } from '@/core/requestFailure';

import type { FilterQuery, FilterUnits } from './filterQuery';

/** Most searches one user keeps. */
export const MAX_SAVED_SEARCHES = 20;
/** Most "/filter" pages one check reads, newest first. */
export const MAX_CHECK_PAGES = 4;
/** The sort a check asks in: new launches come first. */
export const CHECK_SORT = 'created_at_desc';

/** How the last check of a search ended. */
export type CheckState =
  | { readonly ok: true; readonly at: number }
  | { readonly ok: false; readonly at: number; readonly failure: RequestFailure };

/**
 * A query the broker keeps under a name, with what the device knows of its matches. Stored on
 * the device per user; nothing of it goes to the portal but the query itself.
 */
export interface SavedSearch {
  readonly id: string;
  readonly name: string;
  readonly query: FilterQuery;
  /** The currency and area unit the bounds were typed in. */
  readonly units: FilterUnits;
  /** The sort the results open in. */
  readonly sortingBy: string;
  readonly alerts: boolean;
  readonly createdAt: number;
  /**
   * The projects the broker has seen, newest first; undefined until a check succeeded for the
   * first time (that check takes the matches as seen).
   */
  readonly seenIds?: readonly number[];
  /** `seenIds` held every match when they were taken, so any other id is new. */
  readonly seenComplete?: boolean;
  /** Matches of the last successful check, newest first, as far as it read. */
  readonly latestIds?: readonly number[];
  readonly latestComplete?: boolean;
  /** Matches of the last check the broker has not seen, newest first. */
  readonly newIds: readonly number[];
  /** The check stopped at its page limit before meeting a project seen: there may be more. */
  readonly moreNew?: boolean;
  /** How many projects matched at the last successful check. */
  readonly matchCount?: number;
  readonly lastCheck?: CheckState;
  readonly lastOpenedAt?: number;
}

/** What one check of a search read: ids newest first, the total, whether it read them all. */
export type CheckOutcome =
  | {
      readonly ok: true;
      readonly ids: readonly number[];
      readonly total: number;
      readonly complete: boolean;
      readonly hitPageLimit: boolean;
    }
  | { readonly ok: false; readonly failure: RequestFailure };

/**
 * The ids of `ids` (newest first) the broker has not seen. When the seen ids held every match,
 * any other id is new, wherever it ranks (a project changed to match counts too). Otherwise
 * only those ranked above the first seen id are: below it lie older projects the seen ids
 * never reached.
 */
export function unseenIds(
  seen: readonly number[],
  seenComplete: boolean,
  ids: readonly number[],
): { newIds: number[]; metSeen: boolean } {
  const known = new Set(seen);
  const newIds: number[] = [];
  let metSeen = false;
  for (const id of ids) {
    if (known.has(id)) {
      metSeen = true;
      if (!seenComplete) break;
      continue;
    }
    newIds.push(id);
  }
  return { newIds, metSeen };
}

/**
 * A search after a check. A failed check changes nothing but says so; the first successful one
 * takes the matches as seen; later ones list what is new since.
 */
export function afterCheck(search: SavedSearch, outcome: CheckOutcome, at: number): SavedSearch {
  if (!outcome.ok) return { ...search, lastCheck: { ok: false, at, failure: outcome.failure } };
  const base = {
    ...search,
    latestIds: [...outcome.ids],
    latestComplete: outcome.complete,
    matchCount: outcome.total,
    lastCheck: { ok: true, at } as const,
  };
  if (search.seenIds === undefined) {
    return {
      ...base,
      seenIds: [...outcome.ids],
      seenComplete: outcome.complete,
      newIds: [],
      moreNew: false,
    };
  }
  const { newIds, metSeen } = unseenIds(search.seenIds, search.seenComplete === true, outcome.ids);
  return { ...base, newIds, moreNew: outcome.hitPageLimit && !metSeen };
}

/**
 * The broker opened the search: what the last check found is seen now. Projects gone from the
 * portal drop out of the seen ids with it.
 */
export function afterOpened(search: SavedSearch, at: number): SavedSearch {
  if (search.latestIds === undefined)
    return { ...search, newIds: [], moreNew: false, lastOpenedAt: at };
  return {
    ...search,
    seenIds: [...search.latestIds],
    seenComplete: search.latestComplete === true,
    newIds: [],
    moreNew: false,
    lastOpenedAt: at,
  };
}

/** Reads the stored searches; one that cannot be read is left out, never the whole list. */
export function readSavedSearches(raw: string | undefined): SavedSearch[] {
  if (raw === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isSavedSearch);
}

function isSavedSearch(v: unknown): v is SavedSearch {
  if (v === null || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  const ids = (x: unknown) =>
    x === undefined || (Array.isArray(x) && x.every((n) => typeof n === 'number'));
  const units = s.units as Record<string, unknown> | undefined;
  return (
    typeof s.id === 'string' &&
    typeof s.name === 'string' &&
    s.query !== null &&
    typeof s.query === 'object' &&
    typeof units?.currency === 'string' &&
    typeof units.areaUnit === 'string' &&
    typeof s.sortingBy === 'string' &&
    typeof s.alerts === 'boolean' &&
    Array.isArray(s.newIds) &&
    ids(s.newIds) &&
    ids(s.seenIds) &&
    ids(s.latestIds)
  );
}

/** The number shown on a badge: "99+" past 99, a "+" when a check may have stopped short. */
export function badgeText(count: number, more = false): string {
  if (count > 99) return '99+';
  return more ? `${count}+` : String(count);
}
