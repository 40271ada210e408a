import L from 'leaflet';

import { LABEL_ZOOM, MarkerClusters, zoomIntoCluster } from './clusters';
import { Surface } from './canvasSurface';
import { type MapProbe, drawingProbe } from './mapProbe';
import type { MapMarker } from './mapTypes';
import { type MarkerBox, markerAt } from './markerLayout';
import { MarkerPainter } from './markerPainter';
import {
  EMPTY_SCENE,
  type MarkerScene,
  type PlacedCluster,
  clusterAt,
  placeScene,
} from './markerScene';
import { SlicedJob } from './slicedJob';

export type { MapProbe } from './mapProbe';

// Share of the view drawn beyond each edge, so a drag shows the markers at once.
const PADDING = 0.5;
// Markers from which a drawing starts in a task of its own.
const LARGE = 1000;

/**
 * Markers drawn on one canvas in the marker pane. Thousands of pictures as page elements make
 * every frame of a drag slow; one canvas moves with the map for free and is redrawn when the
 * camera rests. Nearby markers are drawn as one counted circle until street level; a tap on a
 * circle zooms into it, a tap on a pin reports it, the top one first.
 */
export class MarkerCanvasLayer extends L.Layer {
  private readonly surface = new Surface();
  private readonly canvas = this.surface.element;
  private readonly painter = new MarkerPainter();
  private readonly drawing = new SlicedJob();
  private readonly clusters = new MarkerClusters();
  private markers: readonly MapMarker[] = [];
  private box: MarkerBox | undefined;
  /** What the canvas shows. */
  private scene: MarkerScene = EMPTY_SCENE;
  private selected: string | undefined;
  /** Layer point of the canvas's top-left corner, and the place it shows. */
  private origin = L.point(0, 0);
  private originLatLng = L.latLng(0, 0);
  private last: { at: number; count: number } | undefined;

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
      this.painter.setPicture(picture);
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
    return drawingProbe({
      element: this.canvas,
      scene: () => this.scene,
      markers: () => this.markers,
      lastDrawn: () => this.last,
    });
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
    this.drawing.stop();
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
    this.drawing.start(this.drawSteps(), this.markers.length >= LARGE);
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
    const scene = yield* placeScene(
      items,
      (position) => {
        const p = map.latLngToLayerPoint([position.latitude, position.longitude]);
        return { x: p.x - origin.x, y: p.y - origin.y };
      },
      { width, height, box },
      this.selected,
      zoom >= LABEL_ZOOM,
    );

    if (!this.painter.ready) return;
    const ratio = window.devicePixelRatio || 1;
    const { surface, selected } = this;
    const strips = surface.plan(width, height, ratio);
    const paint = (k: number) => this.painter.paintStrip(surface, k, scene, box, ratio, selected);
    if (surface.drawsAhead)
      for (let k = 0; k < strips; k++) {
        paint(k);
        yield;
      }

    // From here on at once: the drawing moves to its new place as it is shown.
    this.origin = origin;
    this.originLatLng = map.layerPointToLatLng(origin);
    this.scene = scene;
    L.DomUtil.setPosition(this.canvas, origin);
    if (!surface.drawsAhead) for (let k = 0; k < strips; k++) paint(k);
    surface.show();
    this.last = { at: performance.now(), count: this.clusters.size };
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

  private hitAt(e: L.LeafletMouseEvent): string | PlacedCluster | undefined {
    if (!this.box) return undefined;
    const p = e.layerPoint.subtract(this.origin);
    return (
      markerAt(this.scene.pins, this.box, p.x, p.y) ?? clusterAt(this.scene.clusters, p.x, p.y)
    );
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
