/*
 * Shows a broker the message about a project and offers three ways to send it: WhatsApp, the share
 * route with the client page link, and the share route with the in-app link. The text comes from
 * projectMessage, fed with the current language, currency and area unit, and is computed on each
 * render. Each send button closes the sheet first and then hands over the text. shareText returns
 * an outcome that reportShare turns into a snack bar where one is needed, while the WhatsApp
 * button reports its own failure.
 */
import FontAwesome from '@/widgets/icons/FontAwesome';
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { launchUrl } from '@/core/launcher';
import { useResponsive } from '@/core/responsive';
import { closeSheet, showModalBottomSheet } from '@/core/sheets';
import { showSnackBar } from '@/core/snackbar';
import type { Property } from '@/models/property';
import { translate as translateNow, useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { useAppWide } from '@/core/provider';
import { AuthProvider } from '@/providers/authProvider';
import { useAreaFormatter, usePriceFormatter } from '@/providers/formatters';

import { clientPageLink, projectMessage, whatsAppShareLink } from './projectMessage';
import { type ShareOutcome, shareText } from './shareText';

/**
 * These English sentences double as translation keys: each goes through a translate function
 * before it is shown.
 */
export const COPIED = 'Message copied: paste it into your chat with the client';
export const SHARE_FAILED = 'Could not share the message';
export const WHATSAPP_FAILED = 'Could not open WhatsApp';

/** Tells the user how a share ended; a share sheet that was used or closed says it itself. */
export function reportShare(outcome: ShareOutcome): void {
  // The plain translate function is used because this isn't a component and can't call hooks. The
  // outcomes 'shared' and 'dismissed' match neither branch, so nothing is shown for them.
  if (outcome === 'copied') showSnackBar(translateNow(COPIED));
  else if (outcome === 'failed') showSnackBar(translateNow(SHARE_FAILED));
}

/**
 * Decides just the icon and label of the in-app button; shareText makes its own check when the
 * button is pressed. Outside the web the answer is true at once. In a browser it is true when
 * navigator.share is a function, and the optional chaining gives false, not an error, where there
 * is no navigator.
 */
const canUseShareSheet = () =>
  Platform.OS !== 'web' ||
  typeof (globalThis as { navigator?: { share?: unknown } }).navigator?.share === 'function';

/** Opens the sheet that sends a project to a client. */
export function openProjectShare(property: Property): void {
  showModalBottomSheet(() => <ProjectShareSheet property={property} />);
}

/** The message as the client will read it, and the ways to send it. */
export function ProjectShareSheet({ property }: { property: Property }): React.JSX.Element {
  const translate = useTranslate();
  const formatPrice = usePriceFormatter();
  const formatArea = useAreaFormatter();
  const { wp, hp, sp } = useResponsive();
  const rtl = useIsRtl();
  // Undefined when nobody is signed in or the user has no code; clientPageLink then ends the
  // address with client=1 in place of the broker's code.
  const shareCode = useAppWide(AuthProvider).user?.shareCode;
  // Holds no link on purpose: projectMessage falls back to the in-app link when none is given. The
  // client message adds its link on top of this object, and onInAppLink passes the object as it
  // is.
  const format = { translate, formatPrice, formatArea, rtl };
  // what the client reads ends with the page a client without an account can open; the
  // in-app link is for brokers who have the app
  const message = projectMessage(property, {
    ...format,
    link: clientPageLink(property.id, shareCode),
  });
  // Goes to the share sheet as its title, apart from the message, which already starts with the
  // same text.
  const title = property.getAttribute('title');
  const viaSheet = canUseShareSheet();
  // the message reads from the start side in both languages, whatever script a name is in
  const start = { textAlign: rtl ? 'right' : 'left' } as const;

  // Nothing is awaited before shareText, so in a browser navigator.share is called while the press
  // still counts as a user action; browsers refuse the call without one. The outcome arrives after
  // the sheet has been told to close, which is why it is reported in a snack bar and not in the
  // sheet.
  const onClientPage = async () => {
    closeSheet();
    reportShare(await shareText(message, title));
  };
  // Builds the message again without the client link, so what is sent differs from the preview in
  // its last line: for project 42 that line ends in /projects/42, with no query after it.
  const onInAppLink = async () => {
    closeSheet();
    reportShare(await shareText(projectMessage(property, format), title));
  };
  // A falsy answer from launchUrl is what brings up the snack bar; when WhatsApp opens, nothing is
  // said. The text sent is the one in the preview.
  const onWhatsApp = async () => {
    closeSheet();
    if (!(await launchUrl(whatsAppShareLink(message)))) showSnackBar(translate(WHATSAPP_FAILED));
  };

  // The preview scrolls within a height limit, so a long message doesn't push the buttons away,
  // and its text can be selected by hand. The press handlers are async, and void marks their
  // promises as deliberately not awaited.
  return (
    <View style={{ paddingHorizontal: wp(4), paddingBottom: hp(2) }} testID="share-sheet">
      <View style={[styles.handle, { width: wp(10), height: Math.max(3, hp(0.5)) }]} />
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontSize: sp(16) }]} accessibilityRole="header">
          {translate('Share project')}
        </Text>
        <Pressable
          onPress={closeSheet}
          accessibilityRole="button"
          accessibilityLabel={translate('Close')}
          hitSlop={12}
          testID="share-close"
        >
          <FontAwesome5 name="times" size={sp(18)} color={AppColors.black} />
        </Pressable>
      </View>
      <Text style={[styles.caption, start, { fontSize: sp(12) }]}>
        {translate('Message to the client')}
      </Text>
      <ScrollView style={[styles.preview, { maxHeight: hp(28) }]}>
        <Text
          selectable
          style={[styles.message, start, { fontSize: sp(14) }]}
          testID="share-message"
        >
          {message}
        </Text>
      </ScrollView>
      <Pressable
        onPress={() => void onWhatsApp()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.whatsApp, pressed && styles.pressed]}
        testID="share-whatsapp"
      >
        <FontAwesome name="whatsapp" size={sp(20)} color={AppColors.white} />
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>
          {translate('Send to client on WhatsApp')}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void onClientPage()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.share, pressed && styles.pressed]}
        testID="share-client-page"
      >
        <FontAwesome5 name="user-tie" size={sp(16)} color={AppColors.primary} />
        <Text style={[styles.buttonText, styles.shareText, { fontSize: sp(15) }]}>
          {translate('Send client page')}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void onInAppLink()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.share, pressed && styles.pressed]}
        testID="share-system"
      >
        <FontAwesome5
          name={viaSheet ? 'share-alt' : 'copy'}
          size={sp(16)}
          color={AppColors.primary}
        />
        <Text style={[styles.buttonText, styles.shareText, { fontSize: sp(15) }]}>
          {translate(viaSheet ? 'Share in-app link' : 'Copy in-app link')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Order matters where styles are combined: shareText comes after buttonText in the arrays, so its
 * primary colour replaces the white that suits the filled WhatsApp button. The pressed style is
 * added last and just dims the button while it is held.
 */
const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    backgroundColor: AppColors.lightGrey,
    borderRadius: 99,
    marginTop: 8,
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  title: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.black },
  caption: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.greyText,
    marginBottom: 6,
  },
  preview: {
    backgroundColor: AppColors.cloud,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.cloudBorder,
    padding: 12,
    marginBottom: 14,
  },
  message: {
    fontFamily: InterFamily.regular,
    color: AppColors.black,
    lineHeight: 21,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 48,
    borderRadius: 12,
    marginTop: 8,
  },
  whatsApp: { backgroundColor: AppColors.whatsApp },
  share: { backgroundColor: AppColors.white, borderWidth: 1.5, borderColor: AppColors.primary },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.white },
  shareText: { color: AppColors.primary },
});
