/*
 * Shows a project's address as a single pin on a native map and hands the place over to the
 * device's maps app. The address is parsed on each render, while the pin's picture is loaded once
 * per mount and held in state. Until that picture arrives a progress indicator stands in for the
 * map. Map tap, pin tap and button all run the same callback, so they lead to the same place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';
import { log } from '@/core/log';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { NativeMap } from '@/views/panel/properties/lazyNativeMap';
import { parsePosition } from '@/widgets/map/geo';
import type { MarkerIcon } from '@/widgets/map/mapTypes';
import { loadMarkerIcon } from '@/widgets/map/markerIcon';
import { openInMapsApp } from '@/widgets/map/mapsApp';

/**
 * The project's pin on the base map, centred on it at street level; a tap on the map (or on
 * the button) opens the place in the device's maps app.
 */
export function MapViewTab({ property }: { property: Property }): React.JSX.Element {
  const translate = useTranslate();
  const [markerIcon, setMarkerIcon] = useState<MarkerIcon | undefined>(undefined);
  // The parsed position serves both as camera target and as marker position, which keeps the pin
  // in the centre of the first view.
  const position = parsePosition(property.address);
  // Taken apart into plain numbers so that the callback's dependencies compare by value: open
  // keeps its identity while the coordinates and the title are unchanged, even if parsing gives a
  // new object on each render.
  const { latitude, longitude } = position;
  const open = useCallback(() => {
    // Opening is asynchronous and the tap handlers don't wait for it, so a rejection has to be
    // caught here or it would go unhandled. It is logged and the tab stays as it was.
    openInMapsApp({ latitude, longitude }, property.title).catch((e: unknown) =>
      log('maps app could not be opened', e),
    );
  }, [latitude, longitude, property.title]);

  // The empty dependency list loads the picture once per mount; a change of property moves the pin
  // but reuses the same picture.
  useEffect(() => {
    let live = true;
    loadMarkerIcon()
      .then((icon) => {
        // The picture may arrive after the tab has gone. The cleanup below clears live, so a late
        // result is dropped instead of being set on an unmounted component.
        if (live) setMarkerIcon(icon);
      })
      .catch((e: unknown) => log('marker picture failed', e));
    return () => {
      live = false;
    };
  }, []);

  // The hooks stand above this early return, since React needs them called in the same order on
  // every render. Both branches carry the same testID, so finding "map-view-tab" doesn't prove
  // that the map is showing.
  if (!markerIcon) {
    return (
      <View style={styles.centre} testID="map-view-tab">
        <CircularProgressCustom />
      </View>
    );
  }
  // The title doubles as the marker's id, which can't clash because the list holds one marker.
  const markers = [{ markerId: property.title, position }];
  return (
    <View style={styles.box} testID="map-view-tab">
      <NativeMap
        testID="map-view-tab-map"
        style={StyleSheet.absoluteFill}
        initialCameraPosition={{ target: position, zoom: 15, bearing: 0, tilt: 0 }}
        markers={markers}
        markerIcon={markerIcon}
        onMarkerTap={open}
        onMapTap={open}
        clustered={false}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        rotateGesturesEnabled
        scrollGesturesEnabled
        tiltGesturesEnabled
        zoomGesturesEnabled
      />
      <Pressable
        onPress={open}
        style={styles.openButton}
        accessibilityRole="link"
        testID="map-view-tab-open"
      >
        <MaterialIcons name="directions" size={18} color={AppColors.white} />
        <Text style={styles.openText}>{translate('Open in maps')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box clips its children, which is what rounds the corners of the absolutely filled map. The
 * button is placed with end rather than right, so it changes sides with the writing direction.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  openButton: {
    position: 'absolute',
    bottom: 28,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.primary,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  openText: { color: AppColors.white, fontFamily: InterFamily.bold, fontSize: 14 },
});
