// The icon fonts cut by scripts/iconSubsets.ts: TrueType on devices, WOFF2 in the browser
// (iconFonts.web.ts).
export const ICON_FONTS = {
  FontAwesome: require('../../../assets/fonts/icons/FontAwesome.ttf'),
  FontAwesome5_Regular: require('../../../assets/fonts/icons/FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('../../../assets/fonts/icons/FontAwesome5_Solid.ttf'),
  FontAwesome5_Brands: require('../../../assets/fonts/icons/FontAwesome5_Brands.ttf'),
  MaterialIcons: require('../../../assets/fonts/icons/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
} as const;
