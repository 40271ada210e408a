/*
 * Checks the functions behind the project comparison: marking the best figures, ranking
 * deliveries, sorting and adding plan steps, and reading bedroom counts. Results depend on the
 * arguments alone, so the cases need no setup.
 */
import {
  bedroomsOf,
  bestIndices,
  classifyStep,
  planSummary,
  upcomingDeliveryKey,
} from '@/tools/compareRows';

describe('best figure of a row', () => {
  it.each([
    ['lowest wins', [3, 1, 2], 'low', [1]],
    ['highest wins', [3, 1, 2], 'high', [0]],
    ['ties share the mark', [1, 2, 1], 'low', [0, 2]],
    ['all equal: nothing is better', [2, 2, 2], 'low', []],
    ['one figure alone is not compared', [5, undefined, undefined], 'low', []],
    ['missing figures are skipped, not taken as 0', [undefined, 4, 6], 'low', [1]],
  ] as const)('%s', (_n, values, better, expected) => {
    expect(bestIndices(values, better)).toEqual(expected);
  });
});

describe('delivery: the earliest still to come is best', () => {
  // Months count from 0, so this is January 2027, key 2027 × 12 + 0 = 24324. Delivery in 01/2027
  // has the same key and still counts; 12/2026 gives 24323 and drops out.
  const today = new Date(2027, 0, 3);
  it.each<[string[], number[]]>([
    [['08/2021', '06/2028', '12/2027'], [2]],
    [['08/2021', '01/2027', '12/2027'], [1]],
    [['08/2021', '12/2026', '06/2028'], []],
    [['08/2021', '--', '06/2028'], []],
  ])('%j marks %j', (dates, best) => {
    // With two of three dates dropped, one figure is left and nothing is marked.
    expect(
      bestIndices(
        dates.map((d) => upcomingDeliveryKey(d, today)),
        'low',
      ),
    ).toEqual(best);
  });
});

// "Post Handover" also contains "handover", so the post pattern has to be tried first.
describe('plan steps by part of the price', () => {
  it.each([
    ['Down Payment', 'down'],
    ['On booking', 'down'],
    ['During Construction', 'construction'],
    ['1% monthly instalments', 'construction'],
    ['On Handover', 'handover'],
    ['Post Handover (24 months)', 'post'],
    ['Post-delivery', 'post'],
    ['Registration fee', undefined],
  ])('%s', (name, kind) => {
    expect(classifyStep(name)).toBe(kind);
  });

  it('adds the shares of each part and leaves out unclear steps', () => {
    // Construction is 20 + 20 = 40. The admin fee has a share but no part, and the handover step a
    // part but no share, so neither adds anything.
    expect(
      planSummary([
        { name: 'Down Payment', value: '10%' },
        { name: 'During Construction', value: '20%' },
        { name: 'During Construction', value: '20%' },
        { name: 'Post Handover (24 months)', value: '40%' },
        { name: 'Admin fee', value: '4%' },
        { name: 'On Handover', value: 'Handover' },
      ]),
    ).toEqual({ down: 10, construction: 40, handover: 0, post: 40 });
  });
});

describe('bedrooms of a layout', () => {
  it.each([
    ['Studio', 0],
    ['1 Bedroom', 1],
    ['3 Bedrooms', 3],
    ['2BR', 2],
    ['Open Plan', undefined],
    [undefined, undefined],
  ])('%s', (name, n) => {
    expect(bedroomsOf(name)).toBe(n);
  });
});
