/*
 * Draws one coloured dashboard tile that reacts to a tap as a whole. The caller decides the
 * colour, the icon, the action and how the value looks; the tile adds the layout and a title that
 * can scroll when it is long.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors, AppShadows } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { ScrollText } from '@/widgets/common/ScrollText';
import { HIDDEN_ICON } from '@/widgets/common/a11yProps';

export interface DashboardCardInfoProps {
  title: string;
  /**
   * Any node, drawn as given below the title, so the caller brings its text style and any loading
   * state.
   */
  value: React.ReactNode;
  icon: React.ComponentProps<typeof FontAwesome5>['name'];
  backgroundColor: string;
  onTap: () => void;
  testID?: string;
}

/** A small tappable tile: icon, title and a value, centred. */
export function DashboardCardInfo({
  title,
  value,
  icon,
  backgroundColor,
  onTap,
  testID,
}: DashboardCardInfoProps): React.JSX.Element {
  // Icon, title and padding scale with the screen, while the corner radius stays fixed.
  const { sp, hp, wp } = useResponsive();
  return (
    <Pressable
      onPress={onTap}
      // named by what it shows, title and value, as a label of its own would hide the value
      accessibilityRole="button"
      testID={testID}
      style={[styles.card, { backgroundColor, paddingVertical: hp(1), paddingHorizontal: wp(1) }]}
    >
      <FontAwesome5 name={icon} size={sp(24)} color={AppColors.white} solid {...HIDDEN_ICON} />
      <View style={styles.line}>
        <ScrollText
          text={title}
          scrollDuration={2000}
          interval={1000}
          style={[styles.title, { fontSize: sp(15) }]}
        />
      </View>
      {value}
    </Pressable>
  );
}

/**
 * The card takes an equal share of its parent's free space beside other tiles. The title's line is
 * as wide as its text but at most as wide as the card, which keeps short titles centred.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    boxShadow: AppShadows.countTile,
  },
  line: { alignSelf: 'center', maxWidth: '100%' },
  title: { color: AppColors.white, fontFamily: InterFamily.regular, textAlign: 'center' },
});
