import createIconSet from '@expo/vector-icons/createIconSet';

import { boxedIcon } from './boxedIcon';
import boxes from './glyphs/FontAwesome.boxes.json';
import glyphMap from './glyphs/FontAwesome.json';
import { ICON_FONTS } from './iconFonts';

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map and the font); each icon
// keeps its glyph's room until the font is there.
export default boxedIcon(
  createIconSet(glyphMap, 'FontAwesome', ICON_FONTS.FontAwesome),
  () => boxes.FontAwesome,
);
