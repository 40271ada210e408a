import type { PropertiesController } from '@/controllers/propertiesController';
import { emptySavedFilter, writeSavedFilter } from '@/controllers/savedFilter';
import { log } from '@/core/log';
import {
  FILTER_CRITERIA,
  type FilterQuery,
  type FilterUnits,
  isListCriterion,
  savedFromQuery,
} from '@/models/filterQuery';
import type { Filters } from '@/models/filters';
import type { TranslatableModel } from '@/models/translatableModel';
import { groupWhole } from '@/providers/numberFormat';
import { isolate } from '@/widgets/common/bidi';

export type Criterion = keyof FilterQuery;

/** One criterion in force, as a chip shows it. */
export interface ActiveChip {
  readonly criterion: Criterion;
  readonly label: string;
}

type Option = TranslatableModel & { id?: number };

/** Where the names of a list criterion's ids come from, and the key of its title. */
const LISTS: Partial<
  Record<Criterion, { title: string; options?: (f: Filters) => readonly Option[] }>
> = {
  developerCompanyIds: { title: 'Developer Company', options: (f) => f.developerCompanies },
  marketingCompanyIds: { title: 'Marketing Company', options: (f) => f.marketingAgencies },
  cityIds: { title: 'City', options: (f) => f.cities },
  districtIds: { title: 'Neighborhood' },
  projectStatusIds: { title: 'Project Status', options: (f) => f.propertyStatuses },
  salesStatusIds: { title: 'Sales Status', options: (f) => f.salesStatuses },
  projectTypeIds: { title: 'Project Type', options: (f) => f.propertyTypes },
  unitTypeIds: { title: 'Unit Type', options: (f) => f.apartmentTypes },
  roomIds: { title: 'Rooms', options: (f) => f.apartments },
  facilityIds: { title: 'Facilities', options: (f) => f.facilities },
  rentalGuaranteeIds: { title: 'Rental Guarantee', options: (f) => f.rentalGuarantees },
  paymentPlanIds: { title: 'Payment Plan', options: (f) => f.rentalGuarantees },
  postDeliveryIds: { title: 'Post Delivery Payment Plan', options: (f) => f.rentalGuarantees },
  downPaymentList: { title: 'Down Payment' },
};

/** What the chips read names and words from. */
export interface ChipContext {
  translate: (key: string) => string;
  filters: Filters | undefined;
  /** The neighbourhoods known (the last loaded), for their names. */
  districts: readonly Option[];
  rtl: boolean;
}

const number = (text: string) => {
  const n = Number(text);
  return isolate(Number.isFinite(n) && /^\d+$/.test(text) ? groupWhole(n) : text);
};

/**
 * The criteria of a query that narrow it, one chip each, in the drawer's order, labelled in
 * the current language: "City: Dubai, Abu Dhabi", "Max Price (AED): 2,000,000".
 */
export function activeChips(
  query: FilterQuery,
  units: FilterUnits,
  ctx: ChipContext,
): ActiveChip[] {
  const { translate } = ctx;
  const chips: ActiveChip[] = [];
  const separator = ctx.rtl ? '، ' : ', ';
  const add = (criterion: Criterion, title: string, value: string) =>
    chips.push({ criterion, label: `${translate(title)}: ${value}` });
  for (const criterion of FILTER_CRITERIA) {
    const value = query[criterion];
    if (value === undefined) continue;
    if (isListCriterion(criterion)) {
      const ids = value as readonly string[];
      if (ids.length === 0) continue;
      const list = LISTS[criterion]!;
      const options =
        criterion === 'districtIds'
          ? ctx.districts
          : ctx.filters && list.options
            ? list.options(ctx.filters)
            : [];
      const names = ids.map((id) => {
        if (criterion === 'downPaymentList') return isolate(`${id}%`);
        const found = options.find((o) => String(o.id) === id);
        return found ? found.getAttribute('name') : isolate(`#${id}`);
      });
      add(criterion, list.title, names.join(separator));
      continue;
    }
    const text = (value as string).trim();
    if (text === '') continue;
    switch (criterion) {
      case 'propertyName':
        add(criterion, 'Project Name', text);
        break;
      case 'deliveryMonth':
        add(criterion, 'Delivery Date', isolate(text));
        break;
      case 'minPrice':
        add(criterion, `Min Price (${units.currency})`, number(text));
        break;
      case 'maxPrice':
        add(criterion, `Max Price (${units.currency})`, number(text));
        break;
      case 'minArea':
        add(criterion, `Min Area ${units.areaUnit}`, number(text));
        break;
      case 'maxArea':
        add(criterion, `Max Area ${units.areaUnit}`, number(text));
        break;
      case 'downPayment':
        add(criterion, 'Down Payment', isolate(`${text}%`));
        break;
    }
  }
  return chips;
}

/** The query without one criterion: it stays given, empty, as the drawer sends an empty field. */
export function withoutCriterion(query: FilterQuery, criterion: Criterion): FilterQuery {
  if (query[criterion] === undefined) return query;
  return { ...query, [criterion]: isListCriterion(criterion) ? [] : '' };
}

/**
 * Ends the filter as the drawer's Reset does: the saved filter emptied, the search field
 * cleared, the unfiltered catalogue from its first page.
 */
export function clearFilter(controller: PropertiesController): void {
  controller.clearDrawerFilter();
  writeSavedFilter(emptySavedFilter()).catch((e: unknown) => log('saving the filter failed', e));
  // an emptied search field reloads the catalogue by itself
  if (controller.searchController.text !== '') controller.searchController.text = '';
  else controller.refreshProperties().catch((e: unknown) => log('refreshProperties failed', e));
}

/**
 * The chip's × : the list's query runs again without that criterion, from its first page, and
 * the drawer will show what is left. Without any criterion left the filter ends.
 */
export function removeCriterion(
  controller: PropertiesController,
  criterion: Criterion,
  ctx: ChipContext,
): void {
  const shown = controller.shownQuery;
  if (!shown) return;
  const next = withoutCriterion(shown.query, criterion);
  if (activeChips(next, shown.units, ctx).length === 0) {
    clearFilter(controller);
    return;
  }
  const fromSearchField =
    criterion === 'propertyName' && controller.searchController.text === shown.query.propertyName;
  writeSavedFilter(savedFromQuery(next)).catch((e: unknown) => log('saving the filter failed', e));
  // the emptied field asks for the catalogue; the query below, started after it, wins
  if (fromSearchField) controller.searchController.text = '';
  controller.applyDrawerFilter();
  controller
    .runFilterQuery(next, shown.units)
    .catch((e: unknown) => log('filterProperties failed', e));
}
