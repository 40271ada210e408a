import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import {
  SAVED_SEARCHES_USER_KEY,
  SavedSearchesController,
} from '@/controllers/savedSearchesController';
import { log } from '@/core/log';
import { preferences } from '@/core/preferences';

const TASK = 'kivano-saved-search-check';
/** The system runs the check no more often than this (minutes); it may well wait longer. */
const EVERY_MINUTES = 4 * 60;

// Defined when the bundle loads: the system may start the app only to run it.
TaskManager.defineTask(TASK, async () => {
  try {
    const user = await preferences.getString(SAVED_SEARCHES_USER_KEY);
    if (user === undefined) return BackgroundTask.BackgroundTaskResult.Success;
    const searches = new SavedSearchesController();
    await searches.setUserKey(user);
    await searches.checkAll({ notify: true });
    searches.dispose();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (e) {
    log('background check of saved searches failed', e);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Asks the system to check the saved searches every few hours while someone is signed in. */
export async function scheduleSavedSearchChecks(on: boolean): Promise<void> {
  try {
    const registered = await TaskManager.isTaskRegisteredAsync(TASK);
    if (on && !registered)
      await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: EVERY_MINUTES });
    if (!on && registered) await BackgroundTask.unregisterTaskAsync(TASK);
  } catch (e) {
    log('scheduling the saved-search check failed', e);
  }
}
