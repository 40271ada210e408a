/*
 * Sends requests at the same moment and checks that limits, one-time links and the hashing queue
 * still hold. The HTTP tests start a batch before awaiting it and compare the tally of statuses,
 * which exposes a count that is read before a slow hash and written after it. The rule behind the
 * expected numbers is that an attempt counts while its password is compared and is given back if
 * the password was right. Tests with two portals share one database file, and the queue tests call
 * HashQueue directly with timed tasks that write a log.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HashingBusy, HashQueue } from '../src/hashQueue';
import { body, call, makePortal, outbox, PASSWORD } from './helpers';

const MiB = 1024 * 1024;

const signIn = (app: FastifyInstance, email: string, password: string, ip = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });

/** Statuses in the order the requests were sent. */
async function statuses(requests: Promise<{ statusCode: number }>[]): Promise<number[]> {
  // Promise.all keeps the order of its input, not of completion, so an index into the result still
  // names the request that was sent there.
  return (await Promise.all(requests)).map((r) => r.statusCode);
}

/**
 * Counts equal statuses: [200, 404, 404] gives { 200: 1, 404: 2 }.
 */
const tally = (list: number[]) =>
  list.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

/**
 * Uses a real file, because a ':memory:' database belongs to one connection and two portals could
 * not share it. Call remove once the portals on it are closed.
 */
function tempDb(): { path: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kivano-races-'));
  return { path: join(dir, 'portal.sqlite'), remove: () => rmSync(dir, { recursive: true }) };
}

describe('guesses sent at once', () => {
  test('no more guesses pass than the limit allows, the right one among them refused', async () => {
    const cases = [
      // 60 guesses at one account: its 10 pass, then 429, the right password (45th) included
      {
        name: 'one account',
        limits: {},
        sent: 60,
        rightAt: 45,
        passed: 10,
        emails: () => 'broker@kivano.test',
      },
      // 20 accounts from one client limited to 12: the client's share passes
      {
        name: 'one client',
        limits: { loginPerClient: { max: 12, windowMs: 60_000 } },
        sent: 20,
        rightAt: 15,
        passed: 12,
        // Index 15 equals rightAt, so the right password goes to the account it belongs to.
        emails: (i: number) => (i === 15 ? 'broker@kivano.test' : `guess${i}@x.test`),
      },
    ];
    for (const c of cases) {
      const app = await makePortal({ limits: c.limits });
      const sent = Array.from({ length: c.sent }, (_, i) =>
        signIn(app, c.emails(i), i === c.rightAt ? PASSWORD : `wrong-${i}`),
      );
      const got = await statuses(sent);
      // The first case must give 10 times 401 and 50 times 429, the second 12 and 8. If attempts
      // were counted after the comparison, more than the limit would get through.
      assert.deepEqual(tally(got), { 401: c.passed, 429: c.sent - c.passed }, c.name);
      assert.equal(got[c.rightAt], 429, `${c.name}: the right password came too late`);
      await app.close();
    }
  });

  test('a right password gives its attempt back; wrong ones stay counted', async () => {
    const app = await makePortal();
    const email = 'broker@kivano.test';
    const wrong = (n: number) =>
      Array.from({ length: n }, async () => (await signIn(app, email, 'wrong')).statusCode);
    assert.deepEqual(await Promise.all(wrong(7)), [401, 401, 401, 401, 401, 401, 401]);
    // three right ones at once: each counted while it runs (7 + 3 fills the limit), each given back
    assert.deepEqual(
      await statuses([1, 2, 3].map(() => signIn(app, email, PASSWORD))),
      [200, 200, 200],
    );
    // With the three right ones given back the count stands at 7, so three more wrong ones fit and
    // make 10. Had they stayed counted, these would get 429.
    assert.deepEqual(await Promise.all(wrong(3)), [401, 401, 401]);
    assert.equal((await signIn(app, email, PASSWORD)).statusCode, 429);
    await app.close();
  });
});

