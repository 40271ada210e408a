/*
 * Shows how many projects are picked for comparison and offers to clear them or open the
 * comparison page. It watches the compare controller, so a pick made elsewhere makes the strip
 * appear, and clearing the last pick removes it.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { COMPARE_LIMIT, CompareController } from '@/controllers/compareController';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';

import { HIDDEN_ICON } from '../common/a11yProps';
import { isolate } from '../common/bidi';

/**
 * The way to the comparison from where projects are picked: a strip with the count, Open and
 * Clear, shown while at least one project is picked.
 */
export function CompareTray({
  testID = 'compare-tray',
}: {
  testID?: string;
}): React.JSX.Element | null {
  const compare = useWatch(CompareController);
  const translate = useTranslate();
  const { sp, wp } = useResponsive();
  // The void makes the effect return undefined; React would otherwise take what start() returns
  // for a cleanup function. The effect stands above the early return because start has to run even
  // while nothing is picked and the strip draws nothing.
  useEffect(() => void compare.start(), [compare]);
  const count = compare.picked.length;
  if (count === 0) return null;
  // One size for the count and both actions, so the three texts scale together.
  const font = { fontSize: sp(14) };
  // With 2 projects picked the count reads "(2/" plus the limit and ")". That part is isolated so
  // its digits and brackets keep their order next to a right-to-left translation.
  return (
    <View style={[styles.tray, { paddingHorizontal: wp(4) }]} testID={testID}>
      <FontAwesome5
        name="balance-scale"
        size={sp(14)}
        color={AppColors.white}
        solid
        {...HIDDEN_ICON}
      />
      <Text style={[styles.count, font]} testID={`${testID}-count`} numberOfLines={1}>
        {`${translate('Compare')} ${isolate(`(${count}/${COMPARE_LIMIT})`)}`}
      </Text>
      <Pressable
        onPress={() => compare.clear()}
        accessibilityRole="button"
        accessibilityLabel={translate('Clear comparison')}
        style={styles.action}
        testID={`${testID}-clear`}
      >
        <Text style={[styles.clearText, font]}>{translate('Clear')}</Text>
      </Pressable>
      <Pressable
        onPress={() => push('CompareProjects')}
        accessibilityRole="button"
        accessibilityLabel={translate('Open comparison')}
        style={[styles.action, styles.open]}
        testID={`${testID}-open`}
      >
        <Text style={[styles.openText, font]}>{translate('Open')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The count takes the free width and so pushes Clear and Open to the end of the strip. Both
 * actions are at least 44 high to stay easy to hit.
 */
const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingVertical: 4,
    backgroundColor: AppColors.primaryContainer,
  },
  count: { flex: 1, fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.white },
  action: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { backgroundColor: AppColors.white },
  clearText: { fontFamily: InterFamily.regular, color: AppColors.white },
  openText: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primaryContainer },
});
