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
const INDEX_SPAN = 2 ** 17;
// Items closer than this share of a cell are drawn as one.
const MERGE_SHARE = 0.75;

/** Web-Mercator position as a share of the world (0..1 both ways). */
function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

function worldY(latitude: number): number {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const s = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/**
 * Markers gathered by a square grid per zoom level, worked out lazily: the first look at a zoom
 * level is one pass and one native sort over the markers (a few milliseconds for ten thousand),
 * later looks are answered from the cache. A cell holding one marker shows that marker itself. Markers are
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
      // beyond what one sort key holds; a map never carries that many
      if (kept.length === INDEX_SPAN) break;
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
    const n = this.markers.length;
    const cellsPerSide = Math.ceil((TILE * 2 ** level) / this.cellPx);
    // Cell number and marker index packed in one float, so one native sort groups the cells
    // (exact: cells stay below 2^35 up to level 15, indexes below 2^17).
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const cx = Math.min(Math.floor(this.xs[i] * cellsPerSide), cellsPerSide - 1);
      const cy = Math.min(Math.floor(this.ys[i] * cellsPerSide), cellsPerSide - 1);
      packed[i] = (cy * cellsPerSide + cx) * INDEX_SPAN + i;
    }
    packed.sort();
    const items: MapItem<M>[] = [];
    const firsts: number[] = [];
    let start = 0;
    while (start < n) {
      const cell = Math.floor(packed[start] / INDEX_SPAN);
      let end = start + 1;
      while (end < n && Math.floor(packed[end] / INDEX_SPAN) === cell) end++;
      const first = packed[start] - cell * INDEX_SPAN;
      firsts.push(first);
      if (end - start === 1) {
        const marker = this.markers[first];
        items.push({ kind: 'pin', marker, position: marker.position });
      } else {
        let sumLat = 0;
        let sumLng = 0;
        let north = -90;
        let south = 90;
        let east = -180;
        let west = 180;
        for (let k = start; k < end; k++) {
          const { latitude, longitude } = this.markers[packed[k] - cell * INDEX_SPAN].position;
          sumLat += latitude;
          sumLng += longitude;
          if (latitude > north) north = latitude;
          if (latitude < south) south = latitude;
          if (longitude > east) east = longitude;
          if (longitude < west) west = longitude;
        }
        const count = end - start;
        items.push({
          kind: 'cluster',
          clusterId: `${level}:${cell}`,
          position: { latitude: sumLat / count, longitude: sumLng / count },
          count,
          bounds: {
            northeast: { latitude: north, longitude: east },
            southwest: { latitude: south, longitude: west },
          },
        });
      }
      start = end;
    }
    // in the markers' own order (of each group's first), as a device map adds them
    const order = items.map((_, k) => k).sort((a, b) => firsts[a] - firsts[b]);
    return this.mergeNeighbours(
      order.map((k) => items[k]),
      level,
    );
  }

  /**
   * Grid cells cut through groups: two circles either side of a cell edge would overlap. The
   * biggest circle first, each circle or pin within reach of a circle already kept joins it.
   * Only circles take others in, so a level of lone pins costs next to nothing.
   */
  private mergeNeighbours(items: MapItem<M>[], level: number): MapItem<M>[] {
    const circles = items.filter((i): i is ClusterItem => i.kind === 'cluster');
    if (circles.length === 0) return items;
    const scale = TILE * 2 ** level;
    const reach = this.cellPx * MERGE_SHARE;
    const span = Math.ceil(scale / reach) + 2;
    const grid = new Map<number, Host[]>();
    const hostOf = new Map<MapItem<M>, Host>();
    const joined = new Set<MapItem<M>>();
    const near = (px: number, py: number): Host | undefined => {
      const gx = Math.floor(px / reach);
      const gy = Math.floor(py / reach);
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++) {
          const list = grid.get((gy + dy) * span + gx + dx);
          const host = list?.find((h) => (h.px - px) ** 2 + (h.py - py) ** 2 < reach * reach);
          if (host) return host;
        }
      return undefined;
    };
    const place = (item: MapItem<M>) => {
      const px = worldX(item.position.longitude) * scale;
      const py = worldY(item.position.latitude) * scale;
      const host = near(px, py);
      if (host) {
        host.add(item);
        joined.add(item);
        return;
      }
      if (item.kind !== 'cluster') return;
      const h = new Host(px, py, item);
      hostOf.set(item, h);
      const key = Math.floor(py / reach) * span + Math.floor(px / reach);
      const list = grid.get(key);
      if (list) list.push(h);
      else grid.set(key, [h]);
    };
    for (const c of [...circles].sort((x, y) => y.count - x.count)) place(c);
    for (const item of items) if (item.kind === 'pin') place(item);
    const out: MapItem<M>[] = [];
    for (const item of items) {
      if (joined.has(item)) continue;
      const host = hostOf.get(item);
      out.push(host ? host.result() : item);
    }
    return out;
  }
}

/** A circle kept at one level, with what has joined it. */
class Host {
  count: number;
  sumLat: number;
  sumLng: number;
  north: number;
  south: number;
  east: number;
  west: number;
  private merged = false;

  constructor(
    readonly px: number,
    readonly py: number,
    private readonly own: ClusterItem,
  ) {
    this.count = own.count;
    this.sumLat = own.position.latitude * own.count;
    this.sumLng = own.position.longitude * own.count;
    this.north = own.bounds.northeast.latitude;
    this.east = own.bounds.northeast.longitude;
    this.south = own.bounds.southwest.latitude;
    this.west = own.bounds.southwest.longitude;
  }

  add(item: MapItem): void {
    const count = countOf(item);
    const b = boundsOf(item);
    this.count += count;
    this.sumLat += item.position.latitude * count;
    this.sumLng += item.position.longitude * count;
    this.north = Math.max(this.north, b.northeast.latitude);
    this.south = Math.min(this.south, b.southwest.latitude);
    this.east = Math.max(this.east, b.northeast.longitude);
    this.west = Math.min(this.west, b.southwest.longitude);
    this.merged = true;
  }

  result(): ClusterItem {
    if (!this.merged) return this.own;
    return {
      kind: 'cluster',
      clusterId: this.own.clusterId,
      position: { latitude: this.sumLat / this.count, longitude: this.sumLng / this.count },
      count: this.count,
      bounds: {
        northeast: { latitude: this.north, longitude: this.east },
        southwest: { latitude: this.south, longitude: this.west },
      },
    };
  }
}

const countOf = (item: MapItem): number => (item.kind === 'cluster' ? item.count : 1);

const boundsOf = (item: MapItem): LatLngBounds =>
  item.kind === 'cluster' ? item.bounds : { northeast: item.position, southwest: item.position };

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
