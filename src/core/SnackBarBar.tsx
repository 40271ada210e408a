import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';

import { useReducedMotion } from './motion';
import { useResponsive } from './responsive';
import type { SnackBarEntry } from './snackbar';

const BAR_MS = 4000;
const SHORT_MS = 2000;

export interface SnackBarViewProps {
  entry: SnackBarEntry;
  /** Room kept free below the bar. */
  clearance: number;
  rtl: boolean;
  onDismiss(): void;
}

/** The bar showing one message (SnackBarHost in snackbar.tsx decides which). */
export function SnackBarBar({
  entry,
  clearance,
  rtl,
  onDismiss,
}: SnackBarViewProps): React.JSX.Element {
  const reduced = useReducedMotion();
  const theme = useTheme();
  const { hp } = useResponsive();
  const short = entry.kind === 'short';
  // a short message keeps above the bottom bar (9 % of the height) and the round button rising
  // half out of it
  const bottom = short ? Math.max(clearance, hp(9) + 40) : clearance;
  return (
    <Snackbar
      visible
      onDismiss={onDismiss}
      duration={entry.duration ?? (short ? SHORT_MS : BAR_MS)}
      wrapperStyle={[{ bottom }, short ? styles.shortWrapper : null]}
      style={[
        short ? styles.short : styles.bar,
        entry.backgroundColor ? { backgroundColor: entry.backgroundColor } : null,
      ]}
      theme={{
        ...(entry.textColor ? { colors: { inverseOnSurface: entry.textColor } } : {}),
        // the bar's fade in and out take no time with reduced motion
        ...(reduced ? { animation: { scale: 0 } } : {}),
      }}
      testID={short ? 'toast' : 'snack-bar'}
      accessibilityLiveRegion="polite"
    >
      {/* its own writing direction: the bar does not take the screens' one, and an Arabic
          sentence would read with its full stop on the wrong side */}
      <Text
        variant="bodyMedium"
        style={[
          styles.text,
          short
            ? [styles.shortText, { writingDirection: rtl ? 'rtl' : 'ltr' }]
            : {
                color: entry.textColor ?? theme.colors.inverseOnSurface,
                writingDirection: rtl ? 'rtl' : 'ltr',
                textAlign: rtl ? 'right' : 'left',
              },
        ]}
      >
        {entry.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 4 },
  // the bar lays out its content with margins of its own
  text: { flex: 1 },
  shortWrapper: { alignItems: 'center' },
  short: {
    alignSelf: 'center',
    maxWidth: '85%',
    minHeight: 0,
    borderRadius: 20,
    backgroundColor: AppColors.toastBackground,
  },
  shortText: {
    flex: 0,
    color: AppColors.white,
    fontFamily: InterFamily.regular,
    fontSize: 14,
    textAlign: 'center',
  },
});
