/*
 * Runs the projects map view against a faked portal service and a mocked map component, from the
 * distance arithmetic up to the price card of a tapped marker. A view test renders through
 * `mapScreen`, which starts a controller, waits until its own first requests are answered and only
 * then mounts the view. `startMap` then reports the map as ready, and `theMap` gives access to the
 * handlers and to the camera moves the mock recorded. Every request lands in one list, so a test
 * either filters it by path or compares it with the length noted before the map started.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import MapView from 'react-native-maps';

import { FilterController } from '@/controllers/filterController';
import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { Property } from '@/models/property';
import * as rootStack from '@/navigation/rootStack';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { expectAccessibleControls } from '@/test/a11y';
import { catalogueProperty, filtersJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';
import type { MarkerIcon } from '@/widgets/map/mapTypes';

import { PropertiesMapView } from '../PropertiesMapView';
import { _calculateDistance, _getFarthestMarker } from '../usePropertiesMapView';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

// One degree along the equator or a meridian is about 111,195 m, and the other figures follow from
// it: half way round is 180 × 111,195, about 20,015,100 m, within rounding of the last row. The
// fourth row crosses the 180° meridian, where 179.5 and -179.5 are one degree apart and not 359.
describe('distances and the farthest marker', () => {
  it.each([
    [at(0, 0), at(0, 1), 111_195],
    [at(0, 1), at(0, 0), 111_195],
    [at(0, 0), at(1, 0), 111_195],
    [at(0, 179.5), at(0, -179.5), 111_195],
    [at(0, 0), at(0, 180), 20_015_087],
  ])('%j to %j is about %d m', (from, to, metres) => {
    // The expected figures are rounded to whole metres, so a difference below one metre passes.
    expect(Math.abs(_calculateDistance(from, to) - metres)).toBeLessThan(1);
  });

  it('a point to itself is 0 m', () => {
    const dubai = at(25.266666, 55.316666);
    // Exactly 0, with no tolerance: rounding inside the formula must not leave a tiny distance or
    // NaN.
    expect(_calculateDistance(dubai, dubai)).toBe(0);
  });

  // Turns kilometres into degrees, so km(20) is 20,000 / 111,195, about 0.18°. That holds for
  // longitude only on the equator, which is where the markers with a longitude are put.
  const km = (n: number) => (n * 1000) / 111_195;
  const marker = (name: string, latitude: number, longitude = 0) => ({
    name,
    position: at(latitude, longitude),
  });

  // A marker replaces the one held only when it is strictly farther, so the first of a tie stays:
  // b and c both lie 20 km out, north and south, and b wins. A marker at distance 0 is not farther
  // than nothing, which is why two markers on the centre give undefined, just like an empty list.
  it.each([
    [
      'the first of two equally far',
      [marker('a', km(10)), marker('b', km(20)), marker('c', -km(20))],
      'b',
    ],
    [
      'a tie across axes keeps the earlier',
      [marker('east', 0, km(20)), marker('north', km(20))],
      'east',
    ],
    ['a later strictly farther one', [marker('near', km(5)), marker('far', km(6))], 'far'],
    ['never one on the centre', [marker('centre', 0), marker('centre too', 0)], undefined],
    ['nothing without markers', [], undefined],
  ])('%s', (_, markers, expected) => {
    expect(_getFarthestMarker(at(0, 0), markers)?.name).toBe(expected);
  });
});

/**
 * The source 42 comes back as the `image` prop of the drawn markers, which proves that the loaded
 * picture is the one used.
 */
const ICON: MarkerIcon = { source: 42, uri: 'file:///location.png', width: 96, height: 128 };
/**
 * The address is the text "latitude,longitude". A missing one is sent as null, because JSON would
 * drop an undefined field. The ids follow the number given: 1 becomes 1001.
 */
const withAddress = (n: number, address: string | undefined) => ({
  ...catalogueProperty(n),
  address: address ?? null,
});

/**
 * Reads a form-encoded request body back into an object. All values come out as strings, and a
 * request without a body gives an empty object.
 */
function boundsOf(r: Recorded) {
  return Object.fromEntries(new URLSearchParams(r.body ?? ''));
}

const noop = () => undefined;

/**
 * Lets four rounds of timers, and the promises between them, run inside `act`. It is for tests
 * that expect nothing to happen and so have no event to wait for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Renders the view over a controller whose first loads are over. `prepare` changes that controller
 * before the view sees it, and `loadIcon` decides how reading the marker picture ends.
 */
