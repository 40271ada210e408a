/*
 * Draws one icon, label and value line in one of two layouts, chosen by whether the value is to be
 * blurred. The plain layout nests both parts in a single text so that they wrap as one paragraph.
 * The blurred one needs separate views, since the overlay has to cover the value alone.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { isolate } from '@/widgets/common/bidi';

import type { FontAwesome5Name } from '../CustomBlueIconButton';
import { useStartAlign } from './startAlign';

/** An icon, then a label run straight into a value; the value can be blurred out. */
export function PropertyInfoRow({
  icon,
  label,
  value,
  textColor,
  blurValue = false,
  testID,
}: {
  icon: FontAwesome5Name;
  /**
   * Must bring its own separator, such as a colon and a space: the plain layout adds nothing
   * between label and value.
   */
  label: string;
  value: string;
  textColor: string;
  /**
   * Lays a blur over the value rather than replacing it, so the covered box still takes the width
   * of the real text.
   */
  blurValue?: boolean;
  /**
   * The plain text gets this id with "-text" added; the blurred layout has no such element, and
   * without an id none is made up.
   */
  testID?: string;
}): React.JSX.Element {
  const { wp, sp } = useResponsive();
  // explicit, so a value without letters (a date) still starts at the icon
  const font = { fontSize: sp(14), color: textColor, ...useStartAlign() };
  return (
    <View style={styles.row} testID={testID}>
      <FontAwesome5 name={icon} solid size={sp(16)} color={AppColors.primary} />
      <View style={{ width: wp(3) }} />
      {blurValue ? (
        <>
          <Text style={[styles.label, font]}>{label}</Text>
          <View style={{ width: wp(1) }} />
          <View style={styles.blurBox}>
            <Text style={[styles.value, font]}>{value}</Text>
            <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill}>
              <View style={[StyleSheet.absoluteFill, styles.whiteHalf]} />
            </BlurView>
          </View>
        </>
      ) : (
        <Text style={[styles.fill, font]} testID={testID && `${testID}-text`}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{isolate(value)}</Text>
        </Text>
      )}
    </View>
  );
}

/**
 * The value is isolated only where it shares a text with the label, to keep its direction from
 * mixing with the label's. In blurBox the clipping confines the overlay to the value's rounded
 * box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  label: { fontFamily: InterFamily.bold, fontWeight: '600' },
  value: { fontFamily: InterFamily.regular, fontWeight: '400' },
  blurBox: { overflow: 'hidden', borderRadius: 2 },
  whiteHalf: { backgroundColor: AppColors.whiteHalf },
});