describe('current-password checks', () => {
  test('guesses of the current password in the profile forms count with the sign-in guesses', async () => {
    const cases = [
      {
        name: 'changePassword',
        url: '/api/changePassword',
        form: (old: string) => ({
          old_password: old,
          password: 'Chosen-1',
          confirm_password: 'Chosen-1',
        }),
      },
      {
        name: 'e-mail change',
        url: '/api/updateProfile',
        // The address must differ from the account's own, since keeping it asks for no password
        // and no guess would be made.
        form: (old: string) => ({
          name: 'Broker',
          email: 'moved@kivano.test',
          current_password: old,
        }),
      },
    ];
    for (const c of cases) {
      const app = await makePortal();
      const email = 'broker@kivano.test';
      // This sign-in is right and gives its attempt back, which leaves the full ten for the
      // guesses below.
      const token = (body(await signIn(app, email, PASSWORD)).data as { token: string }).token;
      const guess = (old: string) => call(app, c.url, { token, form: c.form(old) });
      // 12 at once, the right one last: the account's 10 are compared, then 429
      const got = await statuses(
        Array.from({ length: 12 }, (_, i) => guess(i === 11 ? PASSWORD : `wrong-${i}`)),
      );
      assert.deepEqual(tally(got), { 422: 10, 429: 2 }, c.name);
      assert.equal(got[11], 429, `${c.name}: the right password came too late`);
      // the same count holds sign-in: the right password is refused there too
      assert.equal((await signIn(app, email, PASSWORD)).statusCode, 429, c.name);
      const me = body(await call(app, '/api/user', { token, method: 'GET' }));
      assert.equal(me.email, email, `${c.name}: nothing changed`);
      await app.close();
    }
  });

  test('a right current password gives its attempt back', async () => {
    const app = await makePortal();
    const email = 'broker@kivano.test';
    const token = (body(await signIn(app, email, PASSWORD)).data as { token: string }).token;
    // Nine wrong guesses leave one place. The password change takes it while the comparison runs
    // and frees it afterwards.
    for (let i = 0; i < 9; i++)
      assert.equal((await signIn(app, email, `wrong-${i}`)).statusCode, 401);
    const form = { old_password: PASSWORD, password: 'Chosen-2', confirm_password: 'Chosen-2' };
    assert.equal((await call(app, '/api/changePassword', { token, form })).statusCode, 200);
    // 9 wrong counted, the right one given back: one more guess fits
    assert.equal((await signIn(app, email, 'wrong-again')).statusCode, 401);
    // This is the new, right password. It is refused because 9 + 1 wrong guesses fill the limit,
    // and changing the password has not reset the count.
    assert.equal((await signIn(app, email, 'Chosen-2')).statusCode, 429);
    await app.close();
  });
});

describe('one-time links and codes', () => {
  test('of five uses of one reset link sent at once one wins; its password is the one that works', async () => {
    const app = await makePortal();
    const email = 'expired@kivano.test';
    await call(app, '/api/forgotPassword', { form: { email } });
    const [mail] = await outbox(app, email);
    const path = new URL(mail!.link!).pathname;
    // Each request sets a different password, so the sign-ins below can tell which one was stored.
    const passwords = [1, 2, 3, 4, 5].map((n) => `Chosen-${n}`);
    const answers = await Promise.all(
      passwords.map((p) =>
        app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ password: p, password_confirmation: p }).toString(),
        }),
      ),
    );
    const won = answers.map((a) => a.statusCode === 200);
    assert.deepEqual(tally(answers.map((a) => a.statusCode)), { 200: 1, 404: 4 });
    for (const [i, a] of answers.entries())
      assert.match(a.body, won[i] ? /Password changed/ : /Link expired/);
    // sign-ins one after another, so the limit does not mix in
    for (const [i, p] of passwords.entries())
      assert.equal((await signIn(app, email, p)).statusCode, won[i] ? 444 : 401, p);
    await app.close();
  });

  test('a verification code verifies once; its second use is refused', async () => {
    const db = tempDb();
    // Two portals on one file share nothing but the database, so what one of them holds in memory
    // cannot decide which use comes first. The token issued by the first must be valid at the
    // second.
    const one = await makePortal({ dbPath: db.path });
    const two = await makePortal({ dbPath: db.path });
    const email = 'unverified@kivano.test';
    const token = body(await signIn(one, email, PASSWORD)).data as { token: string };
    const [mail] = await outbox(one, email);
    const code = { code: mail!.code! };
    const [a, b] = await Promise.all([
      call(one, '/api/EmailVerification', { token: token.token, form: code }),
      call(two, '/api/EmailVerification', { token: token.token, form: code }),
    ]);
    // Either portal may win, so the messages are sorted before they are compared.
    assert.deepEqual([a, b].map((r) => body(r).message).sort(), [
      'Your e-mail address is already verified.',
      'Your e-mail address is verified.',
    ]);
    await one.close();
    await two.close();
    db.remove();
  });
});

describe('limits kept in the database', () => {
  test('two portals on one file share the counts, and a restart keeps them', async () => {
    const db = tempDb();
    const email = 'broker@kivano.test';
    const one = await makePortal({ dbPath: db.path });
    const two = await makePortal({ dbPath: db.path });
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(one, email, `one-${i}`)).statusCode, 401);
      assert.equal((await signIn(two, email, `two-${i}`)).statusCode, 401);
    }
    // Each portal has handled just five wrong guesses itself, so both can refuse only if they
    // count in the shared file.
    assert.equal((await signIn(one, email, PASSWORD)).statusCode, 429);
    assert.equal((await signIn(two, email, PASSWORD)).statusCode, 429);
    // mails too: five per address, from either portal
    for (let i = 0; i < 5; i++) {
      // Odd rounds use the first portal and even ones the second, 2 + 3 = 5 mails. They pass
      // although sign-in is locked, so mails have a count of their own.
      const app = i % 2 ? one : two;
      assert.equal((await call(app, '/api/forgotPassword', { form: { email } })).statusCode, 200);
    }
    await one.close();
    await two.close();

    const again = await makePortal({ dbPath: db.path });
    const refused = await signIn(again, email, PASSWORD);
    assert.equal(refused.statusCode, 429);
    // Compared with a lower bound because some seconds of the window have passed by now.
    assert.ok(Number(refused.headers['retry-after']) > 800, 'the window goes on where it was');
    assert.equal((await call(again, '/api/forgotPassword', { form: { email } })).statusCode, 429);
    assert.equal((await signIn(again, 'expired@kivano.test', PASSWORD)).statusCode, 444);
    await again.close();
    db.remove();
  });
});

