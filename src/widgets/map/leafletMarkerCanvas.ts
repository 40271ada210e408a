import L from 'leaflet';

import { AppColors } from '@/constants/colors';
import { beginPending } from '@/core/activity';
import { nextTask } from '@/core/nextTask';

import {
  CIRCLE_HALO,
  type ClusterItem,
  LABEL_ZOOM,
  MarkerClusters,
  clusterCountText,
  clusterRadius,
  zoomIntoCluster,
} from './clusters';
import { type Context2D, type Stamp, Surface, stampOf } from './canvasSurface';
import type { MapMarker } from './mapTypes';
import { type MarkerBox, type ScreenMarker, drawOrder, isOnArea, markerAt } from './markerLayout';

// Share of the view drawn beyond each edge, so a drag shows the markers at once.
const PADDING = 0.5;
// Longest stretch of drawing work before the page gets a turn.
const SLICE_MS = 8;
// Items placed between two checkpoints of a drawing.
const STEP = 1024;
// Markers from which a drawing starts in a task of its own.
const LARGE = 1000;
// The selected pin is drawn this much larger.
const SELECTED_SCALE = 1.35;
const LABEL_HEIGHT = 20;
const LABEL_FONT = '600 12px Inter_700Bold, Inter, system-ui, sans-serif';
const COUNT_FONT = '700 13px Inter_700Bold, Inter, system-ui, sans-serif';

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

interface ScreenCluster {
  readonly cluster: ClusterItem;
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/**
 * Markers drawn on one canvas in the marker pane. Thousands of pictures as page elements make
 * every frame of a drag slow; one canvas moves with the map for free and is redrawn when the
 * camera rests. Nearby markers are drawn as one counted circle until street level; a tap on a
 * circle zooms into it, a tap on a pin reports it, the top one first.
 */
export class MarkerCanvasLayer extends L.Layer {
  private readonly surface = new Surface();
  private readonly canvas = this.surface.element;
  private stamps: Stamp[] = [];
  private readonly clusters = new MarkerClusters();
  private markers: readonly MapMarker[] = [];
  private picture: HTMLImageElement | undefined;
  private box: MarkerBox | undefined;
  private drawn: (ScreenMarker & { label?: string })[] = [];
  private drawing: (() => void) | undefined;
  private drawnClusters: ScreenCluster[] = [];
  private selected: string | undefined;
  /** Layer point of the canvas's top-left corner, and the place it shows. */
  private origin = L.point(0, 0);
  private originLatLng = L.latLng(0, 0);
  private last: { at: number; count: number } | undefined;
  /** The drawing in progress. */
  private job: Generator<void, void> | undefined;

  constructor(
    private readonly onTap: (markerId: string) => void,
    private readonly onMapTap: () => void,
    private readonly clustered: boolean,
  ) {
    super();
    this.canvas.className = 'leaflet-zoom-animated kivano-marker-canvas';
  }

  setPicture(uri: string, box: MarkerBox): void {
    this.box = box;
    const picture = new Image();
    picture.onload = () => {
      this.picture = picture;
      this.stamps = [];
      this.redraw();
    };
    picture.src = uri;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.clusters.setMarkers(markers);
    this.redraw();
  }

  setSelected(markerId: string | undefined): void {
    if (markerId === this.selected) return;
    this.selected = markerId;
    this.redraw();
  }

  /** What browser tests read of the drawing. */
  probe(): Pick<MapProbe, 'markerIds' | 'onScreen' | 'clustersOnScreen' | 'labels' | 'lastDrawn'> {
    const inView = (x: number, y: number) =>
      x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    return {
      markerIds: () => [...new Set(this.markers.map((m) => m.markerId))],
      onScreen: () => {
        const rect = this.canvas.getBoundingClientRect();
        return this.drawn
          .map((m) => ({ markerId: m.markerId, x: rect.left + m.x, y: rect.top + m.y }))
          .filter((m) => inView(m.x, m.y));
      },
      clustersOnScreen: () => {
        const rect = this.canvas.getBoundingClientRect();
        return this.drawnClusters
          .map((c) => ({ count: c.cluster.count, x: rect.left + c.x, y: rect.top + c.y }))
          .filter((c) => inView(c.x, c.y));
      },
      labels: () =>
        Object.fromEntries(
          this.drawn.filter((m) => m.label !== undefined).map((m) => [m.markerId, m.label!]),
        ),
      lastDrawn: () => this.last,
    };
  }

  override onAdd(map: L.Map): this {
    map.getPane('markerPane')?.appendChild(this.canvas);
    map.on('viewreset zoomend moveend resize', this.redraw, this);
    map.on('zoomanim', this.animateZoom, this);
    map.on('click', this.tap, this);
    map.on('mousemove', this.hover, this);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('viewreset zoomend moveend resize', this.redraw, this);
    map.off('zoomanim', this.animateZoom, this);
    map.off('click', this.tap, this);
    map.off('mousemove', this.hover, this);
    this.canvas.remove();
    this.job = undefined;
    this.drawing?.();
    this.drawing = undefined;
    return this;
  }

