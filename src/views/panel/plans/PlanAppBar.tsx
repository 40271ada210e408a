import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl } from '@/providers/appLocalizations';

/** The primary-blue bar of the plan screens: a leading button, the title, trailing content. */
export function PlanAppBar({
  title,
  leading,
  trailing,
  titleTestID,
}: {
  title: string;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  titleTestID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sp, wp } = useResponsive();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingHorizontal: wp(1) }]}>
      <View style={styles.row}>
        {leading}
        <Text
          style={[styles.title, { fontSize: sp(18), marginHorizontal: wp(3) }]}
          numberOfLines={1}
          testID={titleTestID}
        >
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

/** A white icon button of the bar. */
export function BarIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={sp(24)} color={AppColors.white} />
    </Pressable>
  );
}

/** The back arrow, pointing to the leading edge in either direction. */
export function BarBackButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const rtl = useIsRtl();
  return (
    <BarIconButton
      icon={rtl ? 'arrow-forward' : 'arrow-back'}
      label={label}
      onPress={onPress}
      testID="app-bar-back"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, color: AppColors.white, fontFamily: InterFamily.bold },
  iconButton: { padding: 12, alignItems: 'center', justifyContent: 'center' },
});
