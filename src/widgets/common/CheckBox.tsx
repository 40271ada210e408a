import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { type Insets, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { HIDDEN_ICON } from './a11yProps';

/** The drawn box alone, for a row that is itself the check box. */
export function CheckBoxMark({
  checked,
  color,
}: {
  checked: boolean;
  color: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : theme.colors.onSurfaceVariant}
        {...HIDDEN_ICON}
      />
    </View>
  );
}

/**
 * A check box that tells screen readers whether it is ticked, in the app and in the browser
 * (the web drops the checked state of react-native-paper's box, whose drawn icon also poses as
 * an unnamed picture there).
 */
export function CheckBox({
  checked,
  onPress,
  color,
  accessibilityLabel,
  hitSlop,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  color: string;
  accessibilityLabel: string;
  hitSlop?: number | Insets;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      testID={testID}
      style={styles.round}
    >
      <CheckBoxMark checked={checked} color={color} />
    </Pressable>
  );
}

/** A whole row that ticks: the box at the start, then its label, which also names it. */
export function CheckBoxRow({
  label,
  checked,
  onPress,
  color,
  labelStyle,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  color: string;
  labelStyle?: TextStyle | TextStyle[];
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      style={styles.row}
    >
      <CheckBoxMark checked={checked} color={color} />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  label: { flex: 1, marginStart: 8 },
});
