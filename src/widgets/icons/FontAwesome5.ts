import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type React from 'react';

import { boxedIcon } from './boxedIcon';
import boxes from './glyphs/FontAwesome5.boxes.json';
import glyphMap from './glyphs/FontAwesome5.json';
import faces from './glyphs/FontAwesome5.meta.json';
import { ICON_FONTS } from './iconFonts';

export type FontAwesome5Name = keyof typeof glyphMap;

/**
 * A name outside the glyph map fails type checking, and the four optional flags choose the face to
 * draw with.
 */
type Props = IconProps<FontAwesome5Name> & {
  solid?: boolean;
  brand?: boolean;
  regular?: boolean;
  light?: boolean;
};

const STYLES = ['brand', 'light', 'regular', 'solid'] as const;
const FACE_OF = { brand: 'brands', light: 'light', regular: 'regular', solid: 'solid' } as const;
const FONT_OF = {
  brands: boxes.FontAwesome5_Brands,
  light: boxes.FontAwesome5_Regular,
  regular: boxes.FontAwesome5_Regular,
  solid: boxes.FontAwesome5_Solid,
};
const listed = (face: string, name: string) =>
  (faces as Record<string, string[] | undefined>)[face]?.includes(name) ?? false;

/** The face the set draws `name` in: the one the props ask for if it has the glyph, else the first that has it. */
function faceOf(props: Props): keyof typeof FONT_OF {
  const asked = FACE_OF[STYLES.filter((s) => props[s] === true).pop() ?? 'regular'];
  if (listed(asked, props.name)) return asked;
  return (
    (Object.keys(faces) as (keyof typeof faces)[]).find((f) => listed(f, props.name)) ?? 'regular'
  );
}

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map, the face lists and fonts);
// each icon keeps its glyph's room until the font is there.
const FontAwesome5 = boxedIcon(
  createFA5iconSet(glyphMap, faces, {
    Regular: ICON_FONTS.FontAwesome5_Regular,
    Light: ICON_FONTS.FontAwesome5_Regular,
    Solid: ICON_FONTS.FontAwesome5_Solid,
    Brand: ICON_FONTS.FontAwesome5_Brands,
  }) as React.ComponentClass<Props> & { font: Record<string, number | string> },
  (props: Props) => FONT_OF[faceOf(props)],
);

export default FontAwesome5;
