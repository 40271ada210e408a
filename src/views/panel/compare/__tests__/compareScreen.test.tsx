/*
 * Exercises the compare screen inside a navigator with a faked service, then CompareController on
 * its own. Picks are written to the device preferences and project details are answered by id, so
 * a screen test has to set up both before it renders. Helpers read the cells by test id, where a
 * suffix marks the best figure of a row. Writes to the preferences finish later than the screen
 * updates, which is why the stored ids are checked inside waitFor.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { COMPARE_KEY, CompareController } from '@/controllers/compareController';
import { PropertiesController } from '@/controllers/propertiesController';
import type { JsonObject } from '@/core/json';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { Property } from '@/models/property';
import { Stack, navigationRef } from '@/navigation/rootStack';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { LocaleProvider } from '@/providers/localeProvider';
import { propertyJson, unitJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, resetApp } from '@/test/harness';
import {
  detailAnswer,
  form,
  renderSettled,
  routeNames,
  serviceWith,
} from '@/test/propertyDetailKit';
import { snapshotOf } from '@/tools/projectSnapshot';
import { CompareScreen } from '@/views/panel/compare/CompareScreen';
import { PropertyDetail } from '@/views/panel/properties/PropertyDetail';

// The providers and preferences are module-level and shared, and the tests below change currency,
// language, visibility and stored picks, so each one has to begin with a reset.
beforeEach(resetApp);

/**
 * Takes [name, value] pairs in order and numbers them from 1, giving the JSON shape of a payment
 * plan.
 */
const plan = (...steps: [string, string][]) => ({
  id: 1,
  name: 'Plan',
  description: '',
  values: steps.map(([name, value], i) => ({ id: i + 1, name, value })),
});

// Three projects with different strong points: A the cheapest start, B the cheapest per foot
// and the earliest delivery, C the highest commission.
const projects: JsonObject[] = [
  propertyJson({
    id: 1,
    title: 'Alpha Residences',
    low_price: 900_000,
    delivery_date: '1830297600', // 01/2028
    apartment: [unitJson({ id: 11, price_type: 0, price: 900_000, area_type: 0, area: 600 })],
    payment_plans: [
      plan(['Down Payment', '20%'], ['During Construction', '40%'], ['On Handover', '40%']),
    ],
    commission_plans: [
      { id: 1, name: 'Standard', values: [{ id: 1, name: 'Commission', value: '3%' }] },
    ],
  }),
  propertyJson({
    id: 2,
    title: 'Bay Towers',
    low_price: 1_200_000,
    delivery_date: '1798761600', // 01/2027
    apartment: [unitJson({ id: 21, price_type: 0, price: 1_200_000, area_type: 0, area: 1_200 })],
    payment_plans: [plan(['Down Payment', '10%'], ['On Handover', '90%'])],
    commission_plans: [
      { id: 1, name: 'Standard', values: [{ id: 1, name: 'Commission', value: '4%' }] },
    ],
  }),
  propertyJson({
    id: 3,
    title: 'Creek Gardens',
    low_price: 2_000_000,
    delivery_date: '1830297600',
    apartment: [unitJson({ id: 31, price_type: 0, price: 2_000_000, area_type: 0, area: 1_000 })],
    payment_plans: [plan(['Down Payment', '30%'], ['On Handover', '70%'])],
    commission_plans: [
      { id: 1, name: 'Standard', values: [{ id: 1, name: 'Commission', value: '6%' }] },
    ],
  }),
];

/**
 * Writes snapshots under the key the controller reads, in the order of the ids given. It has to
 * finish before the screen renders, and the ids must be among the three fixtures because the
 * lookup result is asserted to exist.
 */
async function storePicks(ids: number[]) {
  const stored = ids.map((id) =>
    JSON.stringify(
      snapshotOf(
        Property.fromJson(
          projects.find((p) => p.id === id)!,
          true,
        ),
        1,
      ),
    ),
  );
  await preferences.setStringList(COMPARE_KEY, stored);
}

/**
 * Answers with the project whose id is in the request form, or with status 500 if that id is in
 * the set. The set is consulted on each request, so a test can empty it later and let a retry
 * succeed.
 */
function detailRoute(fail: Set<number> = new Set()) {
  return (r: Recorded): FakeAnswer => {
    const id = Number(form(r).id);
    if (fail.has(id)) return { status: 500, body: { message: 'down' } };
    return detailAnswer(projects.find((p) => p.id === id)!);
  };
}

/**
 * PropertyDetail is registered too, so that pressing a column can really navigate. Animations are
 * off so that no transition has to be waited for.
 */
