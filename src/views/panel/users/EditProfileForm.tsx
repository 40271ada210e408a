/*
 * Draws the form that edits a user's profile and sends it through a controller shared with the
 * screen that opened it. The outer component finds that controller by id; the inner one holds the
 * form's own state. The stored user flows into an EditProfileFields, whose text controllers the
 * inputs edit, and the edited values flow out through saveProfileForm. After a send the profile is
 * fetched again and handed to the app's AuthProvider. A refusal travels back through setRefusal
 * and appears under the inputs it concerns.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { ProfileController } from '@/controllers/profileController';
import { useListen, useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { useOwned } from '@/core/useOwned';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import type { SaveRefusal } from '@/services/profileService';
import { EditProfileValidator } from '@/validators/editProfileValidator';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { BuildPhoneNumber } from '@/widgets/common/BuildPhoneNumber';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { fieldError, fieldErrorsSummary } from '@/widgets/common/fieldErrors';
import { FormKey, FormScope } from '@/widgets/common/formKey';
import { phoneError } from '@/widgets/common/phoneNumberController';
import { BuildFileUpload } from '@/widgets/profile/BuildFileUpload';
import { CountryPickerWidget } from '@/widgets/profile/CountryPickerWidget';

import { useSharedProfileController } from './profileControllers';
import { ProfileSaveButton, profileFormStyles, saveProfileForm } from './profileForm';
import { EditProfileFields } from './profileFields';

/**
 * Both texts stay in English here and are translated inside the component, so they follow the
 * language in use when the form is drawn.
 */
export const PROFILE_SAVED = 'Profile updated';
export const PROFILE_NOT_SAVED = 'Could not update the profile';

/** Edits the profile of the screen that opened it (`controllerId`). */
export function EditProfileForm({ controllerId }: { controllerId: number }): React.JSX.Element {
  // Listening, not just reading, redraws the form when the controller changes, which is how a
  // newly fetched user reaches the inner component.
  const controller = useListen(useSharedProfileController(controllerId));
  return <EditProfileFormState controller={controller} />;
}

function EditProfileFormState({
  controller,
}: {
  controller: ProfileController;
}): React.JSX.Element {
  // The form's state starts here and lasts as long as the form is mounted; the controller comes
  // from outside and outlives no rule set here.
  const translate = useTranslate();
  const { wp, hp } = useResponsive();
  const appAuth = useRead(AuthProvider);
  // Built through a factory so that redraws keep one object and the typed text with it. A new
  // object would also rerun the fill effect below, which depends on it.
  const fields = useListen(useOwned(() => new EditProfileFields()));
  // The setter is dropped because the key must stay the same: FormScope and saveProfileForm have
  // to receive the same one for the save to reach these inputs.
  const [formKey] = useState(() => new FormKey());
  // Undefined means nothing was refused. Name, e-mail, current password and phone look up their
  // own entry in it; company, job title and city have no such lookup, so an error on those can be
  // told only through portalSays.
  const [refusal, setRefusal] = useState<SaveRefusal | undefined>(undefined);
  // the current password is asked for while the e-mail differs from the stored one
  useListen(fields.emailController);
  const user = controller.user;
  // Runs after the first render and again when controller.user becomes a different object,
  // compared by identity. React treats a returned function as clean-up, so fillFrom must not
  // return one for another purpose.
  useEffect(() => fields.fillFrom(user), [fields, user]);

  const saveProfile = () =>
    saveProfileForm({
      controller,
      formKey,
      setRefusal,
      // toUpdate runs when the send happens, not when the form is drawn, so it takes the values as
      // they stand then.
      send: (refused) => controller.updateProfile(fields.toUpdate(), refused),
      afterSend: async (saved) => {
        // Skipped after a refused send. It comes before the fetch so that it has already run when
        // a new controller.user reaches fillFrom.
        if (saved) fields.markSaved();
        // Awaited because the next line reads controller.user; without the wait, AuthProvider
        // would be given the user from before the fetch.
        await controller.fetchProfile();
        appAuth.adoptUser(controller.user);
      },
      // field errors show under their fields too; the bar says them, or the portal's message
      portalSays: (said) => fieldErrorsSummary(said?.errors) || said?.message,
      savedText: translate(PROFILE_SAVED),
      notSavedText: translate(PROFILE_NOT_SAVED),
      what: 'Profile update failed',
    });

  const {
    nameController,
    emailController,
    companyNameController,
    jobTitleController,
    countryController,
    cityController,
    phoneController,
  } = fields;
  // The current-password input exists only while emailChanged holds, so its validator cannot block
  // a save that leaves the address alone. Country and avatar go through pickCountry and pickAvatar
  // instead of a typed text.
  return (
    <View style={styles.screen} testID="edit-profile-form">
      <BlueAppBar title={translate('Edit Profile')} onBack={() => push('ProfilePage')} />
      <ScrollView contentContainerStyle={{ padding: wp(4) }} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { padding: wp(4) }]}>
          <FormScope formKey={formKey}>
            <Text style={[styles.intro, { marginBottom: hp(1) }]}>
              {translate("Update your account's profile information and email address.")}
            </Text>
            <BuildTextField
              label="Name"
              controller={nameController}
              validator={() => EditProfileValidator.validateText(nameController)}
              serverError={fieldError(refusal?.errors, 'name')}
              testID="edit-name"
            />
            <BuildTextField
              label="Email"
              controller={emailController}
              validator={() => EditProfileValidator.validateEmail(emailController)}
              keyboardType="email-address"
              serverError={fieldError(refusal?.errors, 'email')}
              testID="edit-email"
            />
            {fields.emailChanged && (
              <BuildTextField
                label="Current Password"
                controller={fields.currentPasswordController}
                validator={() =>
                  fields.currentPasswordController.text === ''
                    ? translate('Enter your current password to change the e-mail address.')
                    : undefined
                }
                isPassword
                serverError={fieldError(refusal?.errors, 'current_password')}
                testID="edit-current-password"
              />
            )}
            <BuildPhoneNumber
              controller={phoneController}
              validator={() => phoneError(phoneController, translate, fields.phoneChanged)}
              serverError={fieldError(refusal?.errors, 'phone')}
              testID="edit-phone"
            />
            <BuildTextField
              label="Company Name"
              controller={companyNameController}
              testID="edit-company"
            />
            <BuildTextField label="Job Title" controller={jobTitleController} testID="edit-job" />
            <CountryPickerWidget
              controller={countryController}
              onSelect={(country) => fields.pickCountry(country)}
              testID="edit-country"
            />
            <BuildTextField label="City" controller={cityController} testID="edit-city" />
            <BuildFileUpload
              label="Avatar"
              onFileSelected={(file) => fields.pickAvatar(file)}
              testID="edit-avatar"
            />
            <ProfileSaveButton
              controller={controller}
              onPress={() => void saveProfile()}
              color={AppColors.darkGreen}
              label={translate('Update Profile')}
              testID="update-profile"
            />
          </FormScope>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The styles are shared through profileForm, so a change there also shows in the password form.
 */
const styles = profileFormStyles;
