/*
 * Drives the whole filter drawer against a fake service, from mounting to the requests it sends
 * and the preferences it saves. The host mounts the drawer only while open, so a reopened drawer
 * has to restore itself from storage. Tests set up the service first, then any saved filter, and
 * only then render, because mounting already loads both. Selections are read from chip test ids
 * and requests from their recorded form bodies, and the helpers wait for the asynchronous steps in
 * between.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FilterController } from '@/controllers/filterController';
import { PropertiesController } from '@/controllers/propertiesController';
import {
  SAVED_FILTER_LIST_KEYS,
  emptySavedFilter,
  readSavedFilter,
  writeSavedFilter,
} from '@/controllers/savedFilter';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import { appProviders } from '@/core/provider';
import { changeLanguage } from '@/providers/appLocalizations';
import { AreaProvider, SQUARE_FEET } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { catalogueProperty, filtersJson, referenceJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';

import { FilterDrawer } from '../FilterDrawer';

/**
 * Keeps what setLogSink gave back when the log was silenced, so that afterEach can hand it in
 * again.
 */
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  await resetApp();
  // These caches are static and outlive both a controller and a test. Left filled, they could
  // stand in for a route that the next test replaces or holds back.
  FilterController.cachedFilters = undefined;
  FilterController.cachedDistricts = [];
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreSink));

/**
 * The body as name and value pairs in the order sent, with repeated names kept. A request without
 * a body gives an empty list.
 */
const formOf = (r: Recorded) => [...new URLSearchParams(r.body ?? '')];

// Districts 10·city + 1 and 10·city + 2 for each asked city.
const districts = (r: Recorded): FakeAnswer => ({
  body: {
    districts: formOf(r).flatMap(([, v]) => [
      referenceJson(Number(v) * 10 + 1, `North ${v}`),
      referenceJson(Number(v) * 10 + 2, `South ${v}`),
    ]),
  },
});

/**
 * Default answers for the routes used here. The extra entries are spread last, so one with the
 * same path replaces the default, as a test does to make /getFilters answer 500.
 */
function routes(extra: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)> = {}) {
  return fakeService({
    '/getProperties': { body: { properties: { data: [catalogueProperty(0)], total: 300 } } },
    '/getCounts': { body: { subscribers: 1, properties: 300, developerCompanies: 4, units: '9' } },
    '/getFilters': { body: filtersJson() },
    '/getDistricts': districts,
    '/filter': { body: { properties: [catalogueProperty(2)], total: 1 } },
    ...extra,
  });
}

/** Answers of `path` wait for `gate`. */
function holdBack(svc: ReturnType<typeof routes>, path: string, gate: Promise<void>) {
  // Puts a waiting fetch in front of the fake service's own. The call is passed on only after the
  // gate opens, so a held request is not yet among the recorded ones; other paths go through at
  // once. The match is on the end of the URL, so a path followed by a query string would not be
  // held.
  configureHttp({
    fetchImpl: async (url, init) => {
      if (url.endsWith(path)) await gate;
      return svc.fetch(url, init);
    },
  });
}

/** The drawer as the catalogue screen hosts it: mounted while open, unmounted on close. */
function Host() {
  // Starts open, so rendering alone mounts the drawer. Pressing open-drawer after a close mounts a
  // new one with a state of its own.
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider>
      <Pressable testID="open-drawer" onPress={() => setOpen(true)} />
      {open && <FilterDrawer onClose={() => setOpen(false)} />}
    </PaperProvider>
  );
}

const id = (testID: string) => screen.getByTestId(testID);

/** The answer of a Filter has come, and the drawer has closed on it. */
async function closedAfterAnswer() {
  await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
}
/**
 * Reads the value prop of a TextInput. The month field has none, so its text is read from its own
 * -text element instead.
 */
const text = (testID: string) => id(testID).props.value as string;

/**
 * The chosen values in the order shown: the test id filter-selectedCities-chip-2 gives '2'. An
 * empty list means nothing is chosen, since the query does not throw when it finds no match.
 */
const chips = (tile: string) =>
  screen
    .queryAllByTestId(new RegExp(`^filter-${tile}-chip-\\d+$`))
    .map((c) => String(c.props.testID).replace(`filter-${tile}-chip-`, ''));

