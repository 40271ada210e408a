/*
 * Tests the plain geometry behind the map: reading a position from an address text, putting the
 * edges of a view into valid ranges, and finding what changed between shown and wanted markers.
 * Latitudes are held at the poles, while longitudes wrap around.
 */
import { diffMarkers, normalizeBounds, parsePosition } from '../geo';

describe('project position from its address', () => {
  // A third number is ignored. Longitudes wrap into -180 up to but not including 180: 190 - 360 =
  // -170, and 540 comes down to 180, which is written as -180.
  it.each([
    ['25.2048,55.2708', 25.2048, 55.2708],
    [' 25.2048 , 55.2708 ', 25.2048, 55.2708],
    ['-33.86,151.21,12', -33.86, 151.21],
    ['1e1,2.5E1', 10, 25],
    ['95,10', 90, 10],
    ['-123.4,10', -90, 10],
    ['10,180', 10, -180],
    ['10,190', 10, -170],
    ['10,-190', 10, 170],
    ['10,540', 10, -180],
    [undefined, 0, 0],
  ])('%j → %d, %d', (address, latitude, longitude) => {
    expect(parsePosition(address)).toEqual({ latitude, longitude });
  });

  // Half a number is no position: such projects share the fallback of an absent address.
  it.each(['', 'Business Bay, Dubai', '25.2', '25.2,', ',55.3', '25.2,abc', 'NaN,1', '1,Infinity'])(
    'an address that is not two numbers (%j) is placed at 0, 0',
    (address) => {
      expect(parsePosition(address)).toEqual({ latitude: 0, longitude: 0 });
    },
  );
});

describe('visible region as the service reads it', () => {
  // The comparison is exact, so values already in range must not go through wrapping sums that
  // could disturb their last digits.
  it('passes coordinates in range unchanged, to the last digit', () => {
    expect(normalizeBounds(25.3216897, 55.4471234, 25.1123456, 55.1000001)).toEqual({
      northeast: { latitude: 25.3216897, longitude: 55.4471234 },
      southwest: { latitude: 25.1123456, longitude: 55.1000001 },
    });
  });

  it('wraps a view scrolled past 180 into a box across the antimeridian', () => {
    // The east edge 190 becomes -170, and a west edge greater than the east one is how such a box
    // shows that it crosses the antimeridian.
    const b = normalizeBounds(20, 190, 10, 170);
    expect(b.southwest.longitude).toBe(170);
    expect(b.northeast.longitude).toBe(-170);
  });

  it('keeps an east edge on 180 and turns a view wider than the world into the world', () => {
    // Unlike a single position, an east edge of 180 stays as it is; as -180 it would make this box
    // look as if it crossed the antimeridian.
    expect(normalizeBounds(20, 180, 10, 100).northeast.longitude).toBe(180);
    // From -300 to 400 is 700 degrees, more than one turn, so the edges become the full range
    // instead of being wrapped one by one.
    const world = normalizeBounds(95, 400, -95, -300);
    expect(world).toEqual({
      northeast: { latitude: 90, longitude: 180 },
      southwest: { latitude: -90, longitude: -180 },
    });
  });
});

describe('marker changes', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  it('adds new ids once, moves changed ones and removes the gone', () => {
    const shown = new Map([
      ['1', at(1, 1)],
      ['2', at(2, 2)],
      ['3', at(3, 3)],
    ]);
    // Marker 2 differs in longitude alone, 3 is absent, and of the two entries for 4 the first one
    // wins.
    const changes = diffMarkers(shown, [
      { markerId: '1', position: at(1, 1) },
      { markerId: '2', position: at(2, 2.5) },
      { markerId: '4', position: at(4, 4) },
      { markerId: '4', position: at(9, 9) },
    ]);
    expect(changes.added).toEqual([{ markerId: '4', position: at(4, 4) }]);
    expect(changes.moved.map((m) => m.markerId)).toEqual(['2']);
    expect(changes.removed).toEqual(['3']);
  });
});
