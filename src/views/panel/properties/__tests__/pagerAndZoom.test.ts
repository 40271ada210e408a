/*
 * Checks the plain calculations behind the image pager, the picture zoom and the tab bar, with
 * numbers in place of gestures. A looping pager works on slots, several copies of its pages in a
 * row, and returns to the middle copy after each turn.
 */
import { barOffsetFor } from '../DetailTabBar';
import { homeSlot, pageOfSlot, settledSlot, turnTarget } from '../pagerMath';
import { fittedSize, panBounds, zoomLimits } from '../zoomMath';

describe('pager turns', () => {
  const plain = { count: 3, loop: false };
  const looping = { count: 3, loop: true };

  it('a pager that does not loop stops at both ends', () => {
    expect(turnTarget(plain, 2, 1)).toBeUndefined();
    expect(turnTarget(plain, 0, -1)).toBeUndefined();
    expect(turnTarget(plain, 1, 1)).toBe(2);
  });

  it('a looping pager runs on past its last page into the first, and back', () => {
    // slots 3..5 are the middle copy
    expect(homeSlot(looping, 0)).toBe(3);
    // From slot 5 the turn lands on slot 6, the first page of the next copy; from slot 3 backwards
    // it lands on slot 2, the last page of the copy before.
    expect(pageOfSlot(looping, turnTarget(looping, 5, 1)!)).toBe(0);
    expect(pageOfSlot(looping, turnTarget(looping, 3, -1)!)).toBe(2);
    // after settling in an outer copy it is back in the middle one on the same page
    expect(settledSlot(looping, 6)).toBe(3);
    expect(settledSlot(looping, 2)).toBe(5);
  });

  it('one page never loops', () => {
    const one = { count: 1, loop: true };
    expect(homeSlot(one, 0)).toBe(0);
    expect(turnTarget(one, 0, 1)).toBeUndefined();
  });
});

describe('zoom limits', () => {
  it('a wide picture on a tall screen zooms from its fit to twice the cover scale', () => {
    // fit: 390/1200 = 0.325; cover: 844/600 = 1.4067
    const { min, max } = zoomLimits({ width: 1200, height: 600 }, { width: 390, height: 844 });
    expect(min).toBe(1);
    // Limits are relative to the fitted size, so the fit itself is 1 and the maximum is 2 * 1.4067
    // / 0.325, about 8.66.
    expect(max).toBeCloseTo((2 * (844 / 600)) / (390 / 1200), 6);
  });

  it('pans only as far as the zoomed picture overhangs the view', () => {
    const view = { width: 400, height: 800 };
    const fitted = fittedSize({ width: 800, height: 400 }, view);
    // The width decides the fit: 400 / 800 = 0.5, so the height becomes 200.
    expect(fitted).toEqual({ width: 400, height: 200 });
    expect(panBounds(fitted, view, 1)).toEqual({ x: 0, y: 0 });
    // At scale 3 the picture is 1200 by 600. It overhangs the width by 800, 400 on each side, and
    // is still shorter than the view, so it does not move vertically.
    expect(panBounds(fitted, view, 3)).toEqual({ x: 400, y: 0 });
  });

  it('an unloaded picture still has sane limits', () => {
    // A size of zero would mean dividing by zero in the fit, so fixed limits are expected instead.
    expect(zoomLimits({ width: 0, height: 0 }, { width: 390, height: 844 })).toEqual({
      min: 1,
      max: 2,
    });
  });
});

describe('tab bar', () => {
  it('centres the selected tab, never scrolling past either end', () => {
    expect(barOffsetFor({ x: 0, width: 100 }, 390, 1200)).toBe(0);
    // The tab's centre, 650, minus half the view, 195, is 455. The last tab would need 955 but
    // stops at 1200 - 390 = 810.
    expect(barOffsetFor({ x: 600, width: 100 }, 390, 1200)).toBe(455);
    expect(barOffsetFor({ x: 1100, width: 100 }, 390, 1200)).toBe(810);
  });
});
