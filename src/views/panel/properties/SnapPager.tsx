import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { directed } from '@/core/direction';
import { useReducedMotion } from '@/core/motion';
import { useIsRtl } from '@/providers/appLocalizations';

import { type PagerModel, homeSlot, pageOfSlot, settledSlot, turnTarget } from './pagerMath';

/**
 * Lets a parent turn the pager by buttons; both methods take the same path as the automatic turn.
 */
export interface PagerHandle {
  nextPage(): void;
  previousPage(): void;
}

const WEB = Platform.OS === 'web';
// On the web the browser's scroll snapping does what snapToInterval does on devices.
const webSnapContainer = WEB ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : undefined;
const webSnapPage = WEB ? ({ scrollSnapAlign: 'center' } as ViewStyle) : undefined;
/**
 * Quiet time after the last scroll event before the pager counts as at rest. Each new event
 * restarts the wait, which covers scrolling that ends without a momentum event.
 */
const SETTLE_MS = 140;

/**
 * A horizontal pager: one page per `viewportFraction` of its width (neighbours peek in when it is
 * below 1), the centre page enlarged by `enlargeFactor`, optionally looping and turning by
 * itself every 4 s while nobody touches it. Pages run in the app's direction of writing: in
 * Arabic the first page is at the right and the next one comes in from the left. The scroller
 * itself always counts its offset from the left; pages keep their reading order in the tree, so
 * focus moves from the first page on.
 */
export function SnapPager({
  count,
  renderPage,
  viewportFraction = 1,
  initialPage = 0,
  loop = false,
  autoPlay = false,
  enlargeFactor = 0,
  scrollEnabled = true,
  onPageChanged,
  handleRef,
  style,
  testID,
}: {
  count: number;
  renderPage: (index: number, isCurrent: boolean) => React.ReactNode;
  viewportFraction?: number;
  initialPage?: number;
  loop?: boolean;
  autoPlay?: boolean;
  enlargeFactor?: number;
  scrollEnabled?: boolean;
  onPageChanged?: (index: number) => void;
  handleRef?: React.Ref<PagerHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const rtl = useIsRtl();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const model: PagerModel = useMemo(() => ({ count, loop }), [count, loop]);
  const copies = loop && count > 1 ? 3 : 1;
  const pageWidth = width * viewportFraction;
  const side = (width - pageWidth) / 2;
  const slots = count * copies;
  // the scroll offset of a slot: counted from the right in a right-to-left layout
  const offsetOf = useCallback(
    (slot: number) => (rtl ? slots - 1 - slot : slot) * pageWidth,
    [rtl, slots, pageWidth],
  );

  const reduced = useReducedMotion();
  const scrollRef = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [slot, setSlot] = useState(() => homeSlot(model, Math.min(initialPage, count - 1)));
  const slotRef = useRef(slot);
  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const positioned = useRef(false);

  const scrollToSlot = useCallback(
    (target: number, animated: boolean) => {
      scrollRef.current?.scrollTo({ x: offsetOf(target), y: 0, animated: animated && !reduced });
    },
    [offsetOf, reduced],
  );

  const showSlot = useCallback(
    (target: number) => {
      if (target === slotRef.current) return;
      const before = pageOfSlot(model, slotRef.current);
      slotRef.current = target;
      setSlot(target);
      const page = pageOfSlot(model, target);
      if (page !== before) onPageChanged?.(page);
    },
    [model, onPageChanged],
  );

  // Put the pager on its first page once its width is known, and again after a resize.
  useEffect(() => {
    if (count === 0 || pageWidth <= 0) return;
    scrollToSlot(slotRef.current, false);
    scrollX.setValue(offsetOf(slotRef.current));
    positioned.current = true;
  }, [count, pageWidth, scrollToSlot, scrollX, offsetOf]);

  const turn = useCallback(
    (step: number) => {
      const target = turnTarget(model, slotRef.current, step);
      if (target === undefined) return;
      const wrapped = Math.abs(target - slotRef.current) !== Math.abs(step);
      if (wrapped) {
        // Jump to the same page in the middle copy first, then turn from there.
        const from = target - step;
        scrollToSlot(from, false);
        slotRef.current = from;
      }
      showSlot(target);
      scrollToSlot(target, true);
    },
    [model, scrollToSlot, showSlot],
  );

  useImperativeHandle(handleRef, () => ({
    nextPage: () => turn(1),
    previousPage: () => turn(-1),
  }));

  useEffect(() => {
    if (!autoPlay || reduced || count < 2) return;
    const timer = setInterval(() => {
      if (!touching.current) turn(1);
    }, 4000);
    return () => clearInterval(timer);
  }, [autoPlay, reduced, count, turn]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = useCallback(() => {
    const target = settledSlot(model, slotRef.current);
    if (target !== slotRef.current) {
      scrollToSlot(target, false);
      scrollX.setValue(offsetOf(target));
      slotRef.current = target;
      setSlot(target);
    }
  }, [model, scrollToSlot, scrollX, offsetOf]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    if (!positioned.current || pageWidth <= 0) return;
    const place = Math.max(0, Math.min(slots - 1, Math.round(x / pageWidth)));
    const nearest = rtl ? slots - 1 - place : place;
    showSlot(nearest);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
    if (h > 0 && h !== height) setHeight(h);
  };

  const pages: React.ReactNode[] = [];
  for (let s = 0; s < slots; s++) {
    const page = pageOfSlot(model, s);
    const at = offsetOf(s);
    const scale =
      enlargeFactor > 0
        ? scrollX.interpolate({
            inputRange: [at - pageWidth, at, at + pageWidth],
            outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor],
            extrapolate: 'clamp',
          })
        : 1;
    pages.push(
      <Animated.View
        key={s}
        {...directed(rtl ? 'rtl' : 'ltr', [
          { width: pageWidth, height, transform: [{ scale }] },
          webSnapPage,
        ])}
        testID={testID && `${testID}-page`}
        accessibilityState={{ selected: s === slot }}
      >
        {renderPage(page, s === slot)}
      </Animated.View>,
    );
  }

  return (
    <View style={style ?? styles.fill} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        {...directed('ltr', webSnapContainer)}
        contentContainerStyle={{
          paddingHorizontal: side,
          flexDirection: rtl ? 'row-reverse' : 'row',
        }}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={scrollEnabled}
        snapToInterval={WEB ? undefined : pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        bounces
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        onTouchStart={() => {
          touching.current = true;
        }}
        onTouchEnd={() => {
          touching.current = false;
        }}
        onTouchCancel={() => {
          touching.current = false;
        }}
        testID={testID && `${testID}-scroll`}
      >
        {pages}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
