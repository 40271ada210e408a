/*
 * Draws the app's markers on a react-native-maps view, grouping them into clusters, and hands the
 * parent a controller for the camera. Markers go into one long-lived cluster index; each finished
 * camera move stores a region, the region gives a zoom, and the zoom and region together pick the
 * items to render. Until the first region arrives, the initial camera's zoom is used and nothing
 * is cut away by position. The controller is made once, so it reaches the map, region and width
 * through refs rather than through values of a render.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import MapView, { type Camera, Marker, type Region } from 'react-native-maps';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';

import {
  type ClusterItem,
  LABEL_ZOOM,
  MarkerClusters,
  clusterCountText,
  clusterRadius,
  zoomIntoCluster,
} from './clusters';
import { MARKER_ANCHOR, markerDisplaySize, normalizeBounds, zoomToAltitude } from './geo';
import type { CameraPosition, MapController, MarkerIcon, NativeMapProps } from './mapTypes';

/**
 * Apple's maps take their distance from altitude and Google's from zoom, so both are given. A
 * missing bearing or tilt becomes 0, which turns the map north up and flat.
 */
function toCamera(c: CameraPosition): Camera {
  return {
    center: c.target,
    zoom: c.zoom,
    altitude: zoomToAltitude(c.zoom, c.target.latitude),
    heading: c.bearing ?? 0,
    pitch: c.tilt ?? 0,
  };
}

/** The web-map zoom a region shows at, for a map `widthPx` wide. */
export function regionZoom(region: Region, widthPx: number): number {
  // The two lower limits keep the result finite: a zero span would divide by zero, and a width of
  // 0 would give the logarithm of 0.
  const delta = Math.max(1e-9, region.longitudeDelta);
  // At zoom 0 the world's 360 degrees take 256 pixels, and each zoom step doubles that. A 512 wide
  // map showing all 360 degrees gives log2(2) = 1; a 390 wide one showing 0.01 degrees gives about
  // 15.74.
  return Math.log2((360 * Math.max(1, widthPx)) / (256 * delta));
}

// The picture is handed to the map itself (no child view), so plain pins need no redraw
// tracking. Plain values as props: a marker already on the map is left alone when others come.
const MapPin = memo(function MapPin({
  markerId,
  latitude,
  longitude,
  icon,
  label,
  selected,
  onTap,
}: {
  markerId: string;
  latitude: number;
  longitude: number;
  icon: MarkerIcon;
  label: string | undefined;
  selected: boolean;
  onTap: ((markerId: string) => void) | undefined;
}) {
  // Shared by both forms of the pin, so place and tap handling stay the same when a pin gains a
  // label or is selected. The high zIndex lifts the selected pin over its neighbours.
  const common = {
    identifier: markerId,
    coordinate: { latitude, longitude },
    draggable: false,
    flat: false,
    rotation: 0,
    opacity: 1,
    zIndex: selected ? 1000 : undefined,
    onPress: onTap && (() => onTap(markerId)),
  } as const;
  // An empty label counts as none here, so such a pin keeps the cheap form unless it is selected.
  if (!label && !selected) {
    return (
      <Marker {...common} image={icon.source} anchor={MARKER_ANCHOR} tracksViewChanges={false} />
    );
  }
  const size = markerDisplaySize(icon);
  // Both sides grow by the same factor, so the picture keeps its shape: 32 by 43 becomes 43.2 by
  // 58.05 when selected.
  const scale = selected ? 1.35 : 1;
  return (
    <Marker {...common} anchor={MARKER_ANCHOR}>
      <View style={styles.pinColumn}>
        {label !== undefined && (
          <View style={[styles.label, selected && styles.labelSelected]}>
            <Text style={[styles.labelText, selected && styles.labelTextSelected]}>{label}</Text>
          </View>
        )}
        <Image
          source={icon.source}
          style={{ width: size.width * scale, height: size.height * scale }}
        />
      </View>
    </Marker>
  );
});

const ClusterPin = memo(function ClusterPin({
  cluster,
  onTap,
}: {
  cluster: ClusterItem;
  onTap: (cluster: ClusterItem) => void;
}) {
  // The halo is 8 wider than the circle, a ring of 4 all round: a radius of 18 gives a circle of
  // 36 inside a halo of 44 with corner radius 22.
  const r = clusterRadius(cluster.count);
  return (
    <Marker
      identifier={cluster.clusterId}
      coordinate={cluster.position}
      anchor={{ x: 0.5, y: 0.5 }}
      onPress={() => onTap(cluster)}
    >
      <View style={[styles.halo, { width: 2 * r + 8, height: 2 * r + 8, borderRadius: r + 4 }]}>
        <View style={[styles.cluster, { width: 2 * r, height: 2 * r, borderRadius: r }]}>
          <Text style={styles.clusterText}>{clusterCountText(cluster.count)}</Text>
        </View>
      </View>
    </Marker>
  );
});

