import { Linking, Platform } from 'react-native';

import type { LatLng } from './mapTypes';

/** The address that opens a place in the maps app of `os` (a map site on the web). */
export function mapsAppUrl(os: string, position: LatLng, name: string): string {
  const { latitude: lat, longitude: lng } = position;
  const q = encodeURIComponent(name);
  switch (os) {
    case 'ios':
      return `https://maps.apple.com/?ll=${lat},${lng}&q=${q}`;
    case 'android':
      return `geo:${lat},${lng}?q=${lat},${lng}(${q})`;
    default:
      return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`;
  }
}

/** Opens the place in the device's maps app; on the web, the map site in a new tab. */
export async function openInMapsApp(position: LatLng, name: string): Promise<void> {
  const url = mapsAppUrl(Platform.OS, position, name);
  if (Platform.OS === 'web') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(url);
}