  /**
   * Draws the markers as the map stands. Ten thousand new markers (or a first look at a zoom
   * level) are read in steps spread over several tasks, so no frame waits long; the drawing shown
   * stays until the new one is ready. A large job starts in a task of its own, not after the work
   * that asked for it (an answer read, a render); a smaller one is done at once. A later call
   * supersedes a drawing in progress.
   */
  private redraw(): void {
    const job = this.drawSteps();
    this.job = job;
    // until the drawing shown is the one asked for, the map is not at rest
    this.drawing ??= beginPending();
    if (this.markers.length < LARGE) this.run(job);
    else void nextTask().then(() => this.run(job));
  }

  private run(job: Generator<void, void>): void {
    const start = performance.now();
    while (job === this.job) {
      if (job.next().done) {
        this.job = undefined;
        this.drawing?.();
        this.drawing = undefined;
        return;
      }
      if (performance.now() - start >= SLICE_MS) {
        void nextTask().then(() => this.run(job));
        return;
      }
    }
  }

  private *drawSteps(): Generator<void, void> {
    const map = this._map as L.Map | undefined;
    const box = this.box;
    if (!map || !box) return;
    const zoom = map.getZoom();
    const items = yield* this.clusters.itemsAtSteps(
      this.clustered ? zoom : Number.POSITIVE_INFINITY,
    );

    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const showLabels = zoom >= LABEL_ZOOM;
    const placed: (ScreenMarker & { label?: string })[] = [];
    const circles: ScreenCluster[] = [];
    let selected: (ScreenMarker & { label?: string }) | undefined;
    for (let k = 0; k < items.length; k++) {
      const item = items[k];
      if ((k & (STEP - 1)) === STEP - 1) yield;
      const p = map.latLngToLayerPoint([item.position.latitude, item.position.longitude]);
      const x = p.x - origin.x;
      const y = p.y - origin.y;
      if (item.kind === 'cluster') {
        const r = clusterRadius(item.count);
        if (x + r > 0 && x - r < width && y + r > 0 && y - r < height)
          circles.push({ cluster: item, x, y, r });
        continue;
      }
      const { markerId, label } = item.marker;
      const s = {
        markerId,
        x,
        y,
        label: showLabels || markerId === this.selected ? label : undefined,
      };
      if (markerId === this.selected) selected = s;
      else if (isOnArea(s, box, width, height)) placed.push(s);
    }
    // The selected pin goes on top of everything.
    const drawn = drawOrder(placed);
    if (selected) drawn.push(selected);

    if (!this.picture) return;
    const ratio = window.devicePixelRatio || 1;
    const surface = this.surface;
    const strips = surface.plan(width, height, ratio);
    const paint = (k: number) => this.paintStrip(k, circles, drawn, box, ratio);
    if (surface.drawsAhead)
      for (let k = 0; k < strips; k++) {
        paint(k);
        yield;
      }

    // From here on at once: the drawing moves to its new place as it is shown.
    this.origin = origin;
    this.originLatLng = map.layerPointToLatLng(origin);
    this.drawn = drawn;
    this.drawnClusters = circles;
    L.DomUtil.setPosition(this.canvas, origin);
    if (!surface.drawsAhead) for (let k = 0; k < strips; k++) paint(k);
    surface.show();
    this.last = { at: performance.now(), count: this.clusters.size };
  }

  /** Draws what falls in one strip of the surface: circles, then pins, then their labels. */
  private paintStrip(
    k: number,
    circles: readonly ScreenCluster[],
    drawn: readonly (ScreenMarker & { label?: string })[],
    box: MarkerBox,
    ratio: number,
  ): void {
    const target = this.surface.begin(k);
    if (!target) return;
    const { ctx, dy } = target;
    const { top, bottom } = this.surface.span(k);
    // a pin reaches up by its (enlarged) picture and label, down by the selected halo
    const above = box.height * box.anchor.y * SELECTED_SCALE + LABEL_HEIGHT + 4;
    const inStrip = (m: ScreenMarker) => m.y + 6 >= top && m.y - above <= bottom;
    for (const c of circles)
      if (c.y + c.r + CIRCLE_HALO >= top && c.y - c.r - CIRCLE_HALO <= bottom)
        this.drawCluster(ctx, c);
    // pins in device pixels, each a plain copy of the picture on whole pixels
    ctx.setTransform(1, 0, 0, 1, 0, dy);
    for (const m of drawn)
      if (inStrip(m)) this.drawPin(ctx, m, box, ratio, m.markerId === this.selected);
    ctx.setTransform(ratio, 0, 0, ratio, 0, dy);
    for (const m of drawn)
      if (m.label && inStrip(m)) this.drawLabel(ctx, m, m.label, box, m.markerId === this.selected);
    this.surface.end(k);
  }

