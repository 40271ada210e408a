import FontAwesome from '@/widgets/icons/FontAwesome';
import React, { useRef } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

const STARS = 5;
/** The smallest target a finger hits reliably. */
const TARGET = 44;

/** Whole stars lit by a touch at `x` along a bar `width` wide, from the reading start. */
export function starsAt(x: number, width: number, rtl: boolean, minRating: number): number {
  // Until the first layout the width is 0; this avoids dividing by it.
  if (width <= 0) return minRating;
  // In a right-to-left layout the first star is on the right. With a width of 100, a touch at 30
  // gives ceil(1.5) = 2 stars, but ceil(3.5) = 4 when mirrored.
  const along = rtl ? width - x : x;
  const count = Math.ceil((along / width) * STARS);
  // A drag can leave the bar: at 120 of 100 the count is 6 and is cut to 5.
  return Math.min(STARS, Math.max(minRating, count));
}

/**
 * Five solid stars. Tapping or dragging sets whole stars (never below `minRating`); read-only
 * bars ignore touches.
 */
export function StarRatingBar({
  rating,
  size,
  onRatingUpdate,
  minRating = 0,
  testID,
}: {
  rating: number;
  size: number;
  onRatingUpdate?: (rating: number) => void;
  minRating?: number;
  testID?: string;
}): React.JSX.Element {
  const rtl = useIsRtl();
  const translate = useTranslate();
  const width = useRef(0);
  const interactive = onRatingUpdate !== undefined;

  // The stars take no touches, so locationX is always measured from the bar itself.
  const update = (e: GestureResponderEvent) => {
    onRatingUpdate?.(starsAt(e.nativeEvent.locationX, width.current, rtl, minRating));
  };
  const step = (delta: number) =>
    onRatingUpdate?.(Math.min(STARS, Math.max(minRating, Math.round(rating) + delta)));

  const stars: React.ReactNode[] = [];
  for (let i = 1; i <= STARS; i++) {
    stars.push(
      <View
        key={i}
        pointerEvents="none"
        // a finger-sized target per star, whatever the star's size
        style={[styles.star, interactive && { minWidth: TARGET, minHeight: TARGET }]}
      >
        <FontAwesome
          name="star"
          size={size}
          color={i <= rating ? AppColors.orangeAccent : AppColors.lightGrey}
        />
      </View>,
    );
  }
  return (
    <View
      style={styles.bar}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      pointerEvents={interactive ? 'auto' : 'none'}
      onStartShouldSetResponder={() => interactive}
      onMoveShouldSetResponder={() => interactive}
      onResponderTerminationRequest={() => false}
      onResponderGrant={update}
      onResponderMove={update}
      accessible
      accessibilityRole={interactive ? 'adjustable' : 'image'}
      accessibilityLabel={translate('Rating')}
      aria-valuetext={translate('{n} of 5 stars').replace('{n}', String(Math.round(rating)))}
      aria-valuemin={0}
      aria-valuemax={STARS}
      aria-valuenow={rating}
      accessibilityActions={
        interactive ? [{ name: 'increment' }, { name: 'decrement' }] : undefined
      }
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
    >
      {stars}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignSelf: 'flex-start', paddingVertical: 4 },
  star: { paddingHorizontal: 1, alignItems: 'center', justifyContent: 'center' },
});
