/*
 * Checks when animation times collapse to zero: through the system's reduced motion setting, read
 * once and then followed by an event, or through two global flags used by browser tests. The
 * policy object and the flags are shared by all cases, so each case turns instant off for itself
 * and the cleanup restores the rest.
 */
import { AccessibilityInfo } from 'react-native';

import { motionMs, motionPolicy, watchSystemMotion } from '@/core/motion';

describe('motion policy', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    motionPolicy.setSystemReduced(false);
    motionPolicy.instant = true;
    globalThis.__KIVANO_E2E__ = undefined;
    globalThis.__KIVANO_NO_MOTION__ = undefined;
  });

  it('follows the system setting at start and when it changes', async () => {
    motionPolicy.instant = false;
    let onChange: ((on: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      handler: (on: boolean) => void,
    ) => {
      expect(event).toBe('reduceMotionChanged');
      onChange = handler;
      return { remove };
    }) as never);

    expect(motionMs(300)).toBe(300);
    const stop = watchSystemMotion();
    // The first reading of the setting arrives through a promise, so the policy changes only after
    // one turn of the microtask queue.
    await Promise.resolve();
    expect(motionPolicy.reduced).toBe(true);
    expect(motionMs(300)).toBe(0);
    onChange?.(false);
    expect(motionMs(300)).toBe(300);
    // Stopping the watch must remove the platform listener, or it would keep changing the shared
    // policy.
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('the browser test mode takes effect only together with the test flag', () => {
    motionPolicy.instant = false;
    globalThis.__KIVANO_NO_MOTION__ = true;
    expect(motionPolicy.reduced).toBe(false);
    globalThis.__KIVANO_E2E__ = true;
    expect(motionPolicy.reduced).toBe(true);
    expect(motionMs(200)).toBe(0);
  });
});
