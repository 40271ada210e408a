import { useSyncExternalStore } from 'react';

import { favoriteWrites } from '@/core/favoriteWrites';

const subscribe = (onChange: () => void) => {
  const writes = favoriteWrites();
  writes?.addListener(onChange);
  return () => writes?.removeListener(onChange);
};

/**
 * A project's favourite as its writes have it: the state asked for while they wait (or once
 * confirmed), and whether one waits for the network. Nothing when no write was made.
 */
export function useFavoriteWrite(id: number): { intended: boolean | undefined; waiting: boolean } {
  const intended = useSyncExternalStore(subscribe, () => favoriteWrites()?.intended(id));
  const waiting = useSyncExternalStore(subscribe, () => favoriteWrites()?.isWaiting(id) ?? false);
  return { intended, waiting };
}

/** The favourite flag to show and to toggle from. */
export function shownFavorite(id: number, recorded: boolean): boolean {
  return favoriteWrites()?.intended(id) ?? recorded;
}
