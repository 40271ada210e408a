import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { log } from '@/core/log';
import { navigationRef, pop } from '@/navigation/rootStack';

import { FailureView } from './FailureView';

// A chunk that did not arrive is a connection that failed: the user's remedy is the same.
const NOT_FETCHED = { kind: 'offline' } as const;

/**
 * A component whose code arrives on first use: the web build keeps it out of the first bundle
 * and fetches its chunk when it first renders; devices have it in the one bundle anyway.
 * When the chunk cannot be fetched (the connection dropped) it says so, and Retry fetches it
 * again; a screen also offers Back when a page was pushed.
 */
export type LazyComponent<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the code before the first render needs it; a failure is left to that render. */
  prefetch(): void;
  /** The same, settled once the code is in (or could not be fetched). */
  whenLoaded(): Promise<void>;
};

export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { screen = false }: { screen?: boolean } = {},
): LazyComponent<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  // a failed fetch is forgotten, so the next try asks again
  const fetchOnce = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LazyComponent(props: P): React.JSX.Element {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(loaded !== undefined);
    useEffect(() => {
      if (failed) return;
      let live = true;
      // asked even when the code is in: it may have come between the render that drew the blank
      // and this effect, and only this call draws the component then (a drawn one stays as it is)
      fetchOnce().then(
        () => live && setArrived(true),
        (error: unknown) => {
          log('Code for a screen could not be fetched', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (loaded) {
      const Component = loaded;
      return <Component {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.blank}>
          <FailureView
            failure={NOT_FETCHED}
            onRetry={() => setFailed(false)}
            onBack={screen && navigationRef.canGoBack() ? pop : undefined}
            testID="code-fetch-failure"
          />
        </View>
      );
    }
    return <View style={styles.blank} />;
  }
  return Object.assign(LazyComponent, {
    prefetch: () => void fetchOnce().catch(() => undefined),
    whenLoaded: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** A whole screen fetched on first use (with Back when its fetch fails). */
export const lazyScreen = <P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyComponent<P> => lazyComponent(load, { screen: true });

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