async function mapScreen(
  routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)>,
  prepare: (c: PropertiesController) => void = () => undefined,
  loadIcon: () => Promise<MarkerIcon> = async () => ICON,
) {
  // The defaults answer what the controller asks for when it starts. `routes` is spread after
  // them, so a test can replace any default as well as add paths.
  const service = fakeService({
    '/getProperties': { body: { properties: { data: [], total: 0 } } },
    '/getCounts': { body: { subscribers: 0, properties: 0, developerCompanies: 0, units: '0' } },
    '/getFilters': { body: filtersJson() },
    ...routes,
  });
  const c = new PropertiesController().start();
  // its first page, the counts and the filter options it warms are in
  await waitFor(() => {
    expect(c.isLoading).toBe(false);
    expect(c.isCountsLoading).toBe(false);
    expect(FilterController.cachedFilters).toBeDefined();
  });
  // After the first loads, so that their answers cannot overwrite what the test sets, and before
  // the render, so that the view mounts with it.
  prepare(c);
  const boundsRequests = () =>
    service.requests.filter((r) => r.url.includes('/getPropertiesInBounds'));
  // Called once here, so the view and the wait below share one promise and the wait really covers
  // the view's own read.
  const picture = loadIcon();
  render(<PropertiesMapView propertiesController={c} loadIcon={() => picture} />);
  // the screen has read the marker picture, or failed to
  await act(() => picture.then(noop, noop));
  return { c, requests: service.requests, boundsRequests };
}

/**
 * Throws while no map is mounted, so call it only once the marker picture has been read.
 * `boundaries` and `cameraCalls` belong to the mock and not to the real MapView, hence the cast.
 */
function theMap() {
  const element = screen.UNSAFE_getByType(MapView);
  return {
    props: element.props as {
      onMapReady: () => void;
      onRegionChangeComplete: () => void;
      initialCamera: { center: unknown; zoom: number; heading: number; pitch: number };
    },
    instance: element.instance as unknown as {
      boundaries: { northEast: ReturnType<typeof at>; southWest: ReturnType<typeof at> };
      cameraCalls: { kind: string; camera: { center: unknown; zoom: number } }[];
    },
  };
}

/**
 * The query form gives an empty list when there are no markers instead of throwing, so `pinsAre`
 * can poll from before the first pin is drawn.
 */
const markers = () =>
  screen
    .UNSAFE_queryAllByType('MockMarker' as never)
    .map((m) => m.props as Record<string, unknown>);
/**
 * Compares the whole list in drawing order, so an extra, missing or reordered pin fails too.
 */
const pinsAre = (...ids: string[]) =>
  waitFor(() => expect(markers().map((m) => m.identifier)).toEqual(ids));

async function startMap(boundaries?: {
  northEast: ReturnType<typeof at>;
  southWest: ReturnType<typeof at>;
}) {
  const map = theMap();
  // Must be set before the map reports ready, since the start reads the visible region at that
  // moment.
  if (boundaries) map.instance.boundaries = boundaries;
  act(() => map.props.onMapReady());
  // the start has read the visible region, and asked for it or moved the camera
  await waitFor(() => expect(screen.queryByTestId('circular-progress')).toBeNull());
  return map;
}

beforeEach(async () => {
  await resetApp();
  // The cache is static and outlives a test. A leftover value would satisfy the wait in
  // `mapScreen` before the new controller had loaded its options.
  FilterController.cachedFilters = undefined;
});

afterEach(() => jest.restoreAllMocks());

