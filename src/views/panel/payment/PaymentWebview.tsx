/*
 * Runs the hosted checkout in a native web view and leaves the decisions to a CheckoutSession.
 * Each navigation, finished load and posted message goes to the session, and the component carries
 * out the answer. On success the page posts a close message over the injected channel; the session
 * then closes the screen and the plan is checked again.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { launchUrl } from '@/core/launcher';
import { loadScript } from '@/views/webViewNavigation';
import { useAppWide } from '@/core/provider';
import { AuthProvider } from '@/providers/authProvider';

import { CHECKOUT_CHANNEL, CheckoutSession, portalAddresses } from './checkoutPage';
import { confirmCheckout } from './afterCheckout';

// The page reaches the app as window.checkoutChannel, before any of its own scripts run.
const CHANNEL_BRIDGE = `(function () {
  window.${CHECKOUT_CHANNEL} = {
    postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); }
  };
})();
true;`;

/**
 * Lets web addresses of any host through to the navigation handler, where the session decides
 * between them.
 */
const WEB_ONLY = ['https://*', 'http://*'];

/** The hosted checkout page, full screen; it closes itself when the payment went through. */
export function PaymentWebview({ url }: { url: string }): React.JSX.Element {
  const navigation = useNavigation();
  const auth = useAppWide(AuthProvider);
  const _webViewController = useRef<WebView>(null);
  // The session remembers the first load and whether it has closed, so it must survive re-renders.
  // A new one on each render would forget both; a new url rightly starts afresh.
  const session = useMemo(
    () =>
      new CheckoutSession(
        url,
        () => {
          // Leaves the checkout before the plan check starts, so the result appears on the screen
          // behind it. confirmCheckout catches its own failures, hence the void.
          if (navigation.canGoBack()) navigation.goBack();
          void confirmCheckout(auth);
        },
        portalAddresses(settings()),
      ),
    [url, navigation, auth],
  );
  return (
    <SafeAreaView style={styles.fill} testID="payment-webview">
      <View style={styles.fill}>
        {session.loadable ? (
          <WebView
            ref={_webViewController}
            source={{ uri: url }}
            javaScriptEnabled
            domStorageEnabled
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            // Web pages only reach the rules below; the web view refuses other schemes itself.
            originWhitelist={WEB_ONLY}
            injectedJavaScriptBeforeContentLoaded={CHANNEL_BRIDGE}
            onShouldStartLoadWithRequest={(request) => {
              // A checkout address lacking the mobile flag is stopped and loaded again with it;
              // that second request comes back here and passes. A main-frame link to another site
              // is stopped and opened outside the app.
              const decision = session.onNavigation(request.url, request.isTopFrame);
              if (decision.allow) return true;
              if ('load' in decision)
                _webViewController.current?.injectJavaScript(loadScript(decision.load));
              else if ('open' in decision) void launchUrl(decision.open);
              // Reached by every stopped navigation, including a refused address, for which
              // nothing else happens.
              return false;
            }}
            onLoadEnd={(event) => {
              // Gives a script only for a trusted address with the success marker. The script
              // posts the close message, which returns through onMessage below and closes the
              // session.
              const script = session.onPageFinished(event.nativeEvent.url);
              // The trailing true gives the injected script a plain final value, as
              // react-native-webview advises.
              if (script) _webViewController.current?.injectJavaScript(`${script} true;`);
            }}
            onMessage={(event) => session.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
            testID="checkout-web-view"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: AppColors.white } });
