import { preferences } from '@/core/preferences';
import {
  type FilterQuery,
  SAVED_FILTER_KEYS,
  SAVED_FILTER_LIST_KEYS,
  type SavedFilterKey,
  type SavedFilterValues,
  emptySavedFilter,
  queryFromSaved,
} from '@/models/filterQuery';

export {
  SAVED_FILTER_KEYS,
  SAVED_FILTER_LIST_KEYS,
  type SavedFilterListKey,
  type SavedFilterValues,
  emptySavedFilter,
} from '@/models/filterQuery';

const LIST_KEYS: ReadonlySet<SavedFilterKey> = new Set(SAVED_FILTER_LIST_KEYS);

/** Restores every value, with "" or an empty list for an absent key. */
export async function readSavedFilter(): Promise<{
  values: SavedFilterValues;
  /** The stored project name, or nothing when the key is absent. */
  propertyName: string | undefined;
}> {
  const values = emptySavedFilter() as Record<SavedFilterKey, string | string[]>;
  let propertyName: string | undefined;
  for (const key of SAVED_FILTER_KEYS) {
    if (LIST_KEYS.has(key)) {
      values[key] = (await preferences.getStringList(key)) ?? [];
    } else {
      const text = await preferences.getString(key);
      if (key === 'propertyName') propertyName = text;
      values[key] = text ?? '';
    }
  }
  return { values: values as SavedFilterValues, propertyName };
}

/**
 * The saved filter as a query, every criterion given; without a stored project name the name is
 * `nameWhenAbsent` (the catalogue's search text).
 */
export async function readSavedQuery(nameWhenAbsent: string): Promise<FilterQuery> {
  const saved = await readSavedFilter();
  return { ...queryFromSaved(saved.values), propertyName: saved.propertyName ?? nameWhenAbsent };
}

/** Writes the twenty-one keys in their order, one after the other. */
export async function writeSavedFilter(values: SavedFilterValues): Promise<void> {
  const byKey = values as Record<SavedFilterKey, string | string[]>;
  for (const key of SAVED_FILTER_KEYS) {
    const value = byKey[key];
    if (LIST_KEYS.has(key)) await preferences.setStringList(key, [...value]);
    else await preferences.setString(key, value as string);
  }
}

/** Forgets the saved neighbourhoods (their cities were all removed). */
export function clearPrefDistricts(): Promise<void> {
  return preferences.remove('selectedNeighborhoods');
}
