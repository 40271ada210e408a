import type { TextStyle } from 'react-native';

import { useIsRtl } from '@/providers/appLocalizations';

/**
 * Text aligned to the reading side of the layout, also when the text itself runs the other way
 * (an English name in the Arabic layout).
 */
export function useStartAlign(): Pick<TextStyle, 'textAlign'> {
  return { textAlign: useIsRtl() ? 'right' : 'left' };
}
