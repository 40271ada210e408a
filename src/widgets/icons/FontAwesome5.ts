import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type React from 'react';

import glyphMap from './glyphs/FontAwesome5.json';
import faces from './glyphs/FontAwesome5.meta.json';
import { ICON_FONTS } from './iconFonts';

export type FontAwesome5Name = keyof typeof glyphMap;

type Props = IconProps<FontAwesome5Name> & {
  solid?: boolean;
  brand?: boolean;
  regular?: boolean;
  light?: boolean;
};

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map, the face lists and fonts).
const FontAwesome5 = createFA5iconSet(glyphMap, faces, {
  Regular: ICON_FONTS.FontAwesome5_Regular,
  Light: ICON_FONTS.FontAwesome5_Regular,
  Solid: ICON_FONTS.FontAwesome5_Solid,
  Brand: ICON_FONTS.FontAwesome5_Brands,
}) as React.ComponentClass<Props> & { font: Record<string, number | string> };

export default FontAwesome5;
