import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/query-core';

import { ChangeNotifier } from './changeNotifier';
import { TransportError } from './http';
import { log } from './log';
import { sessionOf } from './queryCache';
import { tokenStorage } from './tokenStorage';

export type FavoriteOp = 'add' | 'remove';

/** What sends one favourite write; true when the portal confirmed it. */
export type FavoriteSender = (id: number, op: FavoriteOp) => Promise<boolean>;

interface Write {
  id: number;
  op: FavoriteOp;
}

interface Waiter {
  resolve(stored: boolean): void;
  reject(error: unknown): void;
}

const STORAGE_KEY = 'pendingFavorites';
// while the portal cannot be reached although the device has a network: soon after a blip,
// then less often
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 15_000;

/**
 * Favourite writes, sent one at a time in the order they were made. A write that gets no answer
 * (no network, the portal out of reach) waits, kept on the device for the session, and goes out
 * when the network is back; a refusal ends it, and whoever made it rolls the heart back.
 *
 * TanStack's paused mutations resume only writes made while the device reported itself offline;
 * these also wait through a portal that cannot be reached.
 */
export class FavoriteWrites extends ChangeNotifier {
  /** The writes not confirmed yet, oldest first; the first may be on its way. */
  pending: Write[] = [];
  /** Writes refused after the run that made them ended: said once, by the app root. */
  onOrphanRefused: (write: Write, error: unknown) => void = () => {};
  private readonly waiters = new Map<Write, Waiter>();
  /** What the portal confirmed in this run, for records read from an older copy. */
  private readonly confirmed = new Map<number, boolean>();
  private sending: Write | undefined;
  private flushing: Promise<void> | undefined;
  private loaded: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly send: FavoriteSender,
    private readonly storage: Pick<
      typeof AsyncStorage,
      'getItem' | 'setItem' | 'removeItem'
    > = AsyncStorage,
    private readonly readToken: () => Promise<string | undefined> = () => tokenStorage.get(),
  ) {
    super();
    this.unsubscribe = onlineManager.subscribe((online) => {
      if (online) void this.flush();
    });
  }

  /** The favourite state a project shows while its writes wait or after they went through. */
  intended(id: number): boolean | undefined {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const w = this.pending[i];
      if (w?.id === id) return w.op === 'add';
    }
    return this.confirmed.get(id);
  }

  /** A write of this project waits for the network. */
  isWaiting(id: number): boolean {
    return this.pending.some((w) => w.id === id);
  }

  /** Reads the writes a last run left (those of this session only) and sends them. */
  async start(): Promise<void> {
    await this.load();
    await this.flush();
  }

  /**
   * Adds or removes a favourite: resolves with the portal's confirmation once it is sent, and
   * rejects with its refusal. A write undoing one that has not gone out yet cancels both.
   */
  async write(id: number, op: FavoriteOp): Promise<boolean> {
    await this.load();
    const last = this.pending[this.pending.length - 1];
    if (last !== undefined && last.id === id && last.op !== op && last !== this.sending) {
      this.pending.pop();
      this.waiters.get(last)?.resolve(true);
      this.waiters.delete(last);
      await this.changed();
      return true;
    }
    const entry: Write = { id, op };
    const done = new Promise<boolean>((resolve, reject) =>
      this.waiters.set(entry, { resolve, reject }),
    );
    this.pending.push(entry);
    await this.changed();
    void this.flush();
    return done;
  }

  /** Sends the waiting writes in order while the portal answers. */
  async flush(): Promise<void> {
    await this.load();
    // one sender at a time, or a write could go out twice
    if (this.flushing !== undefined) return this.flushing;
    if (!onlineManager.isOnline()) return;
    this.flushing = this.sendInOrder().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async sendInOrder(): Promise<void> {
    if (this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    for (let next = this.pending[0]; next !== undefined; next = this.pending[0]) {
      this.sending = next;
      let outcome: { stored: boolean } | { error: unknown };
      try {
        outcome = { stored: await this.send(next.id, next.op) };
      } catch (error) {
        outcome = { error };
      }
      this.sending = undefined;
      if (!this.pending.includes(next)) return; // cleared meanwhile (sign-out)
      if ('error' in outcome && outcome.error instanceof TransportError) {
        // no answer: it waits, and so does every write after it
        if (onlineManager.isOnline()) {
          this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2 || RETRY_FIRST_MS);
          this.retryTimer = setTimeout(() => void this.flush(), this.retryMs);
        }
        this.notifyListeners();
        return;
      }
      this.retryMs = 0;
      this.pending.shift();
      const waiter = this.waiters.get(next);
      this.waiters.delete(next);
      if ('stored' in outcome) {
        if (outcome.stored) this.confirmed.set(next.id, next.op === 'add');
        waiter?.resolve(outcome.stored);
      } else {
        this.confirmed.delete(next.id);
        if (waiter) waiter.reject(outcome.error);
        else this.onOrphanRefused(next, outcome.error);
      }
      await this.changed();
    }
  }

  /** Forgets every waiting write (sign-out, a session that ended): they belong to it. */
  async clear(): Promise<void> {
    for (const w of this.waiters.values()) w.resolve(false);
    this.waiters.clear();
    this.pending = [];
    this.confirmed.clear();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    await this.storage.removeItem(STORAGE_KEY);
    this.notifyListeners();
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const raw = await this.storage.getItem(STORAGE_KEY);
        if (raw === null) return;
        const saved = JSON.parse(raw) as { session?: string; writes?: Write[] };
        const session = sessionOf(await this.readToken());
        if (session !== undefined && saved.session === session && Array.isArray(saved.writes))
          this.pending = saved.writes.filter(
            (w) => Number.isInteger(w.id) && (w.op === 'add' || w.op === 'remove'),
          );
        else await this.storage.removeItem(STORAGE_KEY);
      } catch (e) {
        log('The waiting favourites could not be read', e);
      }
    })();
    return this.loaded;
  }

  private async changed(): Promise<void> {
    this.notifyListeners();
    try {
      const session = sessionOf(await this.readToken());
      if (this.pending.length === 0 || session === undefined)
        await this.storage.removeItem(STORAGE_KEY);
      else
        await this.storage.setItem(
          STORAGE_KEY,
          JSON.stringify({
            session,
            writes: this.pending.map(({ id, op }) => ({ id, op })),
          }),
        );
    } catch (e) {
      log('The waiting favourites could not be kept', e);
    }
  }

  override dispose(): void {
    this.unsubscribe();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    super.dispose();
  }
}

let installed: FavoriteWrites | undefined;

/** The app root's queue; without it (unit tests of the wire) writes go straight out. */
export function installFavoriteWrites(writes: FavoriteWrites | undefined): void {
  installed?.dispose();
  installed = writes;
}

export function favoriteWrites(): FavoriteWrites | undefined {
  return installed;
}

/** Forgets the waiting writes of the session that ends. */
export async function clearFavoriteWrites(): Promise<void> {
  await installed?.clear();
}
