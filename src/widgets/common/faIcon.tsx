import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';

type IconName = React.ComponentProps<typeof FontAwesome5>['name'];

/** A FontAwesome icon for the `icon` of paper buttons and menu items. */
export function faIcon(name: IconName, brand = false) {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <FontAwesome5 name={name} size={size} color={color} brand={brand} solid={!brand} />;
  }
  return Icon;
}
