import React, { useEffect, useState } from 'react';

import { afterFirstScreen } from './firstScreen';
import type { SnackBarViewProps } from './SnackBarBar';

// The bar's drawing (the material snack bar and its buttons) is not on the first screen: the
// browser fetches it once that screen is drawn, so a message can still show when the connection
// fails later, and at the first message at the latest.
type Bar = React.ComponentType<SnackBarViewProps>;
let bar: Bar | undefined;
let pending: Promise<Bar> | undefined;
const load = (): Promise<Bar> =>
  (pending ??= import('./SnackBarBar').then(
    (m) => (bar = m.SnackBarBar),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));

export function prefetchSnackBarView(): () => void {
  let wanted = true;
  afterFirstScreen(() => {
    if (wanted) load().catch(() => undefined);
  });
  return () => {
    wanted = false;
  };
}

export function SnackBarView(props: SnackBarViewProps): React.JSX.Element | null {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (bar) return;
    let live = true;
    load().then(
      () => live && setArrived(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const Bar = bar;
  return Bar ? <Bar {...props} /> : null;
}
