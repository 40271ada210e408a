/*
 * Draws a dashed line from absolutely placed Views, once the parent's width is known. Layout
 * reports the width into state, `dashStarts` turns it into positions, and each position becomes
 * one dash.
 */
import React, { useState } from 'react';
import { type DimensionValue, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';

type Insets = { vertical?: DimensionValue; horizontal?: DimensionValue };

/**
 * The gap is what STEP leaves after DASH: 8 - 5 = 3.
 */
const DASH = 5;
const STEP = 8;

/** Dash start positions across `width`: every 8, while the start is inside (the last may overrun). */
export function dashStarts(width: number): number[] {
  // A width of 20 gives 0, 8 and 16, and the last dash ends at 21. A width of 0 gives no dashes.
  const starts: number[] = [];
  for (let x = 0; x < width; x += STEP) starts.push(x);
  return starts;
}

/** A 1-high line of 5-long dashes with 3-long gaps, as wide as its parent. */
export function DashedDivider({
  color = AppColors.grey,
  margin,
  padding,
  testID = 'dashed-divider',
}: {
  color?: string;
  margin?: Insets;
  padding?: Insets;
  testID?: string;
}): React.JSX.Element {
  // Stays 0 until the first layout. The inner View is the one measured, so padding is already
  // taken off.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={{
        marginVertical: margin?.vertical,
        marginHorizontal: margin?.horizontal,
        paddingVertical: padding?.vertical,
        paddingHorizontal: padding?.horizontal,
      }}
    >
      <View
        {...directed('ltr', { height: 1 })}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID={testID}
      >
        {dashStarts(width).map((x) => (
          <View
            key={x}
            style={{
              position: 'absolute',
              left: x,
              top: 0,
              width: DASH,
              height: 1,
              backgroundColor: color,
            }}
          />
        ))}
      </View>
    </View>
  );
}
