/*
 * Tests how markers are gathered into clusters at a zoom, how a tapped cluster is opened and how
 * its count is written. A few hand-placed towers pin down grouping, position and bounds, while a
 * generated city of 3,000 checks that no circles overlap and no marker is lost at any level below
 * the one where clustering stops.
 */
import {
  CIRCLE_HALO,
  type ClusterItem,
  MarkerClusters,
  NO_CLUSTER_ZOOM,
  clusterCountText,
  clusterRadius,
  zoomIntoCluster,
} from '../clusters';
import type { MapMarker } from '../mapTypes';

const marker = (markerId: string, latitude: number, longitude: number): MapMarker => ({
  markerId,
  position: { latitude, longitude },
});

// Two towers a street apart in the Marina, one tower in Deira, and the Marina pair repeated.
const MARINA_A = marker('a', 25.08, 55.14);
const MARINA_B = marker('b', 25.081, 55.141);
const DEIRA = marker('c', 25.27, 55.32);

/**
 * Pins become their id and clusters their count in brackets, sorted so that the order of the items
 * does not matter.
 */
function summary(c: MarkerClusters, zoom: number) {
  return c
    .itemsAt(zoom)
    .map((i) => (i.kind === 'pin' ? i.marker.markerId : `(${i.count})`))
    .sort();
}

describe('gathering markers into clusters', () => {
  const clusters = new MarkerClusters();
  // The first marker is given twice; the expected total of 3 rather than 4 shows that a repeated
  // id counts once.
  clusters.setMarkers([MARINA_A, MARINA_B, DEIRA, MARINA_A]);

  it.each([
    [4, ['(3)']],
    [10, ['(2)', 'c']],
    [NO_CLUSTER_ZOOM, ['a', 'b', 'c']],
  ])('at zoom %d shows %j, each marker once', (zoom, expected) => {
    expect(summary(clusters, zoom)).toEqual(expected);
  });

  it('places a cluster at its markers’ mean and spans their rectangle', () => {
    const pair = clusters.itemsAt(10).find((i) => i.kind === 'cluster');
    expect(pair).toMatchObject({
      count: 2,
      bounds: {
        northeast: { latitude: 25.081, longitude: 55.141 },
        southwest: { latitude: 25.08, longitude: 55.14 },
      },
    });
    // The mean of 25.08 and 25.081 is 25.0805. Had the repeated marker weighed twice it would be
    // about 25.08033, which six digits of precision would reject.
    expect(pair?.position.latitude).toBeCloseTo(25.0805, 6);
  });

  it('draws no two circles over each other, and counts every marker once, at any level', () => {
    // a dense city: 3,000 towers over Dubai, from a fixed seed
    let seed = 7;
    // A multiplicative generator with the state kept in seed: 7 becomes 117649, or about 0.000055
    // after the division. The products stay far below 2^53, so they are exact and the city is the
    // same on each run.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const towers = Array.from({ length: 3000 }, (_, i) =>
      marker(String(i), 25.05 + next() * 0.25 + (i % 3) * next() * 0.02, 55.1 + next() * 0.3),
    );
    const dense = new MarkerClusters();
    dense.setMarkers(towers);
    // Projects a cluster's position to Web Mercator pixels, because overlap is a matter of screen
    // distance, not degrees. At zoom 8 the world is 65,536 wide, and latitude 0, longitude 0 falls
    // at 32,768 both ways.
    const px = (zoom: number, c: ClusterItem) => {
      const scale = 256 * 2 ** zoom;
      const s = Math.sin((c.position.latitude * Math.PI) / 180);
      return [
        ((c.position.longitude + 180) / 360) * scale,
        (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
      ];
    };
    for (let zoom = 8; zoom < NO_CLUSTER_ZOOM; zoom++) {
      const items = dense.itemsAt(zoom);
      // A cluster adds its count and a pin adds 1, so the sum must match the number of towers.
      const counted = items.reduce((n, i) => n + (i.kind === 'cluster' ? i.count : 1), 0);
      expect(counted).toBe(towers.length);
      const circles = items.filter((i): i is ClusterItem => i.kind === 'cluster');
      // the closest two circles: their gap less the room their discs and rings take
      let closest = Infinity;
      const at = circles.map((c) => px(zoom, c));
      for (let a = 0; a < circles.length; a++)
        for (let b = a + 1; b < circles.length; b++) {
          // Two circles clear each other when their centres are at least both radii and both halos
          // apart.
          const room =
            clusterRadius(circles[a].count) + clusterRadius(circles[b].count) + 2 * CIRCLE_HALO;
          const gap = Math.hypot(at[a][0] - at[b][0], at[a][1] - at[b][1]);
          closest = Math.min(closest, gap - room);
        }
      // The zoom stands on both sides only so that a failure names its level. With fewer than two
      // circles, closest stays infinite and the check passes.
      expect({ zoom, closest: closest >= 0 }).toEqual({ zoom, closest: true });
    }
  });

  it('follows a new set of markers', () => {
    const c = new MarkerClusters();
    c.setMarkers([MARINA_A, MARINA_B]);
    expect(summary(c, 10)).toEqual(['(2)']);
    // A second call replaces the earlier set rather than adding to it.
    c.setMarkers([MARINA_A, MARINA_B, DEIRA]);
    expect(summary(c, 10)).toEqual(['(2)', 'c']);
  });
});

describe('opening a cluster', () => {
  const view = { width: 390, height: 700 };
  // The position is left at 0, 0, away from the bounds, so a camera aimed at it instead of the
  // middle of the bounds would fail the test.
  const cluster = (ne: [number, number], sw: [number, number]) => ({
    kind: 'cluster' as const,
    clusterId: 'x',
    count: 2,
    position: { latitude: 0, longitude: 0 },
    bounds: {
      northeast: { latitude: ne[0], longitude: ne[1] },
      southwest: { latitude: sw[0], longitude: sw[1] },
    },
  });

  // The near pair lies about 186 pixels apart across at zoom 18, but about 373 at 19, nearly the
  // whole 390 of the view. The wide one would span about 1,456 at zoom 12, so there the two-level
  // minimum decides, not the fit.
  it.each([
    // a wide spread: at least two levels closer
    ['wide', cluster([25.4, 55.5], [25.0, 55.0]), 10, 12],
    // a street apart: as close as fits the pair
    ['near', cluster([25.081, 55.141], [25.08, 55.14]), 10, 18],
    // one spot: street level
    ['one spot', cluster([25.08, 55.14], [25.08, 55.14]), 10, 19],
  ])('%s', (_, c, from, expected) => {
    const camera = zoomIntoCluster(c, from, view);
    expect(camera.zoom).toBe(expected);
    expect(camera.target.latitude).toBeCloseTo(
      (c.bounds.northeast.latitude + c.bounds.southwest.latitude) / 2,
    );
  });
});

// The short form keeps a decimal for 1.2K but none for 15K.
it.each([
  [7, '7'],
  [999, '999'],
  [1234, '1.2K'],
  [15_400, '15K'],
])('a cluster of %d reads %s', (count, text) => {
  expect(clusterCountText(count)).toBe(text);
});