/**
 * Each name is both the end of a field's test id and a key of the saved values, which lets
 * restored() compare the two in one order. The delivery date is absent because it is not a
 * TextInput.
 */
const TEXT_FIELDS = [
  'propertyName',
  'minPrice',
  'maxPrice',
  'minArea',
  'maxArea',
  'downPayment',
] as const;
/**
 * The city tile can speak for both covered tiles, as both are given the same loading flag.
 */
const covered = () => screen.queryByTestId('filter-selectedCities-cover') !== null;

/** The drawer shows its options and the saved filter, with the neighbourhoods of its cities. */
async function restored() {
  await screen.findByTestId('filter-drawer');
  // What is stored serves as the yardstick, so the helper suits any saved filter, including an
  // empty one. The three checks share one waitFor because cover, chips and text can settle at
  // different moments and must all hold together.
  const { values } = await readSavedFilter();
  await waitFor(() => {
    expect(covered()).toBe(false);
    for (const key of SAVED_FILTER_LIST_KEYS) expect(chips(key)).toEqual(values[key]);
    expect(TEXT_FIELDS.map((f) => text(`filter-${f}`))).toEqual(TEXT_FIELDS.map((f) => values[f]));
  });
}

async function openDrawer() {
  render(<Host />);
  await restored();
}

const districtRequests = (svc: ReturnType<typeof routes>) =>
  svc.requests.filter((r) => r.url.endsWith('/getDistricts'));
/** The `count`th districts request has been answered: the tiles are uncovered again. */
async function districtsIn(svc: ReturnType<typeof routes>, count: number) {
  // The request count is awaited first. Checked alone, a missing cover could merely mean that the
  // request has not started. The count covers everything since the service was set up, so a second
  // load is awaited with 2, not 1.
  await waitFor(() => expect(districtRequests(svc)).toHaveLength(count));
  await waitFor(() => expect(covered()).toBe(false));
}

/**
 * Adds to the current selection and does not replace it: with '2' saved, choosing '5' ends in
 * ['2', '5']. Waiting for the dialog to go lets the caller open another tile straight away.
 */
async function choose(tile: string, values: string[]) {
  fireEvent.press(id(`filter-${tile}-field`));
  for (const v of values) fireEvent.press(await screen.findByTestId(`filter-${tile}-option-${v}`));
  fireEvent.press(id(`filter-${tile}-confirm`));
  await waitFor(() => expect(screen.queryByTestId(`filter-${tile}-dialog`)).toBeNull());
}

describe('opening', () => {
  it('shows only a progress indicator while the options load', async () => {
    // The compiler cannot see that a Promise runs its executor at once, so the exclamation mark
    // asserts that release is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The gate has to be in place before rendering, because the options are requested on mount.
    holdBack(routes(), '/getFilters', gate);
    render(<Host />);
    expect(screen.getByTestId('filter-drawer-loading')).toBeTruthy();
    expect(screen.queryByTestId('filter-apply')).toBeNull();
    act(() => release());
    expect(await screen.findByTestId('filter-apply')).toBeTruthy();
  });

  it('restores every saved value, the delivery month and the down payment too', async () => {
    routes();
    // Written before the drawer mounts, since the saved filter is loaded then. District 21 belongs
    // to city 2 in the fake numbering: 2 · 10 + 1, named North 2.
    await writeSavedFilter({
      ...emptySavedFilter(),
      propertyName: 'Creek',
      selectedCities: ['2'],
      selectedNeighborhoods: ['21'],
      selectedRooms: ['5'],
      selectedDeliveryDates: '2026-03',
      minPrice: '100',
      maxPrice: '900',
      downPayment: '10',
    });
    await openDrawer();
    // This name comes only from the districts answer, so finding it shows that restoring the city
    // also requested its neighbourhoods.
    expect(await screen.findByText('North 2')).toBeTruthy();
    expect(text('filter-propertyName')).toBe('Creek');
    expect(screen.getByTestId('filter-deliveryDate-text')).toHaveTextContent('2026-03');
    expect(text('filter-downPayment')).toBe('10');
    expect([text('filter-minPrice'), text('filter-maxPrice')]).toEqual(['100', '900']);
    expect(chips('selectedCities')).toEqual(['2']);
    expect(chips('selectedRooms')).toEqual(['5']);
    expect(chips('selectedNeighborhoods')).toEqual(['21']);
  });

  it('closed with the cross after edits, it reopens with the last saved values', async () => {
    routes();
    await writeSavedFilter({ ...emptySavedFilter(), maxPrice: '500', selectedRooms: ['2'] });
    await openDrawer();
    fireEvent.changeText(id('filter-maxPrice'), '999');
    await choose('selectedRooms', ['5']);
    // Confirms that the unsaved edit took hold, so that ['2'] after reopening means it was dropped
    // and not that it was never made.
    expect(chips('selectedRooms')).toEqual(['2', '5']);
    fireEvent.press(id('filter-close'));
    expect(screen.queryByTestId('filter-drawer')).toBeNull();
    fireEvent.press(id('open-drawer'));
    await restored();
    expect(text('filter-maxPrice')).toBe('500');
    expect(chips('selectedRooms')).toEqual(['2']);
  });
});

