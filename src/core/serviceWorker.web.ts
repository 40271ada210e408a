import { activityCounts } from './activity';
import { appUpdate } from './appUpdate';
import { afterFirstScreen } from './firstScreen';
import { log } from './log';

// The worker keeps every file of the app, fetching them all when it is first installed: it comes a
// while after the page has loaded, at a moment with no request under way, so that it does not
// hold up the first screen's own files and answers.
const AFTER_LOAD_MS = 2000;

/** Runs `then` at the first frame with no request under way. */
function whenNoRequest(then: () => void): void {
  const tick = () => (activityCounts().requests === 0 ? then() : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
}

/**
 * Registers the worker the export wrote (`sw.js`), which keeps the app's files so it opens
 * without a network, and offers a reload when a new version has come and waits. Not in the
 * development server (it has no worker), nor in browser tests unless a scenario asks for it.
 * The registering code is fetched apart, a while after the page has loaded.
 */
export function registerServiceWorker(): void {
  const g = globalThis as { __KIVANO_E2E__?: boolean; __KIVANO_SW__?: boolean };
  if (__DEV__) return;
  afterFirstScreen(linkManifest);
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (g.__KIVANO_E2E__ === true && g.__KIVANO_SW__ !== true) return;
  const later = () => setTimeout(() => whenNoRequest(register), AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The web app's manifest (written by scripts/serviceWorker.mjs beside the page) is linked by the
 * app, once the first screen is drawn: the browser reads it and fetches its icon as soon as it is
 * linked, which from the page itself would be beside the first screen's own files.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.appendChild(link);
}

function register(): void {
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
