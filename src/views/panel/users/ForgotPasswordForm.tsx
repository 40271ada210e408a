/*
 * Takes an e-mail address and asks the portal to send a password-reset link to it. The outer
 * component sets up an AuthProvider and the inner one reads it, sends the request and reports the
 * outcome in a snack bar. The provider also carries the reason for a refusal, which is read once
 * the request has resolved to false. The form stays open after sending; leaving it is up to the
 * user.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { Provide, useWatch } from '@/core/provider';
import { classifyStatus, failureText } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { showFormFailure } from '@/widgets/common/showFailure';
import { FormButton } from '@/widgets/common/FormButton';
import { portalWords } from '@/core/portalWords';

/** Asks the portal to mail a password-reset link; it has an AuthProvider of its own. */
export function ForgotPasswordForm(): React.JSX.Element {
  // Two components are needed because a component cannot read a context that it provides itself.
  // The separate provider keeps the message and status of this request out of the app-wide one.
  return (
    <Provide type={AuthProvider} create={() => new AuthProvider().start()}>
      <ForgotPasswordContent />
    </Provide>
  );
}

function ForgotPasswordContent(): React.JSX.Element {
  // Watched from the provider just above, not the app's. The send handler later reads message and
  // refusalStatus from this same object.
  const auth = useWatch(AuthProvider);
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  const emailController = useOwned(() => new TextEditingController());

  // Reads the text at the moment of the press. An empty field stops here with a hint and sends no
  // request; other text is passed on as typed.
  const onSend = () => {
    const email = emailController.text;
    if (email.length === 0) {
      showSnackBar(translate('Please enter your email'));
      return;
    }
    auth
      .forgotPassword(email)
      .then((sent) => {
        // False means the portal answered but refused, while a rejected promise goes to the catch
        // at the end of the chain. With status 503 the text comes from classifyStatus; with 422 it
        // is the portal's message, or the general failure text when there is none. A missing
        // status counts as 0 and so takes the second path.
        if (sent) {
          showSnackBar(translate('Password reset email sent!'), {
            backgroundColor: AppColors.green,
          });
        } else {
          // a failing portal (5xx) is said as such, not in its own terse words
          const failing = (auth.refusalStatus ?? 0) >= 500;
          showSnackBar(
            failing
              ? failureText(classifyStatus(auth.refusalStatus), translate)
              : portalWords(auth.message ?? translate('Failed to send reset email')),
            { backgroundColor: AppColors.red },
          );
        }
      })
      .catch((e: unknown) => showFormFailure('Password reset failed', e));
  };

  // The app bar's arrow and the text button both pop, returning to whatever screen opened this
  // one.
  return (
    <View style={styles.screen} testID="forgot-password-form">
      <BlueAppBar title={translate('Forgot Password')} onBack={pop} />
      <ScrollView
        contentContainerStyle={[styles.body, { padding: wp(6) }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.title, { fontSize: sp(20), marginBottom: hp(2) }]}>
          {translate('Reset Your Password')}
        </Text>
        <BuildTextField
          label="Email"
          controller={emailController}
          keyboardType="email-address"
          testID="reset-email"
        />
        <FormButton
          label={translate('Send Reset Link')}
          onPress={onSend}
          gap={2}
          testID="send-reset-link"
        />
        <Button
          mode="text"
          onPress={pop}
          textColor={AppColors.primary}
          style={{ marginTop: hp(1) }}
          testID="back-to-login"
        >
          {translate('Back to Login')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The body grows to at least the height of the screen and scrolls once its content is taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flexGrow: 1 },
  title: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
  },
});
