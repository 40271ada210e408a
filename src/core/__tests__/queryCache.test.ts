/*
 * Checks when a read is answered from the portal and when from a kept copy, and who may see that
 * copy. Calls go through callEndpoint and an installed AnswerCache, which holds answers in memory
 * and writes them to a storage, here a plain map. The token decides the session an answer belongs
 * to. Cases replace the fake portal, the token or the network state between calls to play an
 * outage, another sign-in or a new run. Writes to storage may lag behind, so cases that inspect it
 * or start a new run flush first.
 */
import { onlineManager } from '@tanstack/query-core';

import { callEndpoint, endpoint, peekEndpoint } from '@/core/endpoint';
import { HttpClient, TransportError, form } from '@/core/http';
import {
  AnswerCache,
  type CacheKind,
  KEEP,
  MAX_CHARS,
  copyTime,
  installAnswerCache,
  requestKey,
  sessionOf,
  uninstallAnswerCache,
} from '@/core/queryCache';
import { type FakeRoute, fakeService, flush } from '@/test/harness';

/**
 * Declares a read that varies just in its cache kind, path and waiting rule; decoding is left to
 * json(), so text that is not a JSON object fails the read.
 */
const read = (kind: CacheKind, path = '/thing', waitForNetwork?: boolean) =>
  endpoint({
    method: 'POST',
    path,
    auth: 'stored',
    refusal: 'Failed to load',
    decode: (res) => res.json(),
    cache: { kind, waitForNetwork },
  });

const PROJECT = read('project', '/getProperty');
/**
 * The id travels in the form body, which is part of the cache key, so each id gets an entry of its
 * own.
 */
const byId = (id: number) => ({ body: { type: 'form' as const, form: form({ id }) } });

/** A storage the test can look into. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

/**
 * The cache gets a function that reads this variable, so assigning another token in the middle of
 * a case acts as a new sign-in without installing the cache again.
 */
let token: string | undefined;
let storage: ReturnType<typeof memoryStorage>;
let cache: AnswerCache;
const http = () => new HttpClient('https://portal.test/api');

/**
 * A second call plays a new run of the app: memory starts empty, while the storage still holds
 * what the last run wrote.
 */
function startCache(): AnswerCache {
  cache = installAnswerCache(new AnswerCache(storage, async () => token));
  return cache;
}

/** The portal answers each project with its id, or fails as the route says. */
function portal(route?: FakeRoute) {
  return fakeService({
    '/getProperty':
      route ??
      ((r) => ({ body: { id: Number(new URLSearchParams(r.body ?? '').get('id')), at: r.url } })),
  });
}

/**
 * Rejects as fetch does when there is no connection. That counts as out of reach, unlike an error
 * status, which is an answer.
 */
const down = () => portal(() => Promise.reject(new TypeError('Network request failed')));

// The storage has to be replaced before startCache, which hands the current one to the new cache.
beforeEach(() => {
  token = 'token-of-user-a';
  storage = memoryStorage();
  onlineManager.setOnline(true);
  startCache();
});

afterEach(() => uninstallAnswerCache());

describe('keys', () => {
  // sortBody is a function declaration and therefore hoisted, so it can be called above the place
  // where it is written.
  const base = { method: 'POST', path: '/getProperties', page: 1, body: sortBody('name_asc') };
  function sortBody(sort: string) {
    return { type: 'form' as const, form: form({ sorting_by: sort }) };
  }

  it.each([
    ['another page', { ...base, page: 2 }],
    ['another sort', { ...base, body: sortBody('price_asc') }],
    ['a name search', { ...base, page: undefined, name: 'Marina' }],
    ['another endpoint', { ...base, path: '/filter' }],
  ])('%s is another entry', (_, other) => {
    expect(requestKey('s', 'catalogue', other)).not.toEqual(requestKey('s', 'catalogue', base));
  });

  it('the same request in another session is another entry; in the same one the same', () => {
    const a = sessionOf('token-a');
    const b = sessionOf('token-b');
    expect(a).not.toEqual(b);
    // The body is built anew on one side, so equal keys must come from what the form contains and
    // not from it being the same object.
    expect(requestKey(a!, 'catalogue', base)).toEqual(
      requestKey(sessionOf('token-a')!, 'catalogue', { ...base, body: sortBody('name_asc') }),
    );
    expect(requestKey(a!, 'catalogue', base)).not.toEqual(requestKey(b!, 'catalogue', base));
    expect(sessionOf(undefined)).toBeUndefined();
  });
});

