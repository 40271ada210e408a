import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import { HIDDEN_ICON } from './a11yProps';

type Props = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
};

/**
 * The icon react-native-paper draws for a named icon (icon buttons and the like). Paper's own
 * poses as an unnamed picture in the browser; the button around it carries the name, so this
 * one is hidden from screen readers.
 */
export function PaperIcon({ name, color, size, direction, testID }: Props): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      testID={testID}
      {...HIDDEN_ICON}
    />
  );
}
