/*
 * Draws the body of a bottom sheet that offers a short list of choices. The caller passes a title
 * and its tiles, and the component keeps no state of its own. A press on a tile runs that tile's
 * own action and then closes the sheet; the cross closes it with nothing chosen. The title is
 * translated here, while tile titles are drawn as given, so a caller that wants them translated
 * does it beforehand.
 */
import FontAwesome5, { type FontAwesome5Name } from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';
import { useResponsive } from '@/core/responsive';
import { closeSheet } from '@/core/sheets';
import { useTranslate } from '@/providers/appLocalizations';

export interface SheetTile {
  /**
   * Also serves as the React key of the tile, so two tiles in one sheet need different titles.
   */
  title: string;
  icon: FontAwesome5Name;
  onTap: () => void;
  testID?: string;
}

/** The layout every chooser sheet shares: handle, title row with a close cross, two tiles. */
export function SelectionSheet({
  title,
  tiles,
}: {
  title: string;
  tiles: SheetTile[];
}): React.JSX.Element {
  const { wp, hp, sp } = useResponsive();
  const translate = useTranslate();
  return (
    <View style={{ height: hp(25), paddingHorizontal: wp(4) }} testID="selection-sheet">
      <View
        style={[styles.handle, { width: wp(10), height: Math.max(3, hp(0.5)), marginTop: hp(1) }]}
      />
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontSize: sp(16) }]}>{translate(title)}</Text>
        <Pressable
          onPress={closeSheet}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
        >
          <FontAwesome5 name="times" size={sp(18)} color={AppColors.black} />
        </Pressable>
      </View>
      {tiles.map((tile) => (
        <Pressable
          key={tile.title}
          style={styles.tile}
          accessibilityRole="button"
          testID={tile.testID}
          onPress={() => {
            // The choice is applied before the sheet closes. The result isn't awaited, and if the
            // action throws, the sheet stays open.
            tile.onTap();
            closeSheet();
          }}
        >
          <View style={styles.tileIcon}>
            <FontAwesome5 name={tile.icon} size={sp(18)} color={AppColors.primary} />
          </View>
          <Text style={[styles.tileText, { fontSize: sp(15) }]}>{tile.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The fixed icon width lines up the texts whatever the width of each icon, and marginStart keeps
 * the gap between icon and text in right-to-left layouts too.
 */
const styles = StyleSheet.create({
  handle: { alignSelf: 'center', backgroundColor: AppColors.lightGrey, borderRadius: 99 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  title: { fontFamily: InterFamily.bold, color: AppColors.black },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  tileIcon: { width: 36, alignItems: 'center' },
  tileText: { fontFamily: InterFamily.regular, color: AppColors.black, marginStart: 8 },
});
