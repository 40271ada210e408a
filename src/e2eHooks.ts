import { Platform } from 'react-native';

import { activityCounts } from '@/core/activity';
import { countLibraryAnimations } from '@/core/libraryMotion';
import { answerCache } from '@/core/queryCache';
import { navigationRef } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';

interface E2eHooks {
  changeLanguage: typeof changeLanguage;
  /** Names of the routes on the stack, bottom first (what the back button could return to). */
  routeNames(): string[];
  /**
   * True once the app has been idle for two frames running: no request waiting for its answer,
   * no navigation on its way, no animation running (the app's, the libraries' or the page's own
   * transitions), no scroll still moving.
   */
  settled(): boolean;
  /** True once the answers kept for the session are written to the browser's storage. */
  keptAnswersSaved(): boolean;
}

declare global {
  var __KIVANO_E2E__: boolean | undefined;
  /** Font scale browser tests emulate (read by `useResponsive().sp`). */
  var __KIVANO_FONT_SCALE__: number | undefined;
  var __kivano: E2eHooks | undefined;
}

// Frames in a row the app has been idle; work that starts from an effect shows up within one.
const QUIET_FRAMES = 2;

function watchIdleFrames(): () => boolean {
  let navigating = false;
  let quietFrames = 0;
  navigationRef.addListener('__unsafe_action__', () => {
    navigating = true;
    quietFrames = 0;
  });
  navigationRef.addListener('state', () => {
    navigating = false;
    quietFrames = 0;
  });
  // A smooth scroll moves for several frames after it was asked for, and starts a frame or two
  // after the wheel or key that asked: input restarts the count, a moving scroll holds it.
  let scrolled = false;
  if (Platform.OS === 'web') {
    const moved = () => (scrolled = true);
    document.addEventListener('scroll', moved, { capture: true, passive: true });
    for (const type of ['wheel', 'keydown', 'pointerdown', 'pointerup', 'touchstart', 'touchend'])
      window.addEventListener(type, moved, { capture: true, passive: true });
  }
  const tick = () => {
    const { requests, animations, pending } = activityCounts();
    const busy =
      requests > 0 ||
      animations > 0 ||
      pending > 0 ||
      scrolled ||
      pageTransitionRunning() ||
      !navigationRef.isReady();
    scrolled = false;
    // an action that changed nothing sends no state event: it is over once a frame has passed
    if (navigating && !busy) navigating = false;
    else if (busy || navigating) quietFrames = 0;
    else quietFrames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => quietFrames >= QUIET_FRAMES;
}

/** A CSS transition or finite animation of the page still running (spinners run forever). */
function pageTransitionRunning(): boolean {
  if (Platform.OS !== 'web' || typeof document.getAnimations !== 'function') return false;
  return document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
}

/**
 * Browser tests set `__KIVANO_E2E__` before the bundle runs; only then does the page get a handle
 * to switch the language on screens that carry no language button, and to see when the app is
 * at rest.
 */
export function installE2eHooks(): void {
  if (globalThis.__KIVANO_E2E__ !== true) return;
  countLibraryAnimations();
  const settled = watchIdleFrames();
  globalThis.__kivano = {
    changeLanguage,
    // none yet while the navigator mounts (asking then is an error the library logs)
    routeNames: () =>
      navigationRef.isReady()
        ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
        : [],
    settled,
    keptAnswersSaved: () => answerCache()?.isSaved ?? true,
  };
}
