import { Asset } from 'expo-asset';

import { lazyComponent } from '@/widgets/common/lazyComponent';

// Leaflet's stylesheet, an asset of the web build (metro.config.js)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LEAFLET_CSS = require('leaflet/dist/leaflet.css') as number;

let linked: Promise<void> | undefined;
/** Links the map's stylesheet once; settled when it applies (a failure lets the next map ask again). */
function mapStylesheet(): Promise<void> {
  linked ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = Asset.fromModule(LEAFLET_CSS).uri;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      linked = undefined;
      reject(new Error(`The map's stylesheet could not be fetched: ${link.href}`));
    };
    document.head.appendChild(link);
  });
  return linked;
}

/**
 * The map with its tile library and stylesheet, fetched side by side the first time a map shows
 * (its one loading point), so no other page loads them.
 */
export const NativeMap = lazyComponent(() =>
  Promise.all([import('@/widgets/map/NativeMap'), mapStylesheet()]).then(([m]) => m.NativeMap),
);
