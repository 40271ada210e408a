// The colours Paper's components take by name from its MD2 palette of some 250 (black and white
// for text on a surface, a few greys for disabled states). The device bundles take this file for
// the palette (metro.config.js); src/widgets/common/__tests__/paperColors.test.ts holds it to
// every name Paper's modules read and to the palette's values.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
