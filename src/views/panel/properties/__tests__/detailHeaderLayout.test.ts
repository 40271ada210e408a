/*
 * Checks the arithmetic of a header that shrinks as the page scrolls, without rendering anything.
 * A scroll offset becomes p, the share of the screen height given up, from 0 when open to 0.75
 * when collapsed; p yields two ratios, and these drive sizes, paddings and positions. The last
 * test ties the exact layout to its breakpoints, between which straight interpolation must give
 * the same values.
 */
import {
  type HeaderLayout,
  headerBreakpoints,
  headerLayout,
  headerRatios,
  isTitleShown,
  shrinkRatio,
} from '../detailHeaderLayout';

const metrics = { screenHeight: 800, statusBarHeight: 24 };

describe('header ratios', () => {
  // The rows follow p / 0.3 for collapse and (1 - p) / 0.9 for expand, both capped at 1. At p =
  // 0.1 that is 1/3 and 1; at p = 0.3 it is 1 and 0.7 / 0.9.
  it.each([
    ['open', 0, 0, 1],
    ['shrunk by 10 %', 0.1, 1 / 3, 1],
    ['shrunk by 30 %', 0.3, 1, 0.7 / 0.9],
    ['fully collapsed', 0.75, 1, 0.25 / 0.9],
  ])('%s (p = %s)', (_, p, collapse, expand) => {
    const r = headerRatios(p);
    expect(r.collapseRatio).toBeCloseTo(collapse, 10);
    expect(r.expandRatio).toBeCloseTo(expand, 10);
  });

  it('p stops at the collapsed height however far the page scrolls', () => {
    expect(shrinkRatio(0, 800)).toBe(0);
    // 240 / 800 = 0.3. An offset of 5000 is cut to 0.75, and a negative one, from pulling past the
    // top, counts as 0.
    expect(shrinkRatio(240, 800)).toBeCloseTo(0.3);
    expect(shrinkRatio(5000, 800)).toBeCloseTo(0.75);
    expect(shrinkRatio(-40, 800)).toBe(0);
  });

  it('the title overlay appears only at 30 % of collapse', () => {
    expect(isTitleShown(0)).toBe(false);
    expect(isTitleShown(0.2999)).toBe(false);
    expect(isTitleShown(shrinkRatio(240, 800))).toBe(true);
    expect(isTitleShown(0.75)).toBe(true);
  });
});

describe('header layout', () => {
  it('open: gallery padded below the status bar and above the card, unscaled; title sized up', () => {
    const l = headerLayout(0, metrics);
    expect(l).toMatchObject({
      height: 800,
      galleryPaddingTop: 44,
      galleryPaddingBottom: 160,
      galleryScale: 1,
      titleTop: 140,
      titleLeft: 20,
      titleFontSize: 40,
      infoCardBottom: 0,
    });
  });

  it('at full collapse: gallery fills and zooms, title clamped small at the start, card raised', () => {
    const l = headerLayout(0.75, metrics);
    // 800 * (1 - 0.75) = 200.
    expect(l.height).toBe(200);
    expect(l.galleryPaddingTop).toBe(0);
    expect(l.galleryPaddingBottom).toBe(0);
    expect(l.galleryScale).toBeCloseTo(1.3);
    // lerp(-100, 140, 0.278) = -33 → clamped to status bar + 10
    expect(l.titleTop).toBe(34);
    expect(l.titleLeft).toBe(50);
    expect(l.titleFontSize).toBe(20);
    expect(l.infoCardBottom).toBeCloseTo(120 * (1 - 0.25 / 0.9));
  });

  it('an interpolation through the breakpoints gives the layout at every p', () => {
    const points = headerBreakpoints(metrics);
    const at = points.map((p) => headerLayout(p, metrics));
    const keys: (keyof HeaderLayout)[] = [
      'height',
      'galleryPaddingTop',
      'galleryPaddingBottom',
      'galleryScale',
      'titleTop',
      'titleLeft',
      'titleFontSize',
      'infoCardBottom',
    ];
    // Samples points between the breakpoints as well as near them, so a bend in the layout with no
    // breakpoint of its own would show up.
    for (let p = 0; p <= 1; p += 0.0125) {
      const i = Math.max(0, points.findIndex((b) => b > p) - 1);
      const j = Math.min(points.length - 1, i + 1);
      // The share of the way from breakpoint i to its neighbour j: between 0.1 and 0.3, p = 0.15
      // gives 0.25. When both are the same point it is 0, which avoids dividing by zero.
      const t = j === i ? 0 : (p - points[i]) / (points[j] - points[i]);
      const exact = headerLayout(p, metrics);
      for (const k of keys) {
        const a = at[i][k] as number;
        const b = at[j][k] as number;
        expect(a + (b - a) * t).toBeCloseTo(exact[k] as number, 6);
      }
    }
  });
});
