/*
 * Draws a row of small blocks whose number follows from the measured width, leaving flexbox to
 * space them out.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { AppColors } from '@/constants/colors';

/** Squares of `dashWidth` × `height` spread across the width, the first and last at the ends. */
export function DashedDivider2({
  height = 1,
  dashWidth = 1,
  color = AppColors.grey,
  testID = 'dashed-divider2',
}: {
  height?: number;
  dashWidth?: number;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // Half the width goes to dashes: 98 wide with 5-wide dashes gives 9, and the remaining 53 is
  // shared by 8 gaps. `dashWidth` must be above 0.
  const count = Math.floor(width / (2 * dashWidth));
  return (
    <View
      style={{ flexDirection: 'row', justifyContent: 'space-between', height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`${testID}-dash`}
          style={{ width: dashWidth, height, backgroundColor: color }}
        />
      ))}
    </View>
  );
}
