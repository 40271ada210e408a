import type { LatLng, LatLngBounds, MapMarker } from './mapTypes';

/** Side of the square that gathers nearby markers into one, in screen pixels. */
export const CLUSTER_CELL_PX = 64;
/** From this zoom on every marker stands on its own (street level: a building each). */
export const NO_CLUSTER_ZOOM = 16;

export interface PinItem<M extends MapMarker = MapMarker> {
  readonly kind: 'pin';
  readonly marker: M;
  readonly position: LatLng;
}

export interface ClusterItem {
  readonly kind: 'cluster';
  /** Stable for one zoom level and one set of markers. */
  readonly clusterId: string;
  /** The mean of its markers' positions. */
  readonly position: LatLng;
  readonly count: number;
  /** The rectangle its markers span, for zooming into it. */
  readonly bounds: LatLngBounds;
}

export type MapItem<M extends MapMarker = MapMarker> = PinItem<M> | ClusterItem;

const TILE = 256;

/** Web-Mercator position as a share of the world (0..1 both ways). */
function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

function worldY(latitude: number): number {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const s = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

interface Cell {
  count: number;
  first: number;
  sumLat: number;
  sumLng: number;
  north: number;
  south: number;
  east: number;
  west: number;
}

/**
 * Markers gathered by a square grid per zoom level, worked out lazily: the first look at a zoom
 * level is one pass over the markers (about a millisecond for ten thousand), later looks are
 * answered from the cache. A cell holding one marker shows that marker itself. Markers are
 * taken in their given order; a repeated id counts once.
 */
export class MarkerClusters<M extends MapMarker = MapMarker> {
  private markers: M[] = [];
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private readonly byZoom = new Map<number, MapItem<M>[]>();

  constructor(private readonly cellPx: number = CLUSTER_CELL_PX) {}

  setMarkers(markers: readonly M[]): void {
    const seen = new Set<string>();
    const kept: M[] = [];
    for (const m of markers) {
      if (seen.has(m.markerId)) continue;
      seen.add(m.markerId);
      kept.push(m);
    }
    this.markers = kept;
    this.xs = new Float64Array(kept.length);
    this.ys = new Float64Array(kept.length);
    for (let i = 0; i < kept.length; i++) {
      this.xs[i] = worldX(kept[i].position.longitude);
      this.ys[i] = worldY(kept[i].position.latitude);
    }
    this.byZoom.clear();
  }

  get size(): number {
    return this.markers.length;
  }

  /** What to draw at `zoom` (rounded to a whole level), the whole world's worth. */
  itemsAt(zoom: number): MapItem<M>[] {
    const level = Math.max(0, Math.round(zoom));
    if (level >= NO_CLUSTER_ZOOM) return this.pinsOnly();
    const cached = this.byZoom.get(level);
    if (cached) return cached;
    const items = this.gather(level);
    this.byZoom.set(level, items);
    return items;
  }

  private pinsOnly(): MapItem<M>[] {
    const cached = this.byZoom.get(NO_CLUSTER_ZOOM);
    if (cached) return cached;
    const items = this.markers.map((m): PinItem<M> => ({
      kind: 'pin',
      marker: m,
      position: m.position,
    }));
    this.byZoom.set(NO_CLUSTER_ZOOM, items);
    return items;
  }

  private gather(level: number): MapItem<M>[] {
    const cellsPerSide = Math.ceil((TILE * 2 ** level) / this.cellPx);
    const cells = new Map<number, Cell>();
    const order: number[] = [];
    for (let i = 0; i < this.markers.length; i++) {
      const cx = Math.min(Math.floor(this.xs[i] * cellsPerSide), cellsPerSide - 1);
      const cy = Math.min(Math.floor(this.ys[i] * cellsPerSide), cellsPerSide - 1);
      const key = cy * cellsPerSide + cx;
      const { latitude, longitude } = this.markers[i].position;
      const cell = cells.get(key);
      if (cell) {
        cell.count++;
        cell.sumLat += latitude;
        cell.sumLng += longitude;
        if (latitude > cell.north) cell.north = latitude;
        if (latitude < cell.south) cell.south = latitude;
        if (longitude > cell.east) cell.east = longitude;
        if (longitude < cell.west) cell.west = longitude;
      } else {
        cells.set(key, {
          count: 1,
          first: i,
          sumLat: latitude,
          sumLng: longitude,
          north: latitude,
          south: latitude,
          east: longitude,
          west: longitude,
        });
        order.push(key);
      }
    }
    const items: MapItem<M>[] = [];
    for (const key of order) {
      const cell = cells.get(key)!;
      if (cell.count === 1) {
        const marker = this.markers[cell.first];
        items.push({ kind: 'pin', marker, position: marker.position });
        continue;
      }
      items.push({
        kind: 'cluster',
        clusterId: `${level}:${key}`,
        position: { latitude: cell.sumLat / cell.count, longitude: cell.sumLng / cell.count },
        count: cell.count,
        bounds: {
          northeast: { latitude: cell.north, longitude: cell.east },
          southwest: { latitude: cell.south, longitude: cell.west },
        },
      });
    }
    return items;
  }
}

/**
 * The camera that opens a tapped cluster: its markers' rectangle filling the view, but always
 * at least two levels closer, and at street level where they all stand on one spot.
 */
export function zoomIntoCluster(
  cluster: ClusterItem,
  currentZoom: number,
  viewPx: { width: number; height: number },
  maxZoom = 19,
): { target: LatLng; zoom: number } {
  const { northeast, southwest } = cluster.bounds;
  const spanX = (worldX(northeast.longitude) - worldX(southwest.longitude)) * TILE;
  const spanY = (worldY(southwest.latitude) - worldY(northeast.latitude)) * TILE;
  // Leave a margin round the markers so none sits on the edge.
  const usableW = Math.max(1, viewPx.width * 0.7);
  const usableH = Math.max(1, viewPx.height * 0.7);
  const fit = Math.min(
    spanX > 0 ? Math.log2(usableW / spanX) : Infinity,
    spanY > 0 ? Math.log2(usableH / spanY) : Infinity,
  );
  const zoom = Math.min(maxZoom, Math.max(Math.floor(currentZoom) + 2, Math.floor(fit)));
  return {
    target: {
      latitude: (northeast.latitude + southwest.latitude) / 2,
      longitude: (northeast.longitude + southwest.longitude) / 2,
    },
    zoom: Number.isFinite(zoom) ? zoom : maxZoom,
  };
}

/** Zoom from which pins show their label. */
export const LABEL_ZOOM = 14;

/** A cluster's circle grows slowly with its count: 16 px for two, 26 px for thousands. */
export function clusterRadius(count: number): number {
  return Math.round(14 + Math.min(12, Math.log10(Math.max(2, count)) * 4));
}

/** "7", "950", "1.2K", "12K". */
export function clusterCountText(count: number): string {
  if (count < 1000) return String(count);
  const k = count / 1000;
  return `${k >= 10 ? Math.round(k) : k.toFixed(1).replace(/\.0$/, '')}K`;
}
