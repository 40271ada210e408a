export interface Size {
  width: number;
  height: number;
}

/**
 * Scales relative to the picture fitted inside the view: it can shrink back to that fit and grow
 * to twice the scale at which it would cover the view.
 */
export function zoomLimits(image: Size, view: Size): { min: number; max: number } {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) {
    return { min: 1, max: 2 };
  }
  const sx = view.width / image.width;
  const sy = view.height / image.height;
  const contain = Math.min(sx, sy);
  const cover = Math.max(sx, sy);
  return { min: 1, max: (2 * cover) / contain };
}

/** The size of the picture fitted inside the view. */
export function fittedSize(image: Size, view: Size): Size {
  if (image.width <= 0 || image.height <= 0) return view;
  const s = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * s, height: image.height * s };
}

/** How far the zoomed picture may move from the centre before an edge comes inside the view. */
export function panBounds(fitted: Size, view: Size, scale: number): { x: number; y: number } {
  return {
    x: Math.max(0, (fitted.width * scale - view.width) / 2),
    y: Math.max(0, (fitted.height * scale - view.height) / 2),
  };
}

export const clampTo = (v: number, bound: number): number => Math.max(-bound, Math.min(bound, v));
