import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { type Size, clampTo, fittedSize, panBounds, zoomLimits } from './zoomMath';

/**
 * One picture that opens fitted inside its box and zooms with a pinch (or a double tap) between
 * that fit and twice the scale that covers the box; zoomed in, it pans. `onZoomChanged` tells
 * the pager whether the picture is zoomed, so swiping turns pages only at the fitted scale.
 */
export function ZoomableImage({
  uri,
  onZoomChanged,
  testID,
}: {
  uri: string;
  onZoomChanged: (zoomed: boolean) => void;
  testID?: string;
}): React.JSX.Element {
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [image, setImage] = useState<Size>({ width: 0, height: 0 });
  const [scale] = useState(() => new Animated.Value(1));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));
  const state = useRef({ scale: 1, startScale: 1, x: 0, y: 0, startX: 0, startY: 0 });

  const apply = (nextScale: number, x: number, y: number) => {
    const { min, max } = zoomLimits(image, view);
    const s = Math.max(min, Math.min(max, nextScale));
    const bounds = panBounds(fittedSize(image, view), view, s);
    const st = state.current;
    const wasZoomed = st.scale > min;
    st.scale = s;
    st.x = clampTo(x, bounds.x);
    st.y = clampTo(y, bounds.y);
    scale.setValue(s);
    tx.setValue(st.x);
    ty.setValue(st.y);
    if (wasZoomed !== s > min) onZoomChanged(s > min);
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      state.current.startScale = state.current.scale;
    })
    .onUpdate((e) => apply(state.current.startScale * e.scale, state.current.x, state.current.y));

  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .manualActivation(true)
    .onTouchesMove((_e, manager) => {
      // only a zoomed picture pans; otherwise the swipe belongs to the pager
      if (state.current.scale > 1) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      state.current.startX = state.current.x;
      state.current.startY = state.current.y;
    })
    .onUpdate((e) =>
      apply(
        state.current.scale,
        state.current.startX + e.translationX,
        state.current.startY + e.translationY,
      ),
    );

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      const { max } = zoomLimits(image, view);
      apply(state.current.scale > 1 ? 1 : Math.min(2, max), 0, 0);
    });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setView({ width, height });
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={styles.fill} onLayout={onLayout} collapsable={false} testID={testID}>
        <Animated.View
          style={[
            styles.fill,
            { transform: [{ translateX: tx }, { translateY: ty }, { scale }] },
          ]}
          testID={testID && `${testID}-content`}
        >
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            onLoad={(e) => setImage({ width: e.source.width, height: e.source.height })}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
