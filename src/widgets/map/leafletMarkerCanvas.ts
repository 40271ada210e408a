import L from 'leaflet';

import type { MapMarker } from './mapTypes';
import { type MarkerBox, type ScreenMarker, drawOrder, isOnArea, markerAt } from './markerLayout';

// Share of the view drawn beyond each edge, so a drag shows the markers at once.
const PADDING = 0.5;

/** What browser tests can read of a map's markers. */
export interface MapProbe {
  markerIds(): string[];
  /** Markers drawn inside the page's viewport, at their anchor in page pixels. */
  onScreen(): { markerId: string; x: number; y: number }[];
  /** When the last drawing finished (performance.now()) and how many markers it holds. */
  lastDrawn(): { at: number; count: number } | undefined;
}

declare global {
  var __kivanoMaps: Record<string, MapProbe> | undefined;
}

/**
 * Markers drawn on one canvas in the marker pane. Thousands of pictures as page elements make
 * every frame of a drag slow; one canvas moves with the map for free and is redrawn when the
 * camera rests. Taps are matched against the drawn pictures, the top one first.
 */
export class MarkerCanvasLayer extends L.Layer {
  private readonly canvas = document.createElement('canvas');
  private markers: readonly MapMarker[] = [];
  private picture: HTMLImageElement | undefined;
  private box: MarkerBox | undefined;
  private drawn: ScreenMarker[] = [];
  /** Layer point of the canvas's top-left corner, and the place it shows. */
  private origin = L.point(0, 0);
  private originLatLng = L.latLng(0, 0);
  private last: { at: number; count: number } | undefined;

  constructor(private readonly onTap: (markerId: string) => void) {
    super();
    this.canvas.className = 'leaflet-zoom-animated kivano-marker-canvas';
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
  }

  setPicture(uri: string, box: MarkerBox): void {
    this.box = box;
    const picture = new Image();
    picture.onload = () => {
      this.picture = picture;
      this.redraw();
    };
    picture.src = uri;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.redraw();
  }

  /** Lets browser tests see the markers under `name`. */
  exposeAs(name: string): void {
    globalThis.__kivanoMaps = globalThis.__kivanoMaps ?? {};
    globalThis.__kivanoMaps[name] = {
      markerIds: () => [...new Set(this.markers.map((m) => m.markerId))],
      onScreen: () => {
        const rect = this.canvas.getBoundingClientRect();
        return this.drawn
          .map((m) => ({ markerId: m.markerId, x: rect.left + m.x, y: rect.top + m.y }))
          .filter((m) => m.x >= 0 && m.y >= 0 && m.x <= innerWidth && m.y <= innerHeight);
      },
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
    return this;
  }

  private redraw(): void {
    const map = this._map as L.Map | undefined;
    const box = this.box;
    if (!map || !box) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    this.origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    this.originLatLng = map.layerPointToLatLng(this.origin);
    L.DomUtil.setPosition(this.canvas, this.origin);

    const ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;

    const placed: ScreenMarker[] = [];
    const seen = new Set<string>();
    for (const m of this.markers) {
      if (seen.has(m.markerId)) continue;
      seen.add(m.markerId);
      const p = map.latLngToLayerPoint([m.position.latitude, m.position.longitude]);
      const s = { markerId: m.markerId, x: p.x - this.origin.x, y: p.y - this.origin.y };
      if (isOnArea(s, box, width, height)) placed.push(s);
    }
    this.drawn = drawOrder(placed);

    const ctx = this.canvas.getContext('2d');
    if (ctx && this.picture) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      const dx = box.width * box.anchor.x;
      const dy = box.height * box.anchor.y;
      for (const m of this.drawn)
        ctx.drawImage(this.picture, m.x - dx, m.y - dy, box.width, box.height);
      this.last = { at: performance.now(), count: seen.size };
    }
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

  private hitAt(e: L.LeafletMouseEvent): string | undefined {
    if (!this.box) return undefined;
    const p = e.layerPoint.subtract(this.origin);
    return markerAt(this.drawn, this.box, p.x, p.y);
  }

  private tap(e: L.LeafletMouseEvent): void {
    const id = this.hitAt(e);
    if (id !== undefined) this.onTap(id);
  }

  private hover(e: L.LeafletMouseEvent): void {
    (this._map as L.Map).getContainer().style.cursor = this.hitAt(e) === undefined ? '' : 'pointer';
  }
}