describe('cities and neighbourhoods', () => {
  it('a city change loads its neighbourhoods afresh and drops the chosen ones', async () => {
    const svc = routes();
    FilterController.cachedDistricts = [];
    await openDrawer();
    // Two cities picked in one dialog cause one request, sent on confirming, which is why the next
    // line waits for a count of 1.
    await choose('selectedCities', ['1', '2']);
    await districtsIn(svc, 1);
    await choose('selectedNeighborhoods', ['11']);
    expect(chips('selectedNeighborhoods')).toEqual(['11']);
    // City 1 stays chosen, so district 11 is still on offer, yet the choice is emptied.
    fireEvent.press(id('filter-selectedCities-chip-2'));
    await districtsIn(svc, 2);
    expect(chips('selectedCities')).toEqual(['1']);
    expect(chips('selectedNeighborhoods')).toEqual([]);
    const asked = districtRequests(svc).map(formOf);
    // The second request lists only the remaining city and numbers it from 0 again, so the form is
    // built from the whole current selection and not from the change.
    expect(asked).toEqual([
      [
        ['id[0]', '1'],
        ['id[1]', '2'],
      ],
      [['id[0]', '1']],
    ]);
  });

  it('removing every city by its chip empties the options and forgets the saved neighbourhoods', async () => {
    routes();
    await writeSavedFilter({
      ...emptySavedFilter(),
      selectedCities: ['1'],
      selectedNeighborhoods: ['11'],
    });
    await openDrawer();
    fireEvent.press(id('filter-selectedCities-chip-1'));
    // The key itself must be gone from storage, not just hold an empty list. Removal is
    // asynchronous, so it is polled.
    await waitFor(async () => expect(await preferences.has('selectedNeighborhoods')).toBe(false));
    expect(chips('selectedCities')).toEqual([]);
    fireEvent.press(id('filter-selectedNeighborhoods-field'));
    expect(screen.queryAllByTestId(/^filter-selectedNeighborhoods-option-/)).toHaveLength(0);
  });

  it('covers both tiles and ignores taps while districts load', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // With no city saved, opening asks for no districts, so openDrawer can finish while the gate
    // is still shut.
    holdBack(routes(), '/getDistricts', gate);
    await openDrawer();
    await choose('selectedCities', ['1']);
    expect(await screen.findByTestId('filter-selectedCities-cover')).toBeTruthy();
    expect(id('filter-selectedNeighborhoods-cover')).toBeTruthy();
    fireEvent.press(id('filter-selectedNeighborhoods-field'));
    // District 11 would be the first option of city 1 (1 · 10 + 1). Its absence shows that the tap
    // on the covered tile opened nothing.
    expect(screen.queryByTestId('filter-selectedNeighborhoods-option-11')).toBeNull();
    act(() => release());
    await waitFor(() => expect(screen.queryByTestId('filter-selectedCities-cover')).toBeNull());
    // once they are in, the same tap opens the neighbourhoods
    fireEvent.press(id('filter-selectedNeighborhoods-field'));
    expect(await screen.findByTestId('filter-selectedNeighborhoods-option-11')).toBeTruthy();
  });
});

