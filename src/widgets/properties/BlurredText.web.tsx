import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { AppColors } from '@/constants/colors';

/**
 * A text blurred in place, so it cannot be read (nor read out). Browsers blur the glyphs
 * themselves; a backdrop blur is not drawn everywhere (headless and software-rendered pages).
 */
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
      <Text style={[style, styles.blurred]} selectable={false}>
        {text}
      </Text>
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 4 },
  blurred: { filter: 'blur(4px)' },
  veil: { backgroundColor: AppColors.whiteVeil },
});
