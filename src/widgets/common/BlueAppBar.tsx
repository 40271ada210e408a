/*
 * Draws a header with equal reserved space on both sides of the title, so the title stays centred
 * however many buttons either side holds. The bar takes its back handler and its actions from the
 * caller and keeps no state of its own. Both kinds of button go through the same small icon
 * component, whose fixed size is what the side width is calculated from.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

export interface AppBarAction {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  /**
   * Also serves as the React key of the button, so two actions in one bar need different labels.
   */
  accessibilityLabel: string;
  testID?: string;
}

/** The app's primary-blue bar: optional back button, centred white title, trailing actions. */
export function BlueAppBar({
  title,
  onBack,
  actions = [],
  testID = 'app-bar',
}: {
  title: string;
  onBack?: () => void;
  actions?: AppBarAction[];
  testID?: string;
}): React.JSX.Element {
  // The top inset becomes padding on the coloured outer view, so the blue reaches the top edge
  // while the 56-high row starts below the inset.
  const insets = useSafeAreaInsets();
  const rtl = useIsRtl();
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Both sides get the width of the fuller one, at 44 per button. With a back button and two
  // actions that is max(2, 1) * 44 = 88 on each side; with neither it is 0 and the title takes the
  // full row.
  const side = Math.max(actions.length, onBack ? 1 : 0) * 44;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.side, { width: side }]}>
          {onBack && (
            <IconAction
              icon={rtl ? 'arrow-forward' : 'arrow-back'}
              onPress={onBack}
              accessibilityLabel={translate('Back')}
              testID={`${testID}-back`}
            />
          )}
        </View>
        <Text
          style={[styles.title, { fontSize: sp(18) }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={[styles.side, styles.end, { width: side }]}>
          {actions.map((a) => (
            <IconAction key={a.accessibilityLabel} {...a} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The 44 by 44 box of this button must match the 44 used for the side width, or the buttons would
 * overflow their side or leave a gap.
 */
function IconAction({ icon, onPress, accessibilityLabel, testID }: AppBarAction) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={6}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