function renderCompare() {
  return renderSettled(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CompareProjects" component={CompareScreen} />
          <Stack.Screen name="PropertyDetail" component={PropertyDetail} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Finds the cell whether or not it is marked best. The anchors keep id 1 from also matching a cell
 * whose id merely starts with 1.
 */
const cell = (row: string, id: number) =>
  screen.getByTestId(new RegExp(`^compare-cell-${row}-${id}(-best)?$`));
/**
 * Reads the children directly, which works as long as the cell's text is a single string and not
 * several pieces.
 */
const cellText = (row: string, id: number): string =>
  within(cell(row, id)).getByTestId('compare-cell-text').props.children as string;
const isBest = (row: string, id: number) => cell(row, id).props.testID.endsWith('-best');
/**
 * Start prices as the screen formats them in AED. Their appearance is the sign that a column has
 * its details, since a column without them shows "…".
 */
const START_PRICES: Record<number, string> = {
  1: '900,000 AED',
  2: '1,200,000 AED',
  3: '2,000,000 AED',
};
/** Waits until each column shows its project's figures from the portal. */
const loaded = (...ids: number[]) =>
  waitFor(() =>
    expect(ids.map((id) => cellText('start-price', id))).toEqual(ids.map((id) => START_PRICES[id])),
  );
/**
 * Reads the device and not the controller, so it proves what was saved. A key never written counts
 * as an empty list.
 */
const storedIds = async () =>
  ((await preferences.getStringList(COMPARE_KEY)) ?? []).map(
    (s) => (JSON.parse(s) as { id: number }).id,
  );

describe('compare screen', () => {
  it('without picked projects says how to add some and leads back to the catalogue', async () => {
    serviceWith();
    await renderCompare();
    expect(await screen.findByText('No projects to compare yet')).toBeTruthy();
    expect(screen.getByTestId('compare-browse')).toBeTruthy();
    expect(screen.queryByTestId('compare-share')).toBeNull();
  });

  it('loads the picked projects from the device and the portal and marks the best figure of each numeric row', async () => {
    // The recorded requests are kept to check that each pick is fetched exactly once.
    const { requests } = serviceWith({ '/getProperty': detailRoute() });
    await storePicks([1, 2, 3]);
    await renderCompare();
    await loaded(1, 2, 3);
    // Sorted because the order in which the requests go out is not part of what is tested. The ids
    // are strings, as they come from a form body.
    expect(
      requests
        .filter((r) => r.url.endsWith('/getProperty'))
        .map((r) => form(r).id)
        .sort(),
    ).toEqual(['1', '2', '3']);

    const titles = within(screen.getByTestId('compare-row-titles'));
    for (const title of [
      'Start Price',
      'Price per Area',
      'Delivery Date',
      'Down Payment',
      'Commission',
      'Rating',
    ])
      expect(titles.getByText(title)).toBeTruthy();

    expect([1, 2, 3].map((id) => cellText('start-price', id))).toEqual([
      '900,000 AED',
      '1,200,000 AED',
      '2,000,000 AED',
    ]);
    // The lowest start price is the best one here, so A is marked.
    expect([1, 2, 3].map((id) => isBest('start-price', id))).toEqual([true, false, false]);
    // 1,500, 1,000 and 2,000 AED/ft² are 16,146, 10,764 and 21,528 AED/m²
    expect([1, 2, 3].map((id) => cellText('price-per-area', id))).toEqual([
      '16,146 AED/m\u00b2',
      '10,764 AED/m\u00b2',
      '21,528 AED/m\u00b2',
    ]);
    // Also the lowest wins, but for another project: 1,200,000 over 1,200 is 1,000 per square foot
    // for B, against 900,000 over 600, or 1,500, for A. A mark that simply followed the start
    // price would fail here.
    expect([1, 2, 3].map((id) => isBest('price-per-area', id))).toEqual([false, true, false]);
    // The earliest date is best: B delivers in 01/2027, the other two in 01/2028.
    expect([1, 2, 3].map((id) => isBest('delivery-date', id))).toEqual([false, true, false]);
    expect([1, 2, 3].map((id) => cellText('down-payment', id))).toEqual(['20%', '10%', '30%']);
    // For commission the direction is reversed and the highest share wins, 6% against 3% and 4%.
    expect([1, 2, 3].map((id) => isBest('commission', id))).toEqual([false, false, true]);
    // one rating each in the fixture: equal figures mark nothing
    expect([1, 2, 3].some((id) => isBest('rating', id))).toBe(false);

    // The switch happens outside a user event, so act is needed to apply the new render before the
    // next line reads the cell. That line is synchronous, which shows that the figures are
    // converted on the spot and not fetched again.
    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    expect(cellText('start-price', 1)).toBe('$245,069 USD');
  });

  it('hides the commission row while the project page eye is off', async () => {
    serviceWith({ '/getProperty': detailRoute() });
    await storePicks([1, 2]);
    // Toggled before rendering, so the row must be missing from the start. Waiting for the loaded
    // figures first makes its absence meaningful, as the table is then filled.
    appProviders.lookup(PropertiesController).toggleVisible();
    await renderCompare();
    await loaded(1, 2);
    expect(screen.queryByTestId('compare-row-commission')).toBeNull();
  });

  it('removes one project and clears all, on screen and on the device', async () => {
    serviceWith({ '/getProperty': detailRoute() });
    await storePicks([1, 2, 3]);
    await renderCompare();
    await loaded(1, 2, 3);
    // The column disappears at once, while the stored list follows a little later. Removing B also
    // has to move its mark: of the remaining two, A at 1,500 per square foot beats C at 2,000.
    fireEvent.press(screen.getByTestId('compare-remove-2'));
    expect(screen.queryByTestId('compare-column-2')).toBeNull();
    await waitFor(async () => expect(await storedIds()).toEqual([1, 3]));
    // with B gone, A is the cheapest per foot
    expect(isBest('price-per-area', 1)).toBe(true);
    fireEvent.press(screen.getByTestId('compare-clear'));
    expect(await screen.findByText('No projects to compare yet')).toBeTruthy();
    await waitFor(async () => expect(await storedIds()).toEqual([]));
  });

  it('shows a project that could not be loaded with a retry, and the others meanwhile', async () => {
    // Shared with the fake service, which looks into it at each request; emptying it later is what
    // brings project 2 back.
    const fail = new Set([2]);
    serviceWith({ '/getProperty': detailRoute(fail) });
    await storePicks([1, 2]);
    await renderCompare();
    expect(await screen.findByText('Could not load this project')).toBeTruthy();
    await loaded(1);
    // The failed column keeps the placeholder in its cells while project 1 already shows its
    // figures.
    expect(cellText('start-price', 2)).toBe('…');
    // Must come before the retry is pressed, otherwise the second request would be answered with
    // 500 again.
    fail.clear();
    fireEvent.press(screen.getByTestId('compare-retry-2'));
    await loaded(1, 2);
    expect(screen.queryByText('Could not load this project')).toBeNull();
  });

  it('in Arabic shows the row titles translated and opens a project from its column', async () => {
    serviceWith({ '/getProperty': detailRoute() });
    await storePicks([1, 2]);
    act(() => appProviders.lookup(LocaleProvider).setLocale({ languageCode: 'ar' }));
    await renderCompare();
    await loaded(1, 2);
    expect(
      within(screen.getByTestId('compare-row-titles')).getByText('السعر لكل مساحة'),
    ).toBeTruthy();
    // Relies on the first button inside the column being the one that opens the project; placing
    // another button ahead of it would break this step.
    fireEvent.press(within(screen.getByTestId('compare-column-1')).getAllByRole('button')[0]!);
    // The compare screen has to stay underneath, so that going back from the project returns to
    // it.
    await waitFor(() => expect(routeNames()).toEqual(['CompareProjects', 'PropertyDetail']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 1 });
    // the project page has loaded before the test ends
    expect(await screen.findByTestId('property-tab-bar')).toBeTruthy();
  });
});

describe('picking projects to compare', () => {
  it('keeps at most four, in order, across a restart', async () => {
    // Built directly, without the screen or the shared provider, so the test controls when it
    // starts.
    const first = new CompareController();
    await first.start();
    const p = (id: number) => Property.fromJson(propertyJson({ id, title: `P${id}` }), true);
    // The fifth project is refused as "full", yet adding 2 again still gives "already". With four
    // picks held, that shows the duplicate check comes before the limit.
    expect([1, 2, 3, 4, 5, 2].map((id) => first.add(p(id)))).toEqual([
      'added',
      'added',
      'added',
      'added',
      'full',
      'already',
    ]);
    // The second controller must not start until the write has arrived, or it could read an older
    // list.
    await waitFor(async () => expect(await storedIds()).toEqual([1, 2, 3, 4]));
    // A fresh instance has nothing in memory from the first, so its ids can only come from the
    // device; this is how the restart is imitated.
    const next = new CompareController();
    await next.start();
    expect(next.ids).toEqual([1, 2, 3, 4]);
  });

  it('drops stored entries that are not whole records', async () => {
    // One entry is valid JSON but lacks the other fields, one is not JSON at all, and the last is
    // a whole record. Neither of the first two may stop the third from being read.
    await preferences.setStringList(COMPARE_KEY, [
      '{"id":1}',
      'not json',
      JSON.stringify(snapshotOf(Property.fromJson(projects[0]!, true), 5)),
    ]);
    const c = new CompareController();
    await c.start();
    // The partial entry carries id 1 as well, so a result of [1, 1] would reveal that it had been
    // accepted beside the whole record.
    expect(c.ids).toEqual([1]);
  });
});
