import type { ViewStyle } from 'react-native';

/** What the circular indicator takes, on devices and in the browser alike. */
export interface CircularProgressProps {
  color?: string;
  strokeWidth?: number;
  size?: number;
  testID?: string;
}

/** The arc: a ring of the stroke's width with its top quarter left out. */
export function arcStyle(size: number, strokeWidth: number, stroke: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: stroke,
    borderTopColor: 'transparent',
  };
}
