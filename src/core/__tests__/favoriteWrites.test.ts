/*
 * Exercises the queue that holds favourite changes until the portal takes them. A write is kept in
 * memory and in storage, sent in order when the network is up, and settles its promise when it is
 * stored, refused, cancelled out or cleared. onlineManager switches the network, `portal` decides
 * each answer, and the shared `storage` and `token` let a second queue act as the next run of the
 * app.
 */
import { onlineManager } from '@tanstack/query-core';

import { type FavoriteOp, FavoriteWrites } from '@/core/favoriteWrites';
import { ServiceError, TransportError } from '@/core/http';
import { flush } from '@/test/harness';

type Outcome = 'stored' | 'unreachable' | 'refused';

/** A portal that records each write and answers as `answer` says for it. */
function portal(answer: (id: number, op: FavoriteOp) => Outcome = () => 'stored') {
  const sent: string[] = [];
  const send = async (id: number, op: FavoriteOp) => {
    // Recorded before the outcome is known, so failed attempts are listed too.
    sent.push(`${op} ${id}`);
    const outcome = answer(id, op);
    // The two failures lead to different results: a TransportError keeps the write waiting, a
    // ServiceError ends it.
    if (outcome === 'unreachable') throw new TransportError('no answer');
    if (outcome === 'refused') throw new ServiceError('Failed to load properties', 422, 'No');
    return true;
  };
  return { sent, send };
}

/**
 * `items` is exposed so that tests can see what is left on the device. All queues of a test share
 * one storage, which is how waiting writes pass from one run to the next.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

let storage: ReturnType<typeof memoryStorage>;
let token: string;
const queues: FavoriteWrites[] = [];
const queue = (send: ReturnType<typeof portal>['send']) => {
  const q = new FavoriteWrites(send, storage, async () => token);
  queues.push(q);
  return q;
};

beforeEach(() => {
  storage = memoryStorage();
  token = 'token-a';
  onlineManager.setOnline(true);
});

afterEach(() => {
  // Queues go before the network is switched back on, or one with writes still waiting could send
  // them after its test. splice(0) empties the list as well.
  for (const q of queues.splice(0)) q.dispose();
  onlineManager.setOnline(true);
});

describe('writes made without a network', () => {
  it('wait, show what was asked, and go out in order once the network is back', async () => {
    const p = portal();
    const q = queue(p.send);
    onlineManager.setOnline(false);
    const done = [q.write(1, 'add'), q.write(2, 'add'), q.write(3, 'remove')];
    await flush();
    expect(p.sent).toEqual([]);
    // Each pair is what the user asked for and whether it is still waiting: [false, true] for 3 is
    // a removal not yet sent.
    expect([1, 2, 3].map((id) => [q.intended(id), q.isWaiting(id)])).toEqual([
      [true, true],
      [true, true],
      [false, true],
    ]);
    onlineManager.setOnline(true);
    await expect(Promise.all(done)).resolves.toEqual([true, true, true]);
    expect(p.sent).toEqual(['add 1', 'add 2', 'remove 3']);
    expect(q.isWaiting(1)).toBe(false);
    // Once sent, the intention stays known: false means removed, while undefined would mean
    // nothing was asked.
    expect(q.intended(3)).toBe(false);
  });

  it('a write undoing one still waiting cancels both: nothing goes out', async () => {
    const p = portal();
    const q = queue(p.send);
    onlineManager.setOnline(false);
    // Both calls are made before anything is awaited, so the removal finds the addition still
    // waiting. Both promises resolve to true although nothing is sent.
    const both = [q.write(4, 'add'), q.write(4, 'remove')];
    onlineManager.setOnline(true);
    await expect(Promise.all(both)).resolves.toEqual([true, true]);
    expect(p.sent).toEqual([]);
    expect(q.intended(4)).toBeUndefined();
  });
});

describe('a portal out of reach', () => {
  it('keeps the first write and all after it, in order, until it answers', async () => {
    let reachable = false;
    const p = portal(() => (reachable ? 'stored' : 'unreachable'));
    const q = queue(p.send);
    const first = q.write(1, 'add');
    const second = q.write(2, 'remove');
    await flush();
    // The failed write blocks the queue: 'remove 2' is not tried, as it could overtake 'add 1'.
    expect(p.sent).toEqual(['add 1']);
    expect(q.pending.map((w) => w.id)).toEqual([1, 2]);
    reachable = true;
    // The network never changed state here, so the test asks for the retry itself.
    await q.flush();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // 'add 1' appears twice, for the failed attempt and the repeat.
    expect(p.sent).toEqual(['add 1', 'add 1', 'remove 2']);
  });
});

describe('a refusal', () => {
  it('fails that write only, with the reason; the heart goes back and the rest go out', async () => {
    const p = portal((id) => (id === 2 ? 'refused' : 'stored'));
    const q = queue(p.send);
    onlineManager.setOnline(false);
    const writes = [q.write(1, 'add'), q.write(2, 'add'), q.write(3, 'add')];
    onlineManager.setOnline(true);
    // allSettled, because Promise.all would reject on write 2 and hide how the others ended.
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((settled[1] as PromiseRejectedResult).reason).toMatchObject({
      status: 422,
      portalMessage: 'No',
    });
    expect(p.sent).toEqual(['add 1', 'add 2', 'add 3']);
    // The refused write leaves no intention behind, while those around it keep theirs.
    expect([q.intended(1), q.intended(2), q.intended(3)]).toEqual([true, undefined, true]);
  });
});

describe('across runs of the app', () => {
  async function leftWaiting() {
    const q = queue(portal().send);
    onlineManager.setOnline(false);
    void q.write(7, 'add');
    void q.write(8, 'remove');
    // Lets the writes reach storage before the queue is disposed; the network is still off, so
    // none is sent.
    await flush();
    q.dispose();
  }

  it('the next run of the session sends what waited; a refusal then is said by the root', async () => {
    await leftWaiting();
    const p = portal((id) => (id === 8 ? 'refused' : 'stored'));
    const next = queue(p.send);
    const refused: number[] = [];
    // The promises of these writes belonged to the earlier queue, so a refusal can only be told
    // through this callback. It is set before start, which sends them.
    next.onOrphanRefused = (write) => refused.push(write.id);
    onlineManager.setOnline(true);
    await next.start();
    expect(p.sent).toEqual(['add 7', 'remove 8']);
    expect(refused).toEqual([8]);
    // The refused write is removed from storage too, so no later run tries it again.
    expect(storage.items.size).toBe(0);
  });

  it('a run with another sign-in sends nothing of the last one', async () => {
    await leftWaiting();
    token = 'token-b';
    const p = portal();
    onlineManager.setOnline(true);
    await queue(p.send).start();
    expect(p.sent).toEqual([]);
    // The other session's writes are deleted, not just skipped.
    expect(storage.items.size).toBe(0);
  });

  it('clearing (sign-out) drops what waits, on the device too', async () => {
    const p = portal();
    const q = queue(p.send);
    onlineManager.setOnline(false);
    const waiting = q.write(9, 'add');
    await flush();
    expect(storage.items.size).toBe(1);
    await q.clear();
    onlineManager.setOnline(true);
    // A cleared write resolves to false: neither stored (true) nor refused (a rejection).
    await expect(waiting).resolves.toBe(false);
    await q.flush();
    expect(p.sent).toEqual([]);
    expect(storage.items.size).toBe(0);
  });
});