/** The map on phones: react-native-maps, with its own base map, behind the app's map interface. */
export function NativeMap(props: NativeMapProps): React.JSX.Element {
  const mapRef = useRef<MapView>(null);
  // Worked out on the first render only; a later change of the initial position does not move the
  // map.
  const [initialCamera] = React.useState(() => toCamera(props.initialCameraPosition));
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const regionRef = useRef<Region | undefined>(undefined);
  // The zoom is reckoned with this size until onLayout reports the real one.
  const [size, setSize] = useState({ width: 390, height: 600 });
  const widthRef = useRef(size.width);

  const clusters = useMemo(() => new MarkerClusters(), []);
  const { markers } = props;
  // setMarkers changes the index in place, so its identity tells React nothing. The fresh empty
  // object is the signal that makes the items below be picked again, and this memo must stay above
  // them so that the index is filled first.
  const markersVersion = useMemo(() => {
    clusters.setMarkers(markers);
    return {};
  }, [clusters, markers]);

  const controller = useMemo<MapController>(
    () => ({
      // Being async, it rejects its promise when the map has been unmounted instead of throwing at
      // the caller.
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
      // Bearing and tilt are left out, since a region does not carry them. Before the first region
      // it answers with the initial position of the first render.
      getCamera() {
        const r = regionRef.current;
        if (!r) return props.initialCameraPosition;
        return {
          target: { latitude: r.latitude, longitude: r.longitude },
          zoom: regionZoom(r, widthRef.current),
        };
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const zoom = region ? regionZoom(region, size.width) : props.initialCameraPosition.zoom;
  const items = useMemo(() => {
    // Reads the signal so that it counts as a used dependency; the index itself never changes
    // identity.
    void markersVersion;
    // Only an explicit false turns clustering off, by asking for the items at an endless zoom; a
    // missing prop leaves it on.
    const all = clusters.itemsAt(props.clustered === false ? Number.POSITIVE_INFINITY : zoom);
    if (!region) return all;
    // only what is in view, with half a view to spare each way
    const halfLat = region.latitudeDelta;
    const halfLng = region.longitudeDelta;
    // A delta is the full span of the view, so using it as the distance from the centre keeps
    // twice the view. With centre 10 and delta 0.02 the view runs from 9.99 to 10.01, and items
    // from 9.98 to 10.02 stay.
    return all.filter(
      (i) =>
        Math.abs(i.position.latitude - region.latitude) <= halfLat &&
        Math.abs(i.position.longitude - region.longitude) <= halfLng,
    );
  }, [clusters, markersVersion, region, zoom, props.clustered]);

  // Its identity changes with zoom and size, so the memoized cluster pins render again after
  // either changes and a tap uses the current values.
  const openCluster = useCallback(
    (cluster: ClusterItem) => {
      const camera = zoomIntoCluster(cluster, zoom, size);
      mapRef.current?.animateCamera(toCamera({ ...camera, bearing: 0, tilt: 0 }));
    },
    [zoom, size],
  );

  useEffect(() => {
    regionRef.current = region;
  }, [region]);

  // Below this zoom only the selected pin is given its label.
  const showLabels = zoom >= LABEL_ZOOM;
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
      onLayout={(e: LayoutChangeEvent) => {
        // The width goes to the ref for the controller, which outlives renders, and to state for
        // the zoom worked out while rendering.
        widthRef.current = e.nativeEvent.layout.width;
        setSize(e.nativeEvent.layout);
      }}
      onMapReady={() => props.onMapCreated?.(controller)}
      onRegionChangeComplete={(r) => {
        setRegion(r);
        props.onCameraIdle?.();
      }}
      onPress={(e) => {
        // A tap on a marker can reach the map as well, under this action; passing it on would
        // report one touch as both a marker tap and a map tap.
        if (e.nativeEvent.action !== 'marker-press') props.onMapTap?.();
      }}
    >
      {items.map((item) =>
        item.kind === 'cluster' ? (
          <ClusterPin key={item.clusterId} cluster={item} onTap={openCluster} />
        ) : (
          <MapPin
            key={item.marker.markerId}
            markerId={item.marker.markerId}
            latitude={item.position.latitude}
            longitude={item.position.longitude}
            icon={props.markerIcon}
            label={
              showLabels || item.marker.markerId === props.selectedMarkerId
                ? item.marker.label
                : undefined
            }
            selected={item.marker.markerId === props.selectedMarkerId}
            onTap={props.onMarkerTap}
          />
        ),
      )}
    </MapView>
  );
}

/**
 * The selected label styles are listed after the plain ones where they are used, so they win and
 * swap the white and primary colours.
 */
const styles = StyleSheet.create({
  pinColumn: { alignItems: 'center' },
  label: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.primary,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 2,
  },
  labelSelected: { backgroundColor: AppColors.primary },
  labelText: { color: AppColors.primary, fontFamily: InterFamily.bold, fontSize: 12 },
  labelTextSelected: { color: AppColors.white },
  halo: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.regionFill,
  },
  cluster: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderColor: AppColors.white,
    borderWidth: 2,
  },
  clusterText: { color: AppColors.white, fontFamily: InterFamily.bold, fontSize: 13 },
});
