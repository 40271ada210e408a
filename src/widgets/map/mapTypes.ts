import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map; built through `latLng` so it is always in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The corners of a rectangle on the map; `southwest.longitude` > `northeast.longitude` when it crosses 180°. */
export interface LatLngBounds {
  readonly northeast: LatLng;
  readonly southwest: LatLng;
}

/** Web-map zoom levels (0 = the whole world in 256 logical pixels). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** The marker picture, read and decoded once; `source` is what a device map takes. */
export interface MarkerIcon {
  readonly source: number | { uri: string };
  readonly uri: string;
  /** Natural size in pixels. */
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  /** A short text shown beside the pin at close zoom (a start price, say). */
  readonly label?: string;
}

/** What a created map lets its owner do. */
export interface MapController {
  getVisibleRegion(): Promise<LatLngBounds>;
  /** Jumps there without animation. */
  moveCamera(camera: CameraPosition): void;
  animateCamera(camera: CameraPosition): void;
  /** Where the camera is now. */
  getCamera(): CameraPosition;
}

/** The one interface of both map variants. */
export interface NativeMapProps {
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  markerIcon: MarkerIcon;
  /** Called once, when the map can be driven. */
  onMapCreated?: (controller: MapController) => void;
  /** Each time the camera comes to rest after a move. */
  onCameraIdle?: () => void;
  onMarkerTap?: (markerId: string) => void;
  /** A tap on the map itself, not on a marker or cluster. */
  onMapTap?: () => void;
  /** The marker drawn larger, on top of the others, its label always shown. */
  selectedMarkerId?: string;
  /** Gathers nearby markers into counted clusters until street level (default on). */
  clustered?: boolean;
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  myLocationEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
