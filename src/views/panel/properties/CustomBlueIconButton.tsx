/*
 * Renders a Pressable around a single FontAwesome5 glyph and leaves all lasting state to the
 * parent, so a toggle flips only when a new `pressed` prop comes in.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { toggleButtonProps } from '@/widgets/common/a11yProps';

/**
 * Taken from the component's own props, so a misspelt icon name fails at compile time.
 */
export type FontAwesome5Name = React.ComponentProps<typeof FontAwesome5>['name'];

/** A raised 40 × 40 button, corners rounded 8, with one solid icon; `pressed` makes it a toggle. */
export function CustomBlueIconButton({
  icon,
  onPressed,
  iconColor = AppColors.white,
  backgroundColor = AppColors.primary,
  accessibilityLabel,
  pressed,
  testID,
}: {
  icon: FontAwesome5Name;
  onPressed: () => void;
  iconColor?: string;
  backgroundColor?: string;
  accessibilityLabel: string;
  /**
   * Leaving this out adds no toggle props, while `false` still makes a toggle, one that is off.
   * The `pressed` in the style callback is another value: the finger's touch state, which shadows
   * this one there and dims the button to 0.8.
   */
  pressed?: boolean;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      {...(pressed === undefined ? {} : toggleButtonProps(pressed))}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      // drawn at 40 but hit at 44 and more
      hitSlop={TOUCH_SLOP}
      style={({ pressed }) => [styles.button, { backgroundColor, opacity: pressed ? 0.8 : 1 }]}
    >
      <FontAwesome5 name={icon} solid size={sp(18)} color={iconColor} />
    </Pressable>
  );
}

/**
 * Applies to each side: 40 + 2 + 2 = 44.
 */
const TOUCH_SLOP = 2;

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
