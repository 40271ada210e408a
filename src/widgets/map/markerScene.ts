import { CIRCLE_HALO, type ClusterItem, type MapItem, clusterRadius } from './clusters';
import type { LatLng } from './mapTypes';
import { type MarkerBox, type ScreenMarker, drawOrder, isOnArea } from './markerLayout';

/** A pin placed on the drawing, with the label it shows. */
export interface PlacedPin extends ScreenMarker {
  readonly label?: string;
}

/** A counted circle placed on the drawing. */
export interface PlacedCluster {
  readonly cluster: ClusterItem;
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** What one drawing shows, in the drawing's pixels. */
export interface MarkerScene {
  /** In draw order, the selected pin last (on top of everything). */
  readonly pins: readonly PlacedPin[];
  readonly clusters: readonly PlacedCluster[];
}

export const EMPTY_SCENE: MarkerScene = { pins: [], clusters: [] };

// Items placed between two checkpoints of a drawing.
const STEP = 1024;

/**
 * Places the map's items on a `width` × `height` drawing, in steps: what cannot show on it is
 * left out, pins are put in draw order and labelled from street level on (the selected one
 * always, and always kept, as the card is about it).
 */
export function* placeScene(
  items: readonly MapItem[],
  toDrawing: (position: LatLng) => { x: number; y: number },
  area: { width: number; height: number; box: MarkerBox },
  selected: string | undefined,
  showLabels: boolean,
): Generator<void, MarkerScene> {
  const { width, height, box } = area;
  const placed: PlacedPin[] = [];
  const clusters: PlacedCluster[] = [];
  let selectedPin: PlacedPin | undefined;
  for (let k = 0; k < items.length; k++) {
    const item = items[k];
    if ((k & (STEP - 1)) === STEP - 1) yield;
    const { x, y } = toDrawing(item.position);
    if (item.kind === 'cluster') {
      const r = clusterRadius(item.count);
      if (x + r > 0 && x - r < width && y + r > 0 && y - r < height)
        clusters.push({ cluster: item, x, y, r });
      continue;
    }
    const { markerId, label } = item.marker;
    const pin = { markerId, x, y, label: showLabels || markerId === selected ? label : undefined };
    if (markerId === selected) selectedPin = pin;
    else if (isOnArea(pin, box, width, height)) placed.push(pin);
  }
  const pins = drawOrder(placed);
  if (selectedPin) pins.push(selectedPin);
  return { pins, clusters };
}

/** The circle (with its halo) under the point, the one drawn last when several are. */
export function clusterAt(
  clusters: readonly PlacedCluster[],
  x: number,
  y: number,
): PlacedCluster | undefined {
  for (let i = clusters.length - 1; i >= 0; i--) {
    const c = clusters[i];
    if ((x - c.x) ** 2 + (y - c.y) ** 2 <= (c.r + CIRCLE_HALO) ** 2) return c;
  }
  return undefined;
}
