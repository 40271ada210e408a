/* Paints a placed scene of markers on the strips of a surface (web canvases). */
import { AppColors } from '@/constants/colors';

import { CIRCLE_HALO, clusterCountText } from './clusters';
import { type Context2D, type Stamp, type Surface, stampOf } from './canvasSurface';
import type { MarkerBox, ScreenMarker } from './markerLayout';
import type { MarkerScene, PlacedCluster } from './markerScene';

// The selected pin is drawn this much larger.
const SELECTED_SCALE = 1.35;
const LABEL_HEIGHT = 20;
const LABEL_FONT = '600 12px Inter_700Bold, Inter, system-ui, sans-serif';
const COUNT_FONT = '700 13px Inter_700Bold, Inter, system-ui, sans-serif';

/** Circles, pins and labels drawn strip by strip, with the pin picture copied, not scaled. */
export class MarkerPainter {
  private picture: HTMLImageElement | undefined;
  private stamps: Stamp[] = [];

  /** Whether there is a picture to draw pins with yet. */
  get ready(): boolean {
    return this.picture !== undefined;
  }

  setPicture(picture: HTMLImageElement): void {
    this.picture = picture;
    this.stamps = [];
  }

  /** Draws what falls in strip `k` of the surface: circles, then pins, then their labels. */
  paintStrip(
    surface: Surface,
    k: number,
    scene: MarkerScene,
    box: MarkerBox,
    ratio: number,
    selected: string | undefined,
  ): void {
    const target = surface.begin(k);
    if (!target) return;
    const { ctx, dy } = target;
    const { top, bottom } = surface.span(k);
    // a pin reaches up by its (enlarged) picture and label, down by the selected halo
    const above = box.height * box.anchor.y * SELECTED_SCALE + LABEL_HEIGHT + 4;
    const inStrip = (m: ScreenMarker) => m.y + 6 >= top && m.y - above <= bottom;
    for (const c of scene.clusters)
      if (c.y + c.r + CIRCLE_HALO >= top && c.y - c.r - CIRCLE_HALO <= bottom) drawCluster(ctx, c);
    // pins in device pixels, each a plain copy of the picture on whole pixels
    ctx.setTransform(1, 0, 0, 1, 0, dy);
    for (const m of scene.pins)
      if (inStrip(m)) this.drawPin(ctx, m, box, ratio, m.markerId === selected);
    ctx.setTransform(ratio, 0, 0, ratio, 0, dy);
    for (const m of scene.pins)
      if (m.label && inStrip(m)) drawLabel(ctx, m, m.label, box, m.markerId === selected);
    surface.end(k);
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
}

function drawLabel(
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

function drawCluster(ctx: Context2D, c: PlacedCluster): void {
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
