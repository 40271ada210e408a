import { Animated } from 'react-native';

import { type Size, clampTo, fittedSize, panBounds, zoomLimits } from './zoomMath';

/** The zoom and pan of one picture, driven by its gestures. */
export class ZoomController {
  readonly scaleValue = new Animated.Value(1);
  readonly xValue = new Animated.Value(0);
  readonly yValue = new Animated.Value(0);
  view: Size = { width: 0, height: 0 };
  image: Size = { width: 0, height: 0 };
  scale = 1;
  x = 0;
  y = 0;
  private startScale = 1;
  private startX = 0;
  private startY = 0;

  constructor(private readonly onZoomChanged: (zoomed: boolean) => void) {}

  setView({ width, height }: Size): void {
    this.view = { width, height };
  }

  setImage({ width, height }: Size): void {
    this.image = { width, height };
  }

  get isZoomed(): boolean {
    return this.scale > zoomLimits(this.image, this.view).min;
  }

  /** Moves to a scale and offset, each kept within its limits. */
  apply(nextScale: number, x: number, y: number): void {
    const { min, max } = zoomLimits(this.image, this.view);
    const wasZoomed = this.isZoomed;
    this.scale = Math.max(min, Math.min(max, nextScale));
    const bounds = panBounds(fittedSize(this.image, this.view), this.view, this.scale);
    this.x = clampTo(x, bounds.x);
    this.y = clampTo(y, bounds.y);
    this.scaleValue.setValue(this.scale);
    this.xValue.setValue(this.x);
    this.yValue.setValue(this.y);
    if (wasZoomed !== this.isZoomed) this.onZoomChanged(this.isZoomed);
  }

  pinchStart(): void {
    this.startScale = this.scale;
  }

  pinchUpdate(factor: number): void {
    this.apply(this.startScale * factor, this.x, this.y);
  }

  panStart(): void {
    this.startX = this.x;
    this.startY = this.y;
  }

  panUpdate(dx: number, dy: number): void {
    this.apply(this.scale, this.startX + dx, this.startY + dy);
  }

  /** A double tap zooms in to twice the fit (or as far as allowed), or back to the fit. */
  toggle(): void {
    const { min, max } = zoomLimits(this.image, this.view);
    this.apply(this.isZoomed ? min : Math.min(2, max), 0, 0);
  }
}
