/*
 * Draws a centred tile with an icon above a label and a value. It holds no state and decides no
 * fallbacks: strings arrive ready to show, and only spacing and type size are worked out here from
 * the screen.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';

import type { FontAwesome5Name } from '../CustomBlueIconButton';

export const GREY_600 = AppColors.grey600;
export const GREY_700 = AppColors.greyText;

/** One fact tile of the Information tab. */
export function PropertyInformationBox({
  label,
  value,
  icon,
  flex,
  testID,
}: {
  /** Already translated. */
  label: string;
  /**
   * Shown as it comes; an empty string leaves the label standing over a blank text.
   */
  value: string;
  icon: FontAwesome5Name;
  /**
   * A share of the row, measured against the neighbouring tiles: two tiles with 2 each get half,
   * but 2 beside 1 would get two thirds.
   */
  flex: number;
  /**
   * The value's text gets this id with "-value" added, or no id when none is given.
   */
  testID?: string;
}): React.JSX.Element {
  const { wp, hp, sp } = useResponsive();
  return (
    <View
      style={[
        styles.box,
        { flex, marginHorizontal: wp(0.5), marginVertical: hp(0.4), paddingVertical: hp(1.2) },
      ]}
      testID={testID}
    >
      <FontAwesome5 name={icon} solid size={sp(20)} color={GREY_600} />
      <View style={{ height: hp(1) }} />
      <Text style={[styles.label, { fontSize: sp(15) }]}>{label}</Text>
      <View style={{ height: hp(0.5) }} />
      <Text style={[styles.value, { fontSize: sp(15) }]} testID={testID && `${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * There is no fixed height, so a long label or value wraps and makes the tile taller; in a row
 * that stretches its children, the neighbour grows with it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    borderRadius: 10,
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  label: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: GREY_700,
    textAlign: 'center',
  },
  value: {
    fontFamily: InterFamily.bold,
    fontWeight: '600',
    color: AppColors.blue,
    textAlign: 'center',
  },
});
