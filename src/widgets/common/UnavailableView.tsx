/*
 * Lays out a centred column of badge, title, detail and a single button, and translates the texts
 * itself. It keeps no state: the caller decides through onAction where the button leads.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors, AppShadows } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

/**
 * A page whose subject is gone: what happened, why it may be, and one way on. Texts are
 * translation keys.
 */
export function UnavailableView({
  title,
  detail,
  action,
  onAction,
  testID = 'unavailable-view',
}: {
  /**
   * Title, detail and action each go through translate here, so pass the key and not text that is
   * already translated, which would be looked up a second time.
   */
  title: string;
  detail: string;
  action: string;
  onAction: () => void;
  /**
   * Root of the ids: the title and button add `-title` and `-action` to it, so two of these views
   * on one screen need different values.
   */
  testID?: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  // The badge becomes a circle because its radius, wp(12), is meant as half of its side, wp(24);
  // change the three values together. The spacer Views scale with the screen height, while the
  // side padding scales with its width.
  return (
    <View style={[styles.page, { paddingHorizontal: wp(8) }]} testID={testID}>
      <View style={[styles.badge, { width: wp(24), height: wp(24), borderRadius: wp(12) }]}>
        <FontAwesome5 name="building" size={sp(38)} color={AppColors.primary} />
        <View style={styles.mark}>
          <FontAwesome5 name="question" size={sp(14)} color={AppColors.white} />
        </View>
      </View>
      <View style={{ height: hp(3) }} />
      <Text
        style={[styles.title, { fontSize: sp(20) }]}
        accessibilityRole="header"
        testID={`${testID}-title`}
      >
        {translate(title)}
      </Text>
      <View style={{ height: hp(1.2) }} />
      <Text style={[styles.detail, { fontSize: sp(14) }]}>{translate(detail)}</Text>
      <View style={{ height: hp(4) }} />
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={`${testID}-action`}
      >
        <FontAwesome5 name="th-large" size={sp(15)} color={AppColors.white} />
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{translate(action)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The mark is a circle too, 28 wide with a radius of 14, laid over the badge's lower corner. It is
 * placed with `end` rather than `right`, so it moves to the left corner in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    boxShadow: AppShadows.badge,
  },
  mark: {
    position: 'absolute',
    bottom: 4,
    end: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryContainer,
  },
  title: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.primaryContainer,
    textAlign: 'center',
  },
  detail: {
    fontFamily: InterFamily.regular,
    color: AppColors.greyText,
    textAlign: 'center',
    lineHeight: 21,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.white },
});
