import { AccessibilityInfo, type Animated } from 'react-native';

import { beginAnimation } from './activity';
import { ChangeNotifier } from './changeNotifier';
import { useListen } from './provider';

declare global {
  /** Browser tests set it (with `__KIVANO_E2E__`) before the bundle runs: nothing animates. */
  var __KIVANO_NO_MOTION__: boolean | undefined;
}

/**
 * Whether the app animates. Users who asked their system for less motion (and browser tests)
 * get every transition at once: carousels stop turning by themselves, pages, drawers, the
 * project header's title and message bars appear and go without sliding or fading.
 */
class MotionPolicy extends ChangeNotifier {
  systemReduced = false;
  /** Unit tests: every animation ends at once, within the update that started it. */
  instant = false;

  get testMode(): boolean {
    return globalThis.__KIVANO_E2E__ === true && globalThis.__KIVANO_NO_MOTION__ === true;
  }

  get reduced(): boolean {
    return this.testMode || this.systemReduced;
  }

  setSystemReduced(value: boolean): void {
    if (value === this.systemReduced) return;
    this.systemReduced = value;
    this.notifyListeners();
  }
}

export const motionPolicy = new MotionPolicy();

/** Follows the system's reduced-motion setting (on the web the prefers-reduced-motion query). */
export function watchSystemMotion(): () => void {
  let live = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((on) => live && motionPolicy.setSystemReduced(on === true))
    .catch(() => undefined);
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
    motionPolicy.setSystemReduced(on === true),
  );
  return () => {
    live = false;
    sub?.remove();
  };
}

/** A duration the app would animate for, or 0 when motion is reduced. */
export function motionMs(ms: number): number {
  return motionPolicy.reduced || motionPolicy.instant ? 0 : ms;
}

/** Starts an animation, counted as running until it finishes or is stopped. */
export function runAnimation(
  animation: Animated.CompositeAnimation,
  onEnd?: Animated.EndCallback,
): void {
  const end = beginAnimation();
  animation.start((result) => {
    end();
    onEnd?.(result);
  });
}

/** Re-renders when the setting changes; true when transitions should take no time. */
export function useInstantMotion(): boolean {
  const policy = useListen(motionPolicy);
  return policy.reduced || policy.instant;
}

/** Re-renders when the setting changes; true when the app should not animate. */
export function useReducedMotion(): boolean {
  return useListen(motionPolicy).reduced;
}
