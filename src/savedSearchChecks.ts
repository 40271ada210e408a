import { AppState } from 'react-native';

import {
  FOREGROUND_CHECK_GAP_MS,
  SavedSearchesController,
} from '@/controllers/savedSearchesController';
import { alerts } from '@/core/alerts';
import { log } from '@/core/log';
import { appProviders } from '@/core/provider';
import { AuthProvider } from '@/providers/authProvider';
import { scheduleSavedSearchChecks } from '@/savedSearchTask';
import { openSavedSearch } from '@/views/panel/saved_searches/openSavedSearch';

const saved = () => appProviders.lookup(SavedSearchesController);
const failed = (what: string) => (e: unknown) => log(`${what} failed`, e);

/**
 * The saved searches follow the signed-in user; their new matches are checked when someone
 * signs in or the app starts signed in, and again when it comes back to the foreground. A
 * tapped alert opens its search.
 */
export function installSavedSearchChecks(): () => void {
  const auth = appProviders.lookup(AuthProvider);
  let email: string | undefined;
  const follow = () => {
    const next = auth.user?.email;
    const searches = saved();
    // a holder made afresh after a session ended knows nobody yet
    if (next === email && (next === undefined || searches.user !== undefined)) return;
    email = next;
    searches
      .setUser(next)
      .then(() => {
        if (next === undefined) return;
        return searches.checkAll();
      })
      .catch(failed('checking saved searches'));
    void scheduleSavedSearchChecks(next !== undefined);
  };
  auth.addListener(follow);
  follow();
  const foreground = AppState.addEventListener('change', (state) => {
    if (state !== 'active' || email === undefined) return;
    saved()
      .checkAll({ minGapMs: FOREGROUND_CHECK_GAP_MS })
      .catch(failed('checking saved searches'));
  });
  const stopAlerts = alerts.onOpened(({ searchId }) => {
    openSavedSearch(saved(), searchId).catch(failed('opening a saved search'));
  });
  return () => {
    auth.removeListener(follow);
    foreground.remove();
    stopAlerts();
  };
}
