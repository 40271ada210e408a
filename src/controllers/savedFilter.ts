import { preferences } from '@/core/preferences';

import type { FilterSelection } from './propertiesController';

/** The selection as the drawer holds it: every value present. */
export type SavedFilterValues = { propertyName: string } & Required<FilterSelection>;

export type SavedFilterListKey = {
  [K in keyof SavedFilterValues]: SavedFilterValues[K] extends string[] ? K : never;
}[keyof SavedFilterValues];
type TextKey = Exclude<keyof SavedFilterValues, SavedFilterListKey>;

/** The preference keys of the saved filter, in the order they are written. */
export const SAVED_FILTER_KEYS = [
  'propertyName',
  'selectedDeveloperCompanies',
  'selectedMarketingCompanies',
  'selectedCities',
  'selectedNeighborhoods',
  'selectedPropertyStatuses',
  'selectedSalesStatuses',
  'selectedProjectTypes',
  'selectedUnitTypes',
  'selectedRooms',
  'selectedFacilities',
  'selectedRentalGuarantees',
  'selectedPaymentPlans',
  'selectedPostDeliveryPaymentPlans',
  'selectedDeliveryDates',
  'selectedDownPayments',
  'minPrice',
  'maxPrice',
  'minArea',
  'maxArea',
  'downPayment',
] as const satisfies readonly (keyof SavedFilterValues)[];

const TEXT_KEYS: ReadonlySet<string> = new Set<TextKey>([
  'propertyName',
  'selectedDeliveryDates',
  'minPrice',
  'maxPrice',
  'minArea',
  'maxArea',
  'downPayment',
]);

const isText = (key: keyof SavedFilterValues): key is TextKey => TEXT_KEYS.has(key);

/** The fourteen list-valued keys, in their order. */
export const SAVED_FILTER_LIST_KEYS = SAVED_FILTER_KEYS.filter(
  (k): k is SavedFilterListKey => !isText(k),
);

export function emptySavedFilter(): SavedFilterValues {
  const out: Partial<Record<keyof SavedFilterValues, string | string[]>> = {};
  for (const key of SAVED_FILTER_KEYS) out[key] = isText(key) ? '' : [];
  return out as SavedFilterValues;
}

/** Restores every value, with "" or an empty list for an absent key. */
export async function readSavedFilter(): Promise<{
  values: SavedFilterValues;
  /** The stored project name, or nothing when the key is absent. */
  propertyName: string | undefined;
}> {
  const values = emptySavedFilter();
  let propertyName: string | undefined;
  for (const key of SAVED_FILTER_KEYS) {
    if (isText(key)) {
      const text = await preferences.getString(key);
      if (key === 'propertyName') propertyName = text;
      values[key] = text ?? '';
    } else {
      values[key] = (await preferences.getStringList(key)) ?? [];
    }
  }
  return { values, propertyName };
}

/** Writes the twenty-one keys in their order, one after the other. */
export async function writeSavedFilter(values: SavedFilterValues): Promise<void> {
  for (const key of SAVED_FILTER_KEYS) {
    if (isText(key)) await preferences.setString(key, values[key]);
    else await preferences.setStringList(key, [...values[key]]);
  }
}

/** Forgets the saved neighbourhoods (their cities were all removed). */
export function clearPrefDistricts(): Promise<void> {
  return preferences.remove('selectedNeighborhoods');
}
