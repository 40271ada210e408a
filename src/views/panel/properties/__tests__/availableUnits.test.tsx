/*
 * Tests the available units tab together with the functions that group, sort and price its units.
 * The pure functions are fed units built from JSON, and their maps are turned into arrays so that
 * order can be compared. The tab itself is rendered with whole projects, to see how those results
 * become titles, prices and carousel pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { referenceJson, unitJson } from '@/test/fixtures';
import { flush, resetApp } from '@/test/harness';

import { AvailableUnitsTab } from '../property_tabs/AvailableUnitsTab';
import {
  groupAndSortApartments,
  groupMaximum,
  groupMinimum,
  loopingCount,
  lowerArea,
  lowerPrice,
  sortedTypeGroups,
  upperArea,
  upperPrice,
} from '../property_tabs/unitGroups';
import type { Json } from '@/core/json';
import { Property } from '@/models/property';
import { PropertyApartment } from '@/models/propertyApartment';

import { property, renderSettled, serviceWith } from '@/test/propertyDetailKit';
import { figureText } from '@/widgets/common/bidi';

// The order matters: the fake service must be in place before the catalogue holder is created,
// because creating it sends requests. The flush then lets the answers arrive before a test
// renders.
beforeEach(async () => {
  await resetApp();
  serviceWith();
  // the app-wide catalogue holder loads its first page when created
  appProviders.lookup(PropertiesController);
  await act(flush);
});

const unit = (o: Parameters<typeof unitJson>[0]) => PropertyApartment.fromJson(unitJson(o));

describe('value rules of a group', () => {
  // Type 0 uses the single price for both ends, type 1 the start and end prices, and type 2 the
  // start price alone, leaving the upper end 0. Type 3, a missing type or a missing price gives 0
  // for both. The 9s fill fields that the type must ignore, so a 9 in the result would show that
  // the wrong field was read.
  it.each([
    // price_type, price, start, end → lower, upper
    [0, 500_000, 1, 2, 500_000, 500_000],
    [1, 9, 900_000, 1_200_000, 900_000, 1_200_000],
    [2, 9, 700_000, undefined, 700_000, 0],
    [3, 9, 9, 9, 0, 0],
    [undefined, 9, 9, 9, 0, 0],
    [0, undefined, 1, 2, 0, 0],
  ])('price type %p gives lower/upper %#', async (type, price, start, end, lower, upper) => {
    const u = unit({ price_type: type, price, start_price: start, end_price: end });
    expect([lowerPrice(u), upperPrice(u)]).toEqual([lower, upper]);
  });

  // Areas follow the same rules by `area_type`, and a type outside the known ones, here 7, gives 0
  // and 0.
  it.each([
    [0, 800, 1, 2, 800, 800],
    [1, 9, 600, 900, 600, 900],
    [2, 9, 650, undefined, 650, 0],
    [7, 9, 9, 9, 0, 0],
  ])('area type %p gives lower/upper %#', async (type, area, start, end, lower, upper) => {
    const u = unit({ area_type: type, area, start_area: start, end_area: end });
    expect([lowerArea(u), upperArea(u)]).toEqual([lower, upper]);
  });

  // Starting from infinity lets any real price become the minimum: 500,000 alone stays 500,000,
  // but beside an on-demand unit, which counts as 0, the result is 0. The maximum starts from 0,
  // so a group without prices gives 0.
  it('minimum starts from infinity (one 0 makes it 0), maximum from 0', async () => {
    const priced = unit({ price_type: 0, price: 500_000 });
    const onDemand = unit({ price_type: 3 });
    expect(groupMinimum([priced, onDemand], lowerPrice)).toBe(0);
    expect(groupMinimum([priced], lowerPrice)).toBe(500_000);
    expect(groupMaximum([onDemand], upperPrice)).toBe(0);
  });
});

describe('grouping and looping', () => {
  it('orders type groups by their first unit type and counts first groups for looping', async () => {
    const p = property({
      apartment: [
        unitJson({
          id: 1,
          apartment_type_id: 3,
          apartment_id: 7,
          apartment_type: referenceJson(3, 'Villa'),
        }),
        unitJson({
          id: 2,
          apartment_type_id: 1,
          apartment_id: 2,
          apartment_type: referenceJson(1, 'Flat'),
        }),
        unitJson({
          id: 3,
          apartment_type_id: 3,
          apartment_id: 5,
          apartment_type: referenceJson(3, 'Villa'),
        }),
        unitJson({
          id: 4,
          apartment_type_id: 3,
          apartment_id: 7,
          apartment_type: referenceJson(3, 'Villa'),
        }),
      ],
    });
    const groups = sortedTypeGroups(p);
    // Type 1 comes first although a type 3 unit leads the list, while layout 7 stays ahead of 5
    // because its first unit came earlier.
    expect(groups.map(([type, layouts]) => [type, [...layouts.keys()]])).toEqual([
      [1, [2]],
      [3, [7, 5]],
    ]);
    // first group of type 1 has one unit, first of type 3 has two
    expect(loopingCount(groups)).toBe(3);
  });

  it('one type whose first group holds one unit does not loop, however many groups follow', async () => {
    const p = property({
      apartment: [
        unitJson({ id: 1, apartment_id: 2 }),
        unitJson({ id: 2, apartment_id: 5 }),
        unitJson({ id: 3, apartment_id: 5 }),
      ],
    });
    // Only layout 2, the first group of the only type, is counted, and it has one unit. The two
    // units of layout 5 add nothing.
    expect(loopingCount(sortedTypeGroups(p))).toBe(1);
  });
});

describe('AvailableUnitsTab', () => {
  it('titles the tab with the sum of unit counts (missing counts 0)', async () => {
    const p = property({
      apartment: [
        unitJson({ id: 1, unit_count: 3 }),
        unitJson({ id: 2, unit_count: 4 }),
        unitJson({ id: 3, unit_count: undefined }),
      ],
    });
    await renderSettled(<AvailableUnitsTab property={p} />);
    // 3 + 4 + 0: a unit without a count adds nothing and does not turn the sum into NaN.
    expect(screen.getByTestId('available-units-title')).toHaveTextContent('Available Units (7)');
  });

  it('a sold-out project shows only the header, the rule and "All Units Sold Out"', async () => {
    await renderSettled(
      <AvailableUnitsTab property={property({ sales_status: referenceJson(4, 'Sold Out') })} />,
    );
    expect(screen.getByText('All Units Sold Out')).toBeTruthy();
    expect(screen.queryByTestId('units-carousel')).toBeNull();
    expect(screen.queryByTestId('unit-group-card')).toBeNull();
    // The header's arrow is still there without a carousel, so pressing it must do nothing and not
    // throw.
    fireEvent.press(screen.getByTestId('units-next'));
    expect(screen.getByText('All Units Sold Out')).toBeTruthy();
  });

  it('shows "Price on request" when the first unit of a group is priced on demand', async () => {
    const cheapFirst = property({
      apartment: [
        unitJson({ id: 1, price_type: 0, price: 500_000 }),
        unitJson({ id: 2, price_type: 3 }),
      ],
    });
    const { unmount } = await renderSettled(<AvailableUnitsTab property={cheapFirst} />);
    // The priced unit sorts first, yet the on-demand one brings the group's minimum to 0, and the
    // card words that as a request instead of showing a price of 0.
    expect(screen.getByTestId('group-min-price')).toHaveTextContent('Price on request');
    unmount();
    // the on-demand unit has no price, so it sorts after the priced one: put it alone in front
    const onDemandFirst = property({
      apartment: [unitJson({ id: 2, price_type: 3 })],
    });
    await renderSettled(<AvailableUnitsTab property={onDemandFirst} />);
    expect(screen.getByTestId('group-min-price')).toHaveTextContent('Price on request');
    expect(screen.getByTestId('summary-max-price')).toHaveTextContent('Price on request');
  });

  // The minimum is the smaller start price and the maximum the larger end price. The single prices
  // 1 and 2 must not appear in the figures, but they put the units in order, so the second table
  // row is unit 2.
  it('summary card: price ranges from start and end prices, in the chosen currency', async () => {
    const p = property({
      apartment: [
        unitJson({ id: 1, price_type: 1, start_price: 900_000, end_price: 1_200_000, price: 1 }),
        unitJson({ id: 2, price_type: 1, start_price: 1_000_000, end_price: 1_500_000, price: 2 }),
      ],
    });
    await renderSettled(<AvailableUnitsTab property={p} />);
    expect(screen.getByTestId('summary-min-price')).toHaveTextContent('900,000 AED');
    expect(screen.getByTestId('summary-max-price')).toHaveTextContent('1,500,000 AED');
    fireEvent.press(screen.getByTestId('unit-group-card-tile'));
    // The identity normalizer turns off the default trimming and joining of spaces, so the text
    // must match `figureText` character for character.
    expect(
      within(screen.getByTestId('units-table')).getAllByTestId('unit-price')[1],
    ).toHaveTextContent(figureText('1,000,000 AED - 1,500,000 AED'), { normalizer: (t) => t });
    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    // The card is still mounted from before, so the switch of currency must reach it without a new
    // render by the test.
    expect(screen.getByTestId('summary-min-price')).toHaveTextContent('$245,069 USD');
  });

  it('a group without floor plans shows "Coming Soon"; its unit\'s floor-plan button opens nothing', async () => {
    await renderSettled(
      <AvailableUnitsTab property={property({ apartment: [unitJson({ id: 1 })] })} />,
    );
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(screen.queryByTestId('floor-plan-box')).toBeNull();
    // Pressing the tile opens the list of units, which holds the floor-plan button.
    fireEvent.press(screen.getByTestId('unit-group-card-tile'));
    expect(() => fireEvent.press(screen.getByTestId('unit-floor-plan'))).not.toThrow();
  });

  it('loops only from a looping count of 2, counted over the first group of each type', async () => {
    // a looping pager shows three copies of its pages
    const pages = () => screen.getAllByTestId('units-carousel-page').length;
    // Two layouts of one type, the first with a single unit: the count is 1, so the two pages are
    // shown once.
    const single = property({
      apartment: [unitJson({ id: 1, apartment_id: 2 }), unitJson({ id: 2, apartment_id: 5 })],
    });
    const { unmount } = await renderSettled(<AvailableUnitsTab property={single} />);
    expect(pages()).toBe(2);
    unmount();
    // The first layout now has two units, so the count is 2 and the pager loops. There is a page
    // for each layout and not for each unit, so three copies of 2 pages make 6.
    const pair = property({
      apartment: [
        unitJson({ id: 1, apartment_id: 2 }),
        unitJson({ id: 2, apartment_id: 2 }),
        unitJson({ id: 3, apartment_id: 5 }),
      ],
    });
    await renderSettled(<AvailableUnitsTab property={pair} />);
    expect(pages()).toBe(6);
  });
});

/**
 * A project with only an id and a title unless `extra` adds more, so a test can leave out the unit
 * list altogether.
 */
