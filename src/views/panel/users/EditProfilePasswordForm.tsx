/*
 * Draws the form that changes the password, with inputs for the current one, the new one and its
 * repetition. The three texts live in controllers owned by the form, while sending goes through
 * the profile controller found by id. Pressing the button hands everything to saveProfileForm, the
 * same routine the profile form uses, and a refusal comes back through setRefusal to be shown
 * under the inputs. Unlike the profile form, it passes no afterSend step, so nothing is fetched
 * again from here.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import type { SaveRefusal } from '@/services/profileService';
import { EditProfileValidator } from '@/validators/editProfileValidator';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { fieldError, fieldErrorsSummary } from '@/widgets/common/fieldErrors';
import { FormKey, FormScope } from '@/widgets/common/formKey';

import { useSharedProfileController } from './profileControllers';
import { ProfileSaveButton, profileFormStyles, saveProfileForm } from './profileForm';

/**
 * Used as the keys given to translate, so changing the wording here also means changing the
 * matching translations.
 */
export const PASSWORD_SAVED = 'Password updated';
export const PASSWORD_NOT_SAVED = 'Could not update the password';

/** Changes the password through the profile screen's controller (`controllerId`). */
export function EditProfilePasswordForm({
  controllerId,
}: {
  /**
   * Must be the id of the screen that opened the form, since the lookup below uses it to find that
   * screen's controller.
   */
  controllerId: number;
}): React.JSX.Element {
  const translate = useTranslate();
  const { wp, hp } = useResponsive();
  const controller = useListen(useSharedProfileController(controllerId));
  // The texts are kept in three owned controllers and not in React state, so the send can read
  // them directly at the moment it runs.
  const currentController = useOwned(() => new TextEditingController());
  const passwordController = useOwned(() => new TextEditingController());
  const confirmController = useOwned(() => new TextEditingController());
  // Created once by the lazy initialiser. FormScope below and saveProfileForm must share this
  // object, otherwise the save would be working with a key that no input belongs to.
  const [formKey] = useState(() => new FormKey());
  // Holds the last refusal, or undefined when there is none. Setting it redraws the form, and the
  // inputs then pick out their own messages.
  const [refusal, setRefusal] = useState<SaveRefusal | undefined>(undefined);

  const saveProfile = () =>
    saveProfileForm({
      controller,
      formKey,
      setRefusal,
      // The order is current, new, repeated. All three are plain strings, so the type checker
      // would not notice if two were swapped. In portalSays below, a message wins over the field
      // errors: with a message and two field errors the message is used, and with no message and
      // an empty summary the result is undefined.
      send: (refused) =>
        controller.updateProfilePassword(
          currentController.text,
          passwordController.text,
          confirmController.text,
          refused,
        ),
      // the portal's own words when it gives any ("The current password is incorrect.")
      portalSays: (said) => said?.message ?? (fieldErrorsSummary(said?.errors) || undefined),
      savedText: translate(PASSWORD_SAVED),
      notSavedText: translate(PASSWORD_NOT_SAVED),
      what: 'Password change failed',
    });

  // The keys looked up in the refusal are old_password and password; the profile form uses
  // current_password for its own check, so they are not interchangeable. The repeated password has
  // no server error of its own and is compared on the device, which is why its validator receives
  // both controllers, the repetition first.
  return (
    <View style={styles.screen} testID="edit-password-form">
      <BlueAppBar title={translate('Update Password')} onBack={pop} />
      <ScrollView contentContainerStyle={{ padding: wp(4) }} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { padding: wp(4) }]}>
          <FormScope formKey={formKey}>
            <Text style={[styles.intro, { marginBottom: hp(1) }]}>
              {translate(
                'Choose a new password of at least 6 characters; you will use it the next time you sign in.',
              )}
            </Text>
            <BuildTextField
              label="Current Password"
              controller={currentController}
              validator={() => EditProfileValidator.validatePassword(currentController)}
              isPassword
              serverError={fieldError(refusal?.errors, 'old_password')}
              testID="current-password"
            />
            <BuildTextField
              label="New Password"
              controller={passwordController}
              validator={() => EditProfileValidator.validatePassword(passwordController)}
              isPassword
              serverError={fieldError(refusal?.errors, 'password')}
              testID="new-password"
            />
            <BuildTextField
              label="Confirm Password"
              controller={confirmController}
              validator={() =>
                EditProfileValidator.validateRepeatPassword(confirmController, passwordController)
              }
              isPassword
              testID="confirm-password"
            />
            <ProfileSaveButton
              controller={controller}
              onPress={() => void saveProfile()}
              // the dark sand takes white text at 4.5:1 and more
              color={AppColors.orange}
              label={translate('Update Password')}
              testID="update-password"
            />
          </FormScope>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * An alias for the styles of profileForm; edit them there only if the profile form should change
 * as well.
 */
const styles = profileFormStyles;
