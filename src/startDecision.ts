import * as ExpoLinking from 'expo-linking';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { log } from '@/core/log';
import { appProviders } from '@/core/provider';
import { closeSession, openSessionAtStart } from '@/navigation/appEntry';
import { isUnavailable, stackForPath } from '@/navigation/linkTable';
import { AuthProvider, signInStateChanged } from '@/providers/authProvider';
import { AuthService } from '@/services/authService';

import { catalogueCode } from './screens';

/** The first frame waits this long at most for the kept answers; past it the start screen decides. */
export const START_HOLD_MS = 300;

let decision: Promise<boolean> | undefined;
let settled = false;
let late = false;
let opened = false;

/**
 * At a start on the catalogue (in the browser: on any address of the app) with a stored sign-in
 * whose user the answers kept from this session hold, the start screen's decision is taken
 * before the first frame: the address's screens are the first ones and show their kept copies at
 * once, while the portal is asked as ever. Without a kept user nothing waits for the portal
 * here; the start screen decides as before.
 */
export function decideStartEarly(): Promise<boolean> {
  decision ??= decide()
    .catch((e: unknown) => {
      log('The early start decision failed', e);
      return false;
    })
    .finally(() => (settled = true));
  return decision;
}

/**
 * The app opens on one of its signed-in pages: in the browser any address of the app's own
 * (a broken one shows its page with no sign-in anyway), on a device the catalogue, with no link.
 * Only then is the first screen taken early; otherwise the start screen decides as ever.
 */
function opensOnAppPage(): boolean {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return false;
    return !isUnavailable(stackForPath(window.location.pathname + window.location.search));
  }
  try {
    return ExpoLinking.getLinkingURL() === null;
  } catch {
    return false;
  }
}

async function decide(): Promise<boolean> {
  if (!opensOnAppPage()) return false;
  const auth = appProviders.lookup(AuthProvider);
  const token = await auth.getToken();
  if (token === undefined || (await new AuthService(auth.baseUrl).keptUser(token)) === undefined)
    return false;
  // the catalogue draws in the first frame, not after a frame without its code
  const code = catalogueCode();
  const isUserLoaded = await auth.loadAuthState();
  // the start screen's own conditions, and only while the first frame still waits; otherwise
  // the start screen decides (from the kept user still: the cold start is not over)
  const open =
    !late &&
    isUserLoaded &&
    auth.restoreFailure === undefined &&
    auth.isLoggedIn &&
    auth.user !== undefined &&
    !auth.isPlanExpired;
  if (!open) return false;
  await code;
  // past the hold the start screen has taken over, from the kept user still
  if (late) return false;
  signInStateChanged();
  openSessionAtStart();
  opened = true;
  return true;
}

/** The next start decides afresh (tests start the app many times in one run). */
export function forgetStartDecision(): void {
  closeSession();
  decision = undefined;
  settled = false;
  late = false;
  opened = false;
}

/** The early decision let the user in: the first screen is the one the address opens. */
export function openedAtStart(): boolean {
  return opened;
}

/**
 * Settles once the early decision is in, or after the hold at most (the start screen decides
 * then). The browser keeps the page's own start picture until this, instead of a blank frame.
 */
export function startHeld(): Promise<void> {
  if (decision === undefined || settled) return Promise.resolve();
  const pending = decision;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      // a decision forgotten meanwhile (tests start the app many times) is not this one
      if (decision === pending) late = true;
      resolve();
    }, START_HOLD_MS);
    void pending.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** False until the early decision is in (or it took too long); true at once when none runs. */
export function useStartDecided(): boolean {
  const [decided, setDecided] = useState(decision === undefined || settled || late);
  useEffect(() => {
    if (decided) return;
    let live = true;
    void startHeld().then(() => live && setDecided(true));
    return () => {
      live = false;
    };
  }, [decided]);
  return decided;
}
