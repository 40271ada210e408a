/*
 * Shows one web page in a native web view under an app bar and passes the page's navigations
 * through `decideNavigation`. A request that may not go ahead as it stands is refused, and a
 * script injected into the page loads the decided address instead. That load comes back through
 * the same check, so `decideNavigation` has to allow the addresses it hands out, or the page would
 * never settle.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { pop } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

import { BACK_SCRIPT, decideNavigation, loadScript } from './webViewNavigation';

export interface WebViewHolderProps {
  url: string;
  title: string;
}

/** A page of the product's site inside the app; every page it opens carries "is_mobile=true". */
export function WebViewHolder({ url, title }: WebViewHolderProps): React.JSX.Element {
  const _webViewController = useRef<WebView>(null);
  const rtl = useIsRtl();
  const translate = useTranslate();
  // Keeps the address of the first render: `useRef` ignores its argument afterwards, so a changed
  // `url` prop does not move the exemption made below.
  const initialUrl = useRef(url);

  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // Embedded frames load freely. Only an explicit false counts, so a request without the flag is
    // checked like one of the top frame.
    if (request.isTopFrame === false) return true;
    // the address the screen was opened with loads unchanged
    if (request.url === initialUrl.current) return true;
    const decision = decideNavigation(request.url);
    if (decision.kind === 'allow') return true;
    _webViewController.current?.injectJavaScript(loadScript(decision.url));
    return false;
  };

  return (
    <View style={styles.fill} testID="web-view-holder">
      <BlueAppBar
        title={translate(title)}
        onBack={pop}
        actions={[
          {
            icon: rtl ? 'chevron-right' : 'chevron-left',
            // Acts inside the page, while the bar's own back and the close icon leave the screen.
            onPress: () => _webViewController.current?.injectJavaScript(BACK_SCRIPT),
            accessibilityLabel: translate('Page back'),
            testID: 'web-page-back',
          },
          {
            icon: 'close',
            onPress: pop,
            accessibilityLabel: translate('Close'),
            testID: 'web-close',
          },
        ]}
      />
      <WebView
        ref={_webViewController}
        source={{ uri: url }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        style={styles.fill}
        testID="web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
