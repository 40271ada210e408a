import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { AppColors } from '@/constants/colors';

export const DETAIL_DARK_BLUE = AppColors.primaryContainer;

/** A tab's heading: the translated title, a thick dark-blue rule, a small gap. */
export function SectionHeading({
  title,
  gap = 1,
  center = false,
}: {
  /** Translation key. */
  title: string;
  /** Space under the rule, % of the screen height. */
  gap?: number;
  center?: boolean;
}): React.JSX.Element {
  const translate = useTranslate();
  const { hp } = useResponsive();
  return (
    <View>
      <HeadingText text={translate(title)} center={center} />
      <HeadingRule />
      <View style={{ height: hp(gap) }} />
    </View>
  );
}

export function HeadingText({
  text,
  center = false,
  testID,
}: {
  text: string;
  center?: boolean;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <Text
      style={[styles.title, { fontSize: sp(18) }, center && styles.center]}
      accessibilityRole="header"
      testID={testID}
    >
      {text}
    </Text>
  );
}

/** 2 pixels thick, in a band of 1 % of the screen height. */
export function HeadingRule(): React.JSX.Element {
  const { hp } = useResponsive();
  return (
    <View style={{ height: Math.max(2, hp(1)), justifyContent: 'center' }}>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: InterFamily.bold, fontWeight: '700', color: DETAIL_DARK_BLUE },
  center: { textAlign: 'center' },
  rule: { height: 2, backgroundColor: DETAIL_DARK_BLUE },
});
