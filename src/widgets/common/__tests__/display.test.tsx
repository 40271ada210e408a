/*
 * Exercises an expandable tile, two dashed dividers and a timed horizontal scroller. The tile is
 * driven by presses, and the dividers by hand-made layout events, because the test renderer
 * measures nothing by itself. The scroller runs against a plain object that records its moves,
 * with fake timers standing in for real waiting. App state is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetApp } from '@/test/harness';

import { CustomExpansionTile } from '../CustomExpansionTile';
import { DashedDivider, dashStarts } from '../DashedDivider';
import { DashedDivider2 } from '../DashedDivider2';
import { ScrollTicker } from '../scrollTicker';

beforeEach(resetApp);

/**
 * Copies the shape of React Native's layout event; the divider tests vary just the width.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 1, x: 0, y: 0 } } });

describe('CustomExpansionTile', () => {
  // [viewMoreStyle, isExpandable] → what shows before and after one tap
  it.each([
    { viewMoreStyle: false, isExpandable: true, viewMore: false, arrow: true, bodyAfterTap: true },
    { viewMoreStyle: true, isExpandable: true, viewMore: true, arrow: true, bodyAfterTap: true },
    {
      viewMoreStyle: false,
      isExpandable: false,
      viewMore: false,
      arrow: true,
      bodyAfterTap: false,
    },
    {
      viewMoreStyle: true,
      isExpandable: false,
      viewMore: false,
      arrow: false,
      bodyAfterTap: false,
    },
  ])(
    'viewMoreStyle $viewMoreStyle, isExpandable $isExpandable',
    ({ viewMoreStyle, isExpandable, viewMore, arrow, bodyAfterTap }) => {
      // The four cases differ in two flags: "View More" needs both of them, and the arrow
      // disappears when viewMoreStyle is set on a tile that cannot expand.
      render(
        <CustomExpansionTile
          title={<Text>Title</Text>}
          subtitle={<Text>Sub</Text>}
          content={<Text>Body</Text>}
          viewMoreStyle={viewMoreStyle}
          isExpandable={isExpandable}
        />,
      );
      expect(screen.getByText('Sub')).toBeTruthy();
      expect(screen.queryByText('Body')).toBeNull();
      expect(screen.queryByText('View More') !== null).toBe(viewMore);
      expect(screen.queryByTestId('expansion-tile-arrow') !== null).toBe(arrow);
      fireEvent.press(screen.getByTestId('expansion-tile'));
      expect(screen.queryByText('Body') !== null).toBe(bodyAfterTap);
      // The second tap must close an open tile; for a tile that cannot expand, both taps leave the
      // body hidden.
      fireEvent.press(screen.getByTestId('expansion-tile'));
      expect(screen.queryByText('Body')).toBeNull();
    },
  );

  it('starts open when asked and the arrow follows the state', () => {
    render(
      <CustomExpansionTile title={<Text>T</Text>} content={<Text>Body</Text>} initiallyExpanded />,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    // A function rather than a stored value, so the label is read again from the tree after the
    // press.
    const arrow = () => screen.getByTestId('expansion-tile-arrow').props.accessibilityLabel;
    expect(arrow()).toBe('expanded');
    fireEvent.press(screen.getByTestId('expansion-tile'));
    expect(arrow()).toBe('collapsed');
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('dividers', () => {
  // A square and its gap take two units by default, rounded down: 101 / 2 gives 50, and a width of
  // 1 has no room for a pair.
  it.each([
    [101, 50],
    [100, 50],
    [1, 0],
    [0, 0],
  ])('DashedDivider2 in a width of %d shows %d squares', (width, count) => {
    render(<DashedDivider2 />);
    fireEvent(screen.getByTestId('dashed-divider2'), 'layout', layout(width));
    expect(screen.queryAllByTestId('dashed-divider2-dash')).toHaveLength(count);
  });

  it('DashedDivider2 counts by twice the dash width', () => {
    render(<DashedDivider2 dashWidth={3} />);
    fireEvent(screen.getByTestId('dashed-divider2'), 'layout', layout(100));
    // Each dash of 3 needs 6 with its gap, and 100 / 6 rounds down to 16.
    expect(screen.queryAllByTestId('dashed-divider2-dash')).toHaveLength(16);
  });

  it('DashedDivider starts a dash every 8 while the start is inside the width', () => {
    expect(dashStarts(20)).toEqual([0, 8, 16]);
    // A start equal to the width is left out, so 16 gives 0 and 8 but not 16.
    expect(dashStarts(16)).toEqual([0, 8]);
    expect(dashStarts(0)).toEqual([]);
    render(<DashedDivider />);
    fireEvent(screen.getByTestId('dashed-divider'), 'layout', layout(17));
    // In a width of 17 the dash starting at 16 still counts, which makes three.
    expect(screen.getByTestId('dashed-divider').props.children).toHaveLength(3);
  });
});

describe('ScrollTicker', () => {
  // The fake clock must be in place before a ticker starts, or its timers would run in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stands in for a scroll area: scrollTo moves at once and logs each position, and maxOffset is
  // the overflow, so 300 in 100 can scroll by 200 and 80 in 100 by 0.
  function area(content: number, viewport: number, laidOut = true) {
    const state = { offset: 0, moves: [] as number[] };
    return {
      state,
      target: {
        hasLayout: () => laidOut,
        maxOffset: () => Math.max(0, content - viewport),
        offset: () => state.offset,
        scrollTo: (x: number) => {
          state.offset = x;
          state.moves.push(x);
        },
      },
    };
  }

  it('glides to the end at a tick, back to the start at the next, easing in and out', () => {
    const { state, target } = area(300, 100);
    const ticker = new ScrollTicker(target, 2000, 3000);
    ticker.start();
    // The first tick comes at 3000 ms and the glide lasts 2000 ms, so 4000 ms is its midpoint,
    // near offset 100 of 200.
    jest.advanceTimersByTime(3000 + 1000);
    // half way in time is half way in distance for a symmetric ease
    expect(state.offset).toBeGreaterThan(50);
    expect(state.offset).toBeLessThan(150);
    const early = state.moves[1] - state.moves[0];
    jest.advanceTimersByTime(1100);
    expect(state.offset).toBe(200);
    const middle = state.moves.findIndex((x) => x > 100);
    // Easing means the step that crosses the middle is longer than the first one.
    expect(state.moves[middle] - state.moves[middle - 1]).toBeGreaterThan(early);
    // The clock goes from 5100 to 8100 ms: the tick at 6000 starts the way back, which ends at
    // 8000.
    jest.advanceTimersByTime(3000);
    expect(state.offset).toBe(0);
    ticker.stop();
    const settled = state.moves.length;
    // Long enough for three more ticks, none of which may move the area after stop.
    jest.advanceTimersByTime(10000);
    expect(state.moves).toHaveLength(settled);
  });

  it('does not move a text that fits, nor before the area is laid out', () => {
    // The first area has nothing to scroll; the second overflows by 200 but reports no layout, so
    // each condition is tested alone.
    for (const { target, state } of [area(80, 100), area(300, 100, false)]) {
      const ticker = new ScrollTicker(target, 1000, 1000);
      ticker.start();
      jest.advanceTimersByTime(5000);
      expect(state.moves).toEqual([]);
      ticker.stop();
    }
  });
});
