import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import type { Property } from '@/models/property';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { NativeMap } from '@/widgets/map/NativeMap';
import { parsePosition } from '@/widgets/map/geo';
import type { MarkerIcon } from '@/widgets/map/mapTypes';
import { loadMarkerIcon } from '@/widgets/map/markerIcon';

/** The project's pin on a map, centred on it at street level. */
export function MapViewTab({ property }: { property: Property }): React.JSX.Element {
  const [markerIcon, setMarkerIcon] = useState<MarkerIcon | undefined>(undefined);

  useEffect(() => {
    let live = true;
    loadMarkerIcon()
      .then((icon) => {
        if (live) setMarkerIcon(icon);
      })
      .catch((e: unknown) => log('marker picture failed', e));
    return () => {
      live = false;
    };
  }, []);

  if (!markerIcon) {
    return (
      <View style={styles.centre} testID="map-view-tab">
        <CircularProgressCustom />
      </View>
    );
  }
  const position = parsePosition(property.address);
  const markers = [{ markerId: property.title, position }];
  return (
    <View style={styles.box} testID="map-view-tab">
      <NativeMap
        testID="map-view-tab-map"
        style={StyleSheet.absoluteFill}
        initialCameraPosition={{ target: position, zoom: 15, bearing: 0, tilt: 0 }}
        markers={markers}
        markerIcon={markerIcon}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        rotateGesturesEnabled
        scrollGesturesEnabled
        tiltGesturesEnabled
        zoomGesturesEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
