import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';

import { useReducedMotion } from './motion';
import { useResponsive } from './responsive';

const SHORT_MS = 2000;

/** A short message at the bottom of the screen, white on translucent black. */
export function showShortToast(text: string): void {
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: SHORT_MS });
}

/** The root's toast kinds: the library's own plus the app's plain message. */
export const toastConfig: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.box} testID="toast" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

// with reduced motion a toast appears and goes without sliding
const STILL = { type: 'timing', duration: 0 } as const;

/** Mounted once at the root, above everything else. */
export function ToastHost(): React.JSX.Element {
  const reduced = useReducedMotion();
  const { hp } = useResponsive();
  // above the bottom bar (9 % of the height) and the round button rising half out of it
  return (
    <Toast
      config={toastConfig}
      bottomOffset={hp(9) + 40}
      animationConfig={reduced ? STILL : undefined}
    />
  );
}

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
