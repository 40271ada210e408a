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

/**
 * Devices apply the system font scale to text themselves; browser tests emulate a large one by
 * setting `__KIVANO_FONT_SCALE__` (with `__KIVANO_E2E__`) before the bundle runs.
 */
function e2eFontScale(): number {
  const scale = globalThis.__KIVANO_E2E__ === true ? globalThis.__KIVANO_FONT_SCALE__ : undefined;
  return typeof scale === 'number' && scale > 0 ? scale : 1;
}

export function responsiveFor(width: number, height: number, fontScale = 1): Responsive {
  const scale = Math.min(width, 599) / DESIGN_WIDTH;
  return {
    wp: (p) => (width * p) / 100,
    hp: (p) => (height * p) / 100,
    sp: (s) => Math.round(s * Math.max(0.85, Math.min(scale, 1.3)) * fontScale * 10) / 10,
    width,
    height,
  };
}

export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  return responsiveFor(width, height, e2eFontScale());
}
