import React from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { useReducedMotion } from './motion';
import { useResponsive } from './responsive';
import { STILL, shortToast, toastConfig, toastOffset } from './toastLook';

export { toastConfig } from './toastLook';

/** Shows a toast of one of the root's kinds (toast.web.tsx fetches the library first). */
export function showToast(params: ToastShowParams): void {
  Toast.show(params);
}

/** A short message at the bottom of the screen, white on translucent black. */
export function showShortToast(text: string): void {
  showToast(shortToast(text));
}

/** Mounted once at the root, above everything else. */
export function ToastHost(): React.JSX.Element {
  const reduced = useReducedMotion();
  const { hp } = useResponsive();
  return (
    <Toast
      config={toastConfig}
      bottomOffset={toastOffset(hp)}
      animationConfig={reduced ? STILL : undefined}
    />
  );
}
