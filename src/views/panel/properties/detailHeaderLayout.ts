/**
 * Geometry of the project page's collapsing header. Everything is a function of p, the share of
 * the open height the header has shrunk by (0 open, 0.75 fully collapsed).
 */

/** Open height of the header as a share of the screen height. */
export const HEADER_MAX_SHARE = 1;
/** Collapsed height of the header as a share of the screen height. */
export const HEADER_MIN_SHARE = 0.25;

export interface HeaderRatios {
  /** 0 open … 1 once the header has shrunk by 30 % of its open height. */
  collapseRatio: number;
  /** 1 until p = 0.1, then falling to about 0.278 at full collapse. */
  expandRatio: number;
}

export interface HeaderMetrics {
  screenHeight: number;
  statusBarHeight: number;
}

export interface HeaderLayout extends HeaderRatios {
  height: number;
  galleryPaddingTop: number;
  galleryPaddingBottom: number;
  galleryScale: number;
  titleTop: number;
  titleLeft: number;
  titleFontSize: number;
  /** Distance of the information card above the header's bottom edge. */
  infoCardBottom: number;
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** p for a scroll offset of the page. */
export function shrinkRatio(scrollOffset: number, screenHeight: number): number {
  if (screenHeight <= 0) return 0;
  const maxExtent = HEADER_MAX_SHARE * screenHeight;
  const minExtent = HEADER_MIN_SHARE * screenHeight;
  return clamp(scrollOffset, 0, maxExtent - minExtent) / maxExtent;
}

export function headerRatios(p: number): HeaderRatios {
  return {
    collapseRatio: clamp(p / 0.3, 0, 1),
    expandRatio: clamp((1 - p) / 0.9, 0, 1),
  };
}

export function headerLayout(p: number, m: HeaderMetrics): HeaderLayout {
  const ratios = headerRatios(p);
  const { collapseRatio: c, expandRatio: e } = ratios;
  const maxExtent = HEADER_MAX_SHARE * m.screenHeight;
  const minExtent = HEADER_MIN_SHARE * m.screenHeight;
  return {
    ...ratios,
    height: Math.max(minExtent, maxExtent - p * maxExtent),
    galleryPaddingTop: (20 + m.statusBarHeight) * (1 - c),
    galleryPaddingBottom: 0.2 * m.screenHeight * (1 - c),
    galleryScale: lerp(1, 1.3, c),
    titleTop: clamp(lerp(-100, 140, e), m.statusBarHeight + 10, 140),
    titleLeft: clamp(lerp(100, 20, e), 20, 50),
    titleFontSize: clamp(lerp(0, 40, e), 20, 40),
    infoCardBottom: 0.15 * m.screenHeight * (1 - e),
  };
}

/** The title overlay shows only once the header has collapsed by 30 %. */
export function isTitleShown(p: number): boolean {
  return headerRatios(p).collapseRatio >= 1;
}

/**
 * Every p at which some value of `headerLayout` changes slope. Between two of them each value is
 * linear in p, so an interpolation through these points reproduces the layout exactly.
 */
export function headerBreakpoints(m: HeaderMetrics): number[] {
  const pOfExpand = (e: number) => 1 - 0.9 * e;
  const titleTopKnee = (m.statusBarHeight + 10 + 100) / 240;
  const points = [
    0,
    0.1,
    0.3,
    pOfExpand(clamp(titleTopKnee, 0, 1)),
    pOfExpand(0.625),
    pOfExpand(0.5),
    HEADER_MAX_SHARE - HEADER_MIN_SHARE,
    1,
  ];
  return [...new Set(points.map((x) => clamp(x, 0, 1)))].sort((a, b) => a - b);
}
