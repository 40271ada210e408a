import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/MaterialIcons.json';

// Only the glyphs the app names (scripts/iconSubsets.ts cuts the map and the font).
export default createIconSet(
  glyphMap,
  'material',
  require('../../../assets/fonts/icons/MaterialIcons.ttf'),
);
