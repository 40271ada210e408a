import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/FontAwesome.json';
import { ICON_FONTS } from './iconFonts';

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map and the font).
export default createIconSet(glyphMap, 'FontAwesome', ICON_FONTS.FontAwesome);
