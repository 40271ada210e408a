/* On-screen fault rows of the filter drawer: its options and districts. */
import { act } from '@testing-library/react-native';
import { FilterController } from '@/controllers/filterController';
import { emptySavedFilter, writeSavedFilter } from '@/controllers/savedFilter';

import { type VisibleRow, failureView, pressWhenThere } from './shared';

export function filterRows(): VisibleRow[] {
  return [
    {
      path: '/getFilters',
      go: async () => {
        // the catalogue warmed the shared options as it opened
        FilterController.cachedFilters = undefined;
        await pressWhenThere('open-filter');
      },
      // over the name, price and area fields, which still work
      sees: failureView('filter-options-failure', 'filter-drawer'),
    },
    {
      path: '/getDistricts',
      go: async () => {
        const city = FilterController.cachedFilters!.cities[0]!.id!;
        FilterController.cachedDistricts = [];
        await act(() =>
          writeSavedFilter({ ...emptySavedFilter(), selectedCities: [String(city)] }),
        );
        await pressWhenThere('open-filter');
      },
      sees: failureView('filter-districts-failure', 'filter-selectedNeighborhoods'),
    },
  ];
}