describe('reads through the cache', () => {
  it('a portal out of reach gives the kept copy, marked with its time; the requests are the same', async () => {
    const online = portal();
    const fresh = await callEndpoint(http(), PROJECT, byId(7));
    expect(copyTime(fresh)).toBeUndefined();
    // Taken once the answer has arrived, so the copy's time cannot be later; the second of slack
    // below allows for the time the call took.
    const kept = Date.now();
    const offline = down();
    const copy = await callEndpoint(http(), PROJECT, byId(7));
    // The copy's time must not show up as a field of the answer, or the two would differ here.
    expect(copy).toEqual(fresh);
    expect(copyTime(copy)).toBeGreaterThanOrEqual(kept - 1000);
    expect(copyTime(copy)).toBeLessThanOrEqual(kept);
    // the request that failed went out as the first one did
    expect(offline.requests[0]).toEqual(online.requests[0]);
  });

  it('a refusal is handed on and never kept; an earlier copy outlives it', async () => {
    // Project 1 has no earlier copy. If the 500 had been kept, or had left an empty entry behind,
    // the next call would not end in a transport failure.
    portal({ status: 500, body: { message: 'down' } });
    await expect(callEndpoint(http(), PROJECT, byId(1))).rejects.toMatchObject({ status: 500 });
    down();
    await expect(callEndpoint(http(), PROJECT, byId(1))).rejects.toBeInstanceOf(TransportError);

    portal();
    await callEndpoint(http(), PROJECT, byId(2));
    // Project 2 does have a copy. The refusal still reaches the caller instead of being hidden by
    // it, and the copy is there again when the portal goes away.
    portal({ status: 500, body: {} });
    await expect(callEndpoint(http(), PROJECT, byId(2))).rejects.toMatchObject({ status: 500 });
    down();
    await expect(callEndpoint(http(), PROJECT, byId(2))).resolves.toMatchObject({ id: 2 });
  });

  it('an answer that cannot be read is not kept, and the earlier copy goes with it', async () => {
    portal();
    await callEndpoint(http(), PROJECT, byId(12));
    // The status is fine but the body cannot be decoded. Unlike a refusal, this removes the entry,
    // so the outage afterwards has nothing to fall back on.
    portal({ text: '<html>proxy</html>', contentType: 'text/html' });
    await expect(callEndpoint(http(), PROJECT, byId(12))).rejects.toThrow();
    expect(await peekEndpoint(PROJECT, byId(12))).toBeUndefined();
    down();
    await expect(callEndpoint(http(), PROJECT, byId(12))).rejects.toBeInstanceOf(TransportError);
  });

  it('peeking sends nothing and reads only what was kept', async () => {
    const svc = portal();
    expect(await peekEndpoint(PROJECT, byId(3))).toBeUndefined();
    await callEndpoint(http(), PROJECT, byId(3));
    const copy = await peekEndpoint(PROJECT, byId(3));
    expect(copy).toMatchObject({ id: 3 });
    expect(copyTime(copy)).toBeDefined();
    // The one request is the call between the two peeks.
    expect(svc.requests).toHaveLength(1);
  });

  it('without a stored token nothing is kept', async () => {
    token = undefined;
    portal();
    await callEndpoint(http(), PROJECT, byId(4));
    down();
    await expect(callEndpoint(http(), PROJECT, byId(4))).rejects.toBeInstanceOf(TransportError);
  });
});

