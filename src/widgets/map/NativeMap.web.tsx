import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';

import { MARKER_ANCHOR, diffMarkers, markerDisplaySize, normalizeBounds } from './geo';
import type { CameraPosition, LatLng, MapController, MarkerIcon, NativeMapProps } from './mapTypes';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

function leafletIcon(picture: MarkerIcon): L.Icon {
  const { width, height } = markerDisplaySize(picture);
  return L.icon({
    iconUrl: picture.uri,
    iconSize: [width, height],
    iconAnchor: [width * MARKER_ANCHOR.x, height * MARKER_ANCHOR.y],
    className: 'kivano-map-marker',
  });
}

/**
 * The map in the browser: Leaflet behind the app's map interface. Without a tile address (or
 * offline) the markers still show on a plain background.
 */
export function NativeMap(props: NativeMapProps): React.JSX.Element {
  const hostRef = useRef<View>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const layerRef = useRef<L.LayerGroup | undefined>(undefined);
  const shown = useRef(new Map<string, L.Marker>());
  const shownAt = useRef(new Map<string, LatLng>());
  const iconRef = useRef<{ uri: string; icon: L.Icon } | undefined>(undefined);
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
    mapRef.current = map;
    layerRef.current = L.layerGroup().addTo(map);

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

    const markers = shown.current;
    const positions = shownAt.current;
    return () => {
      resize.disconnect();
      map.remove();
      mapRef.current = undefined;
      layerRef.current = undefined;
      markers.clear();
      positions.clear();
    };
  }, [p]);

  const { markers, markerIcon } = props;
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    if (iconRef.current?.uri !== markerIcon.uri) {
      iconRef.current = { uri: markerIcon.uri, icon: leafletIcon(markerIcon) };
      for (const marker of shown.current.values()) marker.setIcon(iconRef.current.icon);
    }
    const icon = iconRef.current.icon;

    const changes = diffMarkers(shownAt.current, markers);
    for (const id of changes.removed) {
      shown.current.get(id)?.remove();
      shown.current.delete(id);
      shownAt.current.delete(id);
    }
    for (const m of changes.moved) {
      shown.current.get(m.markerId)?.setLatLng(toLeaflet(m.position));
      shownAt.current.set(m.markerId, m.position);
    }
    for (const m of changes.added) {
      const id = m.markerId;
      const marker = L.marker(toLeaflet(m.position), { icon, keyboard: false, alt: '' });
      marker.on('click', () => markerTap(id));
      marker.addTo(layer);
      marker.getElement()?.setAttribute('data-marker-id', id);
      shown.current.set(id, marker);
      shownAt.current.set(id, m.position);
    }
  }, [markers, markerIcon]);

  return (
    <View
      ref={hostRef}
      testID={props.testID}
      // Map geometry is never mirrored: Leaflet places its panes assuming left to right.
      style={[{ flex: 1, backgroundColor: AppColors.mapSea, direction: 'ltr' }, props.style]}
    />
  );
}
