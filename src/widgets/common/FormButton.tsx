import React from 'react';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';

/** The full-width button that sends a form; `busy` shows its progress and holds it. */
export function FormButton({
  label,
  onPress,
  busy,
  gap,
  color = AppColors.primaryContainer,
  textColor,
  radius = 10,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** Space above, in percent of the screen height. */
  gap: number;
  color?: string;
  textColor?: string;
  radius?: number;
  testID: string;
}): React.JSX.Element {
  const { hp, sp } = useResponsive();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={busy}
      disabled={busy}
      buttonColor={color}
      textColor={textColor}
      style={{ borderRadius: radius, marginTop: hp(gap) }}
      contentStyle={{ height: Math.max(44, hp(6)) }}
      labelStyle={{ fontSize: sp(16), fontFamily: InterFamily.bold, fontWeight: '700' }}
      testID={testID}
    >
      {label}
    </Button>
  );
}
