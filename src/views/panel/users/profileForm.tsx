import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { ProfileController } from '@/controllers/profileController';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import type { SaveRefusal } from '@/services/profileService';
import { refusalText, showFailure } from '@/widgets/common/showFailure';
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
  const { hp, sp } = useResponsive();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={controller.isLoading}
      disabled={controller.isLoading}
      buttonColor={color}
      textColor={AppColors.white}
      style={[styles.button, { marginTop: hp(2) }]}
      contentStyle={{ height: Math.max(44, hp(6)) }}
      labelStyle={[styles.buttonLabel, { fontSize: sp(16) }]}
      testID={testID}
    >
      {label}
    </Button>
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

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  buttonLabel: { fontFamily: InterFamily.bold, fontWeight: '700' },
});
