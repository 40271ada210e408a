/* eslint-disable @typescript-eslint/no-require-imports */
// The icon fonts cut by scripts/iconSubsets.ts, in the browser: WOFF2, a third to a half smaller
// than the TrueType cuts the devices take (iconFonts.ts).
export const ICON_FONTS = {
  FontAwesome: require('../../../assets/fonts/icons/FontAwesome.woff2'),
  FontAwesome5_Regular: require('../../../assets/fonts/icons/FontAwesome5_Regular.woff2'),
  FontAwesome5_Solid: require('../../../assets/fonts/icons/FontAwesome5_Solid.woff2'),
  FontAwesome5_Brands: require('../../../assets/fonts/icons/FontAwesome5_Brands.woff2'),
  MaterialIcons: require('../../../assets/fonts/icons/MaterialIcons.woff2'),
  MaterialCommunityIcons: require('../../../assets/fonts/icons/MaterialCommunityIcons.woff2'),
} as const;
