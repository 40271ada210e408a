/*
 * Shows a project's details as nine swipeable tabs in a fixed-height card. The TabController
 * passed in owns the selected index: a swipe or a tap on the bar calls animateTo, and the card
 * renders again with the new index. Labels, routes and views are matched purely by position, so
 * TAB_KEYS and getTabs must change together.
 */
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { AppColors } from '@/constants/colors';
import { useListen } from '@/core/provider';
import { useInstantMotion } from '@/core/motion';
import { useResponsive } from '@/core/responsive';
import type { TabController } from '@/core/tabController';
import type { Property } from '@/models/property';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

import { AvailableUnitsTab } from './property_tabs/AvailableUnitsTab';
import { InformationTab } from './property_tabs/InformationTab';
import { MapViewTab } from './property_tabs/MapViewTab';
import { MarketingMaterialsTab } from './property_tabs/MarketingMaterialsTab';
import { MoreDetailsTab } from './property_tabs/MoreDetailsTab';
import { OverviewTab } from './property_tabs/OverviewTab';
import { PaymentPlanTab } from './property_tabs/PaymentPlanTab';
import { RatesTab } from './property_tabs/RatesTab';
import { SalesOfficeTab } from './property_tabs/SalesOfficeTab';
import { DetailTabBar } from './DetailTabBar';
import { TranslateAnimation } from './TranslateAnimation';

/** The nine tabs in their order, by their translation keys. */
export const TAB_KEYS = [
  'Information',
  'Map View',
  'Overview',
  'Marketing Materials',
  'Available Units',
  'Payment Plan',
  'More Details',
  'Sales Office',
  'Rates',
] as const;

/**
 * Position of 'Map View' in TAB_KEYS; it has to follow if the order changes. Swiping is off while
 * this tab is selected, so a sideways drag on the map does not turn the page, and the bar is the
 * way out.
 */
const MAP_TAB = 1;
/**
 * Added to the height of the whole TabView so that the bar takes nothing from the scene. On a
 * screen 800 high, hp(50) is 400 and the view becomes 456.
 */
const TAB_BAR_HEIGHT = 56;

/** The tab views of a project, in the order of TAB_KEYS. */
export class PropertyTabs {
  constructor(readonly property: Property) {}

  /**
   * Creates elements only; a tab's component is mounted when TabView first renders its scene. The
   * position in the array is what renderScene looks up.
   */
  getTabs(): React.JSX.Element[] {
    const p = this.property;
    return [
      <InformationTab key="0" property={p} />,
      <MapViewTab key="1" property={p} />,
      <OverviewTab key="2" property={p} />,
      <MarketingMaterialsTab key="3" property={p} />,
      <AvailableUnitsTab key="4" property={p} />,
      <PaymentPlanTab key="5" property={p} />,
      <MoreDetailsTab key="6" property={p} />,
      <SalesOfficeTab key="7" contactsRelations={p.contactsRelations} property={p} />,
      <RatesTab key="8" property={p} />,
    ];
  }
}

/** The white card with the scrollable bar of nine tabs over a box holding the selected view. */
export function PropertyTabCard({
  property,
  tabController,
}: {
  property: Property;
  tabController: TabController;
}): React.JSX.Element {
  const { width, hp } = useResponsive();
  // the pages slide only where the app animates
  const instant = useInstantMotion();
  const translate = useTranslate();
  const rtl = useIsRtl();
  // Subscribes to the controller. TabView is controlled by navigationState, so without a render on
  // each index change it would stay on the old tab.
  const controller = useListen(tabController);
  // Keeping the same elements between renders lets React skip the tab contents when only the index
  // changes. A new property object rebuilds them.
  const tabs = useMemo(() => new PropertyTabs(property).getTabs(), [property]);
  // Keys are the positions as strings, '0' to '8', which renderScene turns back into an array
  // index. Titles stay untranslated keys; the bar gets its translated labels separately, so a
  // change of language needs no new routes.
  const routes = useMemo(
    () => TAB_KEYS.map((key, i) => ({ key: String(i), title: key, testID: `tab-${i}` })),
    [],
  );
  // Devices lay tab views out by the system's direction, which the app does not switch.
  const direction = Platform.OS === 'web' && rtl ? 'rtl' : 'ltr';
  // `lazy` puts off mounting a tab until it is visited, so opening the card does not build all
  // nine views.
  return (
    <TranslateAnimation style={styles.card}>
      <TabView
        testID="property-tabs"
        direction={direction}
        navigationState={{ index: controller.index, routes }}
        onIndexChange={(i) => controller.animateTo(i)}
        animationEnabled={!instant}
        initialLayout={{ width }}
        lazy
        swipeEnabled={controller.index !== MAP_TAB}
        style={{ height: hp(50) + TAB_BAR_HEIGHT }}
        renderScene={({ route }) => (
          <View style={[styles.scene, { height: hp(50) }]} testID={`tab-view-${route.key}`}>
            {tabs[Number(route.key)]}
          </View>
        )}
        renderTabBar={() => (
          <DetailTabBar
            labels={TAB_KEYS.map((k) => translate(k))}
            index={controller.index}
            onSelect={(i) => controller.animateTo(i)}
            rtl={rtl}
          />
        )}
      />
    </TranslateAnimation>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 15,
    overflow: 'hidden',
    marginHorizontal: 4,
  },
  scene: { paddingHorizontal: 8, paddingTop: 8 },
});
