import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl } from '@/providers/appLocalizations';

import { HIDDEN_ICON } from './a11yProps';

// The widest a menu gets on a tablet; on a phone it leaves a margin on each side.
const MAX_MENU_WIDTH = 360;

/**
 * One entry of a sort menu: its icon at the start of the line in either direction, then its
 * words, which wrap onto a second line rather than being cut off.
 */
export function SortMenuItem({
  icon,
  title,
  onPress,
  selected = false,
  testID,
}: {
  /** Draws the icon at the size and colour it is given. */
  icon: (props: { size: number; color: string }) => React.ReactNode;
  title: string;
  onPress: () => void;
  /** The order in force: marked with a check and told to screen readers. */
  selected?: boolean;
  testID?: string;
}): React.JSX.Element {
  const { width, sp } = useResponsive();
  // words in either language sit beside the icon, as the app's direction has it
  const textAlign = useIsRtl() ? 'right' : 'left';
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      testID={testID}
      style={[
        styles.item,
        selected && styles.selected,
        { width: Math.min(width - 24, MAX_MENU_WIDTH) },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.icon} {...HIDDEN_ICON}>
          {icon({ size: 24, color: selected ? AppColors.primary : AppColors.greyText })}
        </View>
        <Text
          style={[styles.title, selected && styles.selectedTitle, { fontSize: sp(15), textAlign }]}
          numberOfLines={2}
          testID={testID && `${testID}-title`}
        >
          {title}
        </Text>
        {selected && (
          <MaterialCommunityIcons
            name="check"
            size={22}
            color={AppColors.primary}
            testID={testID && `${testID}-check`}
            {...HIDDEN_ICON}
          />
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 24, alignItems: 'center' },
  title: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.black },
  selected: { backgroundColor: AppColors.blue50 },
  selectedTitle: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
});
