/* On-screen fault rows of the catalogue: its pages, search, counts and favourites. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { replaceAll } from '@/navigation/rootStack';
import { PropertyService } from '@/services/propertyService';

import {
  type VisibleRow,
  countsShown,
  failureView,
  favouriteIds,
  firstCardId,
  heartAndToast,
  heartOf,
  kept,
  lastToast,
  noFavourites,
  open,
  pressWhenThere,
  settle,
} from './shared';

export function catalogueRows(): VisibleRow[] {
  return [
    {
      path: '/getProperties',
      faultFirst: true,
      start: 'properties-grid-view',
      sees: failureView('grid-failure', 'properties-grid'),
    },
    {
      path: '/filter',
      // a search goes through the filter query
      go: async () => {
        await firstCardId();
        fireEvent.changeText(screen.getByTestId('search-field'), 'Tower');
        await settle();
      },
      sees: failureView('grid-failure', 'properties-grid'),
    },
    {
      path: '/getCounts',
      // the counts are asked for once, as the catalogue opens
      faultFirst: true,
      start: /^(counters-row|session-ended)$/,
      // the tiles show a dash, not a count of 0 the portal never gave
      sees: failureView('counts-failure', 'count-properties', {
        // a count spoilt into decimal text is still read as the count
        'wrong-shape': { where: countsShown, text: 'counts, no banner' },
      }),
    },
    {
      path: '/getFavorites',
      go: open('PropertiesGridFavorites'),
      sees: failureView('favorites-failure', /^favorites-(list|empty)$/),
    },
    {
      path: '/addToFavorite',
      go: async () => {
        kept.card = await firstCardId();
        fireEvent.press(screen.getByTestId(`favorite-${kept.card}`));
        await settle();
      },
      sees: (kind) =>
        kind === 'wrong-shape'
          ? // the answer is a message alone: nothing in it to spoil, so the favourite is stored
            {
              where: () => `${lastToast()} | heart ${heartOf(kept.card)()}`,
              text: 'Added to Favorites | heart true',
            }
          : heartAndToast(() => kept.card, false, "Couldn't add to favorites. ")(kind),
      changesPortal: ['wrong-shape'],
      prepare: noFavourites,
      portal: favouriteIds,
      cleanUp: noFavourites,
    },
    {
      path: '/removeFromFavorite',
      prepare: async (api) => {
        await noFavourites(api);
        await new PropertyService(api.base).addToFavorites(api.ids.project);
      },
      go: async ({ ids }) => {
        act(() => replaceAll('PropertiesGridFavorites'));
        kept.card = ids.project;
        await pressWhenThere(`favorite-${ids.project}`);
      },
      sees: (kind) =>
        kind === 'wrong-shape'
          ? {
              where: () => `${lastToast()} | heart ${heartOf(kept.card)()}`,
              text: 'Removed from Favorites | heart false',
            }
          : heartAndToast(() => kept.card, true, "Couldn't remove from favorites. ")(kind),
      changesPortal: ['wrong-shape'],
      portal: favouriteIds,
      cleanUp: noFavourites,
    },
  ];
}
