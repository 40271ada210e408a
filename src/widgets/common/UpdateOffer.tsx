/*
 * Watches the shared appUpdate object and shows a bar with a Reload button while that object holds
 * a reload function. The function serves both as the sign that an update is ready and as the
 * button's handler.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { appUpdate } from '@/core/appUpdate';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

/**
 * Kept at module level so that renders do not cause a new subscription each time.
 */
const subscribe = (onChange: () => void) => {
  appUpdate.addListener(onChange);
  return () => appUpdate.removeListener(onChange);
};

/** Offers to reload into a new version of the web app once it has been fetched. */
export function UpdateOffer(): React.JSX.Element | null {
  // The snapshot is the function itself and React compares it by identity, so appUpdate.reload
  // must return the same function until something changes; a new one on each read would keep
  // re-rendering. Pressable later calls it detached from appUpdate, with the press event as its
  // argument.
  const reload = useSyncExternalStore(subscribe, () => appUpdate.reload);
  const translate = useTranslate();
  const { sp, wp, hp } = useResponsive();
  if (reload === undefined) return null;
  return (
    <View
      style={[styles.bar, { paddingHorizontal: wp(4), paddingVertical: hp(1), gap: wp(3) }]}
      accessibilityRole="alert"
      testID="update-offer"
    >
      <Text style={[styles.text, { fontSize: sp(14) }]}>
        {translate('A new version of the app is ready.')}
      </Text>
      <Pressable onPress={reload} accessibilityRole="button" hitSlop={8} testID="update-reload">
        <Text style={[styles.action, { fontSize: sp(14) }]}>{translate('Reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.darkNavy },
  text: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.white },
  action: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.white },
});
