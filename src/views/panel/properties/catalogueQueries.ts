import type { PropertiesController, SortKey } from '@/controllers/propertiesController';
import { Debouncer } from '@/core/debounce';
import { log } from '@/core/log';
import type { FilterUnits } from '@/models/filterQuery';

/** Applies a sort choice: the filtered result when a drawer filter is on, else the catalogue. */
export function applySort(
  controller: PropertiesController,
  key: SortKey,
  units: FilterUnits,
): void {
  controller.chooseSort(key);
  if (controller.isFilterApplied) {
    controller
      .reFilterProperties(units.currency, units.areaUnit)
      .catch((e: unknown) => log('reFilterProperties failed', e));
  } else {
    controller.refreshProperties().catch((e: unknown) => log('refreshProperties failed', e));
  }
}

/** What a search text starts: 4+ characters search, an empty field reloads, 1 to 3 nothing. */
export function onSearchTextChanged(
  controller: PropertiesController,
  text: string,
  units: FilterUnits,
): void {
  if (text.length > 3) {
    controller.searchProperties(units.areaUnit, units.currency, text);
  } else if (text.length === 0) {
    controller.refreshProperties().catch((e: unknown) => log('refreshProperties failed', e));
  }
}

/** Loads the list again the way it was last asked for: the drawer filter, a search or the pages. */
export function reloadList(controller: PropertiesController, units: FilterUnits): Promise<void> {
  const text = controller.searchController.text;
  if (controller.isFilterApplied)
    return controller.reFilterProperties(units.currency, units.areaUnit);
  if (text.length > 3) {
    controller.searchProperties(units.areaUnit, units.currency, text);
    return Promise.resolve();
  }
  return controller.refreshProperties();
}

/**
 * Follows the catalogue's search field: the text is acted on once typing has paused, so a word
 * typed sends one query; an emptied field reloads at once. Returns the unsubscribe.
 */
export function watchSearchField(
  controller: PropertiesController,
  unitsNow: () => FilterUnits,
): () => void {
  const { searchController } = controller;
  const debounce = new Debouncer();
  let last = searchController.text;
  const onChange = () => {
    const text = searchController.text;
    if (text === last) return;
    last = text;
    if (text.length === 0) {
      debounce.cancel();
      onSearchTextChanged(controller, text, unitsNow());
    } else {
      debounce.run(() => onSearchTextChanged(controller, text, unitsNow()));
    }
  };
  searchController.addListener(onChange);
  return () => {
    debounce.cancel();
    searchController.removeListener(onChange);
  };
}
