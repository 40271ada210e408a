import { navigationRef } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';

interface E2eHooks {
  changeLanguage: typeof changeLanguage;
  /** Names of the routes on the stack, bottom first (what the back button could return to). */
  routeNames(): string[];
}

declare global {
  var __KIVANO_E2E__: boolean | undefined;
  /** Font scale browser tests emulate (read by `useResponsive().sp`). */
  var __KIVANO_FONT_SCALE__: number | undefined;
  var __kivano: E2eHooks | undefined;
}

/**
 * Browser tests set `__KIVANO_E2E__` before the bundle runs; only then does the page get a handle
 * to switch the language on screens that carry no language button.
 */
export function installE2eHooks(): void {
  if (globalThis.__KIVANO_E2E__ !== true) return;
  globalThis.__kivano = {
    changeLanguage,
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
