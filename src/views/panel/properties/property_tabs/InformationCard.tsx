/*
 * Renders a company tile from plain props, with no state or loading of its own. Outer spacing and
 * most text follow the screen size through the responsive helpers, while the logo and the title
 * keep fixed sizes.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { DashedDivider } from '@/widgets/common/DashedDivider';
import { Picture } from '@/widgets/common/Picture';

const DARK_NAVY = AppColors.darkNavy;

/** A company's tile in the directory lists: logo, name, project count and a profile button. */
export function InformationCard({
  borderRadius,
  propertiesCount,
  imageUrl,
  title,
  onPressed,
  testID = 'information-card',
}: {
  borderRadius: number;
  /**
   * Printed as it comes, without digit grouping: 1500 shows as "1500". Zero is shown too, since
   * the number is rendered inside a Text.
   */
  propertiesCount: number;
  imageUrl: string;
  title: string;
  /**
   * Called by the profile button alone; the rest of the tile does not react to a press.
   */
  onPressed: () => void;
  /**
   * Also the stem for the inner ids, "-count" and "-view-profile". Tiles in one list share these
   * ids unless the caller passes its own.
   */
  testID?: string;
}): React.JSX.Element {
  const { wp, hp, sp } = useResponsive();
  const translate = useTranslate();
  // The logo has an empty alt because the title beside it already names the company. A long title
  // is cut after two lines, which limits how far tiles in a list can differ in height.
  return (
    <View
      style={[
        styles.card,
        { borderRadius, marginHorizontal: wp(2), marginVertical: hp(0.8), padding: wp(3) },
      ]}
      testID={testID}
    >
      <Picture alt="" source={{ uri: imageUrl }} style={styles.avatar} contentFit="cover" />
      <View style={{ height: hp(1) }} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={{ height: hp(1) }} />
      <View style={styles.row}>
        <View style={styles.start}>
          <FontAwesome5 name="building" solid size={sp(18)} color={AppColors.primary} />
          <View style={{ width: wp(1) }} />
          <Text style={[styles.caption, { fontSize: sp(15) }]}>{translate('Properties')}</Text>
        </View>
        <Text style={[styles.count, { fontSize: sp(15) }]} testID={`${testID}-count`}>
          {propertiesCount}
        </Text>
      </View>
      <DashedDivider color={AppColors.black} margin={{ vertical: hp(1) }} />
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        style={styles.button}
        testID={`${testID}-view-profile`}
      >
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{translate('View Profile')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Children stretch across the card, which is what makes the button full width; the avatar opts out
 * with alignSelf, and its radius of 40, half of 80, makes it a circle. elevation draws the shadow
 * on Android and the shadow* values draw it on iOS, so a change of depth has to touch both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    alignItems: 'stretch',
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  avatar: { width: 80, height: 80, borderRadius: 40, alignSelf: 'center' },
  title: {
    color: AppColors.primary,
    fontSize: 18,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    textAlign: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  start: { flexDirection: 'row', alignItems: 'center' },
  caption: { color: DARK_NAVY, fontFamily: InterFamily.regular },
  count: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.black },
  button: {
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: AppColors.white, fontFamily: InterFamily.regular },
});
