/**
 * The criteria of one filter query, by name. An absent criterion is "not given" and sends no
 * field; an empty list sends none either, an empty text sends the key with an empty value.
 * Lists hold record ids as decimal texts, values are sent exactly as typed.
 */
export interface FilterQuery {
  readonly propertyName?: string;
  readonly developerCompanyIds?: readonly string[];
  readonly marketingCompanyIds?: readonly string[];
  readonly cityIds?: readonly string[];
  readonly districtIds?: readonly string[];
  readonly projectStatusIds?: readonly string[];
  readonly salesStatusIds?: readonly string[];
  readonly projectTypeIds?: readonly string[];
  readonly unitTypeIds?: readonly string[];
  readonly roomIds?: readonly string[];
  readonly facilityIds?: readonly string[];
  readonly rentalGuaranteeIds?: readonly string[];
  readonly paymentPlanIds?: readonly string[];
  readonly postDeliveryIds?: readonly string[];
  /** One delivery month, "2026-03", or "". */
  readonly deliveryMonth?: string;
  readonly downPaymentList?: readonly string[];
  readonly minPrice?: string;
  readonly maxPrice?: string;
  readonly minArea?: string;
  readonly maxArea?: string;
  readonly downPayment?: string;
}

/** What a query is read in and sorted by; not part of the criteria, read at the moment of the call. */
export interface FilterSettings {
  readonly areaUnit: string;
  readonly currency: string;
  readonly sortingBy: string;
}

/** The display currency and area unit a query's bounds are typed in. */
export type FilterUnits = Pick<FilterSettings, 'areaUnit' | 'currency'>;

type Criterion = keyof FilterQuery;
type ListCriterion = {
  [K in Criterion]-?: NonNullable<FilterQuery[K]> extends readonly string[] ? K : never;
}[Criterion];

/**
 * The saved filter's preference key of each criterion, in the order the keys are written. These
 * names are also the named values of `filterProperties`.
 */
export const SAVED_FILTER_NAMES = {
  propertyName: 'propertyName',
  developerCompanyIds: 'selectedDeveloperCompanies',
  marketingCompanyIds: 'selectedMarketingCompanies',
  cityIds: 'selectedCities',
  districtIds: 'selectedNeighborhoods',
  projectStatusIds: 'selectedPropertyStatuses',
  salesStatusIds: 'selectedSalesStatuses',
  projectTypeIds: 'selectedProjectTypes',
  unitTypeIds: 'selectedUnitTypes',
  roomIds: 'selectedRooms',
  facilityIds: 'selectedFacilities',
  rentalGuaranteeIds: 'selectedRentalGuarantees',
  paymentPlanIds: 'selectedPaymentPlans',
  postDeliveryIds: 'selectedPostDeliveryPaymentPlans',
  deliveryMonth: 'selectedDeliveryDates',
  downPaymentList: 'selectedDownPayments',
  minPrice: 'minPrice',
  maxPrice: 'maxPrice',
  minArea: 'minArea',
  maxArea: 'maxArea',
  downPayment: 'downPayment',
} as const satisfies Record<Criterion, string>;

type Names = typeof SAVED_FILTER_NAMES;

/** The saved filter as the drawer holds and stores it: every value present, by preference key. */
export type SavedFilterValues = {
  -readonly [C in Criterion as Names[C]]: C extends ListCriterion ? string[] : string;
};

export type SavedFilterKey = keyof SavedFilterValues;
export type SavedFilterListKey = Names[ListCriterion];

/** The criteria in their fixed order (the order of the saved keys). */
export const FILTER_CRITERIA = Object.keys(SAVED_FILTER_NAMES) as Criterion[];

const LIST_CRITERIA: ReadonlySet<Criterion> = new Set<ListCriterion>([
  'developerCompanyIds',
  'marketingCompanyIds',
  'cityIds',
  'districtIds',
  'projectStatusIds',
  'salesStatusIds',
  'projectTypeIds',
  'unitTypeIds',
  'roomIds',
  'facilityIds',
  'rentalGuaranteeIds',
  'paymentPlanIds',
  'postDeliveryIds',
  'downPaymentList',
]);

export const isListCriterion = (c: Criterion): c is ListCriterion => LIST_CRITERIA.has(c);

/** The twenty-one preference keys in their order. */
export const SAVED_FILTER_KEYS: readonly SavedFilterKey[] = FILTER_CRITERIA.map(
  (c) => SAVED_FILTER_NAMES[c],
);

/** The fourteen list-valued keys, in their order. */
export const SAVED_FILTER_LIST_KEYS: readonly SavedFilterListKey[] = FILTER_CRITERIA.filter(
  isListCriterion,
).map((c) => SAVED_FILTER_NAMES[c]);

export function emptySavedFilter(): SavedFilterValues {
  const out: Record<string, string | string[]> = {};
  for (const c of FILTER_CRITERIA) out[SAVED_FILTER_NAMES[c]] = isListCriterion(c) ? [] : '';
  return out as SavedFilterValues;
}

/**
 * The query of a saved filter or of the named values of `filterProperties`: every value present
 * is a criterion given, an absent one is not given.
 */
export function queryFromSaved(values: Partial<SavedFilterValues>): FilterQuery {
  const out: Record<string, string | readonly string[]> = {};
  for (const c of FILTER_CRITERIA) {
    const value = values[SAVED_FILTER_NAMES[c]];
    if (value !== undefined) out[c] = isListCriterion(c) ? [...value] : value;
  }
  return out as FilterQuery;
}

/** The saved filter of a query: a criterion not given is stored as "" or an empty list. */
export function savedFromQuery(query: FilterQuery): SavedFilterValues {
  const out = emptySavedFilter() as Record<string, string | string[]>;
  for (const c of FILTER_CRITERIA) {
    const value = query[c];
    if (value !== undefined)
      out[SAVED_FILTER_NAMES[c]] = typeof value === 'string' ? value : [...value];
  }
  return out as SavedFilterValues;
}

/** What the map re-runs of a saved filter: the name and the thirteen id lists, nothing else. */
export function mapQueryOf(query: FilterQuery): FilterQuery {
  const {
    propertyName,
    cityIds,
    developerCompanyIds,
    facilityIds,
    marketingCompanyIds,
    districtIds,
    paymentPlanIds,
    postDeliveryIds,
    projectTypeIds,
    projectStatusIds,
    rentalGuaranteeIds,
    roomIds,
    salesStatusIds,
    unitTypeIds,
  } = query;
  return {
    propertyName,
    cityIds,
    developerCompanyIds,
    facilityIds,
    marketingCompanyIds,
    districtIds,
    paymentPlanIds,
    postDeliveryIds,
    projectTypeIds,
    projectStatusIds,
    rentalGuaranteeIds,
    roomIds,
    salesStatusIds,
    unitTypeIds,
  };
}
