/*
 * Tests the native checkout screen inside a real navigation stack, with the web view replaced by a
 * mock. The tests take the props given to that mock and call its handlers by hand, playing the
 * part of the page. Results are read from the handlers' return values, the scripts recorded by the
 * mock, calls to Linking and whether the screen is still mounted.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { resetApp } from '@/test/harness';

import { PaymentWebview } from '../PaymentWebview';

/**
 * Just the web view props that the tests read or call.
 */
interface WebViewProps {
  source: { uri: string };
  originWhitelist: string[];
  injectedJavaScriptBeforeContentLoaded: string;
  onShouldStartLoadWithRequest(r: { url: string; isTopFrame: boolean }): boolean;
  onLoadEnd(e: { nativeEvent: { url: string } }): void;
  onMessage(e: { nativeEvent: { data: string; url?: string } }): void;
}

// The shared stand-in (jest.setup.ts) renders a view with the web view's props and records
// the scripts run in the page.
const injected = (jest.requireMock('react-native-webview') as { __injected: string[] }).__injected;

type Routes = { Home: undefined; Opener: undefined; Pay: { url: string } };
const Stack = createNativeStackNavigator<Routes>();
const START = 'https://p.test/checkout/cs_9';

/**
 * Stands for the screen that starts a payment; its button is how the tests tell that they have
 * returned to it.
 */
function Opener(): React.JSX.Element {
  const navigation = useNavigation<{ navigate(n: 'Pay', p: { url: string }): void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('Pay', { url: START })}>
      <Text>opener</Text>
    </Pressable>
  );
}

function Home(): React.JSX.Element {
  return <Text testID="home">home</Text>;
}

/**
 * Starts with Home below Opener, then pushes Pay on top. The extra screen matters for the closing
 * test: going back twice would pass Opener and end on Home.
 */
async function openCheckout() {
  render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Opener' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="Pay">
          {({ route }) => <PaymentWebview url={route.params.url} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByTestId('open'));
  return (await screen.findByTestId('checkout-web-view')).props as WebViewProps;
}

beforeEach(async () => {
  await resetApp();
  // Emptied in place, because the mock keeps pushing to this same array; a new array here would
  // receive nothing.
  injected.length = 0;
});

describe('PaymentWebview', () => {
  it('loads the address unchanged with the channel, and reloads page navigations flagged', async () => {
    const view = await openCheckout();
    expect(view.source).toEqual({ uri: START });
    expect(view.injectedJavaScriptBeforeContentLoaded).toContain('window.checkoutChannel');
    // The first request for the start address passes as it is and uses up that allowance, so the
    // next navigation is judged as one the page started.
    expect(view.onShouldStartLoadWithRequest({ url: START, isTopFrame: true })).toBe(true);
    const blocked = view.onShouldStartLoadWithRequest({
      url: 'https://p.test/pay?session=cs_9&is_mobile=0',
      isTopFrame: true,
    });
    expect(blocked).toBe(false);
    // The blocked load is restarted by script, with is_mobile=0 turned into is_mobile=true and the
    // session parameter kept.
    expect(injected).toEqual([
      'window.location.assign("https://p.test/pay?session=cs_9&is_mobile=true"); true;',
    ]);
  });

  it('a page that only mentions the success marker stays; the success address closes it', async () => {
    const view = await openCheckout();
    act(() => view.onLoadEnd({ nativeEvent: { url: START } }));
    // The marker arrives here as message text, not in the address of a finished load, so it
    // neither runs a script nor closes the screen.
    act(() => view.onMessage({ nativeEvent: { data: 'success_page_identifier' } }));
    expect(injected).toEqual([]);
    expect(screen.queryByTestId('payment-webview')).not.toBeNull();

    act(() =>
      view.onLoadEnd({
        nativeEvent: { url: 'https://p.test/done?success_page_identifier&is_mobile=true' },
      }),
    );
    // Reaching the success address only runs the script. The mock does not execute it, so the
    // messages it would cause are sent by hand below.
    expect(injected).toEqual(["window.checkoutChannel.postMessage('closePage'); true;"]);
    // the script's message and the page's own one: the screen closes once, back to the opener
    act(() => view.onMessage({ nativeEvent: { data: 'closePage' } }));
    act(() => view.onMessage({ nativeEvent: { data: 'closePage' } }));
    // Real time is given for the navigation to settle before the screen is looked up.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    expect(screen.getByTestId('open')).toBeTruthy();
  });

  it('opens other sites outside the app, refuses other schemes and messages from them', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = await openCheckout();
    expect(view.originWhitelist).not.toContain('*');
    expect(view.onShouldStartLoadWithRequest({ url: START, isTopFrame: true })).toBe(true);
    expect(
      view.onShouldStartLoadWithRequest({ url: 'https://help.test/faq', isTopFrame: true }),
    ).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://help.test/faq');
    // The address itself holds a script that posts the close message, so both loading it and
    // accepting a message from it have to be refused.
    const dataPage = 'data:text/html,<script>checkoutChannel.postMessage("closePage")</script>';
    expect(view.onShouldStartLoadWithRequest({ url: dataPage, isTopFrame: true })).toBe(false);
    // Still one call, made for the help page: the data address was blocked without being handed to
    // the system.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(injected).toEqual([]);

    act(() => view.onMessage({ nativeEvent: { data: 'closePage', url: dataPage } }));
    // The wait gives a close that was started wrongly time to show; without it the next check
    // could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('payment-webview')).not.toBeNull();
    act(() => view.onMessage({ nativeEvent: { data: 'closePage', url: `${START}/success` } }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    openURL.mockRestore();
  });
});
