/*
 * Draws the create-account form, registers the account and, once that succeeds, signs the user in
 * with the same email and password. A press on Register validates the fields through the shared
 * form key and checks the terms box, and only then calls the form's own AuthProvider. A refusal
 * returns as errors keyed by field name, which each input picks out for itself, plus one snack bar
 * text. A success opens the dialog and hands over to signInAndRoute together with the app-wide
 * AuthProvider. The typed text lives in controllers instead of React state, so validators and the
 * press handler read it at the moment they run.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { settings } from '@/config/settings';
import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { launchUrl } from '@/core/launcher';
import { log } from '@/core/log';
import { useAppWide } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import type { TabController } from '@/core/tabController';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { EditProfileValidator } from '@/validators/editProfileValidator';
import { BuildPhoneNumber } from '@/widgets/common/BuildPhoneNumber';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { type FieldErrorMap, fieldError, fieldErrorsSummary } from '@/widgets/common/fieldErrors';
import { CheckBox } from '@/widgets/common/CheckBox';
import { FormKey, FormScope } from '@/widgets/common/formKey';
import { PhoneNumberController, phoneError } from '@/widgets/common/phoneNumberController';
import { FormButton } from '@/widgets/common/FormButton';
import { showFormFailure } from '@/widgets/common/showFailure';

import { signInAndRoute } from './signInFlow';
import { portalWords } from '@/core/portalWords';

/** The create-account tab; `tabController` switches back to the sign-in tab. */
export function RegisterForm({ tabController }: { tabController: TabController }) {
  const translate = useTranslate();
  // the terms line is English in both languages; it still sits next to the box
  const rtl = useIsRtl();
  const { wp, hp, sp } = useResponsive();
  // Starts unticked, so a fresh form cannot be sent until the box has been pressed.
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const nameController = useOwned(() => new TextEditingController());
  const emailController = useOwned(() => new TextEditingController());
  const passwordController = useOwned(() => new TextEditingController());
  const confirmPasswordController = useOwned(() => new TextEditingController());
  // most brokers register a UAE number
  const phoneController = useOwned(() => new PhoneNumberController('AE'));
  // Holds the portal's refusal only, with undefined meaning nothing to show; what the local
  // validators find goes through the form key instead.
  const [serverErrors, setServerErrors] = useState<FieldErrorMap | undefined>(undefined);
  // The initializer runs once, so validate() and the FormScope below share one key across renders;
  // a new key on each render would break that link.
  const [formKey] = useState(() => new FormKey());
  // this form's own holder, kept for the form's lifetime
  const auth = useOwned(() => new AuthProvider().start());
  // Goes to signInAndRoute only; the registration call itself runs on the form's own provider.
  const appWideAuth = useAppWide(AuthProvider);
  // A ref, so storing the number on a press does not cause a render.
  const _phone = useRef('');

  // Kept apart from the tick itself, so an unticked box brings up no error before the first press
  // on Register.
  const [termsMissing, setTermsMissing] = useState(false);

  const onRegister = () => {
    _phone.current = phoneController.international;
    // Drops the last refusal before validating, so a message about an earlier attempt does not
    // stand beside the new results.
    setServerErrors(undefined);
    // every field says what it lacks at once, the terms box too
    const fieldsOk = formKey.validate();
    // Also clears the error once the box is ticked. With valid fields and an unticked box this
    // becomes true and the next line returns, so no request is sent.
    setTermsMissing(!_acceptedTerms);
    if (!fieldsOk || !_acceptedTerms) return;
    // Email and password are copied before the first await, so the sign-in uses exactly what was
    // registered even if the fields are edited while the request is pending.
    const email = emailController.text;
    const password = passwordController.text;
    const run = async () => {
      // run() executes synchronously up to this await, so the name, the repeated password and the
      // phone also hold their values from the moment of the press.
      const registered = await auth.register(
        nameController.text,
        email,
        password,
        confirmPasswordController.text,
        _phone.current,
      );
      if (!registered) {
        // each message under its field; the snack bar sums them up in words
        const errors = auth.hasErrors ? auth.errors : undefined;
        // May be undefined when the refusal names no field; the inputs then stay clear and only
        // the snack bar speaks.
        setServerErrors(errors);
        const summary = fieldErrorsSummary(errors);
        // The || lets an empty summary fall through as well. With a summary of '' and a message of
        // 'Try later', the text passed on is 'Try later'; with neither, it is an empty string.
        showSnackBar(portalWords(summary || (auth.message ?? '')));
        return;
      }
      // Opened before the sign-in is awaited, because the account exists from here on whatever the
      // sign-in answers.
      setDialogVisible(true);
      const refused = await signInAndRoute(auth, email, password, appWideAuth);
      // A text here means the sign-in was refused after a successful registration; it is shown
      // without closing the dialog.
      if (refused !== undefined) showSnackBar(refused);
    };
    // The press handler is not async, so rejections of both awaited calls, registration and
    // sign-in, are caught here instead of going unhandled.
    run().catch((e: unknown) => showFormFailure('Registration failed', e));
  };

  // The names given to fieldError (name, email, phone, password, confirm_password) are the keys
  // looked up in the portal's answer, so renaming one hides that field's message. The
  // repeat-password validator takes both controllers because it compares them. The Portal draws
  // the dialog above the screen, outside the scrolling content.
  return (
    <FormScope formKey={formKey}>
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: wp(6), paddingVertical: hp(2) }}
        keyboardShouldPersistTaps="handled"
        testID="register-form"
      >
        <Text style={[styles.title, { fontSize: sp(22) }]}>{translate('Create Account')}</Text>
        <Text style={[styles.subtitle, { fontSize: sp(14), marginVertical: hp(1) }]}>
          {translate('Fill out the information below to access your account.')}
        </Text>
        <BuildTextField
          label="Name"
          controller={nameController}
          validator={() => EditProfileValidator.validateText(nameController)}
          serverError={fieldError(serverErrors, 'name')}
          testID="register-name"
        />
        <BuildTextField
          label="Email"
          controller={emailController}
          keyboardType="email-address"
          validator={() => EditProfileValidator.validateEmail(emailController)}
          serverError={fieldError(serverErrors, 'email')}
          testID="register-email"
        />
        <BuildPhoneNumber
          controller={phoneController}
          validator={() => phoneError(phoneController, translate)}
          serverError={fieldError(serverErrors, 'phone')}
          testID="register-phone"
        />
        <BuildTextField
          label="Password"
          controller={passwordController}
          isPassword
          validator={() => EditProfileValidator.validatePassword(passwordController)}
          serverError={fieldError(serverErrors, 'password')}
          testID="register-password"
        />
        <BuildTextField
          label="Confirm Password"
          controller={confirmPasswordController}
          isPassword
          validator={() =>
            EditProfileValidator.validateRepeatPassword(
              confirmPasswordController,
              passwordController,
            )
          }
          serverError={fieldError(serverErrors, 'confirm_password')}
          testID="register-confirm-password"
        />
        <View style={styles.termsRow}>
          <CheckBox
            checked={_acceptedTerms}
            onPress={() => {
              // The updater form flips the latest value, so two quick presses cancel out even if
              // no render came between them.
              setAcceptedTerms((v) => !v);
              // Any press on the box hides the error, unticking included; it returns only with the
              // next press on Register.
              setTermsMissing(false);
            }}
            color={AppColors.primary}
            accessibilityLabel={translate('Accept the Terms & Conditions')}
            hitSlop={4}
            testID="register-terms-box"
          />
          <Text style={[styles.terms, { fontSize: sp(14), textAlign: rtl ? 'right' : 'left' }]}>
            {translate('I Accept the ')}
            <Text
              style={styles.link}
              onPress={() => {
                // Pressing the link opens the page without ticking the box, which has a handler of
                // its own. A failed launch is only logged and leaves the form as it was.
                launchUrl(`${settings().siteWebBaseUrl}/terms/`).catch((e: unknown) =>
                  log('terms link failed', e),
                );
              }}
              accessibilityRole="link"
              testID="register-terms-link"
            >
              {translate('Terms & Conditions')}
            </Text>
          </Text>
        </View>
        {termsMissing && (
          <Text
            style={[styles.termsError, { fontSize: sp(12), textAlign: rtl ? 'right' : 'left' }]}
            accessibilityRole="alert"
            testID="register-terms-error"
          >
            {translate('Accept the Terms & Conditions to register.')}
          </Text>
        )}
        <FormButton
          label={translate('Register')}
          onPress={onRegister}
          gap={1}
          testID="register-submit"
        />
      </ScrollView>
      <Portal>
        <Dialog
          visible={dialogVisible}
          onDismiss={() => setDialogVisible(false)}
          testID="registration-dialog"
        >
          <Dialog.Title>{translate('Registration Successful')}</Dialog.Title>
          <Dialog.Content>
            <Text style={{ fontSize: sp(14) }}>
              Please check your inbox and spam folder to verify your email.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                // Only OK moves to tab 0, the sign-in tab; dismissing the dialog any other way
                // closes it and leaves this tab in place.
                tabController.animateTo(0);
                setDialogVisible(false);
              }}
              testID="registration-dialog-ok"
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </FormScope>
  );
}

/**
 * marginStart follows the layout direction, so the terms error is indented from the right in a
 * right-to-left layout. The flex on the terms text gives it the width left beside the box, so a
 * long line wraps instead of running off the row.
 */
const styles = StyleSheet.create({
  termsError: { color: AppColors.error, fontFamily: InterFamily.regular, marginStart: 12 },
  title: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
  },
  subtitle: { color: AppColors.greyText, textAlign: 'center', fontFamily: InterFamily.regular },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  terms: { flex: 1, color: AppColors.black, fontFamily: InterFamily.regular },
  link: { color: AppColors.primary, fontWeight: '500' },
});
