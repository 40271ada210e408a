import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';

import { MARKER_ANCHOR, markerDisplaySize, normalizeBounds } from './geo';
import { MarkerCanvasLayer } from './leafletMarkerCanvas';
import type { CameraPosition, LatLng, MapController, NativeMapProps } from './mapTypes';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The map in the browser: Leaflet behind the app's map interface. Without a tile address (or
 * offline) the markers still show on a plain background.
 */
export function NativeMap(props: NativeMapProps): React.JSX.Element {
  const hostRef = useRef<View>(null);
  const layerRef = useRef<MarkerCanvasLayer | undefined>(undefined);
  // What the map is created with; later changes of these props do not rebuild it.
  const [p] = useState(() => props);
  const cameraIdle = useEffectEvent(() => props.onCameraIdle?.());
  const markerTap = useEffectEvent((markerId: string) => props.onMarkerTap?.(markerId));
  const mapCreated = useEffectEvent((controller: MapController) =>
    props.onMapCreated?.(controller),
  );

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement;
    const scroll = p.scrollGesturesEnabled ?? true;
    const zoom = p.zoomGesturesEnabled ?? true;
    const tileUrl = settings().tileUrlTemplate;
    host.style.background = AppColors.mapSea;
    const map = L.map(host, {
      center: toLeaflet(p.initialCameraPosition.target),
      zoom: p.initialCameraPosition.zoom,
      zoomControl: p.zoomControlsEnabled ?? true,
      attributionControl: tileUrl !== '',
      dragging: scroll,
      keyboard: scroll,
      touchZoom: zoom,
      scrollWheelZoom: zoom,
      doubleClickZoom: zoom,
      boxZoom: zoom,
    });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19, crossOrigin: true }).addTo(map);
    const layer = new MarkerCanvasLayer((id) => markerTap(id)).addTo(map);
    if (globalThis.__KIVANO_E2E__ === true && p.testID) layer.exposeAs(p.testID);
    layerRef.current = layer;

    const controller: MapController = {
      async getVisibleRegion() {
        const b = map.getBounds();
        return normalizeBounds(b.getNorth(), b.getEast(), b.getSouth(), b.getWest());
      },
      moveCamera(camera: CameraPosition) {
        map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
      },
      animateCamera(camera: CameraPosition) {
        map.setView(toLeaflet(camera.target), camera.zoom, { animate: true });
      },
    };

    // The map is announced once its box has a size, so the first visible region is real.
    let announced = false;
    const announce = () => {
      if (announced || host.clientWidth === 0 || host.clientHeight === 0) return;
      announced = true;
      map.invalidateSize({ pan: false });
      map.on('moveend', () => cameraIdle());
      mapCreated(controller);
    };
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      announce();
    });
    resize.observe(host);
    announce();

    return () => {
      resize.disconnect();
      map.remove();
      layerRef.current = undefined;
    };
  }, [p]);

  const { markers, markerIcon } = props;
  useEffect(() => {
    layerRef.current?.setPicture(markerIcon.uri, {
      ...markerDisplaySize(markerIcon),
      anchor: MARKER_ANCHOR,
    });
  }, [markerIcon]);
  useEffect(() => {
    layerRef.current?.setMarkers(markers);
  }, [markers]);

  return (
    <View
      ref={hostRef}
      testID={props.testID}
      // Map geometry is never mirrored: Leaflet places its panes assuming left to right.
      style={[{ flex: 1, backgroundColor: AppColors.mapSea, direction: 'ltr' }, props.style]}
    />
  );
}
