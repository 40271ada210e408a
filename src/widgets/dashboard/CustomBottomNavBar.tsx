/*
 * Draws the bottom bar of the main screens: tabs on both sides of a round button that stands half
 * above the bar. The selected index comes from the screen and only decides which tab is
 * highlighted; a press does not change it here but navigates to another screen. The notch is no
 * real cut-out but a circle in the page's background colour, sized from the button, so the two
 * stay in step.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { openEventsPage } from '@/navigation/sitePages';

import { CustomFAB, FAB_SIZE } from './CustomFAB';
import { motionMs, runAnimation } from '@/core/motion';

const NOTCH_MARGIN = 8;
/**
 * Half the button plus the margin: 56 / 2 + 8 = 36, so the notch circle is 72 wide and leaves a
 * ring of 8 around the button.
 */
const NOTCH_RADIUS = FAB_SIZE / 2 + NOTCH_MARGIN;

type IconName = React.ComponentProps<typeof FontAwesome5>['name'];

/** Opens the screen of a bar tab. */
function onTapPage(index: number): void {
  // The numbers match the index props given in CustomBottomNavBar. Tab 0 has no case of its own:
  // it falls to the default, as any other number would.
  switch (index) {
    case 1:
      replaceAll('DeveloperCompanyList');
      return;
    case 2:
      openEventsPage();
      return;
    case 3:
      replaceAll('ProfilePage');
      return;
    default:
      replaceAll('PropertiesList');
  }
}

export interface NavItemProps {
  icon: IconName;
  /** Translation key. */
  label: string;
  index: number;
  /**
   * Compared with index alone, so -1 leaves each tab unselected.
   */
  selectedIndex: number;
}

/** One tab of the bottom bar; the selected one sits on a white pill. */
export function NavItem({ icon, label, index, selectedIndex }: NavItemProps): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  const selected = index === selectedIndex;
  // Created once, by the lazy initialiser, and already at its end value. A tab mounted as selected
  // therefore shows its pill at once instead of fading it in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs on the JavaScript side because the value drives a background colour, which the native
    // driver cannot animate.
    runAnimation(
      Animated.timing(progress, {
        toValue: selected ? 1 : 0,
        duration: motionMs(100),
        useNativeDriver: false,
      }),
    );
  }, [progress, selected]);
  // Icon and label change colour at once; only the pill behind them fades, between a clear and an
  // opaque white.
  const color = selected ? AppColors.primary : AppColors.white;
  return (
    <Pressable
      onPress={() => NavItem.onTapPage(index)}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={translate(label)}
      testID={`nav-item-${index}`}
      style={styles.item}
    >
      <Animated.View
        style={[
          styles.pill,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [AppColors.whiteClear, AppColors.whiteOpaque],
            }),
          },
        ]}
      >
        <FontAwesome5 name={icon} size={selected ? 20 : 24} color={color} solid />
        {/* a long label ("My Profile" in Arabic) takes a second line rather than being cut */}
        <Text
          numberOfLines={2}
          adjustsFontSizeToFit
          style={[styles.label, { color, fontSize: sp(10) }]}
          testID={`nav-item-${index}-label`}
        >
          {translate(label)}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

// The press handler looks the function up on NavItem at the moment of the press, so replacing this
// property changes what the tabs do.
NavItem.onTapPage = onTapPage;

/**
 * The primary-blue bar of the top-level screens: four tabs with a notched gap in the middle
 * for the WhatsApp button. `selectedIndex` -1 selects no tab.
 */
export function CustomBottomNavBar({
  selectedIndex,
}: {
  selectedIndex: number;
}): React.JSX.Element {
  const { hp, wp } = useResponsive();
  // The notch and the button both start at 50% and are pulled back by half their width. On a bar
  // 400 wide the notch runs from 164 to 236 and the button from 172 to 228. The notch ignores
  // touches, and the spacer between the second and third tab keeps them clear of it.
  const height = hp(9);
  return (
    <View style={styles.dock} testID="bottom-nav-bar">
      <View style={[styles.bar, { height }]} accessibilityRole="tablist">
        <View style={[styles.notch, { marginStart: -NOTCH_RADIUS }]} pointerEvents="none" />
        <NavItem icon="building" label="Properties" index={0} selectedIndex={selectedIndex} />
        <NavItem icon="hard-hat" label="Developers" index={1} selectedIndex={selectedIndex} />
        <View style={{ width: wp(20) }} />
        <NavItem icon="calendar-alt" label="Events" index={2} selectedIndex={selectedIndex} />
        <NavItem icon="user" label="My Profile" index={3} selectedIndex={selectedIndex} />
      </View>
      <View style={[styles.fabSlot, { marginStart: -FAB_SIZE / 2 }]}>
        <CustomFAB iconSize={24} />
      </View>
    </View>
  );
}

/**
 * The notch is moved up by its radius, so the bar's hidden overflow leaves only its lower half
 * visible. The button's slot is a sibling of the bar, not a child, as the same clipping would cut
 * off its upper half.
 */
const styles = StyleSheet.create({
  dock: { position: 'relative' },
  bar: {
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  notch: {
    position: 'absolute',
    top: -NOTCH_RADIUS,
    start: '50%',
    width: NOTCH_RADIUS * 2,
    height: NOTCH_RADIUS * 2,
    borderRadius: NOTCH_RADIUS,
    backgroundColor: AppColors.background,
  },
  // large system text must not run into the neighbouring tab: the label ellipsizes in its share
  item: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 4,
    paddingHorizontal: 4,
    maxWidth: '100%',
    overflow: 'hidden',
  },
  label: { fontFamily: InterFamily.bold, marginTop: 2, textAlign: 'center', flexShrink: 1 },
  fabSlot: { position: 'absolute', top: -FAB_SIZE / 2, start: '50%' },
});
