import createIconSet from '@expo/vector-icons/createIconSet';

import { boxedIcon } from './boxedIcon';
import boxes from './glyphs/MaterialCommunityIcons.boxes.json';
import glyphMap from './glyphs/MaterialCommunityIcons.json';
import { ICON_FONTS } from './iconFonts';

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map and the font); each icon
// keeps its glyph's room until the font is there.
export default boxedIcon(
  createIconSet(glyphMap, 'material-community', ICON_FONTS.MaterialCommunityIcons),
  () => boxes.MaterialCommunityIcons,
);
