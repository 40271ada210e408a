/** A marker placed on screen: `x`, `y` is its anchor point (the pin's tip), in pixels. */
export interface ScreenMarker {
  readonly markerId: string;
  readonly x: number;
  readonly y: number;
}

export interface MarkerBox {
  readonly width: number;
  readonly height: number;
  /** Anchor as a share of the picture (0.5, 1 = bottom centre). */
  readonly anchor: { readonly x: number; readonly y: number };
}

/**
 * The order to draw markers in: top of the screen first, so a pin lower down covers the one
 * behind it, as on a paper map. Equal heights keep their given order.
 */
export function drawOrder<M extends ScreenMarker>(markers: readonly M[]): M[] {
  return markers
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.y - b.m.y || a.i - b.i)
    .map(({ m }) => m);
}

/** Whether the picture of a marker at `m` would show anywhere in a `width` × `height` area. */
export function isOnArea(m: ScreenMarker, box: MarkerBox, width: number, height: number): boolean {
  const left = m.x - box.width * box.anchor.x;
  const top = m.y - box.height * box.anchor.y;
  return left < width && left + box.width > 0 && top < height && top + box.height > 0;
}

/**
 * The marker whose picture is under the point, the one drawn last (on top) when several are;
 * `drawn` is in draw order. The picture's full box counts, so a tap on the pin's edge hits it.
 */
export function markerAt(
  drawn: readonly ScreenMarker[],
  box: MarkerBox,
  x: number,
  y: number,
): string | undefined {
  for (let i = drawn.length - 1; i >= 0; i--) {
    const m = drawn[i];
    const left = m.x - box.width * box.anchor.x;
    const top = m.y - box.height * box.anchor.y;
    if (x >= left && x <= left + box.width && y >= top && y <= top + box.height) return m.markerId;
  }
  return undefined;
}
