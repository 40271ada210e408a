import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AppColors } from '@/constants/colors';
import { motionMs, runAnimation } from '@/core/motion';

// The device drawer, on the core Animated API with the gesture on the JS thread: the web build
// keeps react-native-drawer-layout's CSS drawer (Drawer.web.tsx), whose device drawer would bring
// the whole Reanimated runtime into the bundle for this one slide.

export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** After a slide ends; `closing` tells which way it went. */
  onTransitionEnd?: (closing: boolean) => void;
  drawerPosition?: 'left' | 'right';
  /** Writing direction of what the drawer frames (the side is `drawerPosition`'s). */
  direction?: 'ltr' | 'rtl';
  /** Only a drawer over the content. */
  drawerType?: 'front';
  /** Whether a swipe from the edge opens it (and a swipe back closes it). */
  swipeEnabled?: boolean;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  renderDrawerContent: () => React.ReactNode;
  children: React.ReactNode;
}

const SLIDE_MS = 250;
const EDGE_WIDTH = 32;
const MIN_OFFSET = 5;
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 500;

/** The drawer's width: its style's, else the usual one for the container's width. */
export function drawerWidth(style: StyleProp<ViewStyle>, containerWidth: number): number {
  const width = StyleSheet.flatten(style)?.width;
  if (typeof width === 'number') return Math.min(width, containerWidth);
  return Math.max(0, Math.min(containerWidth - 56, 360));
}

/**
 * Where a swipe leaves the drawer: open or closed. `opening` is the distance moved toward the
 * open position (negative toward closed), `velocity` the speed in that direction.
 */
export function swipeEnd(
  wasOpen: boolean,
  opening: number,
  velocity: number,
  width: number,
): boolean {
  const flung = Math.abs(opening) > MIN_OFFSET && Math.abs(velocity) > MIN_VELOCITY;
  if (flung) return velocity > 0;
  if (Math.abs(opening) > Math.min(MIN_DISTANCE, width / 2)) return opening > 0;
  return wasOpen;
}

/**
 * The drawer's position and what moves it: a slide to open or closed, or the user's finger.
 * Held for the drawer's lifetime; the gesture's callbacks call into it.
 */
class DrawerMotion {
  /** How far the drawer is from open: 0 open, `width` closed. */
  readonly offset: Animated.Value;
  private props: Pick<DrawerProps, 'open' | 'onOpen' | 'onClose' | 'onTransitionEnd'> & {
    left: boolean;
  };
  private width: number;
  /** Where the last slide was headed. */
  private shownOpen: boolean;
  private moving = false;
  private dragging = false;
  private dragStart = 0;

  constructor(
    props: DrawerMotion['props'],
    width: number,
    private readonly setVisible: (visible: boolean) => void,
  ) {
    this.props = props;
    this.width = width;
    this.shownOpen = props.open;
    this.offset = new Animated.Value(props.open ? 0 : width);
  }

  /** Takes the frame's latest wishes; a change of `open` slides the drawer there. */
  update(props: DrawerMotion['props']): void {
    const changed = props.open !== this.props.open;
    this.props = props;
    if (changed) this.settle(props.open);
  }

