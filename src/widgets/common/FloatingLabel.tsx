/*
 * Animates a text field's label between two places. One progress value, 0 for resting and 1 for
 * raised, drives its top, start and font size together, so they cannot drift apart.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { motionMs, runAnimation } from '@/core/motion';

/**
 * The resting position is worked out from this, so a field of another height would leave the label
 * off centre.
 */
export const FIELD_HEIGHT = 52;

/**
 * A field's label: inside the field while it is empty and unfocused, resting on the outline
 * otherwise. `restingStart` moves the lowered label past a leading box (the phone's country).
 */
export function FloatingLabel({
  text,
  raised,
  fontSize,
  fillColor,
  restingStart = 8,
}: {
  text: string;
  raised: boolean;
  fontSize: number;
  fillColor: string;
  restingStart?: number;
}): React.JSX.Element {
  // Starts at the current state, so a field that mounts already filled shows its label raised
  // without a slide.
  const [progress] = useState(() => new Animated.Value(raised ? 1 : 0));
  useEffect(() => {
    runAnimation(
      Animated.timing(progress, {
        toValue: raised ? 1 : 0,
        duration: motionMs(150),
        useNativeDriver: false,
      }),
    );
  }, [raised, progress]);
  // With a font size of 16, the top goes from 26 - 11.2 - 1 = 13.8 to -10.4 and the size from 16
  // to 13. The fill is not animated: it switches at once to cover the outline behind the raised
  // label.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.box,
        {
          top: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [FIELD_HEIGHT / 2 - fontSize * 0.7 - 1, -fontSize * 0.65],
          }),
          start: progress.interpolate({ inputRange: [0, 1], outputRange: [restingStart, 8] }),
          backgroundColor: raised ? fillColor : 'transparent',
        },
      ]}
    >
      <Animated.Text
        numberOfLines={1}
        style={{
          color: AppColors.greyText,
          fontFamily: InterFamily.regular,
          fontSize: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [fontSize, Math.round(fontSize * 0.8)],
          }),
        }}
      >
        {text}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', paddingHorizontal: 4, maxWidth: '85%' },
});
