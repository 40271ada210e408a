import { Animated } from 'react-native';

import { beginAnimation } from './activity';

type Factory = (...args: never[]) => Animated.CompositeAnimation;
const UNCOUNTED = Symbol('uncounted');
type Marked = Animated.CompositeAnimation & { [UNCOUNTED]?: true };

/**
 * Counts every animation the libraries start (menus, dialogs, tab bars, ripples) as running
 * until it ends, so "at rest" covers them as well as the app's own. Loops (spinners) run for as
 * long as what they wait for, which is counted already, so they are left out.
 */
export function countLibraryAnimations(): void {
  const target = Animated as unknown as Record<string, Factory>;
  for (const name of ['timing', 'spring', 'decay']) {
    const make = target[name]!;
    target[name] = (...args: never[]) => {
      const animation: Marked = make(...args);
      const start = animation.start.bind(animation);
      animation.start = (callback) => {
        if (animation[UNCOUNTED]) return start(callback);
        const end = beginAnimation();
        start((result) => {
          end();
          callback?.(result);
        });
      };
      return animation;
    };
  }
  const loop = target.loop!;
  target.loop = (...args: never[]) => {
    const inner = (args as unknown as Marked[])[0];
    if (inner) inner[UNCOUNTED] = true;
    return loop(...args);
  };
}
