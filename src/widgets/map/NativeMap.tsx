import React, { memo, useMemo, useRef } from 'react';
import MapView, { type Camera, Marker } from 'react-native-maps';

import { MARKER_ANCHOR, normalizeBounds, zoomToAltitude } from './geo';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MarkerIcon,
  NativeMapProps,
} from './mapTypes';

function toCamera(c: CameraPosition): Camera {
  return {
    center: c.target,
    zoom: c.zoom,
    altitude: zoomToAltitude(c.zoom, c.target.latitude),
    heading: c.bearing ?? 0,
    pitch: c.tilt ?? 0,
  };
}

// The picture is handed to the map itself (no child view), so markers need no redraw tracking.
const MapPin = memo(function MapPin({
  marker,
  icon,
  onTap,
}: {
  marker: MapMarker;
  icon: MarkerIcon;
  onTap: ((markerId: string) => void) | undefined;
}) {
  return (
    <Marker
      identifier={marker.markerId}
      coordinate={marker.position}
      image={icon.source}
      anchor={MARKER_ANCHOR}
      tracksViewChanges={false}
      draggable={false}
      flat={false}
      rotation={0}
      opacity={1}
      onPress={onTap && (() => onTap(marker.markerId))}
    />
  );
});

/** The map on phones: react-native-maps behind the app's map interface. */
export function NativeMap(props: NativeMapProps): React.JSX.Element {
  const mapRef = useRef<MapView>(null);
  const [initialCamera] = React.useState(() => toCamera(props.initialCameraPosition));

  const controller = useMemo<MapController>(
    () => ({
      async getVisibleRegion() {
        const map = mapRef.current;
        if (!map) throw new Error('the map is gone');
        const { northEast, southWest } = await map.getMapBoundaries();
        return normalizeBounds(
          northEast.latitude,
          northEast.longitude,
          southWest.latitude,
          southWest.longitude,
        );
      },
      moveCamera(camera) {
        mapRef.current?.setCamera(toCamera(camera));
      },
      animateCamera(camera) {
        mapRef.current?.animateCamera(toCamera(camera));
      },
    }),
    [],
  );

  return (
    <MapView
      ref={mapRef}
      testID={props.testID}
      style={props.style}
      initialCamera={initialCamera}
      mapType="standard"
      showsCompass={props.compassEnabled ?? true}
      toolbarEnabled={props.mapToolbarEnabled ?? true}
      zoomControlEnabled={props.zoomControlsEnabled ?? true}
      rotateEnabled={props.rotateGesturesEnabled ?? true}
      scrollEnabled={props.scrollGesturesEnabled ?? true}
      pitchEnabled={props.tiltGesturesEnabled ?? true}
      zoomEnabled={props.zoomGesturesEnabled ?? true}
      showsUserLocation={props.myLocationEnabled ?? false}
      showsMyLocationButton={false}
      onMapReady={() => props.onMapCreated?.(controller)}
      onRegionChangeComplete={() => props.onCameraIdle?.()}
    >
      {props.markers.map((m) => (
        <MapPin key={m.markerId} marker={m} icon={props.markerIcon} onTap={props.onMarkerTap} />
      ))}
    </MapView>
  );
}
