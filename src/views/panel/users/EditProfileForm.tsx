import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { ProfileController } from '@/controllers/profileController';
import { useListen, useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import { useOwned } from '@/core/useOwned';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import type { SaveRefusal } from '@/services/profileService';
import { EditProfileValidator } from '@/validators/editProfileValidator';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { BuildPhoneNumber } from '@/widgets/common/BuildPhoneNumber';
import { refusalText, showFailure } from '@/widgets/common/showFailure';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { fieldError } from '@/widgets/common/fieldErrors';
import { FormKey, FormScope } from '@/widgets/common/formKey';
import { phoneError } from '@/widgets/common/phoneNumberController';
import { BuildFileUpload } from '@/widgets/profile/BuildFileUpload';
import { CountryPickerWidget } from '@/widgets/profile/CountryPickerWidget';

import { useSharedProfileController } from './profileControllers';
import { EditProfileFields } from './profileFields';

export const PROFILE_SAVED = 'Profile Update Successfully';
export const PROFILE_NOT_SAVED = 'Faild to update Profile';

/** Edits the profile of the screen that opened it (`controllerId`). */
export function EditProfileForm({ controllerId }: { controllerId: number }): React.JSX.Element {
  const controller = useListen(useSharedProfileController(controllerId));
  return <EditProfileFormState controller={controller} />;
}

function EditProfileFormState({
  controller,
}: {
  controller: ProfileController;
}): React.JSX.Element {
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  const appAuth = useRead(AuthProvider);
  const fields = useListen(useOwned(() => new EditProfileFields()));
  const [formKey] = useState(() => new FormKey());
  const [refusal, setRefusal] = useState<SaveRefusal | undefined>(undefined);
  // the current password is asked for while the e-mail differs from the stored one
  useListen(fields.emailController);
  const user = controller.user;
  useEffect(() => fields.fillFrom(user), [fields, user]);

  const saveProfile = async () => {
    // a second tap while sending would be refused and read as a failed save
    if (controller.isLoading) return;
    setRefusal(undefined);
    if (!formKey.validate()) return;
    try {
      let said: SaveRefusal | undefined;
      const saved = await controller.updateProfile(fields.toUpdate(), (r) => (said = r));
      setRefusal(said);
      if (saved) fields.markSaved();
      await controller.fetchProfile();
      appAuth.adoptUser(controller.user);
      // field errors show under their fields; a failing portal is said as such
      const text = saved ? PROFILE_SAVED : refusalText(said, undefined, PROFILE_NOT_SAVED);
      if (text !== undefined) showSnackBar(text, { duration: 4000 });
    } catch (e) {
      showFailure('Profile update failed', e);
    }
  };

  const {
    nameController,
    emailController,
    companyNameController,
    jobTitleController,
    countryController,
    cityController,
    phoneController,
  } = fields;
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
            <Button
              mode="contained"
              onPress={() => void saveProfile()}
              loading={controller.isLoading}
              disabled={controller.isLoading}
              buttonColor={AppColors.darkGreen}
              textColor={AppColors.white}
              style={[styles.button, { marginTop: hp(2) }]}
              contentStyle={{ height: Math.max(44, hp(6)) }}
              labelStyle={[styles.buttonLabel, { fontSize: sp(16) }]}
              testID="update-profile"
            >
              {translate('Update Profile')}
            </Button>
          </FormScope>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  card: { backgroundColor: AppColors.white, borderRadius: 10 },
  intro: {
    fontSize: 16,
    color: AppColors.greyText,
    textAlign: 'center',
    fontFamily: InterFamily.regular,
  },
  button: { borderRadius: 8 },
  buttonLabel: { fontFamily: InterFamily.bold, fontWeight: '700' },
});