  /** Slides to open or closed; ends at once when motion is off. */
  settle(toOpen: boolean): void {
    const to = toOpen ? 0 : this.width;
    const changed = this.shownOpen !== toOpen;
    this.shownOpen = toOpen;
    this.setVisible(true);
    if (toOpen) Keyboard.dismiss();
    const done = () => {
      this.moving = false;
      if (!toOpen) this.setVisible(false);
      if (changed) this.props.onTransitionEnd?.(!toOpen);
    };
    const ms = motionMs(SLIDE_MS);
    if (ms === 0) {
      this.offset.stopAnimation();
      this.offset.setValue(to);
      done();
      return;
    }
    this.moving = true;
    runAnimation(
      Animated.timing(this.offset, {
        toValue: to,
        duration: ms,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      ({ finished }) => {
        // an interrupted slide hands over to the next one, which reports its own end
        if (finished) done();
      },
    );
  }

  /** A closed drawer waits just beyond the edge, however wide it becomes. */
  resize(width: number): void {
    this.width = width;
    if (!this.shownOpen && !this.moving) this.offset.setValue(width);
  }

  dragBegin(): void {
    this.offset.stopAnimation();
    this.moving = true;
    this.dragging = true;
    this.dragStart = this.shownOpen ? 0 : this.width;
    this.setVisible(true);
    Keyboard.dismiss();
  }

  dragMove(translationX: number): void {
    const opening = this.props.left ? translationX : -translationX;
    this.offset.setValue(Math.min(this.width, Math.max(0, this.dragStart - opening)));
  }

  dragEnd(translationX: number, velocityX: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const { open, left, onOpen, onClose } = this.props;
    const opening = left ? translationX : -translationX;
    const next = swipeEnd(open, opening, left ? velocityX : -velocityX, this.width);
    // the frame's `open` follows, and the drawer slides the rest of the way
    if (next === open) this.settle(open);
    else if (next) onOpen();
    else onClose();
  }
}

export function Drawer({
  open,
  onOpen,
  onClose,
  onTransitionEnd,
  drawerPosition = 'left',
  swipeEnabled = true,
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  style,
  renderDrawerContent,
  children,
}: DrawerProps): React.JSX.Element {
  const window = useWindowDimensions();
  const [containerWidth, setContainerWidth] = useState(window.width);
  const width = drawerWidth(drawerStyle, containerWidth);
  const left = drawerPosition === 'left';
  // on screen at all: open, sliding or dragged
  const [visible, setVisible] = useState(open);
  const [motion] = useState(
    () => new DrawerMotion({ open, onOpen, onClose, onTransitionEnd, left }, width, setVisible),
  );
  useEffect(() => {
    motion.update({ open, onOpen, onClose, onTransitionEnd, left });
  });
  useEffect(() => motion.resize(width), [width, motion]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(swipeEnabled)
        .activeOffsetX([-MIN_OFFSET, MIN_OFFSET])
        .failOffsetY([-MIN_OFFSET, MIN_OFFSET])
        // closed, only a swipe that starts at the edge takes the drawer out
        .hitSlop(
          open
            ? undefined
            : left
              ? { left: 0, width: EDGE_WIDTH }
              : { right: 0, width: EDGE_WIDTH },
        )
        .onStart(() => motion.dragBegin())
        .onUpdate((e) => motion.dragMove(e.translationX))
        .onFinalize((e) => motion.dragEnd(e.translationX, e.velocityX)),
    [swipeEnabled, open, left, motion],
  );

  const span = Math.max(width, 1);
  const translateX = motion.offset.interpolate({
    inputRange: [0, span],
    outputRange: [0, left ? -span : span],
    extrapolate: 'clamp',
  });
  const opacity = motion.offset.interpolate({
    inputRange: [0, span],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const covered = visible && open;

  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.container, style]}
        collapsable={false}
        onLayout={(e) => setContainerWidth(e.nativeEvent.layout.width)}
      >
        <View
          style={styles.fill}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={covered}
        >
          {children}
        </View>
        <Animated.View
          pointerEvents={visible ? 'auto' : 'none'}
          importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!visible}
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity }, overlayStyle]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            role="button"
            aria-label={overlayAccessibilityLabel}
            accessible
          />
        </Animated.View>
        <Animated.View
          pointerEvents={visible ? 'auto' : 'none'}
          importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!visible}
          style={[
            styles.drawer,
            left ? { left: 0 } : { right: 0 },
            drawerStyle,
            { width, transform: [{ translateX }] },
          ]}
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  fill: { flex: 1 },
  overlay: { backgroundColor: AppColors.drawerScrim },
  drawer: { position: 'absolute', top: 0, bottom: 0, backgroundColor: AppColors.white },
});
