/*
 * Draws the loading arc and keeps it turning with a native-driven Animated loop for as long as it
 * is mounted.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTranslate } from '@/providers/appLocalizations';

import { type CircularProgressProps, arcStyle } from './circularArc';

/**
 * The indeterminate circular indicator: a turning arc with the given stroke, in the theme's
 * colour unless one is given.
 */
export function CircularProgressCustom({
  color,
  strokeWidth = 4,
  size = 24,
  testID = 'circular-progress',
}: CircularProgressProps): React.JSX.Element {
  const theme = useTheme();
  const translate = useTranslate();
  // The initialiser form creates the value once, so a redraw does not throw the arc back to its
  // start.
  const [turn] = useState(() => new Animated.Value(0));
  // Each pass runs from 0 to 1 in 900 ms at even speed; 0.25 is 90 degrees, and 360 looks like 0,
  // so the restart does not show.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without this the loop would run on after the indicator has gone.
    return () => loop.stop();
  }, [turn]);
  const stroke = color ?? theme.colors.primary;
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Loading')}
      testID={testID}
      style={{
        ...arcStyle(size, strokeWidth, stroke),
        transform: [
          { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
        ],
      }}
    />
  );
}
