import { changeLanguage } from '@/providers/appLocalizations';

declare global {
  var __KIVANO_E2E__: boolean | undefined;
  var __kivano: { changeLanguage: typeof changeLanguage } | undefined;
}

/**
 * Browser tests set `__KIVANO_E2E__` before the bundle runs; only then does the page get a handle
 * to switch the language on screens that carry no language button.
 */
export function installE2eHooks(): void {
  if (globalThis.__KIVANO_E2E__ !== true) return;
  globalThis.__kivano = { changeLanguage };
}
