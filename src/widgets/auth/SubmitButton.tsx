import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';

/** The dark-blue button that sends a sign-in form; `busy` shows its progress and holds it. */
export function SubmitButton({
  label,
  onPress,
  busy,
  gap,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** Space above, in percent of the screen height. */
  gap: number;
  testID: string;
}): React.JSX.Element {
  const { hp, sp } = useResponsive();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={busy}
      disabled={busy}
      buttonColor={AppColors.primaryContainer}
      style={[styles.button, { marginTop: hp(gap) }]}
      contentStyle={{ height: Math.max(44, hp(6)) }}
      labelStyle={{ fontSize: sp(16), fontFamily: InterFamily.bold, fontWeight: '700' }}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { borderRadius: 10 } });
