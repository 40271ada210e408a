import type { SavedSearchesController } from '@/controllers/savedSearchesController';
import { writeSavedFilter } from '@/controllers/savedFilter';
import { log } from '@/core/log';
import { showSnackBar } from '@/core/snackbar';
import { savedFromQuery } from '@/models/filterQuery';
import { replaceAll } from '@/navigation/rootStack';
import { translate } from '@/providers/appLocalizations';

/**
 * Opens a saved search in the catalogue: its query runs there in its sort, the projects new
 * since the search was last opened marked, and the filter drawer shows its criteria. From then
 * on its matches count as seen.
 */
export async function openSavedSearch(saved: SavedSearchesController, id: string): Promise<void> {
  await saved.ready();
  const search = await saved.open(id);
  if (!search) {
    showSnackBar(translate('That saved search is no longer kept on this device.'));
    return;
  }
  try {
    await writeSavedFilter(savedFromQuery(search.query));
  } catch (e) {
    log('saving the filter failed', e);
  }
  saved.queueOpening({
    query: search.query,
    units: search.units,
    sortingBy: search.sortingBy,
    newIds: search.newIds,
  });
  replaceAll('PropertiesList');
}
