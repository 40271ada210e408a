/*
 * Collects stars and a comment in a dialog, sends them through the app-wide rates controller and
 * turns the answer into either a closed dialog or a message inside it. Stars, busy flag and
 * failure text are React state, while the comment lives in a text controller that the dialog
 * listens to. Submitting takes a ref as its lock, awaits the controller, and on success records a
 * pending rating, closes, shows a toast and calls the owner's callback, in that order. Visibility
 * belongs to the owner: the dialog asks to be hidden through onDismiss and never hides itself.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { COMMENT_LIMIT, MyRatesController } from '@/controllers/myRatesController';
import { log } from '@/core/log';
import { classifyFailure, classifyStatus, failureText } from '@/core/requestFailure';
import { useAppWide, useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { TextEditingController } from '@/core/textControllers';
import { showShortToast } from '@/core/toast';
import { useOwned } from '@/core/useOwned';
import type { Property } from '@/models/property';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { AppDialog } from '@/widgets/common/AppDialog';
import { isolate } from '@/widgets/common/bidi';

import { StarRatingBar } from './StarRatingBar';

/**
 * The input is controlled: what is typed goes into the controller here, and the field's value and
 * the counter are read back from it on the next draw.
 */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The only answer of "/rateProperty" that means the rating was stored (trailing blank included). */
export const PROPERTY_RATED = 'Property Rated ';

/**
 * The owner holds the visible flag and must turn it off in onDismiss, or the dialog stays on
 * screen with its fields emptied.
 */
export interface RateModalProps {
  property: Property;
  visible: boolean;
  /** Closes the dialog (the close icon, "Close", a tap outside, and right after "Rate"). */
  onDismiss: () => void;
  /** Runs once the service has stored the rating. */
  onRated: () => void;
}

/**
 * The rating dialog: whole stars and a comment. It stays open while the rating is sent (the
 * button busy, further taps ignored) and closes once the portal has stored it; a failure is
 * said inside the dialog, the stars and comment kept for another try.
 */
