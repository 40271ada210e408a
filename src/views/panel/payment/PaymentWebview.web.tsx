import FontAwesome from '@/widgets/icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { useAppWide } from '@/core/provider';
import { AuthProvider } from '@/providers/authProvider';

import {
  CHECKOUT_CHANNEL,
  CLOSE_MESSAGE,
  CheckoutSession,
  portalAddresses,
  webOrigin,
  type NavigationDecision,
} from './checkoutPage';
import { confirmCheckout } from './afterCheckout';

type FrameWindow = Window & { [CHECKOUT_CHANNEL]?: { postMessage(message: unknown): void } };

/** The frame's window and document when the browser lets this page see them (same origin). */
function reachable(frame: HTMLIFrameElement | null): { win: FrameWindow; doc: Document } | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    const doc = win.document;
    void win.location.href;
    return { win, doc };
  } catch {
    return null;
  }
}

/** Another page of the checkout loads in the frame; another site opens in a new tab. */
function follow(win: Window, decision: NavigationDecision): void {
  if ('load' in decision) win.location.assign(decision.load);
  else if ('open' in decision) window.open(decision.open, '_blank', 'noopener,noreferrer');
}

/**
 * The hosted checkout page in a frame. The page's own "closePage" message (from this frame
 * only) closes it; where the browser lets the app see the frame, links and forms get
 * "is_mobile=true" and a finished load on the success address closes it too.
 */
export function PaymentWebview({ url }: { url: string }): React.JSX.Element {
  const navigation = useNavigation();
  const auth = useAppWide(AuthProvider);
  const translate = useTranslate();
  const { sp } = useResponsive();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const session = useMemo(
    () =>
      new CheckoutSession(
        url,
        () => {
          if (navigation.canGoBack()) navigation.goBack();
          void confirmCheckout(auth);
        },
        portalAddresses(settings()),
      ),
    [url, navigation, auth],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frameRef.current?.contentWindow) return;
      session.onMessage(event.data, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [session]);

  const onLoad = () => {
    const frame = reachable(frameRef.current);
    if (!frame) {
      session.onPageFinished('');
      return;
    }
    const { win, doc } = frame;
    win[CHECKOUT_CHANNEL] = { postMessage: (message) => session.onMessage(message) };
    // Elements of the frame belong to its own window, so they are told apart by tag name.
    doc.addEventListener(
      'click',
      (event) => {
        const found = (event.target as Element | null)?.closest?.('a[href]');
        if (!found || event.defaultPrevented) return;
        const anchor = found as HTMLAnchorElement;
        if (anchor.target && anchor.target !== '_self') {
          // A new tab is outside the app already; only addresses that are not web pages stop.
          if (!webOrigin(anchor.href)) event.preventDefault();
          return;
        }
        const decision = session.onNavigation(anchor.href);
        if (decision.allow) return;
        event.preventDefault();
        follow(win, decision);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const target = event.target as Element | null;
        if (target?.tagName !== 'FORM') return;
        const form = target as HTMLFormElement;
        const decision = session.onNavigation(form.action);
        if (decision.allow) return;
        // The form still goes with its method and fields, to the flagged address.
        if ('load' in decision) form.action = decision.load;
        else {
          event.preventDefault();
          follow(win, decision);
        }
      },
      true,
    );
    if (session.onPageFinished(win.location.href))
      win[CHECKOUT_CHANNEL]?.postMessage(CLOSE_MESSAGE);
  };

  return (
    <View style={styles.fill} testID="payment-webview">
      {/* A browser has no system back action: this strip is the way out of an abandoned payment. */}
      <View style={[styles.strip, { height: sp(40) }]}>
        <Pressable
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          accessibilityRole="button"
          accessibilityLabel={translate('Close')}
          testID="payment-close"
          hitSlop={8}
          style={[styles.close, { width: sp(40), height: sp(40) }]}
        >
          <FontAwesome name="close" size={sp(18)} color={AppColors.greyText} />
        </Pressable>
      </View>
      <View style={styles.fill}>
        {session.loadable ? (
          <iframe
            ref={frameRef}
            src={url}
            // No top navigation: the page cannot take the app itself elsewhere.
            sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            title="checkout"
            allow="payment"
            onLoad={onLoad}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  strip: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.surface,
  },
  close: { alignItems: 'center', justifyContent: 'center' },
});
