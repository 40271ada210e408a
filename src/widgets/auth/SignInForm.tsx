/*
 * Shows the email and password fields and turns a press on Log In into one signInAndRoute call.
 * The outer component provides a form-level AuthProvider, and the content inside it passes both
 * that one and the app-wide one to the call. A pending notice is read once on mount, fills in the
 * email, decides which message stands above the fields and is then cleared. While a call runs the
 * busy flag turns further presses away, and a refusal ends up under the password field.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { Provide, useAppWide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { EditProfileValidator } from '@/validators/editProfileValidator';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { FormKey, FormScope } from '@/widgets/common/formKey';
import { FormButton } from '@/widgets/common/FormButton';
import { showFailure } from '@/widgets/common/showFailure';

import { signInAndRoute } from './signInFlow';
import { clearSignInNotice, peekSignInNotice } from './signInNotice';

/** The sign-in tab; it has an AuthProvider of its own. */
export function SignInForm(): React.JSX.Element {
  // The content is a component of its own because its useWatch call has to run below this Provide
  // to find the provider made here.
  return (
    <Provide type={AuthProvider} create={() => new AuthProvider().start()}>
      <SignInFormContent />
    </Provide>
  );
}

function SignInFormContent(): React.JSX.Element {
  const auth = useWatch(AuthProvider);
  const appWideAuth = useAppWide(AuthProvider);
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  // Passed as an initializer, so it is read on the first render only. The copy in state keeps the
  // message on screen after the effect below has cleared the source.
  const [notice] = useState(peekSignInNotice);
  // Needs the notice read just above. The email starts as the notice's address, or empty when
  // there is no notice or it carries none.
  const emailController = useOwned(() => {
    const c = new TextEditingController();
    c.text = notice?.email ?? '';
    return c;
  });
  const passwordController = useOwned(() => new TextEditingController());
  // Clearing waits for an effect because React may run state initializers more than once, and a
  // render should not change outside state. The function is itself the effect, so anything it
  // returned would be taken as a cleanup.
  useEffect(clearSignInNotice, []);
  const [busy, setBusy] = useState(false);
  const [formKey] = useState(() => new FormKey());
  // the portal's refusal, said under the password until the next try
  const [refused, setRefused] = useState<string | undefined>(undefined);

  const onLogIn = () => {
    if (busy) return;
    // Cleared before validation, so an old refusal also disappears when the new attempt stops at a
    // local check.
    setRefused(undefined);
    // an address that cannot be one is said at its field; otherwise sent as typed
    if (!formKey.validate()) return;
    // Set only after validation passes; an early return above would otherwise leave the button
    // busy with nothing to reset it.
    setBusy(true);
    // The call resolves to the refusal text, or to undefined, which leaves the password field
    // clear. A rejection goes to showFailure instead, and the busy flag is reset after either
    // outcome.
    signInAndRoute(auth, emailController.text, passwordController.text, appWideAuth)
      .then(setRefused)
      .catch((e: unknown) => showFailure('Sign-in failed', e))
      .finally(() => setBusy(false));
  };

  // At most one message stands above the fields: with both a notice and an ended session, only the
  // notice shows. The "handled" setting lets a tap on Log In reach the button while the keyboard
  // is open, instead of only closing the keyboard.
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingHorizontal: wp(6), paddingVertical: hp(2) }]}
      keyboardShouldPersistTaps="handled"
      testID="sign-in-form"
    >
      <Text style={[styles.title, { fontSize: sp(22), marginBottom: hp(2) }]}>
        {translate('Welcome To Kivano')}
      </Text>
      {appWideAuth.sessionEnded && !notice && (
        <Text
          style={[styles.sessionEnded, { fontSize: sp(14), marginBottom: hp(2) }]}
          accessibilityRole="alert"
          testID="session-ended"
        >
          {translate('Your session has ended. Please sign in again.')}
        </Text>
      )}
      {notice && (
        <Text
          style={[styles.notice, { fontSize: sp(14), marginBottom: hp(1) }]}
          accessibilityRole="alert"
          testID="sign-in-notice"
        >
          {translate(notice.message)}
        </Text>
      )}
      <FormScope formKey={formKey}>
        <BuildTextField
          label="Email"
          controller={emailController}
          validator={() => {
            // The validator's text is translated here before it reaches the field; undefined means
            // the address passed and must stay undefined, since any text would count as an error.
            const error = EditProfileValidator.validateEmail(emailController);
            return error === undefined ? undefined : translate(error);
          }}
          keyboardType="email-address"
          testID="sign-in-email"
        />
        <BuildTextField
          label="Password"
          controller={passwordController}
          validator={() =>
            passwordController.text === '' ? translate('Please enter your password') : undefined
          }
          serverError={refused}
          isPassword
          testID="sign-in-password"
        />
      </FormScope>
      <FormButton
        label={translate('Log In')}
        onPress={onLogIn}
        busy={busy}
        gap={2}
        testID="sign-in-submit"
      />
      <Button
        mode="text"
        onPress={() => push('ForgotPasswordForm')}
        textColor={AppColors.primary}
        style={{ marginTop: hp(1) }}
        testID="forgot-password-link"
      >
        {translate('Forgot password?')}
      </Button>
    </ScrollView>
  );
}

/**
 * flexGrow makes the content at least as tall as the scroll view, so a short form is centred,
 * while a taller one can still grow and scroll.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center' },
  notice: { fontFamily: InterFamily.bold, color: AppColors.darkGreen, textAlign: 'center' },
  title: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
  },
  sessionEnded: {
    fontFamily: InterFamily.regular,
    color: AppColors.darkRed,
    textAlign: 'center',
  },
});
