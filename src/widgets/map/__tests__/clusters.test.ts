import { MarkerClusters, NO_CLUSTER_ZOOM, clusterCountText, zoomIntoCluster } from '../clusters';
import type { MapMarker } from '../mapTypes';

const marker = (markerId: string, latitude: number, longitude: number): MapMarker => ({
  markerId,
  position: { latitude, longitude },
});

// Two towers a street apart in the Marina, one tower in Deira, and the Marina pair repeated.
const MARINA_A = marker('a', 25.08, 55.14);
const MARINA_B = marker('b', 25.081, 55.141);
const DEIRA = marker('c', 25.27, 55.32);

function summary(c: MarkerClusters, zoom: number) {
  return c
    .itemsAt(zoom)
    .map((i) => (i.kind === 'pin' ? i.marker.markerId : `(${i.count})`))
    .sort();
}

describe('gathering markers into clusters', () => {
  const clusters = new MarkerClusters();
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
    expect(pair?.position.latitude).toBeCloseTo(25.0805, 6);
  });

  it('follows a new set of markers', () => {
    const c = new MarkerClusters();
    c.setMarkers([MARINA_A, MARINA_B]);
    expect(summary(c, 10)).toEqual(['(2)']);
    c.setMarkers([MARINA_A, MARINA_B, DEIRA]);
    expect(summary(c, 10)).toEqual(['(2)', 'c']);
  });
});

describe('opening a cluster', () => {
  const view = { width: 390, height: 700 };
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

it.each([
  [7, '7'],
  [999, '999'],
  [1234, '1.2K'],
  [15_400, '15K'],
])('a cluster of %d reads %s', (count, text) => {
  expect(clusterCountText(count)).toBe(text);
});
