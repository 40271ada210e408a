/* On-screen fault rows of the map: the projects of a region and a project's price. */
import { act, screen, waitFor } from '@testing-library/react-native';
import { NativeMap } from '@/widgets/map/NativeMap';

import { type VisibleRow, failureView, openMap, requestsDone, settle } from './shared';

export function mapRows(): VisibleRow[] {
  return [
    {
      path: '/getPropertiesInBounds',
      go: openMap,
      // the map keeps what it shows; the banner over it says why and asks again
      sees: failureView('map-failure', 'properties-map'),
    },
    {
      path: '/getPropertyPrice',
      go: async () => {
        await openMap();
        const map = () => screen.UNSAFE_getByType(NativeMap);
        await waitFor(() => expect(map().props.markers.length).toBeGreaterThan(0), {
          timeout: 8000,
        });
        await requestsDone();
        act(() => map().props.onMarkerTap?.(map().props.markers[0]!.markerId));
        await settle();
      },
      // the project's card shows, saying why in the price's place instead of a price of 0
      sees: failureView('map-price-failure', 'map-project-card-price'),
    },
  ];
}
