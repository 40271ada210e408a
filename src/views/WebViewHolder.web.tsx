import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { pop } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

import { BACK_SCRIPT, decideNavigation } from './webViewNavigation';

export interface WebViewHolderProps {
  url: string;
  title: string;
}

/** The frame's document when the browser lets the app reach it (same origin), else undefined. */
function reachable(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow ?? undefined;
    // touching the location throws for a page of another origin
    return win && win.location.href ? win : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Browser variant: the page in an iframe. The browser only lets the app watch and steer pages of
 * its own origin (the portal's site); for those, links and loads get "is_mobile=true" and the
 * chevron steps back in the frame's history.
 */
export function WebViewHolder({ url, title }: WebViewHolderProps): React.JSX.Element {
  const _webViewController = useRef<HTMLIFrameElement | null>(null);
  const rtl = useIsRtl();
  const translate = useTranslate();

  const onLoad = () => {
    const win = reachable(_webViewController.current);
    if (!win) return;
    const here = win.location.href;
    const decision = decideNavigation(here);
    if (decision.kind === 'load' && here !== url) {
      win.location.replace(decision.url);
      return;
    }
    win.document.addEventListener(
      'click',
      (event) => {
        // the frame's elements belong to another realm, so no instanceof here
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as
          HTMLAnchorElement | null | undefined;
        if (!anchor) return;
        if (anchor.target && anchor.target !== '_self') return;
        const next = decideNavigation(anchor.href);
        if (next.kind === 'allow') return;
        event.preventDefault();
        win.location.assign(next.url);
      },
      true,
    );
  };

  const runInPage = (script: string) => {
    const win = reachable(_webViewController.current);
    if (!win) {
      log('WebViewHolder: the page is of another origin; the script was not run');
      return;
    }
    const tag = win.document.createElement('script');
    tag.textContent = script;
    win.document.body.appendChild(tag);
    tag.remove();
  };

  return (
    <View style={styles.fill} testID="web-view-holder">
      <BlueAppBar
        title={translate(title)}
        onBack={pop}
        actions={[
          {
            icon: rtl ? 'chevron-right' : 'chevron-left',
            onPress: () => runInPage(BACK_SCRIPT),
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
      <View style={styles.fill}>
        <iframe
          ref={_webViewController}
          src={url}
          title={title}
          onLoad={onLoad}
          allow="autoplay; fullscreen"
          data-testid="web-view"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
