import { useWindowDimensions } from 'react-native';

/** Sizes as shares of the window, fonts scaled with its width (phones up to 599 wide). */
export interface Responsive {
  wp: (percent: number) => number;
  hp: (percent: number) => number;
  sp: (size: number) => number;
  width: number;
  height: number;
}

const DESIGN_WIDTH = 390;

export function responsiveFor(width: number, height: number): Responsive {
  const scale = Math.min(width, 599) / DESIGN_WIDTH;
  return {
    wp: (p) => (width * p) / 100,
    hp: (p) => (height * p) / 100,
    sp: (s) => Math.round(s * Math.max(0.85, Math.min(scale, 1.3)) * 10) / 10,
    width,
    height,
  };
}

export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  return responsiveFor(width, height);
}
