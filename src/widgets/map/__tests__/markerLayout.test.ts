/*
 * Checks the order pins are painted in, which pin a tap lands on and whether a pin shows on an
 * area. Taps are looked up in the list `drawOrder` returned, so paint order decides which pin
 * wins.
 */
import { drawOrder, isOnArea, markerAt } from '../markerLayout';

// A 32 × 43 pin whose tip is the anchor.
const PIN = { width: 32, height: 43, anchor: { x: 0.5, y: 1 } };
const at = (markerId: string, x: number, y: number) => ({ markerId, x, y });

describe('markers drawn on one surface', () => {
  it('draws from the top of the screen down, keeping the given order for equal heights', () => {
    const order = drawOrder([
      at('low', 10, 300),
      at('high', 10, 100),
      at('a', 0, 200),
      at('b', 0, 200),
    ]);
    expect(order.map((m) => m.markerId)).toEqual(['high', 'a', 'b', 'low']);
  });

  it('a tap hits the pin drawn on top, anywhere on its picture, and nothing beside it', () => {
    const drawn = drawOrder([at('behind', 100, 200), at('front', 105, 210)]);
    // The pictures span x 84..116, y 157..200 and x 89..121, y 167..210; this point lies in both.
    expect(markerAt(drawn, PIN, 104, 190)).toBe('front');
    expect(markerAt(drawn, PIN, 86, 165)).toBe('behind');
    // The picture's bottom right corner still counts as a hit.
    expect(markerAt(drawn, PIN, 121, 210)).toBe('front');
    expect(markerAt(drawn, PIN, 122, 211)).toBeUndefined();
    expect(markerAt(drawn, PIN, 100, 201)).toBe('front');
    expect(markerAt([], PIN, 100, 200)).toBeUndefined();
  });

  it.each([
    [at('inside', 50, 50), true],
    [at('tip below the bottom edge, head still showing', 50, 120), true],
    [at('all below', 50, 144), false],
    [at('head above the top edge', 50, 42), true],
    [at('left of the area', -17, 50), false],
    [at('half over the right edge', 110, 50), true],
  ])('%j on a 100 × 100 area: %s', (marker, shown) => {
    expect(isOnArea(marker, PIN, 100, 100)).toBe(shown);
  });
});
