/*
 * Runs the brochure shelf against a file system and a network held in memory. A kept brochure is
 * downloaded into mockDisk and listed in AsyncStorage, then opened by sharing its file. mockNet
 * can cut the network or refuse single links, and `token` says which session is asking. All of
 * this state is shared, so beforeEach puts it back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import * as Sharing from 'expo-sharing';

import { BrochureShelf, KEEP_BROCHURES } from '@/core/brochureShelf';
import { tokenStorage } from '@/core/tokenStorage';
import { openExportedBrochure } from '@/views/panel/properties/KeptBrochures';

// The device's files as the file system module sees them: address → the link it was fetched from.
const mockDisk = new Map<string, string>();
const mockNet = { up: true, downloads: 0, refuse: new Set<string>() };

// Jest moves this call above the imports, and its factory may name outer variables only if they
// begin with "mock". mockDisk and mockNet are read inside methods, not while the factory runs,
// because they may not be set by then.
jest.mock('expo-file-system', () => {
  const join = (...parts: { uri?: string; toString(): string }[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p.uri ?? String(p)))).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: never[]) {
      this.uri = join(...parts);
    }
    get exists() {
      // A directory exists once created or as soon as a file lies under it. The slash after the
      // uri keeps '/a' from matching files of '/ab'.
      return [...mockDisk.keys()].some((k) => k.startsWith(`${this.uri}/`)) || made.has(this.uri);
    }
    create() {
      made.add(this.uri);
    }
    delete() {
      made.delete(this.uri);
      // Takes the files under the directory along, which the sign-out test relies on when it
      // expects an empty disk.
      for (const k of [...mockDisk.keys()]) if (k.startsWith(`${this.uri}/`)) mockDisk.delete(k);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: never[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      // Counted before either failure, so `downloads` is the number of attempts; a file is written
      // only when both checks pass.
      mockNet.downloads++;
      if (!mockNet.up) throw new Error('offline');
      if (mockNet.refuse.has(url)) throw new Error('response has status: 404');
      mockDisk.set(to.uri, url);
      return to;
    }
  }
  const made = new Set<string>();
  return { Directory, File, Paths: { document: 'file:///docs' } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const shareAsync = Sharing.shareAsync as jest.Mock;
/**
 * Read through a closure at each call, so a test changes the session of an existing shelf by
 * assigning a new value.
 */
let token = 'token-a';
const link = (n: number) => `http://portal.test/exports/b${n}.pdf`;
const newShelf = () => {
  // Gives 2000, 3000, 4000 and so on, a higher number at each call, so the order does not depend
  // on the real clock. Each new shelf starts over.
  let t = 1_000;
  return new BrochureShelf(
    undefined,
    async () => token,
    () => (t += 1_000),
  );
};

beforeEach(async () => {
  mockDisk.clear();
  Object.assign(mockNet, { up: true, downloads: 0, refuse: new Set() });
  token = 'token-a';
  shareAsync.mockClear();
  await AsyncStorage.clear();
});

describe('exported brochures on a device', () => {
  it('keeps the last 20 as files: the oldest goes, file and all', async () => {
    const shelf = newShelf();
    // Even links go to 7 and odd ones to 8. The limit covers both together: of 22 links, 1 and 2
    // drop out, which leaves ten for each.
    for (let n = 1; n <= KEEP_BROCHURES + 2; n++) await shelf.keep(link(n), n % 2 === 0 ? 7 : 8);
    // what is on the mockDisk is exactly the newest twenty, each from its own link
    expect([...mockDisk.values()].sort()).toEqual(
      Array.from({ length: KEEP_BROCHURES }, (_, i) => link(i + 3)).sort(),
    );
    const seven = await shelf.keptOf(7);
    expect(seven.map((b) => b.link)).toEqual([22, 20, 18, 16, 14, 12, 10, 8, 6, 4].map(link));
    expect(seven.every((b) => b.file !== undefined && mockDisk.get(b.file) === b.link)).toBe(true);
    // a fresh shelf (the next run of the app) reads the same list
    expect((await newShelf().keptOf(8)).map((b) => b.link)).toEqual(
      [21, 19, 17, 15, 13, 11, 9, 7, 5, 3].map(link),
    );
  });

  it('opens a kept one from its file with no network, and says when its file is gone', async () => {
    const shelf = newShelf();
    await shelf.keep(link(1), 7);
    await shelf.keep(link(2), 7);
    mockNet.up = false;
    // The list comes newest first, so `newest` is link 2 and `older` is link 1.
    const [newest, older] = await shelf.keptOf(7);
    expect(await shelf.open(older!)).toBe(true);
    expect(shareAsync).toHaveBeenCalledWith(
      older!.file,
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
    // Both downloads come from keep; opening added none.
    expect(mockNet.downloads).toBe(2);
    mockDisk.delete(newest!.file!);
    // The entry is still in hand but its file is gone: open answers false and shares nothing, so
    // the share count below stays at 1.
    expect(await shelf.open(newest!)).toBe(false);
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  it('a brochure that could not be fetched is not listed, and is opened from its address', async () => {
    // the app's own shelf, of the signed-in session
    await tokenStorage.set('token-a');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockNet.refuse.add(link(5));
    await openExportedBrochure(link(5), 7);
    expect(openURL).toHaveBeenCalledWith(link(5));
    expect(shareAsync).not.toHaveBeenCalled();
    // This shelf has the same token as the app's own, so an empty list means link 5 was not
    // stored, not that the session differs.
    expect(await newShelf().keptOf(7)).toEqual([]);
    // one that could is opened from its file, not from the portal's address
    openURL.mockClear();
    await openExportedBrochure(link(6), 7);
    expect(openURL).not.toHaveBeenCalled();
    expect(shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/\/docs\/brochures\//),
      expect.anything(),
    );
    openURL.mockRestore();
  });

  it('belongs to its session: another sign-in finds none, and sign-out removes the files', async () => {
    const shelf = newShelf();
    await shelf.keep(link(1), 7);
    token = 'token-b';
    expect(await shelf.keptOf(7)).toEqual([]);
    // Reading the list under the other token has already removed the first session's file; no
    // clear was needed.
    expect(mockDisk.size).toBe(0);
    await shelf.keep(link(2), 7);
    await shelf.clear();
    expect(mockDisk.size).toBe(0);
    expect(await shelf.keptOf(7)).toEqual([]);
  });
});
