/*
 * Renders one labelled filter input whose text lives in a controller owned by the caller. Typing
 * and the month dialog both write to that controller, and the subscription to it redraws the
 * field, so the text shown is read back from the controller at each render. With the date keyboard
 * type the input is a button that opens the dialog; otherwise it is an ordinary text input.
 */
import React, { useState } from 'react';
import {
  Keyboard,
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { TextEditingController } from '@/core/textControllers';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { FloatingLabel } from '@/widgets/common/FloatingLabel';
import { INNER_INPUT, focusOutline } from '@/widgets/common/fieldFocus';

import { MonthPickerDialog, monthText, parseMonthText } from './MonthPickerDialog';

/** The keyboard type that turns the field into the month field. */
export const DATE_KEYBOARD = 'datetime';

export interface BuildFilterFieldProps {
  /** Translation key of the label. */
  label: string;
  controller: TextEditingController;
  keyboardType?: KeyboardTypeOptions | typeof DATE_KEYBOARD;
  /** What is wrong with the text, shown under the field. */
  message?: string;
  testID?: string;
}

/**
 * Height of the outline. The input inside takes 48 - 2 = 46, which leaves room for the border of 1
 * above and below.
 */
const HEIGHT = 48;

/**
 * Typing and the month dialog both end here. The caller's controller is changed in place, so its
 * owner sees the new text without a callback.
 */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}
const FONT = 14;

/** One text field of the filter drawer; with the date keyboard type a read-only month field. */
export function BuildFilterField({
  label,
  controller,
  keyboardType,
  message,
  testID,
}: BuildFilterFieldProps): React.JSX.Element {
  // The controller stays the same object when its text changes, so no new prop arrives; this
  // subscription is what redraws the field.
  useListen(controller);
  const translate = useTranslate();
  const rtl = useIsRtl();
  const { sp } = useResponsive();
  const [_obscureText] = useState(false);
  const [focused, setFocused] = useState(false);
  // Undefined means the dialog is closed. A value both opens it and gives the month it starts on.
  const [picking, setPicking] = useState<{ year: number; month: number } | undefined>();
  const text = controller.text;
  const fontSize = sp(FONT);
  const isDate = keyboardType === DATE_KEYBOARD;

  const _selectDate = () => {
    const now = new Date();
    // Text that yields no month starts the dialog at the current one. getMonth counts from 0, so
    // March gives 2 + 1 = 3.
    setPicking(parseMonthText(text) ?? { year: now.getFullYear(), month: now.getMonth() + 1 });
  };

  // Shared by both variants. The label is raised for focus or text so that it does not lie over
  // what is typed; the month field does not set the focus flag, so there the text alone raises it.
  const box = (
    <FloatingLabel
      text={translate(label)}
      raised={focused || text.length > 0}
      fontSize={fontSize}
      fillColor={AppColors.white}
    />
  );
  const textStyle = [
    styles.input,
    { fontSize, textAlign: rtl ? ('right' as const) : ('left' as const) },
  ];

  return (
    <View style={styles.spacing}>
      {isDate ? (
        <Pressable
          onPress={() => {
            // Drops the focus of any other field, which closes the keyboard.
            Keyboard.dismiss();
            _selectDate();
          }}
          accessibilityRole="button"
          accessibilityLabel={translate(label)}
          testID={testID}
          style={styles.outline}
        >
          {box}
          <Text style={[textStyle, styles.dateText]} testID={testID && `${testID}-text`}>
            {text}
          </Text>
        </Pressable>
      ) : (
        <View
          style={[styles.outline, focusOutline(focused), message !== undefined && styles.faulty]}
        >
          {box}
          <TextInput
            value={text}
            onChangeText={(next) => setText(controller, next)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            secureTextEntry={_obscureText}
            keyboardType={keyboardType}
            accessibilityLabel={translate(label)}
            cursorColor={AppColors.primary}
            selectionColor={AppColors.primary}
            testID={testID}
            style={[textStyle, INNER_INPUT, { writingDirection: rtl ? 'rtl' : 'ltr' }]}
          />
        </View>
      )}
      {message !== undefined && (
        <Text
          style={[styles.message, { fontSize: sp(12), textAlign: rtl ? 'right' : 'left' }]}
          accessibilityRole="alert"
          testID={testID && `${testID}-message`}
        >
          {message}
        </Text>
      )}
      {picking && (
        <MonthPickerDialog
          title={translate(label)}
          initial={picking}
          onCancel={() => setPicking(undefined)}
          onConfirm={(year, month) => {
            setPicking(undefined);
            // Year 2026 and month 3 become 2026-03, the form parseMonthText reads when the dialog
            // opens again. Cancelling skips this write, so the field keeps its old text.
            setText(controller, monthText(year, month));
          }}
          testID={testID && `${testID}-picker`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginVertical: 6 },
  faulty: { borderColor: AppColors.red },
  message: { color: AppColors.red, fontFamily: InterFamily.regular, marginTop: 4 },
  outline: {
    height: HEIGHT,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    height: HEIGHT - 2,
    paddingVertical: 0,
    color: AppColors.black,
    fontFamily: InterFamily.regular,
  },
  dateText: { lineHeight: HEIGHT - 2 },
});
