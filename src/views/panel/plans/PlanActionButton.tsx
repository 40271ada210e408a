/*
 * Draws a full-colour button that swaps its label for a progress ring while its action runs. It
 * holds no state: the caller owns isLoading and must set it back, since the button ignores presses
 * for as long as it is true.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';

/** The primary-blue action of a plan screen; disabled with a progress ring while busy. */
export function PlanActionButton({
  label,
  isLoading,
  onPress,
  radius,
  style,
  testID,
}: {
  label: string;
  isLoading: boolean;
  onPress: () => void;
  /**
   * PlanChooser passes 8 for the floating button and 20 for the one under the list.
   */
  radius: number;
  /**
   * Applied last, so it wins over the button's own values.
   */
  style?: ViewStyle;
  testID?: string;
}): React.JSX.Element {
  const { hp, sp } = useResponsive();
  // The ring is taller than the label, so the padding is halved while loading. PlanChooser also
  // sets a minimum height of sp(16) + hp(4), the label size plus both paddings, which keeps the
  // button from shrinking when the ring appears.
  return (
    <Pressable
      onPress={onPress}
      disabled={isLoading}
      accessibilityRole="button"
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: radius,
          paddingVertical: isLoading ? hp(1) : hp(2),
          backgroundColor: isLoading ? DISABLED : AppColors.primary,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {isLoading ? (
        <CircularProgressCustom color={AppColors.primary} strokeWidth={2} size={sp(22)} />
      ) : (
        <Text style={[styles.label, { fontSize: sp(16) }]}>{label}</Text>
      )}
    </Pressable>
  );
}

// The toolkit's disabled button surface, so the blue ring stays visible.
const DISABLED = AppColors.disabledGrey;

/**
 * Radius, padding and background are set per render above, because they depend on props and screen
 * size.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
});