const minimal = (extra: Record<string, Json> = {}) =>
  Property.fromJson({ id: 7, title: 'Creek Rise', ...extra }, true);

describe('groupAndSortApartments', () => {
  // Hides the outer `unit` inside this block and gives raw JSON, not a model. A price left out is
  // sent as null.
  const unit = (id: number, type: number, layout: number, price?: number) =>
    unitJson({ id, apartment_type_id: type, apartment_id: layout, price: price ?? null });
  // Spreads the nested maps into arrays, because Jest treats two maps with the same entries as
  // equal whatever their order, and order is what these tests are about.
  const shape = (p: Property) =>
    [...groupAndSortApartments(p.apartments)].map(([type, layouts]) => [
      type,
      [...layouts].map(([layout, units]) => [layout, units.map((u) => u.id)]),
    ]);

  it('groups by ascending type, then layouts in order of their first unit', () => {
    const p = minimal({ apartment: [unit(1, 3, 7), unit(2, 1, 2), unit(3, 3, 5)] });
    expect(shape(p)).toEqual([
      [1, [[2, [2]]]],
      [
        3,
        [
          [7, [1]],
          [5, [3]],
        ],
      ],
    ]);
    // the project's own list keeps the order it came in
    expect(p.apartments?.map((u) => u.id)).toEqual([1, 2, 3]);
  });

  it('sorts each layout by price, units without a price last', () => {
    const p = minimal({
      apartment: [unit(1, 2, 4, 900), unit(2, 2, 4), unit(3, 2, 4, 300), unit(4, 2, 4, 600)],
    });
    // Prices 300, 600 and 900 put units 3, 4 and 1 in that order, and unit 2, which has none, goes
    // last instead of counting as 0.
    expect(shape(p)).toEqual([[2, [[4, [3, 4, 1, 2]]]]]);
  });

  it('gives an empty map for a project without units', () => {
    // The project has no unit list at all here, and callers still get a map they can loop over.
    expect(groupAndSortApartments(minimal().apartments).size).toBe(0);
  });
});
