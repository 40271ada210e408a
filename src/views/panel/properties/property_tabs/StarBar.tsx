/*
 * Turns a numeric rating into a row of five star icons; one rounded and clamped count decides both
 * which stars are orange and what the accessibility label says.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { View } from 'react-native';
import { AppColors } from '@/constants/colors';

export const ORANGE_ACCENT = AppColors.orangeAccent;
const UNRATED = AppColors.grey400;

/** Stars lit for a rating; ratings below 0 or above 5 show as 0 and 5. */
export function litStars(rating: number): number {
  // Rounding leaves only whole stars: 3.4 lights 3, 3.5 lights 4, and 7 is cut to 5.
  return Math.max(0, Math.min(5, Math.round(rating)));
}

/** A read-only five-star bar. */
export function StarBar({
  rating,
  size,
  testID,
}: {
  rating: number;
  size: number;
  testID?: string;
}): React.JSX.Element {
  const lit = litStars(rating);
  return (
    <View
      style={{ flexDirection: 'row', gap: 2 }}
      accessibilityRole="image"
      accessibilityLabel={`${lit} / 5`}
      testID={testID}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <FontAwesome5
          key={i}
          name="star"
          solid
          size={size}
          color={i < lit ? ORANGE_ACCENT : UNRATED}
        />
      ))}
    </View>
  );
}
