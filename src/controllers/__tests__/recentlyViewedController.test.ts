/*
 * Checks the list of recently opened projects together with its stored copy in the preferences.
 * `record`, `remove` and `clear` change the list in memory, while the stored copy is polled with
 * waitFor because it may follow later. A second controller plays the part of a restarted app,
 * reading what the first one stored.
 */
import { waitFor } from '@testing-library/react-native';

import {
  RECENTLY_VIEWED_KEY,
  RecentlyViewedController,
} from '@/controllers/recentlyViewedController';
import { preferences } from '@/core/preferences';
import { Property } from '@/models/property';
import { propertyJson } from '@/test/fixtures';
import { resetApp } from '@/test/harness';

beforeEach(resetApp);

const project = (id: number) =>
  Property.fromJson(propertyJson({ id, title: `P${id}`, translations: undefined }), true);
/**
 * Each stored entry is its own JSON text inside a string list; a key that was never written counts
 * as an empty list.
 */
const storedIds = async () =>
  ((await preferences.getStringList(RECENTLY_VIEWED_KEY)) ?? []).map(
    (s) => (JSON.parse(s) as { id: number }).id,
  );

describe('recently viewed', () => {
  it('keeps the last 20 opened, newest first, a re-opened project moving to the front', async () => {
    const c = new RecentlyViewedController();
    await c.start();
    // Recording 1 to 22 pushes out 1 and 2. Opening 5 again then moves it to the front without
    // adding an entry, so the list still holds 20.
    for (let id = 1; id <= 22; id++) c.record(project(id));
    c.record(project(5));
    expect(c.entries.map((e) => e.id)).toEqual([
      5, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 4, 3,
    ]);
    await waitFor(async () => expect(await storedIds()).toEqual(c.entries.map((e) => e.id)));
    const afterRestart = new RecentlyViewedController();
    await afterRestart.start();
    expect(afterRestart.entries.map((e) => e.id)).toEqual(c.entries.map((e) => e.id));
    expect(afterRestart.entries[0]!.title).toEqual({ en: 'P5', ar: 'P5' });
  });

  it('a project opened before the stored list is read joins it instead of replacing it', async () => {
    const before = new RecentlyViewedController();
    await before.start();
    before.record(project(1));
    before.record(project(2));
    await waitFor(async () => expect(await storedIds()).toEqual([2, 1]));

    const next = new RecentlyViewedController();
    // Recorded before start() has read the stored [2, 1]; a plain overwrite in either direction
    // would lose project 3 or the other two.
    next.record(project(3));
    await next.start();
    await waitFor(() => expect(next.entries.map((e) => e.id)).toEqual([3, 2, 1]));
    await waitFor(async () => expect(await storedIds()).toEqual([3, 2, 1]));
  });

  it('removes one, clears all, and ignores stored entries it cannot read', async () => {
    // The first entry is not JSON at all, and the second parses but has a text as its id; both are
    // skipped without an error.
    await preferences.setStringList(RECENTLY_VIEWED_KEY, ['garbage', '{"id":"7"}']);
    const c = new RecentlyViewedController();
    await c.start();
    expect(c.entries).toEqual([]);
    c.record(project(1));
    c.record(project(2));
    c.remove(1);
    expect(c.entries.map((e) => e.id)).toEqual([2]);
    c.clear();
    await waitFor(async () => expect(await storedIds()).toEqual([]));
  });
});
