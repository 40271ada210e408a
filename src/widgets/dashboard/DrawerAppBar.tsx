/*
 * Draws the top bar of a screen that has a navigation drawer. The menu button takes its handler
 * from the drawers context, so it opens the drawer of the nearest enclosing frame and does nothing
 * where there is none. The bar places that button, a one-line title and an empty box in a row, and
 * pads the row by the safe-area inset.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

import { useCatalogueDrawers } from './catalogueDrawers';

/** The white menu button that opens the navigation drawer of the enclosing frame. */
export function DrawerMenuButton(): React.JSX.Element {
  const translate = useTranslate();
  const drawers = useCatalogueDrawers();
  return (
    <Pressable
      onPress={drawers.openNavDrawer}
      accessibilityRole="button"
      accessibilityLabel={translate('Open menu')}
      testID="open-drawer"
      hitSlop={6}
      style={styles.icon}
    >
      <MaterialIcons name="menu" size={26} color={AppColors.white} />
    </Pressable>
  );
}

/** Primary-blue bar of a top-level screen: the menu button and a white title. */
export function DrawerAppBar({
  title,
  testID = 'app-bar',
}: {
  title: string;
  testID?: string;
}): React.JSX.Element {
  // The inset pads the blue outer view and not the row, so the colour reaches behind the status
  // bar while the row keeps its height of 56.
  const insets = useSafeAreaInsets();
  const { sp } = useResponsive();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <DrawerMenuButton />
        <Text
          style={[styles.title, { fontSize: sp(18) }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.icon} />
      </View>
    </View>
  );
}

/**
 * The button and the empty box at the other end share `icon`: equal widths of 44 keep the title
 * centred on the bar, so changing one alone would shift it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontFamily: InterFamily.bold },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
