/*
 * Drives the saved-search checks through a fake service and a hand-moved clock, counting the
 * requests whose address contains "/filter". The AppState spy hands the listener to the test,
 * which plays the foreground and background changes itself. Sign-in goes through the shared
 * AuthProvider, whose notification the installed checks follow. The checks must therefore be
 * installed before the first sign-in, and each step needs settling before its count is read.
 */
import { AppState, type AppStateStatus } from 'react-native';

import {
  FOREGROUND_CHECK_GAP_MS,
  SavedSearchesController,
  userKeyOf,
} from '@/controllers/savedSearchesController';
import { setLogSink } from '@/core/log';
import { appProviders } from '@/core/provider';
import { User } from '@/models/user';
import { AuthProvider } from '@/providers/authProvider';
import { installSavedSearchChecks } from '@/savedSearchChecks';
import { catalogueProperty, userJson } from '@/test/fixtures';
import { fakeService, flush, resetApp } from '@/test/harness';

let restoreSink: ReturnType<typeof setLogSink>;
let onAppState: ((state: AppStateStatus) => void) | undefined;
beforeEach(async () => {
  await resetApp();
  restoreSink = setLogSink(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onAppState = handler as (state: AppStateStatus) => void;
    return { remove: () => (onAppState = undefined) };
  });
});
afterEach(() => {
  setLogSink(restoreSink);
  jest.restoreAllMocks();
});

/**
 * The work spans several chained promises, so one flush may end before the request is counted; ten
 * is a fixed allowance, not a wait for a condition.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flush();
};

function signIn(email: string) {
  const auth = appProviders.lookup(AuthProvider);
  auth.user = User.fromJson(userJson({ email }));
  auth.notifyListeners();
}

describe('checks of the saved searches', () => {
  it('follow the user: at sign-in, on return to the foreground (not too often), not signed out', async () => {
    const svc = fakeService({
      '/filter': { body: { properties: [catalogueProperty(7)], total: 1 } },
    });
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const filterRequests = () => svc.requests.filter((r) => r.url.includes('/filter')).length;
    const saved = appProviders.lookup(SavedSearchesController);
    const stop = installSavedSearchChecks();

    signIn('broker@kivano.test');
    await settle();
    expect(saved.user).toBe(userKeyOf('broker@kivano.test'));
    await saved.save('All', {}, { currency: 'AED', areaUnit: 'm²' }, 'created_at_desc');
    // Later counts are compared with this baseline, so requests made by the sign-in or the save
    // itself don't matter.
    const afterSave = filterRequests();

    onAppState?.('active');
    await settle();
    // the sign-in's check was a moment ago
    expect(filterRequests()).toBe(afterSave);
    // One millisecond past the gap; the clock is mocked, so no time passes unless the test adds
    // it.
    now += FOREGROUND_CHECK_GAP_MS + 1;
    onAppState?.('background');
    onAppState?.('active');
    await settle();
    expect(filterRequests()).toBe(afterSave + 1);

    signIn('');
    await settle();
    expect(saved.searches).toEqual([]);
    // The gap has passed again, so an unchanged count can only come from being signed out.
    now += FOREGROUND_CHECK_GAP_MS + 1;
    onAppState?.('active');
    await settle();
    expect(filterRequests()).toBe(afterSave + 1);
    stop();
  });
});