describe('tiles and fields', () => {
  it('payment plan and post delivery offer exactly the rental guarantee options', async () => {
    routes();
    await openDrawer();
    // Lists the option ids of a tile in the order shown, then cancels, so the selection stays as
    // it was and the next tile can be opened.
    const offered = (tile: string) => {
      fireEvent.press(id(`filter-${tile}-field`));
      const list = screen
        .queryAllByTestId(new RegExp(`^filter-${tile}-option-\\d+$`))
        .map((o) => o.props.testID as string)
        .map((t) => t.replace(`filter-${tile}-option-`, ''));
      fireEvent.press(id(`filter-${tile}-cancel`));
      return list;
    };
    // The id 0 is worth checking: a truthiness test on ids would lose this option, and the order
    // 1, 0 shows that the list is not sorted.
    expect(offered('selectedRentalGuarantees')).toEqual(['1', '0']);
    expect(offered('selectedPaymentPlans')).toEqual(['1', '0']);
    expect(offered('selectedPostDeliveryPaymentPlans')).toEqual(['1', '0']);
  });

  it('labels the bounds with the display currency and area unit', async () => {
    routes();
    // Set before the drawer is mounted, because it reads the currency and unit without subscribing
    // to their changes.
    appProviders.lookup(CurrencyProvider).currency = 'USD';
    appProviders.lookup(AreaProvider).toggleUnit(SQUARE_FEET);
    await openDrawer();
    for (const label of ['Min Price (USD)', 'Max Price (USD)', 'Min Area ft²', 'Max Area ft²'])
      expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('cancelling a dialog changes nothing; options show in the app language', async () => {
    routes();
    await openDrawer();
    fireEvent.press(id('filter-selectedCities-field'));
    expect(await screen.findByLabelText('Abu Dhabi')).toBeTruthy();
    fireEvent.press(id('filter-selectedCities-option-2'));
    fireEvent.press(id('filter-selectedCities-cancel'));
    await waitFor(() => expect(screen.queryByTestId('filter-selectedCities-dialog')).toBeNull());
    // City 2 was marked inside the dialog, but a selection reaches the state only on confirming,
    // so no chip appears.
    expect(chips('selectedCities')).toEqual([]);
  });

  it('the month field takes a month from the picker and keeps its text on Cancel', async () => {
    routes();
    await openDrawer();
    fireEvent.press(id('filter-deliveryDate'));
    // The empty field opens the picker at the current month, so the test picks the year as well as
    // the month and does not lean on the clock.
    fireEvent.press(await screen.findByTestId('filter-deliveryDate-picker-year-2026'));
    fireEvent.press(id('filter-deliveryDate-picker-month-3'));
    fireEvent.press(id('filter-deliveryDate-picker-confirm'));
    expect(id('filter-deliveryDate-text')).toHaveTextContent('2026-03');
    fireEvent.press(id('filter-deliveryDate'));
    // opens on the month the field holds
    expect(await screen.findByTestId('filter-deliveryDate-picker-value')).toHaveTextContent(
      'March 2026',
    );
    fireEvent.press(id('filter-deliveryDate-picker-month-11'));
    fireEvent.press(id('filter-deliveryDate-picker-cancel'));
    // November was marked but not confirmed, so the field still holds March.
    expect(id('filter-deliveryDate-text')).toHaveTextContent('2026-03');
    fireEvent.press(id('filter-deliveryDate'));
    // Only the month is picked this time. The year comes from the held text 2026-03, which makes
    // the result 2026-11.
    fireEvent.press(await screen.findByTestId('filter-deliveryDate-picker-month-11'));
    fireEvent.press(id('filter-deliveryDate-picker-confirm'));
    expect(id('filter-deliveryDate-text')).toHaveTextContent('2026-11');
  });
});

describe('in Arabic', () => {
  // The language is set for the whole app and not for one render, so English is put back for the
  // tests that follow.
  afterEach(() => act(() => changeLanguage({ languageCode: 'en', countryCode: 'US' })));

  it('both dialogs put their title on the reading side', async () => {
    routes();
    act(() => changeLanguage({ languageCode: 'ar', countryCode: 'SA' }));
    await openDrawer();
    // Flattening merges a style array with later entries winning, so this is the alignment in
    // effect. The search stays within the dialog because the same label also stands on the field
    // behind it.
    const titleAlign = (dialog: string, text: string) =>
      StyleSheet.flatten<TextStyle>(within(screen.getByTestId(dialog)).getByText(text).props.style)
        .textAlign;
    fireEvent.press(id('filter-selectedCities-field'));
    await screen.findByTestId('filter-selectedCities-dialog');
    expect(titleAlign('filter-selectedCities-dialog', 'المدينة')).toBe('right');
    fireEvent.press(id('filter-selectedCities-cancel'));
    await waitFor(() => expect(screen.queryByTestId('filter-selectedCities-dialog')).toBeNull());
    fireEvent.press(id('filter-deliveryDate'));
    await screen.findByTestId('filter-deliveryDate-picker');
    expect(titleAlign('filter-deliveryDate-picker', 'تاريخ التسليم')).toBe('right');
  });
});

describe('Filter and Reset', () => {
  it('Filter saves the selection, runs the query from page 1 and closes', async () => {
    const svc = routes();
    await openDrawer();
    const catalogue = appProviders.lookup(PropertiesController);
    // Stands for a page left over from earlier paging; the request checked below must still ask
    // for page=1.
    catalogue.filterPage = 3;
    fireEvent.changeText(id('filter-maxPrice'), '2000000');
    await choose('selectedCities', ['2']);
    fireEvent.press(id('filter-apply'));
    // Checked without waiting: this flag is set during the press, before any answer, while
    // isFiltered is looked at only once the drawer has closed.
    expect(catalogue.isFilterApplied).toBe(true);
    // it closes once the portal has answered
    await closedAfterAnswer();
    expect(catalogue.isFiltered).toBe(true);
    const query = svc.requests.find((r) => r.url.includes('/filter?'))!;
    expect(query.url).toMatch(/\/filter\?page=1$/);
    // The whole form is compared, order included. Text fields left blank are sent with empty
    // values, lists with nothing chosen are left out, and a chosen list gets indexed names such as
    // city_id[0]. The capitals in Max_price and Max_area are part of what is expected.
    expect(formOf(query)).toEqual([
      ['sorting_by', 'created_at_desc'],
      ['property_name', ''],
      ['city_id[0]', '2'],
      ['delivery_date', ''],
      ['min_price', ''],
      ['Max_price', '2000000'],
      ['min_area', ''],
      ['Max_area', ''],
      ['max_down_payment', ''],
      ['currency', 'AED'],
      ['area_unit', 'm²'],
    ]);
    const saved = await readSavedFilter();
    expect(saved.values).toMatchObject({ selectedCities: ['2'], maxPrice: '2000000' });
  });

  it('Reset empties and saves the filter, reloads the catalogue and clears both flags', async () => {
    const svc = routes();
    await writeSavedFilter({ ...emptySavedFilter(), selectedRooms: ['2'], minArea: '50' });
    const catalogue = appProviders.lookup(PropertiesController);
    // its first page is in
    await waitFor(() =>
      expect(svc.requests.some((r) => r.url.includes('/getProperties'))).toBe(true),
    );
    await waitFor(() => expect(catalogue.isLoading).toBe(false));
    catalogue.isFilterApplied = true;
    catalogue.isFiltered = true;
    await openDrawer();
    // Counted once the catalogue has finished its first load and the drawer is open, so that the
    // one further request can be put down to Reset.
    const pagesBefore = svc.requests.filter((r) => r.url.includes('/getProperties')).length;
    fireEvent.press(id('filter-reset'));
    expect(screen.queryByTestId('filter-drawer')).toBeNull();
    // The drawer's closing and both flags are checked straight after the press. The reload and the
    // saving finish later, so those are polled below.
    expect([catalogue.isFilterApplied, catalogue.isFiltered]).toEqual([false, false]);
    await waitFor(() =>
      expect(svc.requests.filter((r) => r.url.includes('/getProperties'))).toHaveLength(
        pagesBefore + 1,
      ),
    );
    await waitFor(() => expect(catalogue.isLoading).toBe(false));
    await waitFor(async () => expect((await readSavedFilter()).values).toEqual(emptySavedFilter()));
    fireEvent.press(id('open-drawer'));
    // A new drawer fills itself from storage, so the empty fields show that Reset saved the
    // emptied filter and did not merely clear the screen.
    await restored();
    expect(text('filter-minArea')).toBe('');
    expect(chips('selectedRooms')).toEqual([]);
  });

  it('options that failed to load leave empty dialogs, but Filter still runs a query', async () => {
    const svc = routes({ '/getFilters': { status: 500, body: { message: 'down' } } });
    // Passes even though the options failed: the loading indicator gives way to the form after a
    // failure too, and the chips and fields depend on the saved filter.
    await openDrawer();
    fireEvent.press(id('filter-selectedCities-field'));
    expect(screen.queryAllByTestId(/^filter-selectedCities-option-/)).toHaveLength(0);
    fireEvent.press(id('filter-selectedCities-cancel'));
    fireEvent.press(id('filter-apply'));
    await waitFor(() =>
      expect(svc.requests.some((r) => r.url.includes('/filter?page=1'))).toBe(true),
    );
    expect(appProviders.lookup(PropertiesController).isFilterApplied).toBe(true);
  });
});

describe('fields checked before they are sent', () => {
  // Well-formed digits that pass the format check and fail on size, hence a message of their own.
  const THIRTY_NINES = '9'.repeat(30);
  // Each row gives what is typed and the full set of messages expected. A crossed pair is reported
  // on the minimum alone: 900 over 100 marks minArea and leaves maxArea without a message. In
  // '1,50' the comma is followed by two digits, not a group of three.
  it.each([
    ['letters', { minPrice: 'abc' }, { minPrice: 'Numbers only, like 1,500,000' }],
    ['a minus sign', { maxArea: '-5' }, { maxArea: 'Numbers only, like 1,500,000' }],
    ['an exponent', { maxPrice: '1e6' }, { maxPrice: 'Numbers only, like 1,500,000' }],
    ['thirty nines', { maxPrice: THIRTY_NINES }, { maxPrice: 'That number is too large' }],
    ['commas out of place', { minArea: '1,50' }, { minArea: 'Numbers only, like 1,500,000' }],
    [
      'a down payment over 100',
      { downPayment: '150' },
      { downPayment: 'A percentage from 0 to 100' },
    ],
    [
      'a minimum above the maximum',
      { minPrice: '5,000,000', maxPrice: '1,000' },
      { minPrice: 'The minimum is above the maximum' },
    ],
    [
      'two faults at once',
      { minArea: '900', maxArea: '100', downPayment: 'x' },
      { minArea: 'The minimum is above the maximum', downPayment: 'A percentage from 0 to 100' },
    ],
  ])('%s: the field says what is wrong and nothing is sent', async (_name, typed, said) => {
    const svc = routes();
    await openDrawer();
    for (const [field, value] of Object.entries(typed))
      fireEvent.changeText(id(`filter-${field}`), value);
    fireEvent.press(id('filter-apply'));
    // Maps field to message, with filter-minPrice-message becoming minPrice. Comparing the whole
    // object also proves that no other field complains.
    const messages = () =>
      Object.fromEntries(
        screen
          .queryAllByTestId(/^filter-\w+-message$/)
          .map((m) => [
            String(m.props.testID).replace(/^filter-|-message$/g, ''),
            m.props.children,
          ]),
      );
    await waitFor(() => expect(messages()).toEqual(said));
    // These checks come after the messages have appeared. Made right after the press, the check
    // for no request could pass simply because the press was still being handled.
    expect(screen.getByTestId('filter-drawer')).toBeTruthy();
    expect(svc.requests.some((r) => r.url.includes('/filter?'))).toBe(false);
    expect(appProviders.lookup(PropertiesController).isFilterApplied).toBe(false);
  });

  it("a field's message goes when it is edited, and the fixed filter is sent", async () => {
    const svc = routes();
    await openDrawer();
    fireEvent.changeText(id('filter-minPrice'), '5000000');
    fireEvent.changeText(id('filter-maxPrice'), '1000');
    fireEvent.press(id('filter-apply'));
    expect(await screen.findByTestId('filter-minPrice-message')).toBeTruthy();
    // fixing the maximum settles the pair
    fireEvent.changeText(id('filter-maxPrice'), '9000000');
    // The message stood on the minimum, yet editing the maximum removes it, and does so before
    // Filter is pressed again.
    expect(screen.queryByTestId('filter-minPrice-message')).toBeNull();
    fireEvent.press(id('filter-apply'));
    await closedAfterAnswer();
    // The first press was stopped by the check and sent nothing, so the first match is the
    // corrected filter.
    const form = formOf(svc.requests.find((r) => r.url.includes('/filter?'))!);
    expect(form).toEqual(
      expect.arrayContaining([
        ['min_price', '5000000'],
        ['Max_price', '9000000'],
      ]),
    );
  });

  // Digits of either Arabic set become Latin ones and group separators, spaces included, are
  // dropped, so '1 500 000' is sent as 1500000. A decimal point is kept, as in 1250.5.
  it.each([
    ['Arabic-Indic digits with the Arabic separator', '١٬٥٠٠٬٠٠٠', '1500000'],
    ['Eastern Arabic digits', '۲۰۰۰۰۰۰', '2000000'],
    ['Latin digits with commas', '1,500,000', '1500000'],
    ['spaces between groups', '1 500 000', '1500000'],
    ['a decimal part', '1250.5', '1250.5'],
  ])('%s are sent as plain Latin digits', async (_name, typed, sent) => {
    const svc = routes();
    await openDrawer();
    fireEvent.changeText(id('filter-minArea'), typed);
    // Typed in every row with the Arabic percent sign, which is dropped as well: the form carries
    // 20.
    fireEvent.changeText(id('filter-downPayment'), '٢٠٪');
    fireEvent.press(id('filter-apply'));
    await closedAfterAnswer();
    const form = formOf(svc.requests.find((r) => r.url.includes('/filter?'))!);
    expect(form).toEqual(
      expect.arrayContaining([
        ['min_area', sent],
        ['max_down_payment', '20'],
      ]),
    );
    // Storage holds the same plain digits that were sent, not the text as typed.
    expect((await readSavedFilter()).values).toMatchObject({ minArea: sent, downPayment: '20' });
  });

  it('a refusal of the portal is said next to its field; the catalogue keeps its results', async () => {
    // The keys under data are names from the request. min_area has a text field and its message is
    // shown there; city_id.0 has none, so its message goes into the general note.
    const svc = routes({
      '/filter': {
        status: 422,
        body: {
          message: 'The min area is out of range. (and 1 more error)',
          data: {
            min_area: ['The min area is out of range.'],
            'city_id.0': ['City 99 not found.'],
          },
        },
      },
    });
    const catalogue = appProviders.lookup(PropertiesController);
    // its first page is in
    await waitFor(() => {
      expect(catalogue.isLoading).toBe(false);
      expect(catalogue.properties.length).toBeGreaterThan(0);
    });
    // Remembered for comparison after the refusal, which must neither replace nor empty the list
    // on screen.
    const shown = catalogue.properties.map((p) => p.id);
    await openDrawer();
    // Installed after the drawer has opened, so writes made earlier are not collected. A spy still
    // calls the real method, so the values are stored as usual.
    const writes = jest.spyOn(preferences, 'setString');
    fireEvent.changeText(id('filter-minArea'), '50');
    fireEvent.press(id('filter-apply'));
    expect(await screen.findByTestId('filter-minArea-message')).toHaveTextContent(
      'The min area is out of range.',
    );
    expect(screen.getByTestId('filter-refusal')).toHaveTextContent('City 99 not found.');
    expect(svc.requests.some((r) => r.url.includes('/filter?'))).toBe(true);
    expect(catalogue.properties.map((p) => p.id)).toEqual(shown);
    expect(catalogue.listFailure).toBeUndefined();
    // A press sets this flag before the answer comes, as the first test of Filter shows, so a
    // refusal has to take it back.
    expect(catalogue.isFilterApplied).toBe(false);
    // saved as it was sent, then what was saved before the refused Apply put back
    await waitFor(() =>
      expect(writes.mock.calls.filter(([key]) => key === 'minArea').map(([, v]) => v)).toEqual([
        '50',
        '',
      ]),
    );
    expect((await readSavedFilter()).values.minArea).toBe('');
    // Puts the real setString back on the preferences object, which all tests share.
    writes.mockRestore();
  });
});
