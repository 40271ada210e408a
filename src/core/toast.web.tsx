import React, { useEffect, useState } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

import { useReducedMotion } from './motion';
import { useResponsive } from './responsive';
import { STILL, shortToast, toastConfig, toastOffset } from './toastLook';

export { toastConfig } from './toastLook';

// The toast library is not on the first screen: the browser fetches it once the app is up, and
// a toast asked for before that waits for it and for the root's host to mount.
type Library = typeof import('react-native-toast-message');
let library: Promise<Library> | undefined;
const loadLibrary = (): Promise<Library> =>
  (library ??= import('react-native-toast-message').catch((error: unknown) => {
    library = undefined;
    throw error;
  }));
let hostMounted: () => void = () => undefined;
const hostReady = new Promise<void>((resolve) => {
  hostMounted = resolve;
});

export function showToast(params: ToastShowParams): void {
  loadLibrary().then(
    (lib) => hostReady.then(() => lib.default.show(params)),
    () => undefined,
  );
}

export function showShortToast(text: string): void {
  showToast(shortToast(text));
}

export function ToastHost(): React.JSX.Element | null {
  const reduced = useReducedMotion();
  const { hp } = useResponsive();
  const [lib, setLib] = useState<Library | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(
      () =>
        loadLibrary().then(
          (l) => live && setLib(l),
          () => undefined,
        ),
      0,
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  // the library's host registers itself as it mounts, before this effect runs
  useEffect(() => {
    if (lib) hostMounted();
  }, [lib]);
  if (!lib) return null;
  const Toast = lib.default;
  return (
    <Toast
      config={toastConfig}
      bottomOffset={toastOffset(hp)}
      animationConfig={reduced ? STILL : undefined}
    />
  );
}
