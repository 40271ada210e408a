import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import type { SaveRefusal } from '@/services/profileService';
import { EditProfileValidator } from '@/validators/editProfileValidator';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { refusalText, showFailure } from '@/widgets/common/showFailure';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { fieldError, fieldErrorsSummary } from '@/widgets/common/fieldErrors';
import { FormKey, FormScope } from '@/widgets/common/formKey';

import { useSharedProfileController } from './profileControllers';

export const PASSWORD_SAVED = 'Password updated';
export const PASSWORD_NOT_SAVED = 'Could not update the password';

/** Changes the password through the profile screen's controller (`controllerId`). */
export function EditProfilePasswordForm({
  controllerId,
}: {
  controllerId: number;
}): React.JSX.Element {
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  const controller = useListen(useSharedProfileController(controllerId));
  const currentController = useOwned(() => new TextEditingController());
  const passwordController = useOwned(() => new TextEditingController());
  const confirmController = useOwned(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const [refusal, setRefusal] = useState<SaveRefusal | undefined>(undefined);

  const saveProfile = async () => {
    // a second tap while sending would be refused and read as a failed save
    if (controller.isLoading) return;
    setRefusal(undefined);
    if (!formKey.validate()) return;
    try {
      let said: SaveRefusal | undefined;
      const saved = await controller.updateProfilePassword(
        currentController.text,
        passwordController.text,
        confirmController.text,
        (r) => (said = r),
      );
      setRefusal(said);
      // the portal's own words when it gives any ("The current password is incorrect.")
      const portalSays = said?.message ?? (fieldErrorsSummary(said?.errors) || undefined);
      const text = saved
        ? translate(PASSWORD_SAVED)
        : refusalText(said, portalSays, translate(PASSWORD_NOT_SAVED));
      if (text !== undefined) showSnackBar(text, { duration: 4000 });
    } catch (e) {
      showFailure('Password change failed', e);
    }
  };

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
            <Button
              mode="contained"
              onPress={() => void saveProfile()}
              loading={controller.isLoading}
              disabled={controller.isLoading}
              buttonColor={AppColors.orange}
              // the dark sand takes white text at 4.5:1 and more
              textColor={AppColors.white}
              style={[styles.button, { marginTop: hp(2) }]}
              contentStyle={{ height: Math.max(44, hp(6)) }}
              labelStyle={[styles.buttonLabel, { fontSize: sp(16) }]}
              testID="update-password"
            >
              {translate('Update Password')}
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
