import {
  CommonActions,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import * as ExpoLinking from 'expo-linking';

import { settings } from '@/config/settings';

import { gatedStack, heldLink, isSessionOpen } from './appEntry';
import { GATE_SCREENS, type LinkStack, pathForStack } from './linkTable';
import { type RootStackParamList, type RouteName, navigationRef } from './rootStack';
import { WebHistorySync } from './webHistory';

export const APP_SCHEME = 'kivano://';

const asState = (stack: LinkStack): InitialState => ({
  index: stack.routes.length - 1,
  routes: stack.routes as InitialState['routes'],
});

/** The app's own address form in development builds (exp://…); none where no scheme is known. */
function devicePrefixes(): string[] {
  try {
    return [ExpoLinking.createURL('/')];
  } catch {
    return [];
  }
}

/**
 * Links into the app on devices: the app's scheme ("kivano://projects/42") and the portal's own
 * https addresses. A link that arrives while the user is in opens its page on top of the current
 * one; otherwise it goes through the start screen first.
 */
export function deviceLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [...devicePrefixes(), APP_SCHEME, settings().portalWebBaseUrl],
    getStateFromPath: (path) => asState(gatedStack(path.startsWith('/') ? path : `/${path}`)),
    getPathFromState: (state) => pathForStack(state as NavigationState, heldLink()),
    getActionFromState: (state) => {
      const top = state.routes[state.routes.length - 1]!;
      if (isSessionOpen() && top.name !== 'LinkUnavailable')
        return StackActions.push(top.name, top.params) as never;
      return CommonActions.reset(state as never) as never;
    },
    // read at once, so the first screen is not held back a turn waiting for it
    getInitialURL: () => {
      try {
        return ExpoLinking.getLinkingURL();
      } catch {
        return null;
      }
    },
    subscribe: (listener) => {
      const sub = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
      return () => sub.remove();
    },
  };
}

/** The stack the browser's address opens at start. */
export function browserInitialState(): InitialState {
  const { pathname, search } = window.location;
  return asState(gatedStack(pathname + search));
}

/** Starts keeping the browser's address and history in step with the stack; returns the stop. */
export function startBrowserHistory(): () => void {
  const sync = new WebHistorySync(window.history, navigationRef, {
    pathOf: (state) => pathForStack(state, heldLink()),
    stackFor: (path, recorded) => {
      // a recorded stack is shown as it was, unless the user has left meanwhile
      const first = recorded?.routes[0]?.name as RouteName | undefined;
      const top = recorded?.routes[recorded.index]?.name;
      if (
        recorded &&
        (isSessionOpen() ||
          (first !== undefined && GATE_SCREENS.has(first)) ||
          top === 'LinkUnavailable')
      )
        return recorded;
      return asState(gatedStack(path)) as never;
    },
  });
  sync.start();
  const offState = navigationRef.addListener('state', () => {
    const state = navigationRef.getRootState();
    if (state) sync.onStateChange(state);
  });
  const onPop = (e: PopStateEvent) =>
    sync.onPopState(e.state, window.location.pathname + window.location.search);
  window.addEventListener('popstate', onPop);
  return () => {
    offState();
    window.removeEventListener('popstate', onPop);
  };
}
