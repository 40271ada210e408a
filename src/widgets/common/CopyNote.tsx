/*
 * Draws a one-line offline notice with the time of the kept copy, or nothing when there is no such
 * time.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

import { copyTimeText } from './copyTime';

/** Says that what the screen shows is the copy kept from an earlier answer, and from when. */
export function CopyNote({
  copyAt,
  testID = 'copy-note',
}: {
  /** When the copy was taken; nothing shows the portal's own answer. */
  copyAt: number | undefined;
  /**
   * The text inside gets the same id with "-text" added.
   */
  testID?: string;
}): React.JSX.Element | null {
  const translate = useTranslate();
  const { sp, wp, hp } = useResponsive();
  // Tested against undefined, so a time of 0 would still show the note. The return has to stay
  // below the hooks, which must run on every render.
  if (copyAt === undefined) return null;
  // The time is put in after translating, so each language can place {time} where its sentence
  // needs it.
  const text = translate('Offline: showing the copy from {time}').replace(
    '{time}',
    copyTimeText(copyAt),
  );
  return (
    <View
      style={[styles.note, { paddingHorizontal: wp(3), paddingVertical: hp(0.8), gap: wp(2) }]}
      accessibilityRole="text"
      testID={testID}
    >
      <MaterialIcons name="history" size={sp(16)} color={AppColors.warningText} />
      <Text style={[styles.text, { fontSize: sp(13) }]} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The text takes the width left by the icon, so a long translation wraps inside the note.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.warningBackground,
  },
  text: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.warningText },
});
