/*
 * Runs a Leaflet map inside a React view and draws the markers through a canvas layer. One effect
 * builds the map, the tiles, the layer and the controller from the first props, and its cleanup
 * takes them down; later effects pass the picture, markers and selection to the layer through a
 * shared ref. Effects run in the order they are written, so the building one must stay first or
 * the others would find no layer. The map is announced to the parent only when its box has a size.
 */
import L from 'leaflet';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';
import { directed } from '@/core/direction';
import { useTranslate } from '@/providers/appLocalizations';

import { MARKER_ANCHOR, markerDisplaySize, normalizeBounds } from './geo';
import { MarkerCanvasLayer } from './leafletMarkerCanvas';
import type { CameraPosition, LatLng, MapController, NativeMapProps } from './mapTypes';
import { tileAttributionHtml, tileSource } from './tiles';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The map in the browser: Leaflet behind the app's map interface, over raster tiles from the
 * tile address. With the address set to "none" the markers show on a plain background; when
 * tiles cannot be had (offline) they do too, and a small notice says why.
 */
export function NativeMap(props: NativeMapProps): React.JSX.Element {
  const hostRef = useRef<View>(null);
  const layerRef = useRef<MarkerCanvasLayer | undefined>(undefined);
  // What the map is created with; later changes of these props do not rebuild it.
  const [p] = useState(() => props);
  // The map's listeners are attached once, so they go through effect events, which call the
  // handlers of the latest render rather than those of the first.
  const cameraIdle = useEffectEvent(() => props.onCameraIdle?.());
  const markerTap = useEffectEvent((markerId: string) => props.onMarkerTap?.(markerId));
  const mapTap = useEffectEvent(() => props.onMapTap?.());
  const translate = useTranslate();
  const [tilesFailing, setTilesFailing] = useState(false);
  const mapCreated = useEffectEvent((controller: MapController) =>
    props.onMapCreated?.(controller),
  );

  useEffect(() => {
    // In the browser the view's ref is its DOM element, which Leaflet needs as its container.
    const host = hostRef.current as unknown as HTMLElement;
    const scroll = p.scrollGesturesEnabled ?? true;
    const zoom = p.zoomGesturesEnabled ?? true;
    const tiles = tileSource(settings().tileUrlTemplate, settings().tileAttribution);
    host.style.background = AppColors.mapSea;
    const map = L.map(host, {
      center: toLeaflet(p.initialCameraPosition.target),
      zoom: p.initialCameraPosition.zoom,
      zoomControl: p.zoomControlsEnabled ?? true,
      attributionControl: false,
      dragging: scroll,
      keyboard: scroll,
      touchZoom: zoom,
      scrollWheelZoom: zoom,
      doubleClickZoom: zoom,
      boxZoom: zoom,
    });
    // With no tile source neither the tile layer nor its attribution is added, so no tile error
    // can raise the offline notice.
    if (tiles) {
      L.control
        .attribution({ prefix: false, position: 'bottomright' })
        .addAttribution(tileAttributionHtml(tiles))
        .addTo(map);
      // A tile that loads shows the way is open again; an error alone marks it shut.
      L.tileLayer(tiles.url, { maxZoom: 19, crossOrigin: true })
        .on('tileload', () => setTilesFailing(false))
        .on('tileerror', () => setTilesFailing(true))
        .addTo(map);
    }
    const layer = new MarkerCanvasLayer(
      (id) => markerTap(id),
      () => mapTap(),
      p.clustered ?? true,
    ).addTo(map);
    layerRef.current = layer;
    let idleReports = 0;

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
      getCamera() {
        const c = map.getCenter();
        return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
      },
    };
    // Only an end-to-end run with a testID gets this hook. The layer's probe is spread first, so
    // the camera entries and the idle count below win over entries of the same name.
    if (globalThis.__KIVANO_E2E__ === true && p.testID) {
      globalThis.__kivanoMaps = globalThis.__kivanoMaps ?? {};
      globalThis.__kivanoMaps[p.testID] = {
        ...layer.probe(),
        camera: () => {
          const { target, zoom } = controller.getCamera();
          return { ...target, zoom };
        },
        moveCamera: (latitude, longitude, zoom) =>
          controller.moveCamera({ target: { latitude, longitude }, zoom }),
        idleReports: () => idleReports,
      };
    }

    // The map is announced once its box has a size, so the first visible region is real.
    let announced = false;
    const announce = () => {
      // Runs once at most. A box without width or height is passed over, and the resize observer
      // tries again when it grows.
      if (announced || host.clientWidth === 0 || host.clientHeight === 0) return;
      announced = true;
      // Leaflet keeps the size it measured earlier, so it is renewed before the bounds are read. A
      // changed size fires moveend, and the listener is added afterwards so that this correction
      // is not reported as an idle camera.
      map.invalidateSize({ pan: false });
      map.on('moveend', () => {
        idleReports++;
        cameraIdle();
      });
      // Comes after the listener, so a camera move the parent makes in its handler is already
      // reported.
      mapCreated(controller);
    };
    // Leaflet does not notice by itself that its container changed size without a window resize;
    // unrenewed, its bounds would be those of the old box.
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      announce();
    });
    resize.observe(host);
    // A box that already has its size is announced at once; the observer's first call then finds
    // the flag set.
    announce();

    // The observer goes first so that it cannot call into a removed map, and clearing the ref
    // turns later layer calls into no-ops.
    return () => {
      resize.disconnect();
      map.remove();
      layerRef.current = undefined;
    };
  }, [p]);

  // the zoom buttons are the map library's own: their names follow the app's language
  const zoomIn = translate('Zoom in');
  const zoomOut = translate('Zoom out');
  // Written after the building effect, so on mount the buttons are already in the page. When the
  // zoom control is switched off the lookups find nothing and are skipped.
  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    for (const [selector, name] of [
      ['.leaflet-control-zoom-in', zoomIn],
      ['.leaflet-control-zoom-out', zoomOut],
    ] as const) {
      const button = host?.querySelector(selector);
      button?.setAttribute('title', name);
      button?.setAttribute('aria-label', name);
    }
  }, [zoomIn, zoomOut, p]);

  const { markers, markerIcon, selectedMarkerId } = props;
  // Picture, markers and selection have an effect each, so selecting another pin does not hand the
  // whole marker list over again.
  useEffect(() => {
    layerRef.current?.setPicture(markerIcon.uri, {
      ...markerDisplaySize(markerIcon),
      anchor: MARKER_ANCHOR,
    });
  }, [markerIcon]);
  useEffect(() => {
    layerRef.current?.setMarkers(markers);
  }, [markers]);
  useEffect(() => {
    layerRef.current?.setSelected(selectedMarkerId);
  }, [selectedMarkerId]);

  // The notice is a sibling of the map's host, because Leaflet fills the host with elements of its
  // own. It takes no pointer events, so drags and taps pass through to the map.
  return (
    <View style={[styles.frame, props.style]}>
      <View
        ref={hostRef}
        testID={props.testID}
        // Map geometry is never mirrored: Leaflet places its panes assuming left to right.
        {...directed('ltr', styles.map)}
      />
      {tilesFailing && (
        <View style={styles.notice} pointerEvents="none" testID="map-tiles-offline">
          <Text style={styles.noticeText}>{translate('Street map unavailable offline')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The notice is placed absolutely, so showing or hiding it does not resize the map.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  map: { flex: 1, backgroundColor: AppColors.mapSea },
  notice: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    backgroundColor: AppColors.mapNotice,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  noticeText: { color: AppColors.white, fontFamily: InterFamily.regular, fontSize: 13 },
});
