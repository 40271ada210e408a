/*
 * Draws the catalogue's top bar and keeps its grid/map switch in step with the screen. A tap on
 * the switch changes the local selection and reports it through onViewChanged; the parent answers
 * by passing the new value back as view. The menu and filter buttons go straight to the drawers
 * taken from useCatalogueDrawers and leave the selection alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/constants/colors';
import { useTranslate } from '@/providers/appLocalizations';
import { useCatalogueDrawers } from '@/widgets/dashboard/catalogueDrawers';

/**
 * The bar follows the view prop for these two numbers only. With any other number it keeps its
 * last selection, and if it starts with one it offers the map button.
 */
export const GRID_VIEW = 1;
export const MAP_VIEW = 3;

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface PropertiesAppbarProps {
  title: React.ReactNode;
  view: number;
  onViewChanged: (view: number) => void;
}

/** The catalogue's bar: menu, title, filter and the grid/map switch. */
export function PropertiesAppbar({
  title,
  view,
  onViewChanged,
}: PropertiesAppbarProps): React.JSX.Element {
  const translate = useTranslate();
  const insets = useSafeAreaInsets();
  const drawers = useCatalogueDrawers();
  // A local copy that the check below aligns with the prop while rendering. React then renders
  // again at once, and the second pass finds both values equal, so it does not loop. The parent
  // must therefore accept a switch by changing view: if view stays at 1 after a tap on the map
  // button, the selection returns from 3 to 1.
  const [_selectedView, setSelectedView] = useState(view);
  const inMap = _selectedView === MAP_VIEW;
  // the screen may switch back itself (the back button in the map view)
  if (view !== _selectedView && (view === GRID_VIEW || view === MAP_VIEW)) setSelectedView(view);

  // Both updates happen in one press, so the new selection and the parent's new view can arrive in
  // the same render.
  const switchTo = (next: number) => {
    setSelectedView(next);
    onViewChanged(next);
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="properties-app-bar">
      <View style={styles.row}>
        <BarButton
          icon="menu"
          label={translate('Open menu')}
          onPress={drawers.openNavDrawer}
          testID="open-drawer"
        />
        <View style={styles.title} testID="properties-title">
          {title}
        </View>
        <BarButton
          icon="filter-list"
          label={translate('Filter')}
          onPress={drawers.openFilterDrawer}
          testID="open-filter"
        />
        {inMap ? (
          <BarButton
            icon="view-list"
            label={translate('Grid View')}
            onPress={() => switchTo(GRID_VIEW)}
            testID="switch-to-grid"
          />
        ) : (
          <BarButton
            icon="map"
            label={translate('Map View')}
            onPress={() => switchTo(MAP_VIEW)}
            testID="switch-to-map"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The icon carries no text, so the label serves as the accessible name. The 44-unit box plus a
 * hitSlop of 6 on both sides gives a 56-unit touch height, the height of the row.
 */
function BarButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={26} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The title takes the width the buttons leave; minWidth: 0 lets it shrink below its content's
 * width instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primaryContainer },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
