/*
 * Wraps a react-native-paper icon button in a coloured view, so that the caller picks the box's
 * colour and corner radius while the button inside handles the press.
 */
import React from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors } from '@/constants/colors';

/**
 * Taken from the button's own props, so whatever icon form the library accepts is accepted here.
 */
type IconSource = React.ComponentProps<typeof IconButton>['icon'];

/** An icon button on a coloured, rounded box. */
export function ButtonIcon({
  icon,
  iconColor = AppColors.white,
  onPressed,
  backgroundColor,
  borderRadius,
  accessibilityLabel,
  testID,
}: {
  icon: IconSource;
  iconColor?: string;
  onPressed: () => void;
  backgroundColor: string;
  borderRadius: number;
  accessibilityLabel?: string;
  testID?: string;
}): React.JSX.Element {
  // The spacing of 4 sits on the outer box, and the inner margin is set to zero so the colour fits
  // closely around the button.
  return (
    <View style={{ backgroundColor, borderRadius, marginHorizontal: 4 }}>
      <IconButton
        icon={icon}
        iconColor={iconColor}
        onPress={onPressed}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={{ margin: 0 }}
      />
    </View>
  );
}