  /** The pin picture at this density and scale, made once. */
  private stamp(box: MarkerBox, ratio: number, scale: number): Stamp {
    let stamp = this.stamps.find((s) => s.ratio === ratio && s.scale === scale);
    if (!stamp) {
      stamp = stampOf(this.picture!, box, ratio, scale);
      this.stamps.push(stamp);
    }
    return stamp;
  }

  private drawPin(
    ctx: Context2D,
    m: ScreenMarker,
    box: MarkerBox,
    ratio: number,
    isSelected: boolean,
  ): void {
    const stamp = this.stamp(box, ratio, isSelected ? SELECTED_SCALE : 1);
    if (isSelected) {
      // a halo at the tip marks the spot the card is about
      ctx.beginPath();
      ctx.ellipse(m.x * ratio, m.y * ratio, 14 * ratio, 5 * ratio, 0, 0, 2 * Math.PI);
      ctx.fillStyle = AppColors.clusterHalo;
      ctx.fill();
    }
    ctx.drawImage(
      stamp.image,
      Math.round(m.x * ratio - stamp.width * box.anchor.x),
      Math.round(m.y * ratio - stamp.height * box.anchor.y),
    );
  }

  private drawLabel(
    ctx: Context2D,
    m: ScreenMarker,
    text: string,
    box: MarkerBox,
    isSelected: boolean,
  ): void {
    ctx.font = LABEL_FONT;
    const w = ctx.measureText(text).width + 12;
    const h = LABEL_HEIGHT;
    const top = m.y - box.height * box.anchor.y * (isSelected ? SELECTED_SCALE : 1) - h - 2;
    const left = m.x - w / 2;
    ctx.beginPath();
    ctx.roundRect(left, top, w, h, 10);
    ctx.fillStyle = isSelected ? AppColors.primary : AppColors.white;
    ctx.shadowColor = AppColors.markerShadow;
    ctx.shadowBlur = 3;
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.lineWidth = 1;
    ctx.strokeStyle = AppColors.primary;
    ctx.stroke();
    ctx.fillStyle = isSelected ? AppColors.white : AppColors.primary;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, m.x, top + h / 2 + 0.5);
  }

  private drawCluster(ctx: Context2D, c: ScreenCluster): void {
    ctx.beginPath();
    ctx.arc(c.x, c.y, c.r + CIRCLE_HALO, 0, 2 * Math.PI);
    ctx.fillStyle = AppColors.regionFill;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(c.x, c.y, c.r, 0, 2 * Math.PI);
    ctx.fillStyle = AppColors.primary;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = AppColors.white;
    ctx.stroke();
    ctx.font = COUNT_FONT;
    ctx.fillStyle = AppColors.white;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(clusterCountText(c.cluster.count), c.x, c.y + 0.5);
  }

  // Scales the drawing with the map's zoom animation, as Leaflet's own overlays do.
  private animateZoom(e: L.ZoomAnimEvent): void {
    const map = this._map as L.Map;
    const scale = map.getZoomScale(e.zoom, map.getZoom());
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    const newPixelOrigin = map
      .project(e.center, e.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(panePos)
      .round();
    const offset = map.project(this.originLatLng, e.zoom).subtract(newPixelOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private clusterAt(p: L.Point): ScreenCluster | undefined {
    for (let i = this.drawnClusters.length - 1; i >= 0; i--) {
      const c = this.drawnClusters[i];
      if ((p.x - c.x) ** 2 + (p.y - c.y) ** 2 <= (c.r + CIRCLE_HALO) ** 2) return c;
    }
    return undefined;
  }

  private hitAt(e: L.LeafletMouseEvent): string | ScreenCluster | undefined {
    if (!this.box) return undefined;
    const p = e.layerPoint.subtract(this.origin);
    return markerAt(this.drawn, this.box, p.x, p.y) ?? this.clusterAt(p);
  }

  private tap(e: L.LeafletMouseEvent): void {
    const hit = this.hitAt(e);
    if (typeof hit === 'string') this.onTap(hit);
    else if (hit) {
      const map = this._map as L.Map;
      const size = map.getSize();
      const camera = zoomIntoCluster(
        hit.cluster,
        map.getZoom(),
        { width: size.x, height: size.y },
        map.getMaxZoom(),
      );
      map.setView([camera.target.latitude, camera.target.longitude], camera.zoom);
    } else this.onMapTap();
  }

  private hover(e: L.LeafletMouseEvent): void {
    (this._map as L.Map).getContainer().style.cursor = this.hitAt(e) === undefined ? '' : 'pointer';
  }
}
