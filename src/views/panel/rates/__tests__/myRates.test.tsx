import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MyRatesController } from '@/controllers/myRatesController';
import { Stack, navigationRef } from '@/navigation/rootStack';
import { type FakeAnswer, fakeService, resetApp } from '@/test/harness';
import { myRatesJson, nestedPropertyJson } from '@/test/fixtures';

import { MyRates, formatDate } from '../MyRates';

// Hooks run in the order they are registered, so the app is reset before the spy below is put in
// place.
beforeEach(resetApp);

// Every load the screen's holder starts, so that a test can wait for them to end: the empty text
// shows while the first load runs as well as after it.
let loads: Promise<unknown>[] = [];
/**
 * Taken once at load, before any spy exists. Looking the method up by name inside the mock would
 * find the mock itself and recurse without end.
 */
const realGetMyRates = MyRatesController.prototype.getMyRates;
beforeEach(() => {
  loads = [];
  // A plain function and not an arrow, because the mock needs the controller it was called on as
  // this.
  jest.spyOn(MyRatesController.prototype, 'getMyRates').mockImplementation(function (
    this: MyRatesController,
  ) {
    const load = realGetMyRates.call(this);
    // The stored copy swallows rejections so that waiting with Promise.all also succeeds after a
    // refused load. The untouched promise is what the caller gets back, so the screen's own catch
    // still runs.
    loads.push(load.catch(() => undefined));
    return load;
  });
});
afterEach(() => jest.mocked(MyRatesController.prototype.getMyRates).mockRestore());
/** The holder has started `count` loads and every one has ended. */
async function loadsEnded(count: number) {
  // The count is of getMyRates calls, not of requests sent: a call made during a running load
  // counts here too.
  await waitFor(() => expect(loads).toHaveLength(count));
  // Awaiting inside act lets the state updates that follow the loads reach the screen before the
  // test goes on.
  await act(() => Promise.all(loads));
}

// iOS (the test platform) has no back button; keep the handlers the screen registers
const backHandlers: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
  backHandlers.push(handler);
  return {
    remove: () => {
      const i = backHandlers.indexOf(handler);
      // indexOf gives -1 once a handler is gone, and splice(-1, 1) would then take out the last
      // handler, which belongs to someone else. The check makes a second remove harmless.
      if (i >= 0) backHandlers.splice(i, 1);
    },
  };
});
// as on Android: the newest handler first, until one takes the press
const pressBack = () => act(() => void [...backHandlers].reverse().some((h) => h() === true));

/**
 * Reduces the root stack to pairs of name and params, bottom first, for comparing whole histories.
 * It gives undefined while the navigation container has no state yet.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => [r.name, r.params]);

function openMyRates() {
  render(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="MyRates" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyRates" component={MyRates} />
          <Stack.Screen name="PropertyDetail">
            {({ route }) => <Text testID="detail">{route.params.id}</Text>}
          </Stack.Screen>
          <Stack.Screen name="PropertiesList">{() => <Text testID="catalogue" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * The first record has every field the card shows; the second lacks rate, comment and creation
 * time, to cover the blank texts.
 */
const rates = {
  rates: [
    myRatesJson({
      rate: 3,
      comment: 'Quiet street',
      created_at: '2024-03-05T10:00:00.000000Z',
      property: nestedPropertyJson({ id: 55, title: 'Harbour Lights' }),
    }),
    myRatesJson({ rate: undefined, comment: undefined, created_at: undefined }),
  ],
};

describe('MyRates', () => {
  it('lists each rating with its stars, date and comment; a card opens its project', async () => {
    fakeService({ '/myRates': { body: rates } });
    openMyRates();
    expect(await screen.findByText('Harbour Lights')).toBeTruthy();
    expect(screen.getByTestId('my-rate-0-rate').props.children).toBe('3');
    expect(screen.getByTestId('my-rate-0-date').props.children).toBe('05/03/2024');
    expect(screen.getByText('Quiet street')).toBeTruthy();
    expect(screen.getByTestId('my-rate-1-rate').props.children).toBe('');
    expect(screen.getByTestId('my-rate-1-date').props.children).toBe('');

    // The press must add one entry on top of MyRates and carry the property's id, 55, as its
    // parameter.
    fireEvent.press(screen.getByTestId('my-rate-0'));
    expect(await screen.findByTestId('detail')).toBeTruthy();
    expect(routes()).toEqual([
      ['MyRates', undefined],
      ['PropertyDetail', { id: 55 }],
    ]);
  });

  // Each row holds a name, the service's answer and the text expected. An undefined answer
  // registers no route at all, which stands for having no connection.
  it.each<[string, FakeAnswer | undefined, string]>([
    ['no ratings', { body: { rates: [] } }, 'No Rates Found'],
    [
      'a refused load',
      { status: 500, body: { message: 'Server Error' } },
      'The portal had a problem. Try again.',
    ],
    ['no connection', undefined, "Can't reach Kivano Portal. Check your connection."],
  ])(
    'after %s shows its own text, the empty text only for no ratings',
    async (_name, answer, text) => {
      fakeService(answer ? { '/myRates': answer } : {});
      openMyRates();
      // The empty text is also on show during the first load, so looking for it at once would pass
      // before the answer had arrived.
      await loadsEnded(1);
      expect(await screen.findByText(text)).toBeTruthy();
      // The retry button must be absent for an empty answer and present for both kinds of failure.
      expect(screen.queryByTestId('my-rates-failure-retry') === null).toBe(
        text === 'No Rates Found',
      );
    },
  );

  it('pulling down loads again, but not while a load runs', async () => {
    const { requests } = fakeService({ '/myRates': { body: rates } });
    openMyRates();
    // Calls the handler straight from the list's refreshControl prop, as no real pull gesture is
    // made here.
    const pull = () => screen.getByTestId('my-rates-list').props.refreshControl.props.onRefresh();
    act(pull);
    await screen.findByText('Harbour Lights');
    expect(requests).toHaveLength(1);
    act(pull);
    // Three calls are expected but two requests: the opening load sends the first, the pull during
    // it sends none, and the pull after it sends the second.
    await loadsEnded(3);
    expect(requests).toHaveLength(2);
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
  });

  it('going back shows the catalogue with nothing behind it', async () => {
    fakeService({ '/myRates': { body: rates } });
    openMyRates();
    await screen.findByText('Harbour Lights');
    pressBack();
    expect(await screen.findByTestId('catalogue')).toBeTruthy();
    // One single entry proves that the catalogue took the place of the ratings screen and was not
    // pushed on top of it.
    expect(routes()).toEqual([['PropertiesList', undefined]]);
  });
});

describe('formatDate', () => {
  it('writes the service’s day, month and year with leading zeros', () => {
    // The two times sit at the edges of a UTC day. Local getters would give the 6th for the first
    // in zones east of UTC and the 30th for the second in zones west of it.
    expect(formatDate(new Date('2024-03-05T23:59:00Z'))).toBe('05/03/2024');
    expect(formatDate(new Date('2025-12-31T00:00:00Z'))).toBe('31/12/2025');
  });
});
