import { appUpdate } from './appUpdate';
import { log } from './log';

/**
 * Registers the worker the export wrote (`sw.js`), which keeps the app's files so it opens
 * without a network, and offers a reload when a new version has come and waits. Not in the
 * development server (it has no worker), nor in browser tests unless a scenario asks for it.
 * The registering code is fetched apart: the first screen does not wait for it.
 */
export function registerServiceWorker(): void {
  const g = globalThis as { __KIVANO_E2E__?: boolean; __KIVANO_SW__?: boolean };
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (g.__KIVANO_E2E__ === true && g.__KIVANO_SW__ !== true) return;
  import('workbox-window')
    .then(({ Workbox }) => {
      const wb = new Workbox('/sw.js');
      wb.addEventListener('waiting', () => {
        appUpdate.offer(() => {
          // the page reloads once the new worker has taken over
          wb.addEventListener('controlling', () => window.location.reload());
          wb.messageSkipWaiting();
        });
      });
      return wb.register();
    })
    .catch((e: unknown) => log('The service worker could not be registered', e));
}
