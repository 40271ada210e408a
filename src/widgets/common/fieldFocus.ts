import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';

/**
 * For the text box inside a rounded field: the browser would draw its focus rectangle around
 * the box, square inside the rounded outline; the field's own outline shows the focus instead.
 */
export const INNER_INPUT: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/**
 * The outline of a field while it has the focus: the primary colour, two pixels wide along the
 * field's own rounded shape, so a keyboard user sees clearly where typing goes.
 */
export function focusOutline(focused: boolean): ViewStyle | undefined {
  if (!focused) return undefined;
  return {
    borderColor: AppColors.primary,
    outlineColor: AppColors.primary,
    outlineStyle: 'solid',
    outlineWidth: 1,
  };
}
