/*
 * Draws a small pill with a translated line of text; it keeps no state and leaves to its caller
 * when it appears.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

/** "Awaiting approval", beside a rating the portal has not approved yet. */
export function PendingMark({ testID }: { testID?: string }): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  return (
    <View style={styles.mark} testID={testID}>
      <Text style={[styles.text, { fontSize: sp(12) }]}>{translate('Awaiting approval')}</Text>
    </View>
  );
}

/**
 * In a column parent, alignSelf keeps the pill as wide as its words instead of stretching it
 * across the row.
 */
const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: AppColors.pendingFill,
  },
  text: { color: AppColors.pendingText, fontFamily: InterFamily.bold, fontWeight: '700' },
});
