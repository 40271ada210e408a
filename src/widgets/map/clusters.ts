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

/** Work between two checkpoints of a sliced pass (markers or items handled). */
const STEP = 1024;

/** Runs the steps of a pass to its end at once; its result. */
export function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * Markers gathered by a square grid per zoom level, worked out lazily: the first look at a zoom
 * level is a few passes and one native sort over the markers, later looks are answered from the
 * cache. A cell holding one marker shows that marker itself. Markers are taken in their given
 * order; a repeated id counts once. A list that only grows at its end adds just the new markers.
 *
 * Each pass also comes as steps (`catchUpSteps`, `itemsAtSteps`) that stop every thousand or so
 * markers, so a caller can spread ten thousand of them over several frames; a pass left
 * unfinished loses nothing already taken in.
 */
export class MarkerClusters<M extends MapMarker = MapMarker> {
  /** The list last given, of which the first `taken` are in the index. */
  private source: readonly M[] = [];
  private taken = 0;
  private markers: M[] = [];
  private ids = new Set<string>();
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private readonly byZoom = new Map<number, MapItem<M>[]>();
  /** Counts the lists given, so a pass over an older one is not kept. */
  private version = 0;

  constructor(private readonly cellPx: number = CLUSTER_CELL_PX) {}

  /** Takes a new list; the work of reading it waits for the next look (or `catchUpSteps`). */
  setMarkers(markers: readonly M[]): void {
    if (markers === this.source) return;
    let grows = markers.length >= this.taken;
    for (let i = 0; grows && i < this.taken; i++) grows = markers[i] === this.source[i];
    if (!grows) {
      this.taken = 0;
      this.markers = [];
      this.ids = new Set();
    }
    this.source = markers;
    this.version++;
    this.byZoom.clear();
  }

  /** The markers read so far; all of them once a look or `catchUpSteps` has ended. */
  get size(): number {
    return this.markers.length;
  }

  /** Reads the markers not yet in the index. */
  *catchUpSteps(): Generator<void, void> {
    const { source } = this;
    while (this.taken < source.length && source === this.source) {
      const m = source[this.taken++];
      // beyond what one sort key holds; a map never carries that many
      if (this.markers.length === INDEX_SPAN || this.ids.has(m.markerId)) continue;
      this.ids.add(m.markerId);
      const k = this.markers.length;
      if (k === this.xs.length) this.grow();
      this.xs[k] = worldX(m.position.longitude);
      this.ys[k] = worldY(m.position.latitude);
      this.markers.push(m);
      if ((this.taken & (STEP - 1)) === 0) yield;
    }
  }

  private grow(): void {
    const size = Math.max(256, this.xs.length * 2, this.source.length);
    const xs = new Float64Array(size);
    const ys = new Float64Array(size);
    xs.set(this.xs);
    ys.set(this.ys);
    this.xs = xs;
    this.ys = ys;
  }

  /** What to draw at `zoom` (rounded to a whole level), the whole world's worth. */
  itemsAt(zoom: number): MapItem<M>[] {
    return runToEnd(this.itemsAtSteps(zoom));
  }

  /** `itemsAt` in steps. */
  *itemsAtSteps(zoom: number): Generator<void, MapItem<M>[]> {
    yield* this.catchUpSteps();
    const level = Math.min(NO_CLUSTER_ZOOM, Math.max(0, Math.round(zoom)));
    const cached = this.byZoom.get(level);
    if (cached) return cached;
    const { markers, version } = this;
    const items =
      level === NO_CLUSTER_ZOOM
        ? markers.map((m): PinItem<M> => ({ kind: 'pin', marker: m, position: m.position }))
        : yield* this.gather(level);
    // a new list given meanwhile makes this one stale
    if (version === this.version) this.byZoom.set(level, items);
    return items;
  }

