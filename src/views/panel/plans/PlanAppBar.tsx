/*
 * Draws the title bar of a plan screen: an optional leading node, the title, and an optional
 * trailing node in one row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';

/** A primary-blue bar whose end holds a labelled button rather than icons only. */
export function PlanAppBar({
  title,
  leading,
  trailing,
  titleTestID,
}: {
  title: string;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  titleTestID?: string;
}): React.JSX.Element {
  // The top inset is added as padding on the coloured view, so the blue reaches behind the status
  // bar while the row stays below it.
  const insets = useSafeAreaInsets();
  const { sp, wp } = useResponsive();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingHorizontal: wp(1) }]}>
      <View style={styles.row}>
        {leading}
        <Text
          style={[styles.title, { fontSize: sp(18), marginHorizontal: wp(3) }]}
          numberOfLines={1}
          testID={titleTestID}
        >
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width, which pushes the trailing node to the end and cuts a
 * long title to one line.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
});
