import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';

/**
 * A component whose code arrives on first use: the web build keeps it out of the first bundle
 * and fetches its chunk when it first renders; devices have it in the one bundle anyway.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> & { preload(): Promise<unknown> } {
  let pending: Promise<{ default: React.ComponentType<P> }> | undefined;
  const fetchOnce = () => (pending ??= load().then((c) => ({ default: c })));
  const Lazy = React.lazy(fetchOnce);
  function LazyComponent(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.preload = fetchOnce;
  return LazyComponent;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
