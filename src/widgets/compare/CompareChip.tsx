import { FontAwesome5 } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';

import { useCompareToggle } from './useCompareToggle';

/** "Compare" on a project card's cover; filled while the project is picked. */
export function CompareChip({ property }: { property: Property }): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  const { isPicked, toggle } = useCompareToggle();
  const on = isPicked(property.id);
  return (
    <Pressable
      onPress={() => toggle(property)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={translate(on ? 'Remove from compare' : 'Add to compare')}
      hitSlop={6}
      testID={`compare-toggle-${property.id}${on ? '-on' : ''}`}
      style={[styles.chip, on && styles.on]}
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
    bottom: 10,
    start: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  on: { backgroundColor: AppColors.primary },
  text: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
  textOn: { color: AppColors.white },
});