export function RateModal({
  property,
  visible,
  onDismiss,
  onRated,
}: RateModalProps): React.JSX.Element {
  const translate = useTranslate();
  const rtl = useIsRtl();
  const { hp, wp, sp } = useResponsive();
  // Zero means that no star was touched yet. The bar is given a minimum of 1, so a touch or a
  // decrement cannot bring the rating back to zero; only closing does.
  const [rating, setRating] = useState(0);
  // This flag draws the spinner and disables the button. It changes with a render, so it cannot
  // serve as the lock by itself.
  const [sending, setSending] = useState(false);
  // taps that come before the busy button is drawn are ignored too
  const inFlight = useRef(false);
  // Undefined means there is nothing to report, and the alert text is then left out of the tree
  // altogether.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const commentController = useOwned(() => new TextEditingController());
  // The text is not React state, so this subscription is what redraws the field and its counter
  // after each change.
  useListen(commentController);
  // ratings go through the app-wide holder, also below the My Rates screen's own
  const rates = useAppWide(MyRatesController);
  // Needed only for the name stored with the pending rating.
  const auth = useAppWide(AuthProvider);

  // Stars and comment belong to one opening of the dialog.
  const close = () => {
    // The reset is done by hand because the component can stay mounted while hidden, and its state
    // would otherwise show up at the next opening. Every way of closing comes through here, a
    // stored rating included.
    setRating(0);
    setFailure(undefined);
    commentController.clear();
    onDismiss();
  };

  // Sends one rating at a time. Each path past the lock ends in the finally block, whether the
  // rating was stored, declined or the call threw, so a further try is possible afterwards.
  const _submit = async () => {
    if (inFlight.current) return;
    // The ref is set before the first await and takes effect at once, so a second tap handled
    // before the next render already returns above.
    inFlight.current = true;
    setSending(true);
    // Takes away the message of the previous try, so an old failure is not shown beside a running
    // request.
    setFailure(undefined);
    try {
      // Read once before the wait: the field stays editable while sending, and the pending entry
      // must hold the same comment that was sent. The rating is likewise the one of the render in
      // which the button was tapped.
      const comment = commentController.text;
      const { message, status } = await rates.rate(comment, property.id, rating);
      // The comparison is exact, so a status of 200 is not enough: "Property Rated" without the
      // trailing blank counts as not stored and ends in "Rate Failed".
      if (message === PROPERTY_RATED) {
        // Keeps the rating locally as one awaiting approval, under the user's name, or an empty
        // name when no user is known.
        rates.addPending({
          propertyId: property.id,
          rate: rating,
          comment,
          userName: auth.user?.name ?? '',
        });
        // Closing comes first, so the toast and whatever the owner changes in onRated appear with
        // the dialog already dismissed.
        close();
        showShortToast(translate('Rate Sent'));
        onRated();
        return;
      }
      // a 200 with another message is the portal's own "no"; a refusal says why by its status
      setFailure(
        status < 400
          ? translate('Rate Failed')
          : failureText(classifyStatus(status, message), translate),
      );
    } catch (e) {
      // Whatever was thrown goes to the log as it is, while the user reads only the translated
      // text of its classified kind.
      log('rateProperty failed', e);
      setFailure(failureText(classifyFailure(e), translate));
    } finally {
      // Runs after the early return on success too. Were the ref left true, each later tap on this
      // mounted dialog would be ignored without a word.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Shared by both buttons, so that their labels keep the same size.
  const buttonLabel = [styles.buttonLabel, { fontSize: sp(16) }];
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={close} style={styles.dialog} testID="rate-modal">
        <View style={[styles.body, { padding: wp(4) }]}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { fontSize: sp(16) }]} testID="rate-modal-title">
              {`${translate('Rate')} ${property.getAttribute('title')}`}
            </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={translate('Close')}
              hitSlop={10}
              testID="rate-modal-close-icon"
            >
              <MaterialIcons name="close" size={24} color={AppColors.black} />
            </Pressable>
          </View>
          <StarRatingBar
            rating={rating}
            size={sp(24)}
            minRating={1}
            onRatingUpdate={setRating}
            testID="rate-modal-stars"
          />
          <View style={{ height: hp(1) }} />
          <Text style={[styles.caption, { fontSize: sp(16) }]}>{translate('Comment')}</Text>
          <View style={{ height: hp(1) }} />
          <TextInput
            value={commentController.text}
            onChangeText={(text) => setText(commentController, text)}
            placeholder={translate('Write your comment here')}
            placeholderTextColor={AppColors.greyText}
            multiline
            maxLength={COMMENT_LIMIT}
            numberOfLines={4}
            textAlignVertical="top"
            style={[
              styles.comment,
              {
                fontSize: sp(14),
                textAlign: rtl ? 'right' : 'left',
                maxHeight: sp(14) * 1.4 * 4 + 20,
              },
            ]}
            accessibilityLabel={translate('Comment')}
            testID="rate-modal-comment"
          />
          <Text
            style={[styles.counter, { fontSize: sp(12), textAlign: rtl ? 'left' : 'right' }]}
            accessibilityLabel={`${commentController.text.length} / ${COMMENT_LIMIT}`}
            testID="rate-modal-counter"
          >
            {isolate(`${commentController.text.length}/${COMMENT_LIMIT}`)}
          </Text>
          {failure !== undefined && (
            <Text
              style={[styles.failure, { fontSize: sp(14), marginTop: hp(1) }]}
              accessibilityRole="alert"
              testID="rate-modal-failure"
            >
              {failure}
            </Text>
          )}
          <View style={{ height: hp(1) }} />
          <View style={[styles.buttons, { gap: wp(2) }]}>
            <Button
              mode="contained"
              buttonColor={AppColors.pinkRed}
              textColor={AppColors.white}
              style={[styles.button, { minWidth: wp(24) }]}
              labelStyle={buttonLabel}
              onPress={close}
              testID="rate-modal-close"
            >
              {translate('Close')}
            </Button>
            <Button
              mode="contained"
              buttonColor={AppColors.lightGreen}
              textColor={AppColors.white}
              style={[styles.button, { minWidth: wp(24) }]}
              labelStyle={buttonLabel}
              onPress={() => void _submit()}
              loading={sending}
              disabled={sending}
              testID="rate-modal-submit"
            >
              {translate('Rate')}
            </Button>
          </View>
        </View>
      </AppDialog>
    </Portal>
  );
}

/**
 * The comment box's vertical padding of 10, above and below, matches the 20 added in its inline
 * maxHeight; change them together. With sp(14) equal to 14 that height is 14 * 1.4 * 4 + 20 =
 * 98.4.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: AppColors.white },
  // the body brings its own padding; the dialog would put a margin above its first child
  body: { backgroundColor: AppColors.white, borderRadius: 16, marginTop: 0 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  title: { flexShrink: 1, fontFamily: InterFamily.bold, color: AppColors.black },
  caption: { fontFamily: InterFamily.bold, color: AppColors.black },
  comment: {
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
    color: AppColors.black,
    fontFamily: InterFamily.regular,
  },
  failure: { fontFamily: InterFamily.regular, color: AppColors.darkRed },
  counter: { fontFamily: InterFamily.regular, color: AppColors.greyText, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { borderRadius: 8 },
  buttonLabel: { fontFamily: InterFamily.bold, color: AppColors.white, marginHorizontal: 8 },
});