describe('the map view', () => {
  it('shows only a progress indicator while the marker picture is not there, and for good when it cannot be read', async () => {
    await mapScreen({}, undefined, () => Promise.reject(new Error('unreadable')));
    // `mapScreen` returns only after the picture has been rejected, so this indicator is the final
    // state and not one about to give way to the map.
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(MapView)).toHaveLength(0);
  });

  it('opens on Dubai, fetches the visible region at start and draws the app’s marker for each project', async () => {
    const { boundsRequests } = await mapScreen({
      '/getPropertiesInBounds': {
        body: { properties: [withAddress(1, '25.2,55.3'), withAddress(2, undefined)], total: 2 },
      },
    });
    const map = theMap();
    expect(map.props.initialCamera).toMatchObject({
      center: at(25.266666, 55.316666),
      zoom: 10,
      heading: 0,
      pitch: 0,
    });
    // The picture is already read here, so this indicator stands for the map's own start, which
    // ends in `startMap`.
    expect(screen.getAllByTestId('circular-progress')).toHaveLength(1);
    await startMap({ northEast: at(25.3216897, 55.5), southWest: at(25.1, 55.0) });
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    await pinsAre('1001', '1002');
    // The corners are sent as decimal text with all their digits, and whole numbers keep a decimal
    // part: 55 goes out as 55.0, where a plain String(55) would give 55.
    expect(boundsOf(boundsRequests()[0])).toEqual({
      northEastLat: '25.3216897',
      northEastLng: '55.5',
      southWestLat: '25.1',
      southWestLng: '55.0',
    });
    // The anchor puts the middle of the picture's bottom edge on the coordinate, so the pin's tip
    // marks the place.
    expect(markers()).toEqual([
      expect.objectContaining({
        identifier: '1001',
        coordinate: at(25.2, 55.3),
        image: 42,
        anchor: { x: 0.5, y: 1 },
        tracksViewChanges: false,
        draggable: false,
        flat: false,
      }),
      // a project without an address sits at 0, 0
      expect.objectContaining({ identifier: '1002', coordinate: at(0, 0) }),
    ]);
  });

  it('merges a burst of camera-idle reports into one fetch, and adds only new projects', async () => {
    const answers = [
      [withAddress(1, '25.2,55.3')],
      [withAddress(1, '25.2,55.3'), withAddress(3, '25.3,55.4')],
    ];
    // Each fetch takes the next answer, and any beyond the second would get an empty list.
    const { boundsRequests } = await mapScreen({
      '/getPropertiesInBounds': () => ({ body: { properties: answers.shift() ?? [], total: 2 } }),
    });
    const map = await startMap();
    await pinsAre('1001');
    expect(boundsRequests()).toHaveLength(1);
    // Kept to compare by identity later: drawing the marker again would give it a new props
    // object, even with equal values.
    const firstPin = markers()[0];
    act(() => {
      for (let i = 0; i < 5; i++) map.props.onRegionChangeComplete();
    });
    await pinsAre('1001', '1003');
    // One fetch from the start and one for all five reports; without merging there would be six.
    expect(boundsRequests()).toHaveLength(2);
    // the marker already on the map was not drawn again
    expect(markers()[0]).toBe(firstPin);
  });

  it.each<[string, FakeAnswer | undefined, string]>([
    ['no connection', undefined, "Can't reach Kivano Portal. Check your connection."],
    [
      'a 503',
      { status: 503, body: { message: 'Service Unavailable' } },
      'The portal had a problem. Try again.',
    ],
    [
      'an HTML page',
      { text: '<html>502</html>', contentType: 'text/html' },
      "The portal's answer could not be read. Try again.",
    ],
  ])(
    'a region that fails (%s) says why over the map, keeps its pins, and Retry asks again',
    async (_name, fault, text) => {
      const answers: (FakeAnswer | undefined)[] = [
        { body: { properties: [withAddress(1, '25.2,55.3')], total: 1 } },
        fault,
        { body: { properties: [withAddress(3, '25.3,55.4')], total: 1 } },
      ];
      const { boundsRequests } = await mapScreen({
        '/getPropertiesInBounds': () => {
          // Undefined stands for a lost connection. React Native's fetch rejects with this
          // TypeError when it cannot reach the server, so the fake throws the same.
          const next = answers.shift();
          if (!next) throw new TypeError('Network request failed');
          return next;
        },
      });
      const map = await startMap();
      await pinsAre('1001');
      expect(screen.queryByTestId('map-failure')).toBeNull();
      act(() => map.props.onRegionChangeComplete());
      expect(await screen.findByTestId('map-failure-message')).toHaveTextContent(text);
      expect(markers().map((m) => m.identifier)).toEqual(['1001']);
      fireEvent.press(screen.getByTestId('map-failure-retry'));
      // The answer to Retry holds only project 3, yet 1001 stays: a fetched region adds to the
      // pins and does not replace them.
      await pinsAre('1001', '1003');
      // The start, the failed move and the press on Retry; nothing is asked again without the
      // press.
      expect(boundsRequests()).toHaveLength(3);
      expect(screen.queryByTestId('map-failure')).toBeNull();
    },
  );

  it('with a filter from the drawer, moving the map asks for nothing', async () => {
    const { requests } = await mapScreen(
      { '/getPropertiesInBounds': { body: { properties: [], total: 0 } } },
      (c) => {
        c.isFilterApplied = true;
        c.isFiltered = true;
      },
    );
    // Noted before the map starts, so the check covers the start as well as the move.
    const before = requests.length;
    const map = await startMap();
    act(() => map.props.onRegionChangeComplete());
    await settle();
    expect(requests.slice(before)).toEqual([]);
  });

  it('a filtered start jumps, without animation, to the marker farthest from the centre', async () => {
    // Six decimals, as text for the address: km(20) is 0.179864. The expected camera centre is
    // parsed from the same text, so both sides carry the same rounding.
    const km = (n: number) => ((n * 1000) / 111_195).toFixed(6);
    const { requests } = await mapScreen({}, (c) => {
      c.isFiltered = true;
      c.isFilterApplied = true;
      c.mapProperties = [
        withAddress(1, `${km(10)},0`),
        withAddress(2, `0,${km(20)}`),
        withAddress(3, `${km(20)},0`),
      ].map((j) => Property.fromJson(j, true));
    });
    const before = requests.length;
    // This region is centred on 0, 0. Projects 2 and 3 both lie 20 km from there, and the earlier
    // one, 2, takes the camera.
    const map = await startMap({ northEast: at(1, 1), southWest: at(-1, -1) });
    expect(map.instance.cameraCalls).toEqual([
      { kind: 'set', camera: expect.objectContaining({ center: at(0, Number(km(20))), zoom: 10 }) },
    ]);
    expect(requests.slice(before)).toEqual([]);
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  it('a tapped marker shows its card once the price is in, in the display currency', async () => {
    appProviders.lookup(CurrencyProvider).toggleCurrency('USD');
    const project = { ...withAddress(1, '25.2,55.3'), title: 'Creek Vista' };
    await mapScreen({
      '/getPropertiesInBounds': { body: { properties: [project], total: 1 } },
      '/getPropertyPrice': { body: { price: 1_000_000 } },
    });
    await startMap();
    await pinsAre('1001');
    // Replaced so that a press on the title is only recorded and no navigation takes place.
    const pushed = jest.spyOn(rootStack, 'push').mockImplementation(() => undefined);
    act(() => (markers()[0].onPress as () => void)());
    expect(await screen.findByTestId('map-project-card-price')).toHaveTextContent(
      `Min. Price ${appProviders.lookup(CurrencyProvider).format(1_000_000)}`,
    );
    // The check above formats with the same provider and would pass in any currency; this one
    // makes sure that the price is in dollars.
    expect(screen.getByTestId('map-project-card-price')).toHaveTextContent(
      /^Min\. Price \$.* USD$/,
    );
    expect(screen.getByText('Creek Vista')).toBeTruthy();
    // the card's picture and cross are icon-only: labelled and large enough to hit
    expectAccessibleControls(screen.getByTestId('map-project-card'));

    fireEvent.press(screen.getByTestId('map-project-card-title'));
    // The route gets the numeric project id, although the marker's identifier is the string 1001.
    expect(pushed).toHaveBeenCalledWith('PropertyDetail', { id: 1001 });
    fireEvent.press(screen.getByTestId('map-project-card-close'));
    expect(screen.queryByTestId('map-project-card')).toBeNull();
  });

  it('a price that cannot be had is said in its place, and Retry brings it', async () => {
    // The route is a function that reads this variable on each request, so assigning a new answer
    // below changes what Retry receives.
    let price: FakeAnswer = { status: 500, body: {} };
    await mapScreen({
      '/getPropertiesInBounds': { body: { properties: [withAddress(1, '25.2,55.3')], total: 1 } },
      '/getPropertyPrice': () => price,
    });
    await startMap();
    await pinsAre('1001');
    act(() => (markers()[0].onPress as () => void)());
    expect(await screen.findByTestId('map-price-failure-message')).toHaveTextContent(
      'The portal had a problem. Try again.',
    );
    expect(screen.queryByTestId('map-project-card-price')).toBeNull();
    price = { body: { price: 1500 } };
    fireEvent.press(screen.getByTestId('map-price-failure-retry'));
    expect(await screen.findByTestId('map-project-card-price')).toHaveTextContent(
      `Min. Price ${appProviders.lookup(CurrencyProvider).format(1500)}`,
    );
    expect(screen.queryByTestId('map-price-failure')).toBeNull();
  });
});
