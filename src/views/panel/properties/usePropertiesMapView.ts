import { useCallback, useEffect, useRef, useState } from 'react';

import type { PropertiesController } from '@/controllers/propertiesController';
import { log } from '@/core/log';
import { nextTask } from '@/core/nextTask';
import type { RequestFailure } from '@/core/requestFailure';
import { useListen, useRead, useWatch } from '@/core/provider';
import type { Property } from '@/models/property';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { boundsCentre, latLng, parsePosition } from '@/widgets/map/geo';
import { loadMarkerIcon } from '@/widgets/map/markerIcon';
import { shortPrice } from '@/widgets/map/shortPrice';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MarkerIcon,
} from '@/widgets/map/mapTypes';

/** Where the map opens: Dubai. */
export const INITIAL_CAMERA: CameraPosition = {
  target: latLng(25.266666, 55.316666),
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

const EARTH_RADIUS_M = 6.371e6;
const PI = 3.141592653589793;

/** Great-circle distance in metres (haversine). */
export function _calculateDistance(from: LatLng, to: LatLng): number {
  const phi1 = (to.latitude * PI) / 180;
  const phi2 = (from.latitude * PI) / 180;
  const deltaLambda = (to.longitude * PI) / 180 - (from.longitude * PI) / 180;
  const a =
    Math.sin((phi1 - phi2) / 2) ** 2 +
    Math.cos(phi2) * Math.cos(phi1) * Math.sin(deltaLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

/** The marker farthest from `centre`; ties keep the earlier one, a marker on the centre never wins. */
export function _getFarthestMarker<M extends Pick<MapMarker, 'position'>>(
  centre: LatLng,
  markers: readonly M[],
): M | undefined {
  let best: M | undefined;
  let bestDistance = 0;
  for (const marker of markers) {
    const distance = _calculateDistance(centre, marker.position);
    if (distance > bestDistance) {
      best = marker;
      bestDistance = distance;
    }
  }
  return best;
}

interface MarkerSet {
  markers: MapMarker[];
  byId: Map<string, { property: Property; position: LatLng }>;
}

const EMPTY_MARKERS: MarkerSet = { markers: [], byId: new Map() };
const MARKER_SLICE_MS = 8;
const LARGE_LIST = 1000;

export interface PropertiesMapViewState {
  isMapLoading: boolean;
  customMarkerIcon: MarkerIcon | undefined;
  selectedProperty: Property | undefined;
  selectedPosition: LatLng | undefined;
  selectedPrice: number | undefined;
  /** Why the tapped project's price could not be had; the card says it in the price's place. */
  priceFailure: RequestFailure | undefined;
  /** Asks for the shown project's price again. */
  retryPrice: () => void;
  markers: MapMarker[];
  /** The marker of the project whose card is shown. */
  selectedMarkerId: string | undefined;
  onMapCreated: (controller: MapController) => void;
  onCameraIdle: () => void;
  onMarkerTap: (markerId: string) => void;
  closeCard: () => void;
  /** Asks for the visible region again after a failed load. */
  retryRegion: () => void;
}

/**
 * The behaviour of the catalogue's map: the marker picture, the map start, camera-idle reports
 * merged into one region fetch per turn of the event loop, and the card of a tapped marker.
 */
export function usePropertiesMapView(
  propertiesController: PropertiesController,
  loadIcon: () => Promise<MarkerIcon> = loadMarkerIcon,
): PropertiesMapViewState {
  useListen(propertiesController);
  // watched: the pins' price labels follow the display currency
  const currencyProvider = useWatch(CurrencyProvider);
  const areaProvider = useRead(AreaProvider);

  const [isMapLoading, setIsMapLoading] = useState(true);
  const [customMarkerIcon, setCustomMarkerIcon] = useState<MarkerIcon | undefined>(undefined);
  const [selectedProperty, setSelectedProperty] = useState<Property | undefined>(undefined);
  const [selectedPosition, setSelectedPosition] = useState<LatLng | undefined>(undefined);
  const [selectedPrice, setSelectedPrice] = useState<number | undefined>(undefined);
  const [priceFailure, setPriceFailure] = useState<RequestFailure | undefined>(undefined);
  const mapController = useRef<MapController | undefined>(undefined);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // _loadCustomMarkerIcon: a picture that cannot be read leaves the progress indicator up.
    loadIcon().then(
      (icon) => {
        if (alive.current) setCustomMarkerIcon(icon);
      },
      (e: unknown) => log('marker picture could not be read', e),
    );
    return () => {
      alive.current = false;
      clearTimeout(debounceTimer.current);
      debounceTimer.current = undefined;
    };
  }, [loadIcon]);

  const fetchVisibleRegion = useCallback(
    (region: Parameters<PropertiesController['fetchPropertiesInBounds']>[0]) => {
      propertiesController
        .fetchPropertiesInBounds(region, currencyProvider.currency, areaProvider.unit)
        .catch((e: unknown) => log('fetchPropertiesInBounds failed', e));
    },
    [propertiesController, currencyProvider, areaProvider],
  );

  const mapProperties = propertiesController.mapProperties;
  const count = mapProperties.length;
  const { currency, rate } = currencyProvider;
  const [{ markers, byId }, setMarkerSet] = useState<MarkerSet>(EMPTY_MARKERS);
  // Markers already made, kept while the currency stays: a growing list only adds the new ones.
  const made = useRef<{ money: string; byProject: WeakMap<Property, MapMarker> }>({
    money: '',
    byProject: new WeakMap(),
  });

  useEffect(() => {
    let cancelled = false;
    const money = { currency, rate };
    if (made.current.money !== `${currency}:${rate}`) {
      made.current = { money: `${currency}:${rate}`, byProject: new WeakMap() };
    }
    const cache = made.current.byProject;
    // In slices, each with a turn of the event loop after it: thousands of new projects at
    // once would hold a frame for too long. A small list is done at once.
    void (async () => {
      // many new projects: not in the task that brought them, which has done its share
      if (count >= LARGE_LIST) {
        await nextTask();
        if (cancelled) return;
      }
      const list: MapMarker[] = [];
      const projects = new Map<string, { property: Property; position: LatLng }>();
      let sliceStart = performance.now();
      for (let i = 0; i < count; i++) {
        const property = mapProperties[i];
        let marker = cache.get(property);
        if (!marker) {
          marker = {
            markerId: String(property.id),
            position: parsePosition(property.address),
            label: shortPrice(property.lowPrice, money),
          };
          cache.set(property, marker);
        }
        if ((i & 255) === 255 && performance.now() - sliceStart >= MARKER_SLICE_MS) {
          await nextTask();
          if (cancelled) return;
          sliceStart = performance.now();
        }
        if (projects.has(marker.markerId)) continue;
        projects.set(marker.markerId, { property, position: marker.position });
        list.push(marker);
      }
      if (!cancelled) setMarkerSet({ markers: list, byId: projects });
    })();
    return () => {
      cancelled = true;
    };
  }, [mapProperties, count, currency, rate]);

  const byIdRef = useRef(byId);
  useEffect(() => {
    byIdRef.current = byId;
  }, [byId]);

  // The card shows once the price is in; of two quick taps the answer that comes last wins.
  // Stable, so the markers already on a device map are not touched when more arrive.
  const onMarkerTap = useCallback(
    (markerId: string) => {
      const tapped = byIdRef.current.get(markerId);
      if (!tapped) return;
      let failure: RequestFailure | undefined;
      void propertiesController
        .fetchPropertyPrice(tapped.property.id, (f) => (failure = f))
        .then((price) => {
          if (!alive.current) return;
          setSelectedPrice(price);
          setPriceFailure(failure);
          setSelectedProperty(tapped.property);
          setSelectedPosition(tapped.position);
        });
    },
    [propertiesController],
  );
  const markersRef = useRef(markers);
  useEffect(() => {
    markersRef.current = markers;
  }, [markers]);

  const onMapCreated = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      void (async () => {
        try {
          const region = await controller.getVisibleRegion();
          if (propertiesController.isFiltered) {
            const farthest = _getFarthestMarker(boundsCentre(region), markersRef.current);
            if (farthest) {
              controller.moveCamera({ target: farthest.position, zoom: 10, bearing: 0, tilt: 0 });
            }
          } else {
            fetchVisibleRegion(region);
          }
        } catch (e) {
          log('map start failed', e);
        } finally {
          if (alive.current) setIsMapLoading(false);
        }
      })();
    },
    [propertiesController, fetchVisibleRegion],
  );

  const onCameraIdle = useCallback(() => {
    clearTimeout(debounceTimer.current);
    // Zero delay: every report of this turn of the event loop ends in one fetch.
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = undefined;
      const controller = mapController.current;
      if (propertiesController.isFilterApplied || !controller) return;
      controller
        .getVisibleRegion()
        .then(fetchVisibleRegion, (e: unknown) => log('visible region unknown', e));
    }, 0);
  }, [propertiesController, fetchVisibleRegion]);

  const retryRegion = useCallback(() => {
    mapController.current
      ?.getVisibleRegion()
      .then(fetchVisibleRegion, (e: unknown) => log('visible region unknown', e));
  }, [fetchVisibleRegion]);

  const retryPrice = useCallback(() => {
    const shown = selectedProperty;
    if (!shown) return;
    let failure: RequestFailure | undefined;
    void propertiesController
      .fetchPropertyPrice(shown.id, (f) => (failure = f))
      .then((price) => {
        if (!alive.current) return;
        setSelectedPrice(price);
        setPriceFailure(failure);
      });
  }, [propertiesController, selectedProperty]);

  const closeCard = useCallback(() => {
    setSelectedProperty(undefined);
    setSelectedPosition(undefined);
  }, []);

  return {
    isMapLoading,
    customMarkerIcon,
    selectedProperty,
    selectedPosition,
    selectedPrice,
    priceFailure,
    retryPrice,
    markers,
    selectedMarkerId:
      selectedProperty && selectedPosition ? String(selectedProperty.id) : undefined,
    onMapCreated,
    onCameraIdle,
    onMarkerTap,
    closeCard,
    retryRegion,
  };
}
