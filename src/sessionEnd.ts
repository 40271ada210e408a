import { appProviders } from '@/core/provider';
import { log } from '@/core/log';
import { onSessionRefused } from '@/core/session';
import { replaceAll } from '@/navigation/rootStack';
import { AreaProvider } from '@/providers/areaProvider';
import { AuthProvider } from '@/providers/authProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { LocaleProvider } from '@/providers/localeProvider';

/**
 * A 401 on a call with the stored token: the token and flags go, every app-wide holder of the
 * signed-in user starts over (the language and units stay), and the sign-in screen says why.
 */
export async function endSession(): Promise<void> {
  await appProviders.lookup(AuthProvider).endSession();
  appProviders.resetAllBut([AuthProvider, LocaleProvider, CurrencyProvider, AreaProvider]);
  // the sign-in form says why; a bar repeating it would only cover the form
  replaceAll('MainScaffold');
}

export function installSessionEnd(): void {
  onSessionRefused(() => {
    endSession().catch((e: unknown) => log('Ending the session failed', e));
  });
}
