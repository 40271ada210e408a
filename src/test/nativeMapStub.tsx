import React from 'react';
import { View } from 'react-native';

/** Stands in for the device map, which needs its native module, in unit tests. */
export function NativeMap(props: { testID?: string }): React.JSX.Element {
  return <View testID={props.testID} />;
}
