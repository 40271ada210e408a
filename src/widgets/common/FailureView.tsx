/*
 * Turns a failure into something the user can read and act on, either as a full screen or as a
 * banner. `FailureView` maps a request failure to an icon and a message, then hands the drawing to
 * `FailureScreen`, which knows nothing of request failures and so also serves the render error
 * boundary. `FailureBanner` words the failure through the same `failureText` but has its own
 * layout. Buttons appear only when their callback is given.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { type RequestFailure, failureText } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The Record type demands an entry for each failure kind, so adding a kind to `RequestFailure`
 * will not compile until it has an icon here.
 */
const ICONS: Record<RequestFailure['kind'], IconName> = {
  offline: 'wifi-off',
  timeout: 'hourglass-empty',
  server: 'cloud-off',
  session: 'lock-outline',
  refused: 'block',
  unreadable: 'report-gmailerrorred',
};

export interface FailureViewProps {
  failure: RequestFailure;
  /**
   * Left out, no Retry button is drawn; the same goes for `onBack` and its button.
   */
  onRetry?: () => void;
  /** A second way out (the project page's back). */
  onBack?: () => void;
  /** A title over the message, e.g. "This project is no longer available". */
  title?: string;
  /** The second button's words when it is not a plain "Back" (a translation key). */
  backLabel?: string;
  testID?: string;
}

/** What a screen shows when its load failed: why, in the user's words, and a way to try again. */
export function FailureView({
  failure,
  onRetry,
  onBack,
  title,
  backLabel,
  testID = 'failure-view',
}: FailureViewProps): React.JSX.Element {
  const translate = useTranslate();
  // An omitted `backLabel` arrives below as undefined, which lets the default 'Back' of
  // `FailureScreen` apply. The message is already translated here, and the title is passed on
  // untouched.
  return (
    <FailureScreen
      icon={ICONS[failure.kind]}
      title={title}
      message={failureText(failure, translate)}
      onRetry={onRetry}
      onBack={onBack}
      backLabel={backLabel}
      testID={testID}
    />
  );
}

/** The layout shared by the load failure and the render failure views. */
export function FailureScreen({
  icon,
  title,
  message,
  onRetry,
  onBack,
  backLabel = 'Back',
  testID,
}: {
  icon: IconName;
  /**
   * Drawn as given, so the caller translates it. Only undefined leaves the header out.
   */
  title?: string;
  /**
   * Finished text, not a translation key.
   */
  message: string;
  onRetry?: () => void;
  onBack?: () => void;
  /**
   * A translation key, unlike the title and message: it goes through `translate` when the button
   * is drawn.
   */
  backLabel?: string;
  /**
   * Required here, since the message and button ids are built from it (`-message`, `-retry`,
   * `-back`).
   */
  testID: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const { sp, wp } = useResponsive();
  // The alert role marks the whole block as an announcement. The box takes the free space of its
  // parent and sets no background, so the parent supplies both room and colour.
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <MaterialIcons name={icon} size={sp(48)} color={AppColors.primary} />
      {title !== undefined && (
        <Text style={[styles.title, { fontSize: sp(17) }]} accessibilityRole="header">
          {title}
        </Text>
      )}
      <Text
        style={[styles.message, { fontSize: sp(14), maxWidth: wp(80) }]}
        testID={`${testID}-message`}
      >
        {message}
      </Text>
      <View style={styles.buttons}>
        {onRetry && (
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            testID={`${testID}-retry`}
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { fontSize: sp(14), color: AppColors.white }]}>
              {translate('Retry')}
            </Text>
          </Pressable>
        )}
        {onBack && (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            testID={`${testID}-back`}
            style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { fontSize: sp(14), color: AppColors.primary }]}>
              {translate(backLabel)}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** A one-line failure over content that stays visible (the map). */
export function FailureBanner({
  failure,
  onRetry,
  testID = 'failure-banner',
}: Pick<FailureViewProps, 'failure' | 'onRetry' | 'testID'>): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Unlike the full screen it has no icon, title or Back. The text takes the spare width and
  // wraps, which keeps Retry at the end of the row.
  return (
    <View style={styles.banner} testID={testID} accessibilityRole="alert">
      <Text style={[styles.bannerText, { fontSize: sp(13) }]} testID={`${testID}-message`}>
        {failureText(failure, translate)}
      </Text>
      {onRetry && (
        <Pressable onPress={onRetry} accessibilityRole="button" testID={`${testID}-retry`}>
          <Text style={[styles.bannerRetry, { fontSize: sp(13) }]}>{translate('Retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `button` holds the shape shared by both buttons; `primary` and `outlined` add only the colours
 * and border, and `pressed` comes last to dim either one.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.darkNavy,
    textAlign: 'center',
  },
  message: { fontFamily: InterFamily.regular, color: AppColors.darkNavy, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { borderRadius: 999, paddingHorizontal: 24, paddingVertical: 10, minWidth: 110 },
  primary: { backgroundColor: AppColors.primary },
  outlined: { borderWidth: 1, borderColor: AppColors.primary, backgroundColor: AppColors.white },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: InterFamily.bold, fontWeight: '700', textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.darkNavy,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    margin: 12,
  },
  bannerText: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.white },
  bannerRetry: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.blue200 },
});
