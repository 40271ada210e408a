import type { LatLng, LatLngBounds, MapMarker, MarkerIcon } from './mapTypes';

/** A latitude clamped into -90..90 and a longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function clampLatitude(latitude: number): number {
  return Math.max(-90, Math.min(90, latitude));
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimal(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A project's position from its "lat,lng" address. Parts after the second comma are ignored.
 * An absent address, and one whose first two parts are not both decimal numbers, is placed at
 * 0, 0: half a number is no position, and the project stays reachable from the map.
 */
export function parsePosition(address: string | undefined): LatLng {
  if (address === undefined) return ORIGIN;
  const parts = address.split(',');
  const latitude = decimal(parts[0]);
  const longitude = decimal(parts[1]);
  if (latitude === undefined || longitude === undefined) return ORIGIN;
  return latLng(latitude, longitude);
}

/** The plain mean of the two corners, in range. */
export function boundsCentre(bounds: LatLngBounds): LatLng {
  return latLng(
    (bounds.northeast.latitude + bounds.southwest.latitude) / 2,
    (bounds.northeast.longitude + bounds.southwest.longitude) / 2,
  );
}

/**
 * A visible region as the service reads it. Maps that scroll round the world report longitudes
 * past ±180; those are wrapped, and a view wider than the world becomes the whole world.
 * Coordinates already in range are passed on exactly as the map reported them.
 */
export function normalizeBounds(north: number, east: number, south: number, west: number) {
  const whole = east - west >= 360;
  return {
    northeast: { latitude: clampLatitude(north), longitude: whole ? 180 : wrapEdge(east) },
    southwest: { latitude: clampLatitude(south), longitude: whole ? -180 : wrapLongitude(west) },
  } satisfies LatLngBounds;
}

// An east edge on 180 stays 180 rather than becoming -180, so the box does not turn inside out.
function wrapEdge(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  const wrapped = wrapLongitude(longitude);
  return wrapped === -180 ? 180 : wrapped;
}

/** What to change on a map that shows `current` so that it shows `next`. */
export interface MarkerChanges {
  added: MapMarker[];
  moved: MapMarker[];
  removed: string[];
}

export function diffMarkers(
  current: ReadonlyMap<string, LatLng>,
  next: readonly MapMarker[],
): MarkerChanges {
  const added: MapMarker[] = [];
  const moved: MapMarker[] = [];
  const seen = new Set<string>();
  for (const marker of next) {
    if (seen.has(marker.markerId)) continue;
    seen.add(marker.markerId);
    const shown = current.get(marker.markerId);
    if (!shown) added.push(marker);
    else if (
      shown.latitude !== marker.position.latitude ||
      shown.longitude !== marker.position.longitude
    )
      moved.push(marker);
  }
  const removed: string[] = [];
  for (const id of current.keys()) if (!seen.has(id)) removed.push(id);
  return { added, moved, removed };
}

/**
 * The marker picture's size on screen, in logical pixels. The picture (96 × 128 pixels) is
 * shown the way a phone map shows an unscaled bitmap on a three-times-density screen: a third
 * of its pixel size, about the size of a standard map pin.
 */
export function markerDisplaySize(icon: Pick<MarkerIcon, 'width' | 'height'>): {
  width: number;
  height: number;
} {
  return { width: icon.width / 3, height: icon.height / 3 };
}

/** Bottom centre, as a share of the picture. */
export const MARKER_ANCHOR = { x: 0.5, y: 1 } as const;

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

/**
 * Camera height for a web-map zoom level, for maps that place the camera by altitude (Apple
 * maps): the height from which a 1,000-pixel-tall view shows what that zoom shows.
 */
export function zoomToAltitude(zoom: number, latitude: number): number {
  const metresPerPixel =
    (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
  const viewHeight = metresPerPixel * 1000;
  // 30° vertical field of view
  return viewHeight / 2 / Math.tan(Math.PI / 12);
}
