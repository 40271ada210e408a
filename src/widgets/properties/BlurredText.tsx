import { BlurView } from 'expo-blur';
import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { AppColors } from '@/constants/colors';

/** A text covered by a blur and a white veil, so it cannot be read (nor read out). */
export function BlurredText({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <View
      style={styles.box}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Text style={style}>{text}</Text>
      <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 4 },
  veil: { backgroundColor: AppColors.whiteHalf },
});
