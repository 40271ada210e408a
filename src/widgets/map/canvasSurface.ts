/* The canvases a map's markers are drawn on (web): strips drawn off the page, and the marker
   picture at its shown size. */
import type { MarkerBox } from './markerLayout';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Device pixels of one strip of the drawing: about 4 MB, a few milliseconds to fill. */
const STRIP_PIXELS = 1 << 20;

interface Strip {
  readonly canvas: HTMLCanvasElement;
  readonly shown: ImageBitmapRenderingContext | null;
  /** Logical pixels from the top of the drawing. */
  top: number;
  height: number;
  bitmap?: ImageBitmap;
}

/**
 * Where the drawing is shown: canvases stacked in horizontal strips. Where the browser can, each
 * strip is drawn off the page and handed over as a bitmap once all are ready: a 2D canvas on the
 * page is copied again for every frame the map moves when the browser draws without a graphics
 * card (about 8 ms a frame at this size), and its drawing is only finished in the next frame's
 * update, all of it in one go. Off the page, each strip is filled in a task of its own. Without
 * off-page canvases the strips are drawn on the page, all at once.
 */
export class Surface {
  readonly element = document.createElement('div');
  private readonly strips: Strip[] = [];
  private readonly offPage = typeof OffscreenCanvas !== 'undefined';
  private offscreen: OffscreenCanvas | undefined;
  private width = 0;
  private height = 0;
  private ratio = 1;

  constructor() {
    this.element.style.position = 'absolute';
    this.element.style.pointerEvents = 'none';
  }

  /** Whether strips can be drawn ahead of `show`, one task each. */
  get drawsAhead(): boolean {
    return this.offPage;
  }

  /** Lays out the next drawing: `width` × `height` logical pixels at `ratio`; its strip count. */
  plan(width: number, height: number, ratio: number): number {
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    const count = Math.max(1, Math.ceil((width * height * ratio * ratio) / STRIP_PIXELS));
    const stripHeight = Math.ceil(height / count);
    for (let k = 0; k < count; k++) {
      let strip = this.strips[k];
      if (!strip) {
        const canvas = document.createElement('canvas');
        canvas.style.position = 'absolute';
        canvas.style.left = '0';
        const shown = this.offPage ? canvas.getContext('bitmaprenderer') : null;
        strip = { canvas, shown, top: 0, height: 0 };
        this.strips.push(strip);
      }
      strip.bitmap?.close();
      strip.bitmap = undefined;
      strip.top = k * stripHeight;
      strip.height = Math.max(0, Math.min(stripHeight, height - strip.top));
    }
    for (const extra of this.strips.splice(count)) {
      extra.bitmap?.close();
      extra.canvas.remove();
    }
    return count;
  }

  /** Logical top and bottom of strip `k`. */
  span(k: number): { top: number; bottom: number } {
    const { top, height } = this.strips[k];
    return { top, bottom: top + height };
  }

  /**
   * A cleared context for strip `k`, set to draw in the whole drawing's logical pixels; `dy` is
   * the device-pixel shift to add when drawing in device pixels.
   */
  begin(k: number): { ctx: Context2D; dy: number } | undefined {
    const strip = this.strips[k];
    const { ratio } = this;
    const w = Math.round(this.width * ratio);
    const h = Math.round(strip.height * ratio);
    let ctx: Context2D | null;
    if (this.offPage) {
      if (!this.offscreen) this.offscreen = new OffscreenCanvas(w, h);
      else if (this.offscreen.width !== w || this.offscreen.height !== h) {
        this.offscreen.width = w;
        this.offscreen.height = h;
      }
      ctx = this.offscreen.getContext('2d');
    } else {
      this.fit(strip, w, h);
      ctx = strip.canvas.getContext('2d');
    }
    if (!ctx || w === 0 || h === 0) return undefined;
    const dy = -Math.round(strip.top * ratio);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, dy);
    return { ctx, dy };
  }

  /** Strip `k` is drawn: off the page, its bitmap waits for `show`. */
  end(k: number): void {
    if (this.offPage && this.offscreen)
      this.strips[k].bitmap = this.offscreen.transferToImageBitmap();
  }

  /** Shows the strips drawn, all in the same frame. */
  show(): void {
    this.element.style.width = `${this.width}px`;
    this.element.style.height = `${this.height}px`;
    for (const strip of this.strips) {
      if (!strip.canvas.parentNode) this.element.appendChild(strip.canvas);
      if (!strip.bitmap || !strip.shown) continue;
      this.fit(strip, strip.bitmap.width, strip.bitmap.height);
      strip.shown.transferFromImageBitmap(strip.bitmap);
      strip.bitmap = undefined;
    }
  }

  private fit(strip: Strip, w: number, h: number): void {
    const { canvas } = strip;
    // a canvas that changes size is allocated again: only when it must
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    canvas.style.top = `${strip.top}px`;
    canvas.style.width = `${this.width}px`;
    canvas.style.height = `${strip.height}px`;
  }
}

/** The marker picture at the size it is shown, in device pixels: drawn by copying, not scaling. */
export interface Stamp {
  readonly image: CanvasImageSource;
  readonly ratio: number;
  readonly scale: number;
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
}

export function stampOf(
  picture: HTMLImageElement,
  box: MarkerBox,
  ratio: number,
  scale: number,
): Stamp {
  const width = Math.round(box.width * scale * ratio);
  const height = Math.round(box.height * scale * ratio);
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as Context2D | null;
  ctx?.drawImage(picture, 0, 0, width, height);
  return { image: canvas, ratio, scale, width, height };
}
