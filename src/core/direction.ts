import { Platform } from 'react-native';

export type WritingDirection = 'ltr' | 'rtl';

const web = Platform.OS === 'web';

/**
 * The props that give a view (or a text) a direction of writing of its own: a row that stays
 * left to right in Arabic, say. On a device Yoga reads the `direction` style. react-native-web's
 * development build drops that style with a warning, so a page would lay out differently there
 * than in the export; on the web the view takes the `dir` attribute instead, which also tells
 * the views inside which side their start is. Spread the result in place of the `style` prop.
 */
export function directed<S>(dir: WritingDirection, style?: S): { style: S } {
  if (web) return { style, dir } as unknown as { style: S };
  // a style list is a style wherever one is accepted, animated ones included
  return { style: [style, { direction: dir }] as unknown as S };
}
