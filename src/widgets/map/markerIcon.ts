import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { MarkerIcon } from './mapTypes';

// The app's own marker picture (a pin, tip at the bottom centre).
export const LOCATION_MARKER: number = require('../../../assets/images/location.png');

function decodedSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}

/**
 * Reads a packaged picture and decodes it, unchanged, for use as a marker. Fails when the
 * picture cannot be read or decoded.
 */
export async function loadMarkerIcon(module: number = LOCATION_MARKER): Promise<MarkerIcon> {
  const asset = await Asset.fromModule(module).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const { width, height } = await decodedSize(uri);
  return { source: module, uri, width, height };
}