describe('sessions', () => {
  it("another sign-in never reads the last one's answers, in this run or the next", async () => {
    portal();
    await callEndpoint(http(), PROJECT, byId(5));
    // Gets user A's answer onto the device first; otherwise the storage check at the end could
    // pass because nothing had been written yet.
    await cache.flush();
    token = 'token-of-user-b';
    down();
    await expect(callEndpoint(http(), PROJECT, byId(5))).rejects.toBeInstanceOf(TransportError);
    expect(await peekEndpoint(PROJECT, byId(5))).toBeUndefined();
    await cache.flush();
    // Searches the stored text itself, since a failed read alone would not show that the old
    // answer has left the device.
    expect([...storage.items.values()].join()).not.toContain('"id":5');
  });

  it('a new run of the same session reads what the last run kept', async () => {
    portal();
    await callEndpoint(http(), PROJECT, byId(6));
    await cache.flush();
    startCache();
    down();
    await expect(callEndpoint(http(), PROJECT, byId(6))).resolves.toMatchObject({ id: 6 });
  });

  it('a new run with another token drops the kept answers from the device', async () => {
    portal();
    await callEndpoint(http(), PROJECT, byId(6));
    await cache.flush();
    // The stored answer really exists before the token changes, and sits in a single item.
    expect(storage.items.size).toBe(1);
    token = 'token-of-user-b';
    startCache();
    // Once the peek has resolved, the stored copy has been matched against the current token and
    // removed, so the size can be checked without a flush.
    expect(await peekEndpoint(PROJECT, byId(6))).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('clearing forgets every answer, in memory and on the device', async () => {
    portal();
    await callEndpoint(http(), PROJECT, byId(8));
    await cache.flush();
    await cache.clear();
    expect(storage.items.size).toBe(0);
    expect(await peekEndpoint(PROJECT, byId(8))).toBeUndefined();
  });
});

describe('eviction', () => {
  it('keeps the last projects of their share, the oldest going first', async () => {
    portal();
    const opened = KEEP.project + 2;
    // Awaited one by one so that the ages have a clear order. Two projects more than the limit are
    // opened, which pushes out 1 and 2 and leaves 3 as the oldest one kept.
    for (let id = 1; id <= opened; id++) await callEndpoint(http(), PROJECT, byId(id));
    const kept = await Promise.all([1, 2, 3, opened].map((id) => peekEndpoint(PROJECT, byId(id))));
    expect(kept.map((p) => p !== undefined)).toEqual([false, false, true, true]);
    expect(cache.keptCount('project')).toBe(KEEP.project);
  });

  it('past the size cap the oldest answers of any kind go', async () => {
    // Each answer takes two fifths of the cap: two fit at 0.8 of it, a third makes 1.2, and
    // dropping the oldest brings the total back to 0.8. The kinds differ, so the limit per kind
    // plays no part.
    const big = 'x'.repeat(Math.ceil(MAX_CHARS / 2.5));
    fakeService({
      '/a': { text: JSON.stringify({ big }) },
      '/b': { text: JSON.stringify({ big }) },
      '/c': { text: JSON.stringify({ big }) },
    });
    for (const [kind, path] of [
      ['rates', '/a'],
      ['plans', '/b'],
      ['company', '/c'],
    ] as const)
      await callEndpoint(http(), read(kind, path));
    const kept = await Promise.all(
      (
        [
          ['rates', '/a'],
          ['plans', '/b'],
          ['company', '/c'],
        ] as const
      ).map(([kind, path]) => peekEndpoint(read(kind, path))),
    );
    expect(kept.map((k) => k !== undefined)).toEqual([false, true, true]);
  });
});

describe('without a network', () => {
  // onlineManager is one object for the whole module registry, so an offline state would leak into
  // later cases.
  afterEach(() => onlineManager.setOnline(true));

  it('reads the copy at once, sending nothing', async () => {
    portal();
    await callEndpoint(http(), PROJECT, byId(9));
    // A reachable portal with an empty request list: silence here shows that the offline state,
    // and not a failed attempt, led to the copy.
    const svc = portal();
    onlineManager.setOnline(false);
    await expect(callEndpoint(http(), PROJECT, byId(9))).resolves.toMatchObject({ id: 9 });
    expect(svc.requests).toHaveLength(0);
  });

  it('a read with no copy waits and goes out once the network is back', async () => {
    const svc = portal();
    onlineManager.setOnline(false);
    let answered = false;
    // Not awaited, because it cannot settle while offline; the flag lets the test see that it is
    // still waiting.
    const pending = callEndpoint(http(), PROJECT, byId(10)).then((v) => {
      answered = true;
      return v;
    });
    // Lets promise work that is already queued run, so a request sent too early would have shown
    // up by now.
    await flush();
    expect(answered).toBe(false);
    expect(svc.requests).toHaveLength(0);
    onlineManager.setOnline(true);
    await expect(pending).resolves.toMatchObject({ id: 10 });
    expect(svc.requests).toHaveLength(1);
  });

  it('a read that must not wait fails at once as unreachable', async () => {
    portal();
    onlineManager.setOnline(false);
    // The portal would answer if asked, and the new storage has no copy of project 11, so the
    // failure comes from the network state alone.
    await expect(
      callEndpoint(http(), read('user', '/getProperty', false), byId(11)),
    ).rejects.toBeInstanceOf(TransportError);
  });
});
