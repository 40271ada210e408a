/*
 * Wraps a TextInput with a fixed length limit, label and look, and leaves the text itself to the
 * caller through value and onChangeText.
 */
import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

import { INNER_INPUT } from './fieldFocus';

/** Longest name a saved search takes. */
export const SEARCH_NAME_MAX = 60;

/** The name field of a saved search, as the save and rename dialogs show it. */
export function SearchNameField({
  fontSize,
  ...props
}: Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'onSubmitEditing' | 'returnKeyType' | 'testID'
> & { fontSize?: number }): React.JSX.Element {
  const translate = useTranslate();
  const rtl = useIsRtl();
  // The caller's props are spread first, so the length limit, label and style set after them win.
  // Text is aligned by the app's language, not by what is typed, so an English name sits at the
  // right in a right-to-left language.
  return (
    <TextInput
      {...props}
      maxLength={SEARCH_NAME_MAX}
      accessibilityLabel={translate('Name of the search')}
      style={[styles.input, INNER_INPUT, { fontSize, textAlign: rtl ? 'right' : 'left' }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 48,
    fontFamily: InterFamily.regular,
    color: AppColors.black,
    backgroundColor: AppColors.white,
  },
});
