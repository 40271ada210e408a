/*
 * Lets the user pick one image from the library, checks that it is a picture and hands it to the
 * owner as a named file. A press runs `_pickFile`, which asks `isPicture`, takes the upload name
 * from `avatarFileOf`, calls `onFileSelected` and only then shows the name. The component itself
 * remembers just that name and whether the last file was refused; the file stays with the owner.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import * as ImagePicker from 'expo-image-picker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { log } from '@/core/log';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import type { AvatarFile } from '@/services/profileService';
import { FIELD_HEIGHT, FloatingLabel } from '@/widgets/common/FloatingLabel';
import { HIDDEN_ICON } from '@/widgets/common/a11yProps';

import { avatarFileOf } from './avatarFile';

/** A field that picks one image (compressed to quality 30) and shows its file name. */
export function BuildFileUpload({
  label,
  fillColor = AppColors.white,
  onFileSelected,
  borderRadius = 10,
  testID = 'file-upload',
}: {
  /** Translation key of the label. */
  label: string;
  fillColor?: string;
  onFileSelected: (file: AvatarFile) => void;
  borderRadius?: number;
  /**
   * Also the stem for the inner ids: 'file-upload' gives 'file-upload-name' and
   * 'file-upload-error'.
   */
  testID?: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const rtl = useIsRtl();
  // Undefined until a first picture is accepted, which is what brings up the greyed placeholder
  // text.
  const [_fileName, setFileName] = useState<string | undefined>(undefined);
  const [notPicture, setNotPicture] = useState(false);

  const _pickFile = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 0.3,
      });
      // Cancelling gives no asset, so the name shown and any error message stay as they were.
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return;
      // a browser lets any file through its picker; only a picture can be an avatar
      setNotPicture(!isPicture(asset));
      // A refused file leaves the earlier name in place, since the owner was not called and still
      // has the earlier file.
      if (!isPicture(asset)) return;
      const file = avatarFileOf(asset);
      // Called before the name is set: if the owner's callback throws, the field does not show a
      // file that was not taken.
      onFileSelected(file);
      setFileName(file.name);
    } catch (e) {
      // The press handler does not wait for the promise, so a failure has to end here; it is
      // logged and the user sees no message.
      log('Image picker failed', e);
    }
  };

  return (
    <View style={styles.spacing}>
      <Pressable
        onPress={() => void _pickFile()}
        // named by its caption and the file name it shows
        accessibilityRole="button"
        testID={testID}
        style={[styles.outline, { borderRadius, backgroundColor: fillColor }]}
      >
        <FloatingLabel text={translate(label)} raised fontSize={14} fillColor={fillColor} />
        <Text
          numberOfLines={1}
          style={[
            styles.value,
            { textAlign: rtl ? 'right' : 'left' },
            _fileName === undefined && styles.placeholder,
          ]}
          testID={`${testID}-name`}
        >
          {_fileName ?? translate('No file selected')}
        </Text>
        <MaterialIcons name="attach-file" size={20} color={AppColors.greyText} {...HIDDEN_ICON} />
      </Pressable>
      {notPicture && (
        <Text
          style={[styles.error, { textAlign: rtl ? 'right' : 'left' }]}
          accessibilityRole="alert"
          testID={`${testID}-error`}
        >
          {translate('That file is not a picture. Choose a JPG or PNG image.')}
        </Text>
      )}
    </View>
  );
}

/** What the picker says the file is: a picture by its kind or its media type. */
function isPicture(asset: { type?: string | null; mimeType?: string | null }): boolean {
  // A media type, when given, decides alone: 'application/pdf' is refused even if the kind says
  // 'image'.
  if (asset.mimeType) return asset.mimeType.startsWith('image/');
  // With no media type the kind decides: 'video' is refused, while a file with no kind either is
  // let through.
  return asset.type === undefined || asset.type === null || asset.type === 'image';
}

const styles = StyleSheet.create({
  error: {
    color: AppColors.error,
    fontSize: 12,
    marginTop: 4,
    marginStart: 12,
    fontFamily: InterFamily.regular,
  },
  spacing: { marginVertical: 10 },
  outline: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: AppColors.grey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 10,
  },
  value: { flex: 1, fontSize: 14, fontFamily: InterFamily.regular, color: AppColors.black },
  placeholder: { color: AppColors.greyText },
});
