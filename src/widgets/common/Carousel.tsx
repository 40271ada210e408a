/*
 * Slides through a list one card at a time, by swipe, by outside buttons or by a timer. All three
 * end in the same method, which sets the target page, reports it to React and animates a shared
 * position value towards it. React state decides which cards are mounted, the current page and its
 * neighbours, while the position value moves and scales them without a render per frame. The
 * motion object lives as long as the component and must be given the current count, mode and width
 * before it can turn pages.
 */
import React, { useEffect, useImperativeHandle, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderInstance,
  View,
  useWindowDimensions,
} from 'react-native';

import { directed } from '@/core/direction';
import { motionMs, runAnimation, useReducedMotion } from '@/core/motion';
import { useIsRtl } from '@/providers/appLocalizations';

/** Turns the carousel from outside (arrow buttons). */
export interface CarouselController {
  nextPage(): void;
  previousPage(): void;
}

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  /**
   * The key is joined with the page number, so one item can stand on several mounted pages, as
   * happens when a short list loops.
   */
  keyOf: (item: T, index: number) => string;
  height: number;
  /** Wraps around at both ends. */
  infiniteScroll: boolean;
  autoPlay: boolean;
  autoPlayInterval?: number;
  autoPlayAnimationDuration?: number;
  /** How much smaller a card is one page away from the centre. */
  enlargeFactor?: number;
  controllerRef?: React.Ref<CarouselController>;
  testID?: string;
}

/**
 * Share of the width a drag must pass to turn the page: more than 80 on a carousel 400 wide.
 */
const SWIPE_SHARE = 0.2;
/**
 * A flick faster than this turns the page even when the drag was short.
 */
const SWIPE_VELOCITY = 0.3;
const TURN_MS = 300;

/**
 * The % operator keeps the sign of a negative number, which cannot serve as an index. For mod(-1,
 * 5), -1 % 5 is -1, adding 5 gives 4, and 4 % 5 is 4, the last item.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * Page, swipe and animation state of one carousel. `page` counts turns without wrapping, so a
 * looping carousel always moves the same way.
 */
class CarouselMotion implements CarouselController {
  page = 0;
  width = 0;
  count = 0;
  infinite = false;
  /**
   * Follows page but takes fractions during drags and animations; 2.5 means halfway between pages
   * 2 and 3.
   */
  readonly position = new Animated.Value(0);
  readonly pan: PanResponderInstance;

