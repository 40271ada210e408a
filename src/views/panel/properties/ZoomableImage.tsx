import React, { useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Picture } from '@/widgets/common/Picture';

import { ZoomController } from './zoomController';

/**
 * One picture that opens fitted inside its box and zooms with a pinch (or a double tap) between
 * that fit and twice the scale that covers the box; zoomed in, it pans. `onZoomChanged` tells
 * the pager whether the picture is zoomed, so swiping turns pages only at the fitted scale.
 */
export function ZoomableImage({
  uri,
  alt,
  onZoomChanged,
  testID,
}: {
  uri: string;
  alt: string;
  onZoomChanged: (zoomed: boolean) => void;
  testID?: string;
}): React.JSX.Element {
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(
    () =>
      new ZoomController((z) => {
        setZoomed(z);
        onZoomChanged(z);
      }),
  );
  // the device's pan is on only while zoomed (below); the browser decides on each touch
  const panOn = Platform.OS === 'web' || zoomed;
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.pinchStart())
      .onUpdate((e) => zoom.pinchUpdate(e.scale));
    // only a zoomed picture pans; otherwise the swipe belongs to the pager
    let pan = Gesture.Pan().runOnJS(true);
    pan =
      Platform.OS === 'web'
        ? pan.manualActivation(true).onTouchesMove((_e, manager) => {
            if (zoom.isZoomed) manager.activate();
            else manager.fail();
          })
        : // on a device a gesture's state is set by hand only from the UI thread (Reanimated's
          // worklets, which the app leaves out), so the pan is on only while zoomed
          pan.enabled(panOn);
    pan = pan
      .onStart(() => zoom.panStart())
      .onUpdate((e) => zoom.panUpdate(e.translationX, e.translationY));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => zoom.toggle());
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoom, panOn]);

  return (
    // In the browser a fitted picture leaves horizontal drags to the page's own scrolling.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View
        style={styles.fill}
        onLayout={(e) => zoom.setView(e.nativeEvent.layout)}
        collapsable={false}
        testID={testID}
      >
        <Animated.View
          style={[
            styles.fill,
            {
              transform: [
                { translateX: zoom.xValue },
                { translateY: zoom.yValue },
                { scale: zoom.scaleValue },
              ],
            },
          ]}
          testID={testID && `${testID}-content`}
        >
          <Picture
            alt={alt}
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            onLoad={(e) => zoom.setImage(e.source)}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