  private *gather(level: number): Generator<void, MapItem<M>[]> {
    const n = this.markers.length;
    const { markers, xs, ys } = this;
    const cellsPerSide = Math.ceil((TILE * 2 ** level) / this.cellPx);
    // Cell number and marker index packed in one float, so one native sort groups the cells
    // (exact: cells stay below 2^35 up to level 15, indexes below 2^17).
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const cx = Math.min(Math.floor(xs[i] * cellsPerSide), cellsPerSide - 1);
      const cy = Math.min(Math.floor(ys[i] * cellsPerSide), cellsPerSide - 1);
      packed[i] = (cy * cellsPerSide + cx) * INDEX_SPAN + i;
      if ((i & (STEP - 1)) === STEP - 1) yield;
    }
    packed.sort();
    yield;
    const items: MapItem<M>[] = [];
    const firsts: number[] = [];
    let start = 0;
    let sinceStep = 0;
    while (start < n) {
      const cell = Math.floor(packed[start] / INDEX_SPAN);
      let end = start + 1;
      while (end < n && Math.floor(packed[end] / INDEX_SPAN) === cell) end++;
      const first = packed[start] - cell * INDEX_SPAN;
      firsts.push(first);
      if (end - start === 1) {
        const marker = markers[first];
        items.push({ kind: 'pin', marker, position: marker.position });
      } else {
        let sumLat = 0;
        let sumLng = 0;
        let north = -90;
        let south = 90;
        let east = -180;
        let west = 180;
        for (let k = start; k < end; k++) {
          const { latitude, longitude } = markers[packed[k] - cell * INDEX_SPAN].position;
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
      sinceStep += end - start;
      start = end;
      if (sinceStep >= STEP) {
        sinceStep = 0;
        yield;
      }
    }
    // in the markers' own order (of each group's first), as a device map adds them; firsts
    // differ, so one native sort of (first, item) pairs does it
    const order = new Float64Array(items.length);
    for (let k = 0; k < items.length; k++) order[k] = firsts[k] * INDEX_SPAN + k;
    order.sort();
    const ordered = new Array<MapItem<M>>(items.length);
    for (let k = 0; k < items.length; k++) ordered[k] = items[order[k] % INDEX_SPAN];
    yield;
    const merged = yield* this.mergeNeighbours(ordered, level);
    return yield* this.keepApart(merged, level);
  }

  /**
   * A circle that took others in now stands at their mean, and may overlap another circle: any
   * two circles whose discs (with their halo) overlap on screen become one, until none do.
   */
  private *keepApart(items: MapItem<M>[], level: number): Generator<void, MapItem<M>[]> {
    const scale = TILE * 2 ** level;
    for (;;) {
      const circles = items
        .filter((i): i is ClusterItem => i.kind === 'cluster')
        .sort((x, y) => y.count - x.count);
      if (circles.length < 2) return items;
      const reach = 2 * (clusterRadius(circles[0].count) + CIRCLE_HALO);
      const span = Math.ceil(scale / reach) + 2;
      const grid = new Map<number, { host: Host; r: number }[]>();
      const hostOf = new Map<MapItem<M>, Host>();
      const joined = new Set<MapItem<M>>();
      for (const c of circles) {
        const px = worldX(c.position.longitude) * scale;
        const py = worldY(c.position.latitude) * scale;
        const r = clusterRadius(c.count) + CIRCLE_HALO;
        const gx = Math.floor(px / reach);
        const gy = Math.floor(py / reach);
        let into: Host | undefined;
        for (let dx = -1; dx <= 1 && !into; dx++)
          for (let dy = -1; dy <= 1 && !into; dy++)
            into = grid
              .get((gy + dy) * span + gx + dx)
              ?.find((k) => (k.host.px - px) ** 2 + (k.host.py - py) ** 2 < (k.r + r) ** 2)?.host;
        if (into) {
          into.add(c);
          joined.add(c);
          continue;
        }
        const host = new Host(px, py, c);
        hostOf.set(c, host);
        const key = gy * span + gx;
        const list = grid.get(key);
        if (list) list.push({ host, r });
        else grid.set(key, [{ host, r }]);
      }
      if (joined.size === 0) return items;
      items = items.filter((i) => !joined.has(i)).map((i) => hostOf.get(i)?.result() ?? i);
      yield;
    }
  }

  /**
   * Grid cells cut through groups: two circles either side of a cell edge would overlap. The
   * biggest circle first, each circle or pin within reach of a circle already kept joins it.
   * Only circles take others in, so a level of lone pins costs next to nothing.
   */
  private *mergeNeighbours(items: MapItem<M>[], level: number): Generator<void, MapItem<M>[]> {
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
    yield;
    for (let k = 0; k < items.length; k++) {
      if (items[k].kind === 'pin') place(items[k]);
      if ((k & (STEP - 1)) === STEP - 1) yield;
    }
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

/** The ring drawn round a cluster's circle, in screen pixels. */
export const CIRCLE_HALO = 4;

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
