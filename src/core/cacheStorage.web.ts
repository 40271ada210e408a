import { del, get, set } from 'idb-keyval';

// The page's own storage holds a few megabytes at most and blocks while it writes: the cache
// goes to IndexedDB.
export const cacheStorage = {
  getItem: async (key: string): Promise<string | null> => (await get<string>(key)) ?? null,
  setItem: (key: string, value: string): Promise<void> => set(key, value),
  removeItem: (key: string): Promise<void> => del(key),
};