describe('bounded hashing', () => {
  // Logs its start and its end around a timer, so two starts in a row in the log mean that both
  // ran together. Nothing is hashed; the memory is just the number given to queue.run.
  const task =
    (log: string[], name: string, ms = 20) =>
    async () => {
      log.push(`start ${name}`);
      await new Promise((done) => setTimeout(done, ms));
      log.push(`end ${name}`);
      return name;
    };

  test('hashes run while their memory fits, in arrival order, one always', async () => {
    const cases: [string, number, number[], string[]][] = [
      // three 128 MiB hashes on a 160 MiB budget: one after another
      ['large', 160, [128, 128, 128], ['start a', 'end a', 'start b', 'end b', 'start c', 'end c']],
      // 16 MiB hashes: two fit at once
      ['small', 32, [16, 16, 16], ['start a', 'start b', 'end a', 'start c', 'end b', 'end c']],
      // one larger than the whole budget still runs, alone
      [
        'oversized',
        100,
        [16, 200, 16],
        ['start a', 'end a', 'start b', 'end b', 'start c', 'end c'],
      ],
    ];
    // In the oversized case c (16) would fit beside a within 100, yet it must wait behind b (200):
    // the queue does not let a small task overtake.
    for (const [name, budget, sizes, order] of cases) {
      const queue = new HashQueue(budget * MiB, 10_000);
      const log: string[] = [];
      const names = ['a', 'b', 'c'];
      // Lasting 20, 25 and 30 ms, the tasks end at different times. In the small case a ends at 20
      // and lets c in, b ends at 25 and c at about 50; equal times would make the order of the
      // ends uncertain.
      const results = await Promise.all(
        sizes.map((size, i) => queue.run(size * MiB, task(log, names[i]!, 20 + i * 5))),
      );
      assert.deepEqual(results, names, name);
      assert.deepEqual(log, order, name);
    }
  });

  test('a hash that waits too long is refused, one whose client left is dropped', async () => {
    const queue = new HashQueue(128 * MiB, 30);
    const log: string[] = [];
    const gone = new AbortController();
    // The first task fills the whole budget for 80 ms, far beyond the 30 ms wait, so late has to
    // be refused before there is room.
    const first = queue.run(128 * MiB, task(log, 'first', 80));
    const late = queue.run(128 * MiB, task(log, 'late'));
    const left = queue.run(128 * MiB, task(log, 'left'), gone.signal);
    // left is still waiting at this point, so the abort removes it before its task starts and
    // rejects it with the signal's reason.
    gone.abort(new Error('gone'));
    await assert.rejects(left, /gone/);
    await assert.rejects(late, (e) => e instanceof HashingBusy && e.status === 503);
    assert.equal(await first, 'first');
    // Neither refused task may appear in the log, and the load must fall to zero, or abandoned
    // entries would go on holding memory or a place.
    assert.deepEqual(log, ['start first', 'end first']);
    assert.deepEqual(queue.load, { running: 0, waiting: 0 });
  });

  test('sign-ins past the wait get 503 with Retry-After and are not counted as guesses', async () => {
    const app = await makePortal({ hashWaitMs: 1 });
    const email = 'broker@kivano.test';
    // The second and third sign-in wait behind the first, whose hash takes far longer than the 1
    // ms allowed.
    const got = await Promise.all([1, 2, 3].map(() => signIn(app, email, 'wrong')));
    assert.equal(got[0]!.statusCode, 401);
    for (const res of got.slice(1)) {
      assert.equal(res.statusCode, 503, res.body);
      assert.match(String(body(res).message), /busy/);
      assert.ok(Number(res.headers['retry-after']) >= 1);
    }
    // only the one compared counts: nine more wrong ones pass before the lock
    for (let i = 0; i < 9; i++) assert.equal((await signIn(app, email, `w${i}`)).statusCode, 401);
    // One compared guess and nine more make ten. Had the two 503 answers counted, the sum would be
    // 12 and the last two of the nine would already have been refused.
    assert.equal((await signIn(app, email, PASSWORD)).statusCode, 429);
    await app.close();
  });
});
