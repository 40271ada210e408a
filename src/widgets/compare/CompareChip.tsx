/*
 * Draws a toggle for one project that reads and changes the set of picked projects through a
 * shared hook. The chip keeps no state of its own: a press hands the whole property to the toggle,
 * and the look, label and test id follow from whether its id is picked.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';

import { useCompareToggle } from './useCompareToggle';

/**
 * "Compare" over a project's picture (a card's cover, the project page's gallery); filled while
 * the project is picked. `style` places it.
 */
export function CompareChip({
  property,
  style = { bottom: 10, start: 10 },
  testID = `compare-toggle-${property.id}`,
}: {
  property: Property;
  /**
   * A style passed in replaces the default as a whole, so it must bring its own offsets: the chip
   * is positioned absolutely.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  const { isPicked, toggle } = useCompareToggle();
  // One flag drives every difference between the two looks. The test id changes with it too, from
  // "compare-toggle-7" to "compare-toggle-7-on" for id 7.
  const on = isPicked(property.id);
  return (
    <Pressable
      onPress={() => toggle(property)}
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityLabel={translate(on ? 'Remove from compare' : 'Add to compare')}
      hitSlop={6}
      testID={`${testID}${on ? '-on' : ''}`}
      style={[styles.chip, style, on && styles.on]}
    >
      <FontAwesome5
        name={on ? 'check' : 'balance-scale'}
        size={sp(12)}
        color={on ? AppColors.white : AppColors.primary}
        solid
      />
      <Text style={[styles.text, { fontSize: sp(12) }, on && styles.textOn]}>
        {translate(on ? 'Comparing' : 'Compare')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColors.chipBackground,
  },
  on: { backgroundColor: AppColors.primary },
  text: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
  textOn: { color: AppColors.white },
});
