/*
 * Draws a labelled text input whose content lives in the caller's controller. Typing writes to the
 * controller, and the field redraws from it, so text set from outside shows up the same way. The
 * end of the field holds an eye for passwords or a clear button for other text. Below it stands
 * one message at most: the form's own check if it fails, otherwise the portal's.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { useState } from 'react';
import {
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

import { FIELD_HEIGHT, FloatingLabel } from './FloatingLabel';
import { INNER_INPUT, focusOutline } from './fieldFocus';
import { useFormFieldError } from './formKey';
import { firstStrongDirection } from '@/core/bidi';

export interface BuildTextFieldProps {
  /** Translation key of the label. */
  label: string;
  /**
   * The only store of the text; the caller owns it and reads the value from it.
   */
  controller: TextEditingController;
  /**
   * Returns an English message, which doubles as the translation key, or undefined when the text
   * passes.
   */
  validator?: (text: string) => string | undefined;
  /**
   * Hides the text at first, swaps the clear button for the eye, and turns off capitals and
   * autocorrection.
   */
  isPassword?: boolean;
  keyboardType?: KeyboardTypeOptions;
  fillColor?: string;
  fontSize?: number;
  /**
   * Runs after the controller has taken the typed text, so both agree inside the callback. The
   * clear button goes to the controller alone and does not call it.
   */
  onChanged?: (text: string) => void;
  borderRadius?: number;
  /** The portal's message for this field from the last refused save; a failed check wins. */
  serverError?: string;
  /**
   * Has no default; without it the eye, the clear button and the error line get no id either.
   */
  testID?: string;
}

/**
 * The input shows the controller's text as its value, so an edit that did not reach the controller
 * would not stay in the field.
 */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** Outlined, filled text field with a floating label, a password eye or a clear button. */
export function BuildTextField({
  label,
  controller,
  validator,
  isPassword = false,
  keyboardType,
  fillColor = AppColors.white,
  fontSize = 14,
  onChanged,
  borderRadius = 10,
  serverError,
  testID,
}: BuildTextFieldProps): React.JSX.Element {
  // Needed because the text, the raised label and the clear button all follow the controller,
  // which can also change without any typing here.
  useListen(controller);
  const translate = useTranslate();
  const rtl = useIsRtl();
  const { sp } = useResponsive();
  // isPassword is read on the first render only. Later the eye alone changes this, so a plain
  // field, which has no eye, stays readable.
  const [_obscureText, setObscureText] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  // the checks speak English; the message is shown in the user's language
  const checkMessage = useFormFieldError(validator, () => controller.text);
  // Only the form's check is translated; the portal's message is shown as received.
  const errorText = checkMessage !== undefined ? translate(checkMessage) : serverError;
  const text = controller.text;

  const _togglePasswordVisibility = () => setObscureText((v) => !v);

  // A password field has its eye even when empty. Any other field gets the clear button only once
  // there is something to clear, and otherwise nothing.
  let trailing: React.ReactNode = null;
  if (isPassword) {
    trailing = (
      <Pressable
        onPress={_togglePasswordVisibility}
        accessibilityRole="button"
        accessibilityLabel={translate(_obscureText ? 'Show password' : 'Hide password')}
        hitSlop={12}
        testID={testID && `${testID}-eye`}
        style={styles.trailing}
      >
        <MaterialIcons
          name={_obscureText ? 'visibility-off' : 'visibility'}
          size={22}
          color={AppColors.greyText}
        />
      </Pressable>
    );
  } else if (text.length > 0) {
    // Everything in the button scales from this one number: at 18 the circle has a radius of 9 and
    // the cross is 13.5 wide.
    const size = sp(18);
    trailing = (
      <Pressable
        onPress={() => controller.clear()}
        accessibilityRole="button"
        accessibilityLabel={translate('Clear')}
        hitSlop={12}
        testID={testID && `${testID}-clear`}
        style={styles.trailing}
      >
        <View style={[styles.clearCircle, { width: size, height: size, borderRadius: size / 2 }]}>
          <MaterialIcons name="close" size={size * 0.75} color={AppColors.black} />
        </View>
      </Pressable>
    );
  }

  // The error text is 2 smaller than the field's but never below 12: a field at 16 gives 14, one
  // at 13 gives 12 rather than 11.
  return (
    <View style={styles.spacing}>
      <View
        style={[
          styles.outline,
          { borderRadius, backgroundColor: fillColor },
          focusOutline(focused),
        ]}
      >
        <FloatingLabel
          text={translate(label)}
          raised={focused || text.length > 0}
          fontSize={fontSize}
          fillColor={fillColor}
        />
        <TextInput
          value={text}
          onChangeText={(next) => {
            // The controller goes first, so that a listener reading it from onChanged finds the
            // new text.
            setText(controller, next);
            onChanged?.(next);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={_obscureText}
          keyboardType={keyboardType}
          autoCapitalize={isPassword || keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoCorrect={!isPassword && keyboardType !== 'email-address'}
          accessibilityLabel={translate(label)}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          testID={testID}
          style={[
            styles.input,
            INNER_INPUT,
            {
              fontSize,
              fontFamily: InterFamily.regular,
              textAlign: rtl ? 'right' : 'left',
              // a text runs in its own direction, so a Latin address in Arabic shows its start
              writingDirection: firstStrongDirection(text) ?? (rtl ? 'rtl' : 'ltr'),
            },
          ]}
        />
        {trailing}
      </View>
      {errorText !== undefined && (
        <Text
          style={[
            styles.error,
            { fontSize: Math.max(12, fontSize - 2), textAlign: rtl ? 'right' : 'left' },
          ]}
          testID={testID && `${testID}-error`}
        >
          {errorText}
        </Text>
      )}
    </View>
  );
}

/**
 * The input's height leaves 2 for the outline's top and bottom borders, and its minWidth of 0 lets
 * long text give way to the trailing button.
 */
const styles = StyleSheet.create({
  spacing: { marginVertical: 10 },
  outline: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: AppColors.grey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: FIELD_HEIGHT - 2,
    paddingVertical: 0,
    color: AppColors.black,
  },
  trailing: { marginStart: 8, alignItems: 'center', justifyContent: 'center' },
  clearCircle: { backgroundColor: AppColors.grey, alignItems: 'center', justifyContent: 'center' },
  error: { color: AppColors.error, marginTop: 4, marginStart: 12, fontFamily: InterFamily.regular },
});
