/*
 * Checks that the counts from activityCounts rise when library animations and debounced actions
 * start, and fall back to 0 when those end, are stopped, are cancelled or throw. The animation
 * cases read `animations`, the debouncer cases `pending`, and fake timers move the time on. A
 * repeating loop stays out of the count. The tests share these counts, so a value left above 0 by
 * one test would upset the next.
 */
import { Animated, Easing } from 'react-native';

import { activityCounts } from '../activity';
import { Debouncer } from '../debounce';
import { countLibraryAnimations } from '../libraryMotion';

// Browser tests wait until this work is over; work left counted forever would hang them, work
// not counted would let them act mid-way.
describe('work the app has under way', () => {
  // Runs once, before the first animation is started, since the animation tests rely on the
  // counting being in place.
  beforeAll(() => countLibraryAnimations());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'timing',
      (v: Animated.Value) =>
        Animated.timing(v, {
          toValue: 1,
          duration: 200,
          useNativeDriver: false,
          easing: Easing.linear,
        }),
    ],
    ['spring', (v: Animated.Value) => Animated.spring(v, { toValue: 1, useNativeDriver: false })],
  ])(
    'a library %s animation counts until it ends, and its own end callback still runs',
    (_, make) => {
      const ended = jest.fn();
      make(new Animated.Value(0)).start(ended);
      expect(activityCounts().animations).toBe(1);
      // A spring has no set duration, so all timers are run instead of advancing by a fixed time.
      jest.runAllTimers();
      expect(activityCounts().animations).toBe(0);
      expect(ended).toHaveBeenCalledWith(expect.objectContaining({ finished: true }));
    },
  );

  it('a stopped animation is no longer counted', () => {
    const animation = Animated.timing(new Animated.Value(0), {
      toValue: 1,
      duration: 5000,
      useNativeDriver: false,
    });
    animation.start();
    animation.stop();
    expect(activityCounts().animations).toBe(0);
  });

  it('a loop (a spinner) is not counted: it lasts as long as what it waits for', () => {
    const loop = Animated.loop(
      Animated.timing(new Animated.Value(0), { toValue: 1, duration: 100, useNativeDriver: false }),
    );
    loop.start();
    // 350 ms is three and a half passes of 100 ms, so the count is read while a pass is running,
    // not in a gap between two.
    jest.advanceTimersByTime(350);
    expect(activityCounts().animations).toBe(0);
    loop.stop();
  });

  it('a search waiting for typing to pause counts until it runs or is cancelled', () => {
    const debouncer = new Debouncer(300);
    const action = jest.fn();
    debouncer.run(action);
    // The second run replaces the first: one action is pending, not two, and 300 ms later it has
    // run once.
    debouncer.run(action);
    expect(activityCounts().pending).toBe(1);
    jest.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(1);
    expect(activityCounts().pending).toBe(0);
    debouncer.run(action);
    debouncer.cancel();
    expect(activityCounts().pending).toBe(0);
  });

  it('an action that throws still ends its count', () => {
    const debouncer = new Debouncer(10);
    debouncer.run(() => {
      throw new Error('boom');
    });
    // The action runs inside the timer's callback, so its error comes out of the advance itself.
    expect(() => jest.advanceTimersByTime(10)).toThrow('boom');
    expect(activityCounts().pending).toBe(0);
  });
});
