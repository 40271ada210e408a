import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, PanResponder, View, useWindowDimensions } from 'react-native';

import { useIsRtl } from '@/providers/appLocalizations';

/** Turns the carousel from outside (arrow buttons). */
export interface CarouselController {
  nextPage(): void;
  previousPage(): void;
}

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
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

const SWIPE_SHARE = 0.2;
const SWIPE_VELOCITY = 0.3;
const TURN_MS = 300;

const mod = (n: number, m: number) => ((n % m) + m) % m;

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
  const [width, setWidth] = useState(window.width);
  const count = items.length;
  // `page` counts turns without wrapping, so a looping carousel always moves the same way.
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const [position] = useState(() => new Animated.Value(0));
  const [touching, setTouching] = useState(false);

  const goTo = useCallback(
    (target: number, duration: number) => {
      if (count === 0) return;
      const next = infiniteScroll ? target : Math.max(0, Math.min(count - 1, target));
      pageRef.current = next;
      setPage(next);
      Animated.timing(position, {
        toValue: next,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [count, infiniteScroll, position],
  );

  // A shorter list (contacts reloaded) keeps the carousel on a page that exists.
  useEffect(() => {
    if (!infiniteScroll && count > 0 && pageRef.current > count - 1) goTo(count - 1, 0);
  }, [count, infiniteScroll, goTo]);

  useImperativeHandle(
    controllerRef,
    () => ({
      nextPage: () => goTo(pageRef.current + 1, TURN_MS),
      previousPage: () => goTo(pageRef.current - 1, TURN_MS),
    }),
    [goTo],
  );

  useEffect(() => {
    if (!autoPlay || count < 2 || touching) return;
    const timer = setInterval(
      () => goTo(pageRef.current + 1, autoPlayAnimationDuration),
      autoPlayInterval,
    );
    return () => clearInterval(timer);
  }, [autoPlay, count, touching, goTo, autoPlayInterval, autoPlayAnimationDuration]);

  const widthRef = useRef(width);
  widthRef.current = width;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          position.stopAnimation();
          setTouching(true);
        },
        onPanResponderMove: (_, g) => position.setValue(pageRef.current - g.dx / widthRef.current),
        onPanResponderRelease: (_, g) => {
          const w = widthRef.current;
          let target = pageRef.current;
          if (g.dx < -w * SWIPE_SHARE || g.vx < -SWIPE_VELOCITY) target += 1;
          else if (g.dx > w * SWIPE_SHARE || g.vx > SWIPE_VELOCITY) target -= 1;
          goTo(target, TURN_MS);
          setTouching(false);
        },
        onPanResponderTerminate: () => {
          goTo(pageRef.current, TURN_MS);
          setTouching(false);
        },
      }),
    [goTo, position],
  );

  const shown: number[] = [];
  if (count > 0) {
    for (const v of [page - 1, page, page + 1]) {
      if (infiniteScroll || (v >= 0 && v < count)) shown.push(v);
    }
  }

  return (
    <View
      style={{ height, overflow: 'hidden', direction: 'ltr' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onTouchStart={() => setTouching(true)}
      onTouchEnd={() => setTouching(false)}
      testID={testID}
      {...pan.panHandlers}
    >
      {shown.map((v) => {
        const index = mod(v, count);
        const item = items[index]!;
        const range = [v - 1, v, v + 1];
        return (
          <Animated.View
            key={`${v}:${keyOf(item, index)}`}
            testID={v === page ? `${testID}-current` : undefined}
            importantForAccessibility={v === page ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={v !== page}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width,
              justifyContent: 'center',
              direction: rtl ? 'rtl' : 'ltr',
              transform: [
                {
                  translateX: position.interpolate({
                    inputRange: range,
                    outputRange: [width, 0, -width],
                  }),
                },
                {
                  scale: position.interpolate({
                    inputRange: range,
                    outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            }}
          >
            {renderItem(item, index)}
          </Animated.View>
        );
      })}
    </View>
  );
}
