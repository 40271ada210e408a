import React from 'react';
import { StyleSheet } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { ProfileController } from '@/controllers/profileController';
import { showSnackBar } from '@/core/snackbar';
import type { SaveRefusal } from '@/services/profileService';
import { refusalText, showFailure } from '@/widgets/common/showFailure';
import { FormButton } from '@/widgets/common/FormButton';
import type { FormKey } from '@/widgets/common/formKey';

/** What one profile form sends and how it speaks of the outcome. */
export interface ProfileSave {
  controller: ProfileController;
  formKey: FormKey;
  /** The portal's refusal of the last save (its field errors show under their fields). */
  setRefusal: (refusal: SaveRefusal | undefined) => void;
  send: (refused: (refusal: SaveRefusal) => void) => Promise<boolean>;
  /** Runs once the answer is in, before the message (the profile form reloads the user). */
  afterSend?: (saved: boolean) => Promise<void>;
  /** What the portal said, as the message bar repeats it. */
  portalSays: (refusal: SaveRefusal | undefined) => string | undefined;
  savedText: string;
  notSavedText: string;
  /** Names the save in the log when it fails. */
  what: string;
}

/** One save: checks every field, sends, says in the message bar how it went. */
export async function saveProfileForm(save: ProfileSave): Promise<void> {
  // a second tap while sending would be refused and read as a failed save
  if (save.controller.isLoading) return;
  save.setRefusal(undefined);
  if (!save.formKey.validate()) return;
  try {
    let said: SaveRefusal | undefined;
    const saved = await save.send((r) => (said = r));
    save.setRefusal(said);
    await save.afterSend?.(saved);
    const text = saved
      ? save.savedText
      : refusalText(said, save.portalSays(said), save.notSavedText);
    if (text !== undefined) showSnackBar(text, { duration: 4000 });
  } catch (e) {
    showFailure(save.what, e);
  }
}

/** The form's save button: busy while the controller sends. */
export function ProfileSaveButton({
  controller,
  onPress,
  color,
  label,
  testID,
}: {
  controller: ProfileController;
  onPress: () => void;
  color: string;
  label: string;
  testID: string;
}): React.JSX.Element {
  return (
    <FormButton
      label={label}
      onPress={onPress}
      busy={controller.isLoading}
      gap={2}
      color={color}
      textColor={AppColors.white}
      radius={8}
      testID={testID}
    />
  );
}

export const profileFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  card: { backgroundColor: AppColors.white, borderRadius: 10 },
  intro: {
    fontSize: 16,
    color: AppColors.greyText,
    textAlign: 'center',
    fontFamily: InterFamily.regular,
  },
});
