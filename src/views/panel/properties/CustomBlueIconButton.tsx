import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { toggleButtonProps } from '@/widgets/common/a11yProps';

/**
 * Taken from the component's own props, so a misspelt icon name fails at compile time.
 */
export type FontAwesome5Name = React.ComponentProps<typeof FontAwesome5>['name'];

/**
 * A raised 40 × 40 button, corners rounded 8, with one solid icon; `pressed` makes it a toggle.
 * With a caption, the caption stands under it and the button takes its share of a row
 * (`grow`), caption included in what a finger can hit.
 */
export function CustomBlueIconButton({
  icon,
  onPressed,
  iconColor = AppColors.white,
  backgroundColor = AppColors.primary,
  accessibilityLabel,
  pressed,
  testID,
  caption,
  grow = 1,
}: {
  icon: FontAwesome5Name;
  onPressed: () => void;
  iconColor?: string;
  backgroundColor?: string;
  accessibilityLabel: string;
  pressed?: boolean;
  testID?: string;
  caption?: string;
  grow?: number;
}): React.JSX.Element {
  const { sp } = useResponsive();
  if (caption !== undefined) {
    // two lines at most, capped so that large text cannot push the row into the card above
    const fontSize = Math.min(sp(10), 12);
    return (
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        {...(pressed === undefined ? {} : toggleButtonProps(pressed))}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={({ pressed: down }) => [styles.cell, { flex: grow, opacity: down ? 0.8 : 1 }]}
      >
        <View style={[styles.button, { backgroundColor }]}>
          <FontAwesome5 name={icon} solid size={sp(18)} color={iconColor} />
        </View>
        <Text
          numberOfLines={2}
          maxFontSizeMultiplier={1}
          style={[styles.caption, { fontSize, lineHeight: Math.round(fontSize * 1.25) }]}
          testID={testID ? `${testID}-caption` : undefined}
        >
          {caption}
        </Text>
      </Pressable>
    );
  }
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

/** The height a caption takes under its button: a gap and two lines at the largest size. */
export const CAPTION_BLOCK = 4 + 2 * 15;

const styles = StyleSheet.create({
  cell: { alignItems: 'center', minWidth: 0, paddingHorizontal: 1 },
  caption: {
    marginTop: 4,
    color: AppColors.black,
    fontFamily: InterFamily.regular,
    textAlign: 'center',
  },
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
