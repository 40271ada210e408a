import type { BrochureFiles, KeptBrochure } from './brochureShelf';
import { launchUrl } from './launcher';
import { log } from './log';

// the worker's cache of brochures (scripts/serviceWorker.mjs names it)
const CACHE = 'kivano-brochures';

const cacheStore = (): CacheStorage | undefined =>
  typeof caches === 'undefined' ? undefined : caches;

/**
 * The browser keeps brochures in the service worker's cache, which fills as the page opening
 * one loads it; opened again from its address, the worker answers it offline.
 */
export const brochureFiles: BrochureFiles = {
  save: async () => undefined,
  remove(brochure: KeptBrochure): void {
    void cacheStore()
      ?.open(CACHE)
      .then((cache) => cache.delete(brochure.link))
      .catch((e: unknown) => log('Removing a kept brochure failed', e));
  },
  async removeAll(): Promise<void> {
    await cacheStore()?.delete(CACHE);
  },
  open: (brochure: KeptBrochure) => launchUrl(brochure.link),
};
