/*
 * Follows the shared connectivity object and renders a strip while it reports no network, and
 * nothing otherwise. A change notifies React through subscribe, which then reads isOnline again.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { connectivity } from '@/core/connectivity';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

/**
 * Defined outside the component to keep one identity: a new function on each render would make
 * useSyncExternalStore unsubscribe and subscribe again. Adding and removing use the same onChange,
 * so the removal can find its listener.
 */
const subscribe = (onChange: () => void) => {
  connectivity.addListener(onChange);
  return () => connectivity.removeListener(onChange);
};

/** A strip over every screen while the device has no network. */
export function OfflineBanner(): React.JSX.Element | null {
  const online = useSyncExternalStore(subscribe, () => connectivity.isOnline);
  const translate = useTranslate();
  const { sp, wp, hp } = useResponsive();
  const insets = useSafeAreaInsets();
  // Must stay below the hooks, since React needs the same hooks to run whether the device is
  // online or not.
  if (online) return null;
  return (
    <View
      style={[
        styles.banner,
        { paddingTop: insets.top + hp(0.6), paddingBottom: hp(0.6), gap: wp(2) },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <MaterialIcons name="wifi-off" size={sp(16)} color={AppColors.white} />
      <Text style={[styles.text, { fontSize: sp(13) }]} testID="offline-banner-text">
        {translate("You're offline")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.darkNavy,
  },
  text: { fontFamily: InterFamily.regular, color: AppColors.white },
});
