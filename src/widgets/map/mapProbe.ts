/* What browser tests read of a map drawn in the browser, and how they move it. */
import type { MapMarker } from './mapTypes';
import type { MarkerScene } from './markerScene';

/** What browser tests can read of a map and how they move it. */
export interface MapProbe {
  markerIds(): string[];
  /** Pins drawn inside the page's viewport, at their anchor in page pixels. */
  onScreen(): { markerId: string; x: number; y: number }[];
  /** Clusters drawn inside the page's viewport, at their centre in page pixels. */
  clustersOnScreen(): { count: number; x: number; y: number }[];
  /** Pin labels drawn, by marker. */
  labels(): Record<string, string>;
  /** When the last drawing finished (performance.now()) and how many markers it holds. */
  lastDrawn(): { at: number; count: number } | undefined;
  camera(): { latitude: number; longitude: number; zoom: number };
  /** Moves the camera through the map's own controller, without animation. */
  moveCamera(latitude: number, longitude: number, zoom: number): void;
  /** Camera rests reported to the map's owner so far. */
  idleReports(): number;
}

declare global {
  var __kivanoMaps: Record<string, MapProbe> | undefined;
}

/** What a drawing tells: the scene shown on `element`, the markers given, the last drawing. */
export interface DrawingState {
  readonly element: HTMLElement;
  scene(): MarkerScene;
  markers(): readonly MapMarker[];
  lastDrawn(): { at: number; count: number } | undefined;
}

export function drawingProbe(
  state: DrawingState,
): Pick<MapProbe, 'markerIds' | 'onScreen' | 'clustersOnScreen' | 'labels' | 'lastDrawn'> {
  const inView = (x: number, y: number) => x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
  return {
    markerIds: () => [...new Set(state.markers().map((m) => m.markerId))],
    onScreen: () => {
      const rect = state.element.getBoundingClientRect();
      return state
        .scene()
        .pins.map((m) => ({ markerId: m.markerId, x: rect.left + m.x, y: rect.top + m.y }))
        .filter((m) => inView(m.x, m.y));
    },
    clustersOnScreen: () => {
      const rect = state.element.getBoundingClientRect();
      return state
        .scene()
        .clusters.map((c) => ({ count: c.cluster.count, x: rect.left + c.x, y: rect.top + c.y }))
        .filter((c) => inView(c.x, c.y));
    },
    labels: () =>
      Object.fromEntries(
        state
          .scene()
          .pins.filter((m) => m.label !== undefined)
          .map((m) => [m.markerId, m.label!]),
      ),
    lastDrawn: () => state.lastDrawn(),
  };
}
