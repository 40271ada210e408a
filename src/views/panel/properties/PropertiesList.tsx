import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { SavedSearchesController } from '@/controllers/savedSearchesController';
import { Provide, useAppWide, useListen, useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { CompareTray } from '@/widgets/compare/CompareTray';
import { DrawerFrame, useCatalogueDrawers } from '@/widgets/dashboard/DrawerFrame';
import { GRID_VIEW, MAP_VIEW, PropertiesAppbar } from '@/widgets/properties/PropertiesAppbar';

import { DoubleBackGuard, handleCatalogueBack } from './catalogueBack';
import { PropertiesGridView } from './PropertiesGridView';

/**
 * Pieces of the catalogue screen that other parts of the app supply (wired in MyApp): the
 * filter drawer at the end edge and the map view. Both render inside the screen's own
 * PropertiesController, so `useWatch(PropertiesController)` reaches the screen's instance.
 */
export interface CatalogueSlots {
  filterDrawer?: () => React.ReactNode;
  mapView?: () => React.ReactNode;
}

/** The home of a signed-in user: the catalogue with its own controller. */
export function PropertiesList(slots: CatalogueSlots): React.JSX.Element {
  // a saved search just opened runs in place of the first page
  const saved = useAppWide(SavedSearchesController);
  return (
    <Provide
      type={PropertiesController}
      create={() => new PropertiesController().start(saved.takeOpening())}
    >
      <DrawerFrame selectedIndex={0} endDrawer={slots.filterDrawer}>
        <PropertiesListState mapView={slots.mapView} />
      </DrawerFrame>
    </Provide>
  );
}

function PropertiesListState({ mapView }: Pick<CatalogueSlots, 'mapView'>): React.JSX.Element {
  // the grid, the map and the title each follow the holder themselves
  const controller = useRead(PropertiesController);
  const drawers = useCatalogueDrawers();
  // the view is part of the address ("/map"), so a reload or a link opens it again
  const route = useRoute();
  const navigation = useNavigation();
  // read from the route, so the browser's back and forward between grid and map show the view
  const selectedView =
    (route.params as { view?: string } | undefined)?.view === 'map' ? MAP_VIEW : GRID_VIEW;
  const setSelectedView = useCallback(
    (view: number) =>
      navigation.setParams({ view: view === MAP_VIEW ? 'map' : undefined } as never),
    [navigation],
  );
  const [guard] = useState(() => new DoubleBackGuard());

  const _onViewChanged = (view: number) => setSelectedView(view);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () =>
        handleCatalogueBack(
          {
            closeOpenDrawer: drawers.closeOpenDrawer,
            guard,
            selectedView,
            showGrid: () => setSelectedView(GRID_VIEW),
          },
          MAP_VIEW,
        ),
      );
      return () => sub.remove();
    }, [guard, drawers, selectedView, setSelectedView]),
  );

  return (
    <View style={styles.fill} testID="properties-list">
      <PropertiesAppbar
        title={<CatalogueTitle controller={controller} />}
        view={selectedView}
        onViewChanged={_onViewChanged}
      />
      <View style={styles.fill}>
        {selectedView === MAP_VIEW && mapView ? (
          mapView()
        ) : (
          <PropertiesGridView controller={controller} />
        )}
      </View>
      <CompareTray />
    </View>
  );
}

/** "Properties " and then a spinner while loading, or the total in parentheses. */
function CatalogueTitle({ controller }: { controller: PropertiesController }): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  const isLoading = useListen(controller, (c) => c.isLoading);
  const total = useListen(controller, (c) => c.total);
  const text = [styles.title, { fontSize: sp(18) }];
  return (
    <View style={styles.titleRow}>
      <Text style={text} numberOfLines={1} accessibilityRole="header">
        {translate('Properties ')}
      </Text>
      {isLoading ? (
        <CircularProgressCustom
          color={AppColors.white}
          size={16}
          strokeWidth={2}
          testID="title-loading"
        />
      ) : total !== 0 ? (
        // the count stays whole; only the word gives way to large text
        <Text style={[text, styles.total]} numberOfLines={1} testID="properties-total">
          {`(${total})`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1, minWidth: 0 },
  title: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700', flexShrink: 1 },
  total: { flexShrink: 0 },
});
