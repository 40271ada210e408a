/*
 * Checks how map items are laid out on a drawing: which are kept, in what order, with which
 * labels, and which circle a tap hits. The placing is a generator that pauses on long lists; most
 * cases run it to its end through one helper, and the last steps it by hand to count the pauses.
 */
import { runToEnd, type MapItem } from '../clusters';
import { clusterAt, placeScene } from '../markerScene';

// A 32 × 43 pin whose tip is the anchor, on a 200 × 200 drawing; positions are drawing pixels.
const PIN = { width: 32, height: 43, anchor: { x: 0.5, y: 1 } };
const AREA = { width: 200, height: 200, box: PIN };
/**
 * Coordinates are used as pixels unchanged, so a larger latitude lies lower on the drawing here.
 */
const toDrawing = (p: { latitude: number; longitude: number }) => ({
  x: p.longitude,
  y: p.latitude,
});
const pin = (markerId: string, x: number, y: number, label = `${markerId}-price`): MapItem => ({
  kind: 'pin',
  marker: { markerId, position: { latitude: y, longitude: x }, label },
  position: { latitude: y, longitude: x },
});
const cluster = (count: number, x: number, y: number): MapItem => ({
  kind: 'cluster',
  clusterId: `${count}@${x}`,
  count,
  position: { latitude: y, longitude: x },
  bounds: { southwest: { latitude: y, longitude: x }, northeast: { latitude: y, longitude: x } },
});

const place = (items: MapItem[], selected?: string, showLabels = false) =>
  runToEnd(placeScene(items, toDrawing, AREA, selected, showLabels));

describe('placing the map items on a drawing', () => {
  it('leaves out what cannot show, orders pins top down and puts the selected pin last', () => {
    const scene = place(
      [
        pin('low', 50, 150),
        pin('chosen', 60, 20),
        pin('gone', 50, 260),
        pin('high', 80, 60),
        pin('chosen-off-area', 500, 500),
      ],
      'chosen',
    );
    // The pin at y 260 covers 217 to 260, wholly below the 200 high drawing. By height the
    // selected pin at y 20 would come first, yet it is last, so it is drawn over the others.
    expect(scene.pins.map((p) => p.markerId)).toEqual(['high', 'low', 'chosen']);
    // kept even off the drawing: the card is about it
    const offArea = place([pin('a', 50, 50), pin('off', 500, 500)], 'off');
    expect(offArea.pins.map((p) => p.markerId)).toEqual(['a', 'off']);
  });

  it.each([
    [false, undefined, {}],
    [false, 'b', { b: 'b-price' }],
    [true, undefined, { a: 'a-price', b: 'b-price' }],
  ])('labels at street level %s, selected %s: %j', (showLabels, selected, labels) => {
    const scene = place([pin('a', 50, 50), pin('b', 100, 100)], selected, showLabels);
    const shown = Object.fromEntries(
      scene.pins.filter((p) => p.label !== undefined).map((p) => [p.markerId, p.label]),
    );
    expect(shown).toEqual(labels);
  });

  it('keeps a circle that reaches into the drawing, and a tap finds it by its halo', () => {
    const scene = place([cluster(5, -10, 100), cluster(5, -40, 100), cluster(12, 100, 100)]);
    expect(scene.clusters.map((c) => [c.cluster.count, c.x])).toEqual([
      [5, -10],
      [12, 100],
    ]);
    const [, middle] = scene.clusters;
    // The halo reaches 4 pixels past the radius: 3 beyond still hits, 5 beyond misses.
    expect(clusterAt(scene.clusters, 100 + middle.r + 3, 100)).toBe(middle);
    expect(clusterAt(scene.clusters, 100 + middle.r + 5, 100)).toBeUndefined();
  });

  it('gives the page a turn every thousand or so items', () => {
    // The x values repeat from 0 to 199 at y 100, so every pin lies on the drawing and none is
    // dropped.
    const items = Array.from({ length: 3000 }, (_, i) => pin(String(i), i % 200, 100));
    const steps = placeScene(items, toDrawing, AREA, undefined, false);
    let pauses = 0;
    let step = steps.next();
    // Each step that is not done is one pause; the last one carries the finished scene as its
    // value.
    for (; !step.done; step = steps.next()) pauses++;
    expect(pauses).toBe(2);
    expect(step.value.pins).toHaveLength(3000);
  });
});
