import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';

import { HIDDEN_ICON } from './a11yProps';
import { useFlagTable } from './flagTable';

const WIDTH = 24;
const HEIGHT = 18;

/**
 * A country's flag as a small picture, since emoji flags are empty boxes where no emoji font is
 * installed; a country without a picture (or before the pictures arrive) shows its ISO code.
 * The row beside it names the country, so screen readers skip the flag.
 */
export function CountryFlag({ isoCode }: { isoCode: string }): React.JSX.Element {
  const table = useFlagTable();
  const code = isoCode.toUpperCase();
  const picture = table?.[code];
  const cell = picture?.cell;
  if (picture && cell)
    return (
      <View style={styles.cell} {...HIDDEN_ICON}>
        <Image
          source={picture.source}
          style={{
            position: 'absolute',
            left: -cell.column * WIDTH,
            top: -cell.row * HEIGHT,
            width: cell.columns * WIDTH,
            height: cell.rows * HEIGHT,
          }}
          testID={`flag-${code}`}
        />
        {/* the same hairline edge as a picture of its own, drawn over the cell */}
        <View style={[StyleSheet.absoluteFill, styles.edge]} pointerEvents="none" />
      </View>
    );
  if (picture)
    return (
      <Image
        source={picture.source}
        style={styles.flag}
        resizeMode="cover"
        testID={`flag-${code}`}
        {...HIDDEN_ICON}
      />
    );
  return (
    <View style={styles.badge} testID={`flag-${code}-code`} {...HIDDEN_ICON}>
      <Text style={styles.code} numberOfLines={1}>
        {code}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flag: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.grey,
  },
  cell: { width: WIDTH, height: HEIGHT, borderRadius: 2, overflow: 'hidden' },
  edge: { borderRadius: 2, borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.grey },
  badge: {
    minWidth: WIDTH,
    height: HEIGHT,
    paddingHorizontal: 2,
    borderRadius: 3,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { fontFamily: InterFamily.bold, fontSize: 10, color: AppColors.black },
});
