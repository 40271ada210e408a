/*
 * Lets a user type the code that was mailed to them, ask for another one, open a mail app or log
 * out. A correct code leaves a notice for the sign-in form and replaces the whole stack with
 * MainScaffold; a wrong one shows a message on the page. Resending is locked by a countdown that
 * starts on mount and again with each resend. The countdown lives in refs that the interval can
 * read, copied into state for drawing. Requests may finish after the page is gone, so a mounted
 * flag guards the state updates that follow them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { log } from '@/core/log';
import { type MailApp, openMailApp, openMailAppEntry } from '@/core/mailApp';
import { useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { replaceAll } from '@/navigation/rootStack';
import { translate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { leaveSignInNotice } from '@/widgets/auth/signInNotice';
import { formFailureText, showFormFailure } from '@/widgets/common/showFailure';
import { latinDigits } from '@/core/digits';

/**
 * Used for the first state, the ref and each restart, so the three cannot drift apart.
 */
const RESEND_SECONDS = 60;

/**
 * The list of apps exists only on the choose variant, so the code has to check kind before mapping
 * over it. One value drives both dialogs, which means they can never be open together.
 */
type MailDialog = { kind: 'none' } | { kind: 'noApps' } | { kind: 'choose'; apps: MailApp[] };

/** Code entry for an address that is not verified yet, with resend, mail app and log-out. */
export function EmailVerificationPage(): React.JSX.Element {
  const auth = useRead(AuthProvider);
  const { wp, hp, sp } = useResponsive();
  const codeController = useOwned(() => new TextEditingController());
  // Disables the verify button while a check runs, so a second press cannot start another one.
  const [_isLoading, setIsLoading] = useState(false);
  const [_errorMessage, setErrorMessage] = useState('');
  const [_secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [_canResend, setCanResend] = useState(false);
  const [mailDialog, setMailDialog] = useState<MailDialog>({ kind: 'none' });
  // The timer handle is a number or an object depending on the platform, hence the derived type. A
  // ref keeps it across redraws without causing one.
  const _resendTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval's callback is created once and would go on seeing the state value of the render
  // it came from. This ref gives it the current count; _secondsLeft is the copy that is drawn.
  const secondsLeft = useRef(RESEND_SECONDS);
  const mounted = useRef(true);

  // Can be called at any time, also with no timer running. It touches nothing but the ref, so the
  // copy captured by startTicking on the first render works as well as a later one.
  const stopTimer = () => {
    if (_resendTimer.current !== undefined) clearInterval(_resendTimer.current);
    _resendTimer.current = undefined;
  };

  // The empty dependency list keeps this function the same across redraws. The mount effect
  // depends on it, and a new function per render would restart the countdown at each tick.
  const startTicking = useCallback(() => {
    // Clears an earlier interval first; two running together would count down twice as fast.
    stopTimer();
    secondsLeft.current = RESEND_SECONDS;
    _resendTimer.current = setInterval(() => {
      // Sixty ticks take the count from 60 to 0, and the tick after that finds 0, unlocks the
      // button and stops the timer, so resending opens about 61 seconds after the start.
      if (secondsLeft.current !== 0) {
        secondsLeft.current -= 1;
        setSecondsLeft(secondsLeft.current);
      } else {
        setCanResend(true);
        stopTimer();
      }
    }, 1000);
  }, []);

  // Resets what is drawn as well as the timer. Without the two state updates the button would stay
  // enabled and the old number would show until the first tick.
  const _startResendTimer = () => {
    setCanResend(false);
    setSecondsLeft(RESEND_SECONDS);
    startTicking();
  };

  // the state starts at 60 seconds and no resend, so the first countdown only needs the timer
  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // in development, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    startTicking();
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [startTicking]);

  // Three endings: true leaves the page, false shows the invalid-code text, and an exception shows
  // a text made from the failure.
  const _verifyCode = async () => {
    setIsLoading(true);
    setErrorMessage('');
    try {
      // Spaces around the code are dropped before the digits are converted, so ' 42 ' is passed on
      // as '42'.
      if (await auth.verifyEmailCode(latinDigits(codeController.text.trim()))) {
        // The notice is left before navigating, so it is already there when the next screen is
        // drawn. The address falls back to an empty string when no user is known.
        leaveSignInNotice({
          message: 'Your e-mail is verified. Please sign in.',
          email: auth.user?.email ?? '',
        });
        replaceAll('MainScaffold');
      } else if (mounted.current) {
        setErrorMessage(translate('Invalid verification code. Please try again.'));
      }
    } catch (e) {
      log('Verification failed', e);
      if (mounted.current) setErrorMessage(formFailureText(e));
    } finally {
      // Runs on success too, where replaceAll may already have removed the page.
      if (mounted.current) setIsLoading(false);
    }
  };

  // a resend that brought no code says why; one that did shows nothing more than the countdown
  const _resendVerificationEmail = () => {
    // Ends in a space so that the reason can be appended directly to it.
    const prefix = `${translate("Couldn't send a new code.")} `;
    auth
      .resendVerificationEmail()
      .then((sent) => {
        if (!sent && auth.resendRefusal) showSnackBar(prefix + formFailureText(auth.resendRefusal));
      })
      .catch((e: unknown) => showFormFailure('Resend failed', e, prefix));
    // Starts at once, without waiting for the answer, so the button locks as soon as it is pressed
    // and stays locked for the full countdown even if the request fails.
    _startResendTimer();
  };

  const _openMailClient = async () => {
    const result = await openMailApp();
    // Nothing more is needed once an app has opened, and a page that has gone must not get a
    // dialog.
    if (result.didOpen || !mounted.current) return;
    // A single option still leads to the chooser, as a list with one button.
    setMailDialog(
      result.options.length === 0 ? { kind: 'noApps' } : { kind: 'choose', apps: result.options },
    );
  };

  const logOut = () => {
    // Not awaited: the check on the next line sees only what logout has changed by the time it
    // returns its promise. If the user still counts as authenticated then, the page stays.
    auth.logout().catch((e: unknown) => log('logout failed', e));
    if (auth.isAuthenticated) return;
    replaceAll('MainScaffold');
  };

  // The literal type is needed because a plain string is not accepted as a style width.
  const buttonBox = { width: '100%' as const, marginTop: hp(1.5) };
  // At least 40 high: hp(5) giving 32 becomes 40, while 45 stays 45.
  const buttonContent = { height: Math.max(40, hp(5)) };
  const label = {
    fontSize: sp(14),
    fontFamily: InterFamily.bold,
    fontWeight: '700' as const,
    color: AppColors.white,
  };

  // While resending is locked, its label drops the white colour meant for the active button.
  // Translations of the countdown text must keep the {n} placeholder, which is where the number
  // goes: at 42 it reads 'Resend Email in 42 sec'.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.centre, { padding: wp(5) }]}
      keyboardShouldPersistTaps="handled"
      testID="email-verification-page"
    >
      <View style={[styles.card, { padding: wp(5) }]}>
        <Image
          source={require('../../../../assets/images/logo.webp')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={translate('Kivano Portal')}
        />
        <Text style={[styles.prompt, { fontSize: sp(15), marginVertical: hp(1.5) }]}>
          {translate('Enter the verification code sent to your email:')}
        </Text>
        <BuildTextField
          label="Verification Code"
          controller={codeController}
          keyboardType="number-pad"
          testID="verification-code"
        />
        {_errorMessage !== '' && (
          <Text style={[styles.error, { fontSize: sp(14) }]} testID="verification-error">
            {_errorMessage}
          </Text>
        )}
        <Button
          mode="contained"
          disabled={_isLoading}
          onPress={() => {
            _verifyCode().catch((e: unknown) => log('Verification failed', e));
          }}
          buttonColor={AppColors.darkGreen}
          style={buttonBox}
          contentStyle={buttonContent}
          labelStyle={label}
          testID="verify-code"
        >
          {_isLoading ? (
            <CircularProgressCustom color={AppColors.white} size={18} strokeWidth={2} />
          ) : (
            translate('Verify Code')
          )}
        </Button>
        <Button
          mode="contained"
          onPress={() => {
            // _openMailClient has no try of its own, so a rejection from openMailApp ends here and
            // is logged.
            _openMailClient().catch((e: unknown) => log('Open mail app failed', e));
          }}
          buttonColor={AppColors.darkBlue}
          style={buttonBox}
          contentStyle={buttonContent}
          labelStyle={label}
          testID="open-mail-app"
        >
          {translate('Open Mail App')}
        </Button>
        <Button
          mode="contained"
          disabled={!_canResend}
          onPress={_resendVerificationEmail}
          buttonColor={AppColors.navy}
          style={buttonBox}
          contentStyle={buttonContent}
          labelStyle={_canResend ? label : { ...label, color: undefined }}
          testID="resend-email"
        >
          {_canResend
            ? translate('Resend Email')
            : translate('Resend Email in {n} sec').replace('{n}', String(_secondsLeft))}
        </Button>
        <Button
          mode="contained"
          onPress={logOut}
          buttonColor={AppColors.greyedNavy}
          style={buttonBox}
          contentStyle={buttonContent}
          labelStyle={label}
          testID="verification-log-out"
        >
          {translate('Log Out')}
        </Button>
      </View>
      <Portal>
        <Dialog
          visible={mailDialog.kind === 'noApps'}
          onDismiss={() => setMailDialog({ kind: 'none' })}
          testID="no-mail-apps-dialog"
        >
          <Dialog.Title>{translate('Open Mail App')}</Dialog.Title>
          <Dialog.Content>
            <Text style={{ fontSize: sp(14) }}>{translate('No mail apps installed.')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setMailDialog({ kind: 'none' })}>{translate('OK')}</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          visible={mailDialog.kind === 'choose'}
          onDismiss={() => setMailDialog({ kind: 'none' })}
          testID="choose-mail-app-dialog"
        >
          <Dialog.Title>{translate('Choose Mail App')}</Dialog.Title>
          <Dialog.Content>
            {mailDialog.kind === 'choose' &&
              mailDialog.apps.map((app) => (
                <Button
                  key={app.url}
                  mode="text"
                  onPress={() => {
                    // The dialog is closed first, so it is not still waiting when the user comes
                    // back from the mail app.
                    setMailDialog({ kind: 'none' });
                    openMailAppEntry(app).catch((e: unknown) => log('Open mail app failed', e));
                  }}
                >
                  {app.name}
                </Button>
              ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

/**
 * flexGrow on the content lets a short page fill the screen and be centred, while a taller one can
 * still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flexGrow: 1, justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, borderRadius: 16, alignItems: 'stretch' },
  logo: { height: 50, width: '70%', alignSelf: 'center' },
  prompt: { textAlign: 'center', color: AppColors.black, fontFamily: InterFamily.regular },
  error: { color: AppColors.red, fontFamily: InterFamily.regular, marginTop: 4 },
});
