import type { ToastShowParams } from 'react-native-toast-message';

import { showSnackBar } from './snackbar';

// The browser build has no toast library at all: what goes through the toast entry points shows
// in the one message bar directly (toast.tsx bridges the library's calls there on devices).
export function showShortToast(text: string): void {
  showToast({ type: 'short', text1: text, position: 'bottom', visibilityTime: 2000 });
}

export function showToast(params: ToastShowParams): void {
  showSnackBar(params.text1 ?? '', { kind: 'short', duration: params.visibilityTime });
}

export function installToastBridge(): void {}
