import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/FontAwesome.json';

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map and the font).
export default createIconSet(
  glyphMap,
  'FontAwesome',
  require('../../../assets/fonts/icons/FontAwesome.ttf'),
);
