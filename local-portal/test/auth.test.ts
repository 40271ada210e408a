/*
 * Exercises the account endpoints: sign-in, registration with a mailed code, tokens and password
 * reset. All tests share one portal and its database, so what one test changes stays for the next.
 * The order matters: the sign-in table expects the seeded password to work, and later tests change
 * the passwords of two seeded accounts. Mailed codes and links are read back through the outbox
 * helper, then used as a user would use them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../src/demoAccounts';
import { FORGOT_PASSWORD_MESSAGE } from '../src/routes/auth';
import { body, call, login, makePortal, outbox, PASSWORD } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makePortal();
});
after(() => app.close());

describe('sign-in outcomes', () => {
  // Demo accounts bring their own expected status, and each must get a token even where that
  // status is not 200. The added rows cover refusals and an address typed in another case.
  const cases = [
    ...DEMO_ACCOUNTS.map((a) => ({
      name: a.email,
      email: a.email,
      password: PASSWORD,
      status: a.loginStatus as number,
      token: true,
    })),
    {
      name: 'wrong password',
      email: 'broker@kivano.test',
      password: 'nope-nope',
      status: 401,
      token: false,
    },
    {
      name: 'unknown address',
      email: 'nobody@kivano.test',
      password: PASSWORD,
      status: 401,
      token: false,
    },
    {
      name: 'address in other case',
      email: 'BROKER@Kivano.Test',
      password: PASSWORD,
      status: 200,
      token: true,
    },
  ];
  for (const c of cases) {
    test(`${c.name} → ${c.status}`, async () => {
      const res = await call(app, '/api/login', { form: { email: c.email, password: c.password } });
      // The response body is passed as the failure message, so a wrong status shows what the
      // server said.
      assert.equal(res.statusCode, c.status, res.body);
      assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8/);
      const b = body(res);
      assert.equal(typeof b.message, 'string');
      const data = b.data as Record<string, unknown> | undefined;
      if (c.token) {
        assert.equal(typeof data?.token, 'string');
        assert.equal(typeof data?.id, 'number');
        // The token it gives works for "/user".
        const me = await call(app, '/api/user', { method: 'GET', token: data!.token as string });
        assert.equal(me.statusCode, 200);
        assert.equal(body(me).email, c.email.toLowerCase());
      } else {
        assert.equal(data, undefined);
      }
    });
  }

  test('missing fields are a 422 with field errors, not a 401', async () => {
    // The email is empty and the password is absent; both must be reported as field errors in the
    // same answer.
    const res = await call(app, '/api/login', { form: { email: '' } });
    assert.equal(res.statusCode, 422);
    // Sorted so that the order of the fields in the answer does not matter.
    assert.deepEqual(Object.keys(body(res).data as object).sort(), ['email', 'password']);
  });
});

describe('registration', () => {
  // The refusal rows are built from this form and the full registration below sends it unchanged.
  // That later 201 depends on none of the refused attempts having created the account.
  const valid = {
    name: 'Nadia Rahman',
    email: 'nadia@agency.test',
    password: 'secret12',
    password_confirmation: 'secret12',
    phone: '+971501234567',
    toc: '1',
  };
  // Each row has one fault and names the field that must carry the error. The short password is
  // repeated in the confirmation so that its length is the only thing wrong.
  const invalid: [string, Record<string, string>, string][] = [
    ['terms not accepted', { ...valid, toc: '0' }, 'toc'],
    ['malformed address', { ...valid, email: 'nadia-at-agency' }, 'email'],
    ['address taken', { ...valid, email: 'broker@kivano.test' }, 'email'],
    ['short password', { ...valid, password: '12345', password_confirmation: '12345' }, 'password'],
    ['confirmation differs', { ...valid, password_confirmation: 'secret13' }, 'password'],
    ['no name', { ...valid, name: '  ' }, 'name'],
    ['phone with letters', { ...valid, phone: 'call me' }, 'phone'],
  ];
  for (const [name, form, field] of invalid) {
    test(`refuses: ${name}`, async () => {
      const res = await call(app, '/api/register', { form });
      assert.equal(res.statusCode, 422, res.body);
      const errors = body(res).data as Record<string, string[]>;
      // The named field must hold a list with at least one message; errors on other fields would
      // not fail the test.
      assert.ok(Array.isArray(errors[field]) && errors[field]!.length > 0, JSON.stringify(errors));
      assert.equal(typeof body(res).message, 'string');
    });
  }

  test('register → 445 → verify with the mailed code → 200 with a trial', async () => {
    const res = await call(app, '/api/register', { form: valid });
    assert.equal(res.statusCode, 201, res.body);
    const user = body(res).data as Record<string, unknown>;
    assert.equal(user.email_verified_at, null);
    assert.equal(user.token, undefined, 'registration gives no token');

    const first = await call(app, '/api/login', {
      form: { email: valid.email, password: valid.password },
    });
    // An unverified account gets its own status, yet the answer still carries the token that the
    // verification calls below need.
    assert.equal(first.statusCode, 445);
    const token = (body(first).data as Record<string, string>).token!;

    const [mail] = await outbox(app, valid.email);
    assert.equal(mail?.kind, 'verification');
    assert.match(mail!.code ?? '', /^\d{6}$/);
    // Picks a code sure to differ from the mailed one, even if that happens to be 000000.
    const wrong = mail!.code === '000000' ? '111111' : '000000';
    const bad = await call(app, '/api/EmailVerification', { token, form: { code: wrong } });
    assert.equal(bad.statusCode, 422);
    assert.ok((body(bad).data as Record<string, unknown>).code);

    const ok = await call(app, '/api/EmailVerification', {
      token,
      form: { code: ` ${mail!.code} `.trim() },
    });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal(typeof (body(ok).data as Record<string, unknown>).email_verified_at, 'string');

    // The same credentials that gave 445 must now give 200, so verification alone made the
    // difference.
    const again = await call(app, '/api/login', {
      form: { email: valid.email, password: valid.password },
    });
    assert.equal(again.statusCode, 200);
    const plans = (body(again).data as Record<string, unknown>).last_active_plan as Record<
      string,
      unknown
    >[];
    // The field holds a list, and the first entry carries the plan.
    assert.equal((plans[0]!.plan as Record<string, unknown>).id, 4);
  });

  test('a code stops working after five wrong tries, and a resend issues a fresh one', async () => {
    const token = await login(app, 'unverified@kivano.test');
    // Read before the wrong tries, so this is the code they should use up.
    const [seeded] = await outbox(app, 'unverified@kivano.test');
    // If the real code is 999999, the wrong one becomes 999998.
    const wrong = seeded!.code === '999999' ? '999998' : '999999';
    // The tries are awaited one after another, so all five are counted before the right code is
    // sent.
    for (let i = 0; i < 5; i++)
      await call(app, '/api/EmailVerification', { token, form: { code: wrong } });
    // This is the correct code, so a refusal here can only come from the earlier wrong tries.
    const locked = await call(app, '/api/EmailVerification', {
      token,
      form: { code: seeded!.code! },
    });
    assert.equal(locked.statusCode, 422);
    const resend = await call(app, '/api/ResendVerificationCode', { token });
    assert.equal(resend.statusCode, 200);
    // The first outbox entry must now be the resent mail, since the seeded code has just been
    // refused.
    const [fresh] = await outbox(app, 'unverified@kivano.test');
    const ok = await call(app, '/api/EmailVerification', { token, form: { code: fresh!.code! } });
    assert.equal(ok.statusCode, 200, ok.body);
  });
});

describe('tokens', () => {
  test('missing, malformed and unknown tokens are 401 with a message', async () => {
    // In turn: no header, a scheme without a token, another scheme, and a well-formed header with
    // an unknown token. All get the same answer, so a client needs one way to handle them.
    for (const headers of [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer not-a-token' },
    ]) {
      const res = await app.inject({ method: 'GET', url: '/api/user', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(body(res).message, 'Unauthenticated.');
    }
  });

  test('logout revokes only that token; a password change revokes the others', async () => {
    // Three sessions of one user: the first logs out, the second changes the password, and the
    // third only watches.
    const a = await login(app, 'cancelling@kivano.test');
    const b = await login(app, 'cancelling@kivano.test');
    const c = await login(app, 'cancelling@kivano.test');
    assert.equal((await call(app, '/api/logout', { token: a })).statusCode, 200);
    assert.equal((await call(app, '/api/user', { method: 'GET', token: a })).statusCode, 401);
    // Checked before the password change, to show that the logout left the other session alone.
    assert.equal((await call(app, '/api/user', { method: 'GET', token: b })).statusCode, 200);

    const change = await call(app, '/api/changePassword', {
      token: b,
      form: { old_password: PASSWORD, password: 'NewPass99', confirm_password: 'NewPass99' },
    });
    assert.equal(change.statusCode, 200, change.body);
    // The session that made the change stays signed in, while the idle one is cut off.
    assert.equal((await call(app, '/api/user', { method: 'GET', token: b })).statusCode, 200);
    assert.equal((await call(app, '/api/user', { method: 'GET', token: c })).statusCode, 401);
    // The old password must now fail and the new one work, which shows the change was really
    // stored.
    assert.equal(
      (
        await call(app, '/api/login', {
          form: { email: 'cancelling@kivano.test', password: PASSWORD },
        })
      ).statusCode,
      401,
    );
    assert.equal(
      (
        await call(app, '/api/login', {
          form: { email: 'cancelling@kivano.test', password: 'NewPass99' },
        })
      ).statusCode,
      200,
    );
  });

  test('tokens are stored hashed', async () => {
    const token = await login(app, 'broker@kivano.test');
    // Reads the table directly, because no endpoint used here shows how a token is stored.
    const rows = app.portal.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    // Needed because `every` is true for an empty list.
    assert.ok(rows.length > 0);
    // Stored values must be 64 lowercase hex digits, that is 32 bytes, and none may equal the
    // token handed to the client.
    assert.ok(rows.every((r) => r.token_hash !== token && /^[a-f0-9]{64}$/.test(r.token_hash)));
    const users = app.portal.db
      .prepare("SELECT password_hash FROM users WHERE email LIKE '%@kivano.test'")
      .all() as { password_hash: string }[];
    assert.ok(
      users.every(
        (u) => u.password_hash.startsWith('scrypt$') && !u.password_hash.includes(PASSWORD),
      ),
    );
  });
});

describe('password reset', () => {
  test('same answer for known and unknown addresses; only the known one gets a link that works', async () => {
    const known = await call(app, '/api/forgotPassword', {
      form: { email: 'expired@kivano.test' },
    });
    const unknown = await call(app, '/api/forgotPassword', {
      form: { email: 'ghost@kivano.test' },
    });
    assert.equal(known.statusCode, 200);
    assert.equal(unknown.statusCode, 200);
    // Identical bodies keep the answer from revealing whether an address has an account.
    assert.deepEqual(body(known), body(unknown));
    assert.equal(body(known).message, FORGOT_PASSWORD_MESSAGE);
    assert.equal((await outbox(app, 'ghost@kivano.test')).length, 0);

    const [mail] = await outbox(app, 'expired@kivano.test');
    // Only the path is needed: injected requests go straight to the app, whatever host the link
    // names.
    const path = new URL(mail!.link!).pathname;
    const page = await app.inject({ method: 'GET', url: path });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<form/);
    // Posts to the link's own path, encoded as a browser would submit the form.
    const save = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=Reset123&password_confirmation=Reset123',
    });
    assert.equal(save.statusCode, 200, save.body);
    // 444 here means the new password was accepted: a wrong password gives 401, as the sign-in
    // table shows.
    assert.equal(
      (
        await call(app, '/api/login', {
          form: { email: 'expired@kivano.test', password: 'Reset123' },
        })
      ).statusCode,
      444,
    );
    // Links are single-use.
    assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 404);
  });
});
