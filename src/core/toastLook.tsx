import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';

const SHORT_MS = 2000;

/** A short message at the bottom of the screen, white on translucent black. */
export const shortToast = (text: string): ToastShowParams => ({
  type: 'short',
  text1: text,
  position: 'bottom',
  visibilityTime: SHORT_MS,
});

/** The root's toast kinds: the library's own plus the app's plain message. */
export const toastConfig: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.box} testID="toast" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

// with reduced motion a toast appears and goes without sliding
export const STILL = { type: 'timing', duration: 0 } as const;

/** Above the bottom bar (9 % of the height) and the round button rising half out of it. */
export const toastOffset = (hp: (percent: number) => number): number => hp(9) + 40;

const styles = StyleSheet.create({
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.toastBackground,
  },
  text: {
    color: AppColors.white,
    fontFamily: InterFamily.regular,
    fontSize: 14,
    textAlign: 'center',
  },
});
