import { type Query, type QueryKey, QueryClient, onlineManager } from '@tanstack/query-core';
import {
  type PersistedClient,
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/query-persist-client-core';

import { cacheStorage } from './cacheStorage';
import { ApiResponse, type Body, TransportError } from './http';
import { log } from './log';
import { tokenStorage } from './tokenStorage';

/**
 * What a cached answer belongs to. Each kind keeps at most `KEEP[kind]` answers, the oldest
 * going first; the whole cache keeps at most `MAX_CHARS` characters of answers.
 */
export type CacheKind =
  | 'catalogue'
  | 'counts'
  | 'filters'
  | 'districts'
  | 'user'
  | 'favourites'
  | 'project'
  | 'company'
  | 'rates'
  | 'plans';

export const KEEP: Readonly<Record<CacheKind, number>> = {
  catalogue: 40,
  counts: 1,
  filters: 1,
  districts: 30,
  user: 2,
  favourites: 5,
  project: 50,
  company: 50,
  rates: 1,
  plans: 2,
};

export const MAX_CHARS = 6_000_000;

/** How an endpoint's answers are kept. */
export interface CacheRule {
  readonly kind: CacheKind;
  /**
   * With no network and no copy, the read waits for the network (true, the default) or fails at
   * once as an unreachable portal (the start's sign-in check, which has a failure view to show).
   */
  readonly waitForNetwork?: boolean;
}

/** One request as the cache tells it apart: everything that goes out except the token. */
export interface RequestIdentity {
  method: string;
  path: string;
  page?: number;
  name?: string;
  body?: Body;
}

/** A kept answer: what the portal sent, as the app read it. */
interface StoredAnswer {
  status: number;
  contentType: string | null;
  text: string;
  url: string;
}

const STORAGE_KEY = 'kivano-query-cache';
// A copy older than this is no copy of the portal any more.
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const SAVE_DELAY_MS = 500;

function bodyText(body: Body | undefined): string {
  if (body === undefined || body.type === 'none') return '';
  if (body.type === 'form') return body.form.encode();
  if (body.type === 'json') return JSON.stringify(body.value);
  throw new Error('a multipart request is never cached');
}

/** The cache key of a request in a session: the session first, so one clear drops it all. */
export function requestKey(session: string, kind: CacheKind, r: RequestIdentity): QueryKey {
  return [session, kind, r.method, r.path, r.page ?? null, r.name ?? null, bodyText(r.body)];
}

/**
 * The session a token belongs to, as a short digest (the token itself is never stored beside
 * the cache). A new sign-in brings a new token, so nothing cached for another one is read.
 */
export function sessionOf(token: string | undefined): string | undefined {
  if (token === undefined || token === '') return undefined;
  // cyrb53: two 32-bit lanes
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** A refusal or other answer the endpoint does not accept: handed on, never kept. */
class NotKept extends Error {
  constructor(readonly response: ApiResponse) {
    super('answer not kept');
  }
}

const copies = new WeakMap<object, number>();

/** When the copy a value was read from was taken; nothing for a value fresh from the portal. */
export function copyTime(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? copies.get(value) : undefined;
}

/** Marks a value as read from a copy taken at `time`. */
export function markCopy<T>(value: T, time: number): T {
  if (typeof value === 'object' && value !== null) copies.set(value, time);
  return value;
}

/** An answer as the app reads it, and whether it is a copy (with the time it was taken). */
export interface CachedAnswer {
  response: ApiResponse;
  copiedAt?: number;
}

const toResponse = (s: StoredAnswer) => new ApiResponse(s.status, s.contentType, s.text, s.url);

/**
 * The portal's answers kept for the signed-in session (TanStack Query's cache), on the device
 * between runs. The cache decides whether a request goes out; what goes out is built by the
 * caller as always.
 */
export class AnswerCache {
  readonly client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, staleTime: 0, retry: false, networkMode: 'online' },
    },
  });
  private session: string | undefined;
  private ready: Promise<void> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private pendingSaves = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly storage = cacheStorage,
    private readonly readToken: () => Promise<string | undefined> = () => tokenStorage.get(),
  ) {
    this.client.mount();
  }

  private readonly persister: Persister = {
    persistClient: async (client: PersistedClient) => {
      await this.storage.setItem(STORAGE_KEY, JSON.stringify(client));
    },
    restoreClient: async () => {
      const raw = await this.storage.getItem(STORAGE_KEY);
      return raw === null ? undefined : (JSON.parse(raw) as PersistedClient);
    },
    removeClient: () => this.storage.removeItem(STORAGE_KEY),
  };

  /**
   * Until the start screen has decided: the sign-in kept from the last run of the session may
   * open the app before the portal confirms it.
   */
  coldStart = true;

  endColdStart(): void {
    this.coldStart = false;
  }

  /** Starts reading what the last run kept, so the first screens find it in memory. */
  prepare(): this {
    this.currentSession().catch((e: unknown) => log('The kept answers could not be read', e));
    return this;
  }

  /** No write to storage is waiting (browser tests wait for it before a reload). */
  get isSaved(): boolean {
    return this.pendingSaves === 0;
  }

  /** The session of the stored token, the copy of an earlier run restored once. */
  private async currentSession(): Promise<string | undefined> {
    const session = sessionOf(await this.readToken());
    this.ready ??= this.restore(session);
    await this.ready;
    if (session !== this.session) {
      // another sign-in: what the last session kept is gone, in memory and on the device
      this.client.clear();
      this.session = session;
      this.scheduleSave();
    }
    return session;
  }

  private async restore(session: string | undefined): Promise<void> {
    this.session = session;
    try {
      // a copy saved for another session ("buster") is removed, not read
      await persistQueryClientRestore({
        queryClient: this.client,
        persister: this.persister,
        buster: session ?? '',
        maxAge: MAX_AGE_MS,
      });
    } catch (e) {
      log('The kept answers could not be read; starting without them', e);
    }
    this.unsubscribe = this.client.getQueryCache().subscribe((event) => {
      if (event.type === 'added' || event.type === 'removed' || event.type === 'updated')
        this.scheduleSave();
    });
  }

  private scheduleSave(): void {
    if (this.saveTimer !== undefined) return;
    this.pendingSaves++;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.writeOut();
      this.pendingSaves--;
    }, SAVE_DELAY_MS);
  }

  /** Queues one write of the whole cache (or its removal, with no session) after the last one. */
  private writeOut(): void {
    this.pendingSaves++;
    const session = this.session;
    this.saving = this.saving
      .then(() =>
        session === undefined
          ? this.persister.removeClient()
          : persistQueryClientSave({
              queryClient: this.client,
              persister: this.persister,
              buster: session,
              // an answer stays kept while a later request for it fails
              dehydrateOptions: { shouldDehydrateQuery: (q) => q.state.data !== undefined },
            }),
      )
      .catch((e: unknown) => log('Keeping the answers failed', e))
      .finally(() => this.pendingSaves--);
  }

  /**
   * One read through the cache. Online, the request goes out and an accepted answer is kept;
   * with no answer at all, the kept copy is read instead. Offline, the copy is read at once, and
   * a read without one waits for the network (unless the rule says otherwise).
   */
  async read(
    rule: CacheRule,
    request: RequestIdentity,
    send: () => Promise<ApiResponse>,
    accepted: (status: number) => boolean,
  ): Promise<CachedAnswer> {
    const session = await this.currentSession();
    if (session === undefined) return { response: await send() };
    const key = requestKey(session, rule.kind, request);
    const kept = this.copyOf(key);
    if (kept !== undefined && !onlineManager.isOnline()) return kept;
    if (kept === undefined && !onlineManager.isOnline() && rule.waitForNetwork === false)
      throw new TransportError(`${request.path}: offline`);
    try {
      await this.client.fetchQuery<StoredAnswer>({
        queryKey: key,
        queryFn: async () => {
          const res = await send();
          if (!accepted(res.status)) throw new NotKept(res);
          return { status: res.status, contentType: res.contentType, text: res.text, url: res.url };
        },
      });
    } catch (e) {
      if (e instanceof NotKept) return { response: e.response };
      const copy = this.copyOf(key);
      if (e instanceof TransportError && copy !== undefined) return copy;
      throw e;
    }
    this.evict(rule.kind, session);
    const state = this.client.getQueryState<StoredAnswer>(key);
    if (state?.data === undefined) throw new Error(`${request.path}: answer not kept`);
    return { response: toResponse(state.data) };
  }

  /** The kept copy of a request, without sending anything. */
  async peek(rule: CacheRule, request: RequestIdentity): Promise<CachedAnswer | undefined> {
    const session = await this.currentSession();
    if (session === undefined) return undefined;
    return this.copyOf(requestKey(session, rule.kind, request));
  }

  /**
   * The kept copy as far as memory already has it, at once: what a screen shows in its first
   * frame. Nothing before the kept answers have been read, or without a session.
   */
  peekNow(rule: CacheRule, request: RequestIdentity): CachedAnswer | undefined {
    if (this.session === undefined) return undefined;
    return this.copyOf(requestKey(this.session, rule.kind, request));
  }

  /** Drops the kept answer of a request (one the app could not read is no copy to show). */
  forget(rule: CacheRule, request: RequestIdentity): void {
    if (this.session === undefined) return;
    this.client.removeQueries({
      queryKey: requestKey(this.session, rule.kind, request),
      exact: true,
    });
  }

  private copyOf(key: QueryKey): CachedAnswer | undefined {
    const state = this.client.getQueryState<StoredAnswer>(key);
    if (state?.data === undefined) return undefined;
    return { response: toResponse(state.data), copiedAt: state.dataUpdatedAt };
  }

  /** Drops the oldest answers of a kind past its share, then the oldest of all past the size cap. */
  private evict(kind: CacheKind, session: string): void {
    const cache = this.client.getQueryCache();
    const byAge = (qs: Query[]) => qs.sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
    const ofKind = byAge(cache.findAll({ queryKey: [session, kind] }));
    for (const q of ofKind.slice(0, Math.max(0, ofKind.length - KEEP[kind]))) cache.remove(q);
    const all = byAge(cache.findAll({ queryKey: [session] }));
    let chars = all.reduce(
      (n, q) => n + ((q.state.data as StoredAnswer | undefined)?.text.length ?? 0),
      0,
    );
    for (const q of all) {
      if (chars <= MAX_CHARS) break;
      chars -= (q.state.data as StoredAnswer | undefined)?.text.length ?? 0;
      cache.remove(q);
    }
  }

  /** How many answers are kept for the current session (for checks of the caps). */
  keptCount(kind?: CacheKind): number {
    const key = kind === undefined ? [this.session] : [this.session, kind];
    return this.session === undefined
      ? 0
      : this.client.getQueryCache().findAll({ queryKey: key }).length;
  }

  /** Forgets every kept answer, in memory and on the device (sign-out, a session that ended). */
  async clear(): Promise<void> {
    this.cancelTimer();
    this.client.clear();
    this.session = undefined;
    // the next read takes the session of the token stored then
    this.ready = Promise.resolve();
    this.writeOut();
    await this.saving;
  }

  /** Waits until what is in memory is on the device. */
  async flush(): Promise<void> {
    if (this.cancelTimer()) this.writeOut();
    await this.saving;
  }

  private cancelTimer(): boolean {
    if (this.saveTimer === undefined) return false;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.pendingSaves--;
    return true;
  }

  dispose(): void {
    this.unsubscribe?.();
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.client.unmount();
  }
}

let installed: AnswerCache | undefined;

/** The app root keeps answers; without this call (unit tests of the wire) nothing is kept. */
export function installAnswerCache(cache: AnswerCache = new AnswerCache()): AnswerCache {
  installed?.dispose();
  installed = cache;
  return cache;
}

export function uninstallAnswerCache(): void {
  installed?.dispose();
  installed = undefined;
}

export function answerCache(): AnswerCache | undefined {
  return installed;
}

/** Forgets every kept answer (sign-out, a session that ended). */
export async function clearAnswerCache(): Promise<void> {
  await installed?.clear();
}
