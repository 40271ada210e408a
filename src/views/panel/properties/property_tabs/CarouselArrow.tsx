/*
 * Draws the round button that asks a carousel for its previous or next page. It holds no state:
 * the caller's onPress does the turning, while direction and the writing direction together choose
 * the icon.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

import { DETAIL_DARK_BLUE } from './SectionHeading';

/** A flat white circle with a dark-blue arrow that turns a carousel. */
export function CarouselArrow({
  direction,
  onPress,
  testID,
}: {
  direction: 'previous' | 'next';
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  const translate = useTranslate();
  // "next" points the way the pages run: leftwards in Arabic
  const forward = (direction === 'next') !== useIsRtl();
  // The spoken label follows direction alone, while the icon also depends on the language:
  // "previous" in a right-to-left layout is still read as Previous but points right. hitSlop
  // widens the 36-point circle to a 48-point touch area.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate(direction === 'next' ? 'Next' : 'Previous')}
      style={styles.button}
      hitSlop={6}
      testID={testID}
    >
      <FontAwesome5
        name={forward ? 'arrow-right' : 'arrow-left'}
        solid
        size={sp(16)}
        color={DETAIL_DARK_BLUE}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
