import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { useReducedMotion } from './motion';
import type { SnackBarEntry } from './snackbar';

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
  return (
    <Snackbar
      visible
      onDismiss={onDismiss}
      duration={entry.duration ?? 4000}
      wrapperStyle={{ bottom: clearance }}
      style={[
        styles.bar,
        entry.backgroundColor ? { backgroundColor: entry.backgroundColor } : null,
      ]}
      theme={{
        ...(entry.textColor ? { colors: { inverseOnSurface: entry.textColor } } : {}),
        // the bar's fade in and out take no time with reduced motion
        ...(reduced ? { animation: { scale: 0 } } : {}),
      }}
      testID="snack-bar"
    >
      {/* its own writing direction: the bar does not take the screens' one, and an Arabic
          sentence would read with its full stop on the wrong side */}
      <Text
        variant="bodyMedium"
        style={[
          styles.text,
          {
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
});