  constructor(
    private readonly _onPage: (page: number) => void,
    private readonly _onTouch: (touching: boolean) => void,
  ) {
    this.pan = PanResponder.create({
      // Claims the gesture after more than 8 of mostly sideways movement, which leaves taps to the
      // card and vertical drags to a surrounding scroll view.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        // A turn still running would go on writing the position and fight with the finger.
        this.position.stopAnimation();
        this._onTouch(true);
      },
      // Dragging left has a negative dx and so raises the position: from page 2 at width 400, a dx
      // of -100 gives 2.25. A width of 0 is replaced by 1 to avoid dividing by zero.
      onPanResponderMove: (_, g) => this.position.setValue(this.page - g.dx / (this.width || 1)),
      onPanResponderRelease: (_, g) => {
        // Starts from the settled page, so one swipe turns at most one page. If neither distance
        // nor speed is enough, the target stays the same and the card slides back.
        let target = this.page;
        if (g.dx < -this.width * SWIPE_SHARE || g.vx < -SWIPE_VELOCITY) target += 1;
        else if (g.dx > this.width * SWIPE_SHARE || g.vx > SWIPE_VELOCITY) target -= 1;
        this.goTo(target, TURN_MS);
        this._onTouch(false);
      },
      // Another responder took over the gesture, so the drag is dropped and the card returns to
      // its page.
      onPanResponderTerminate: () => {
        this.goTo(this.page, TURN_MS);
        this._onTouch(false);
      },
    });
  }

  configure(count: number, infinite: boolean, width: number): void {
    this.count = count;
    this.infinite = infinite;
    this.width = width;
    // a shorter list (contacts reloaded) keeps the carousel on a page that exists
    if (!infinite && count > 0 && this.page > count - 1) this.goTo(count - 1, 0);
  }

  /**
   * Does nothing on an empty list. Without looping the target is held between 0 and count - 1, so
   * with five items 5 becomes 4; with looping it stays 5 and the card shown is item 0. The page is
   * reported before the animation starts, so the new neighbours can mount while the cards slide.
   */
  goTo(target: number, duration: number): void {
    if (this.count === 0) return;
    const next = this.infinite ? target : Math.max(0, Math.min(this.count - 1, target));
    this.page = next;
    this._onPage(next);
    runAnimation(
      Animated.timing(this.position, {
        toValue: next,
        duration: motionMs(duration),
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    );
  }

  nextPage(): void {
    this.goTo(this.page + 1, TURN_MS);
  }

  previousPage(): void {
    this.goTo(this.page - 1, TURN_MS);
  }
}

/**
 * One card in view at a time, sliding horizontally; the centre card is enlarged. Cards always
 * come in from the right for "next", whatever the language, like the arrows above them.
 */
export function Carousel<T>({
  items,
  renderItem,
  keyOf,
  height,
  infiniteScroll,
  autoPlay,
  autoPlayInterval = 4000,
  autoPlayAnimationDuration = 800,
  enlargeFactor = 0.3,
  controllerRef,
  testID = 'carousel',
}: CarouselProps<T>): React.JSX.Element {
  const rtl = useIsRtl();
  const window = useWindowDimensions();
  // The window width stands in until the first layout reports the real one.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const [touching, setTouching] = useState(false);
  // Created once per mount. The state setters given to it keep their identity, so the object can
  // go on calling them.
  const [motion] = useState(() => new CarouselMotion(setPage, setTouching));
  const count = items.length;
  // cards that move by themselves are motion too
  const reduced = useReducedMotion();

  useEffect(() => {
    motion.configure(count, infiniteScroll, width);
  }, [motion, count, infiniteScroll, width]);

  useImperativeHandle(controllerRef, () => motion, [motion]);

  // Automatic turning needs at least two cards and pauses during a touch. Letting go runs the
  // effect again, so a full interval passes before the next turn. The page is read from the motion
  // object inside the timer, so a turn does not have to restart it.
  useEffect(() => {
    if (!autoPlay || reduced || count < 2 || touching) return;
    const timer = setInterval(
      () => motion.goTo(motion.page + 1, autoPlayAnimationDuration),
      autoPlayInterval,
    );
    return () => clearInterval(timer);
  }, [motion, autoPlay, reduced, count, touching, autoPlayInterval, autoPlayAnimationDuration]);

  // Page numbers, not item indexes. On page 0 of five, looping gives -1, 0, 1, which show items 4,
  // 0 and 1; without looping the -1 is left out.
  const shown: number[] = [];
  if (count > 0) {
    for (const v of [page - 1, page, page + 1]) {
      if (infiniteScroll || (v >= 0 && v < count)) shown.push(v);
    }
  }

  return (
    <View
      {...directed('ltr', { height, overflow: 'hidden' as const })}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onTouchStart={() => setTouching(true)}
      onTouchEnd={() => setTouching(false)}
      testID={testID}
      {...motion.pan.panHandlers}
    >
      {shown.map((v) => {
        const index = mod(v, count);
        const item = items[index]!;
        // Positions at which this card is one page to the right, centred, and one page to the
        // left. At width 400 it moves from 400 through 0 to -400, and with an enlargeFactor of 0.3
        // its scale goes 0.7, 1, 0.7. The scale is clamped so it stays at 0.7 further out.
        const range = [v - 1, v, v + 1];
        return (
          <Animated.View
            key={`${v}:${keyOf(item, index)}`}
            testID={v === page ? `${testID}-current` : undefined}
            importantForAccessibility={v === page ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={v !== page}
            {...directed(rtl ? 'rtl' : 'ltr', {
              position: 'absolute' as const,
              top: 0,
              bottom: 0,
              left: 0,
              width,
              justifyContent: 'center' as const,
              transform: [
                {
                  translateX: motion.position.interpolate({
                    inputRange: range,
                    outputRange: [width, 0, -width],
                  }),
                },
                {
                  scale: motion.position.interpolate({
                    inputRange: range,
                    outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            })}
          >
            {renderItem(item, index)}
          </Animated.View>
        );
      })}
    </View>
  );
}
