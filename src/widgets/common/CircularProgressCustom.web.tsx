import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTranslate } from '@/providers/appLocalizations';

import { type CircularProgressProps, arcStyle } from './circularArc';

/**
 * The indeterminate circular indicator: a turning arc with the given stroke, in the theme's
 * colour unless one is given. In the browser the arc turns by a CSS animation, which the
 * compositor runs: the device's Animated loop would cost the page a script task every frame
 * while the first screens load (CircularProgressCustom.tsx).
 */
export function CircularProgressCustom({
  color,
  strokeWidth = 4,
  size = 24,
  testID = 'circular-progress',
}: CircularProgressProps): React.JSX.Element {
  const theme = useTheme();
  const translate = useTranslate();
  const stroke = color ?? theme.colors.primary;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Loading')}
      testID={testID}
      style={[styles.turning, arcStyle(size, strokeWidth, stroke)]}
    />
  );
}

const styles = StyleSheet.create({
  // react-native-web's own animation styles, which the device's style type does not name
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '900ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
