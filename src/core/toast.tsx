import Toast from 'react-native-toast-message';

import { hideSnackBar, showSnackBar } from './snackbar';

/** A short message at the bottom of the screen, white on translucent black, in the message bar. */
export function showShortToast(text: string): void {
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: 2000 });
}

/**
 * The app has one message bar (`SnackBarHost`); the toast library's entry points, which short
 * messages and the checkout's failure go through, show in it instead of in a host of their own.
 * Installed by the app root.
 */
export function installToastBridge(): void {
  Toast.show = (params) =>
    showSnackBar(params.text1 ?? '', { kind: 'short', duration: params.visibilityTime });
  Toast.hide = () => hideSnackBar();
}
