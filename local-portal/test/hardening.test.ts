/*
 * Exercises a portal over injected HTTP requests and checks how it refuses misuse: repeated
 * guesses, account takeover, oversized input, expired brochures, disguised uploads, foreign
 * origins and outdated password hashes. Tests that need a portal build one with makePortal and
 * close it at the end, and they count on it starting with unused limits and the demo accounts in
 * place. A typical path signs in, sends the request under test, then reads the effect from the
 * response, the outbox, the database or the exports folder. The window test alone needs no portal:
 * it drives AttemptLog directly with a clock it moves by hand.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { openDatabase } from '../src/db';
import { AttemptLog } from '../src/limits';
import { encodePng, Raster } from '../src/media/png';
import { ADMIN_KEY, body, call, login, makePortal, outbox, PASSWORD, type Obj } from './helpers';
import { TINY_JPEG } from './pictures';

const SIGN_IN_REFUSED = 'These credentials do not match our records.';

/**
 * Checks status, message and header together, so a 429 raised for some other reason does not pass.
 * A missing Retry-After becomes NaN, and NaN > 0 is false, so that fails as well.
 */
function assertTooMany(res: LightMyRequestResponse): void {
  assert.equal(res.statusCode, 429, res.body);
  assert.match(String(body(res).message), /Too many attempts/);
  assert.ok(Number(res.headers['retry-after']) > 0, 'Retry-After in seconds');
}

/**
 * Returns the raw response whatever its status, so refusals can be inspected too. remoteAddress is
 * the client address the portal sees; callers that leave it out all count as the one client
 * 127.0.0.1.
 */
const signIn = (app: FastifyInstance, email: string, password: string, ip = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, password }).toString(),
  });

describe('attempt limits', () => {
  test('an account locks after ten wrong passwords, the right one included, other accounts not', async () => {
    const app = await makePortal();
    for (let i = 0; i < 10; i++) {
      const res = await signIn(app, 'broker@kivano.test', `wrong-${i}`);
      // All ten guesses must get the ordinary refusal, the tenth included. A limit of nine would
      // answer i = 9 with the lock message and fail here.
      assert.equal(body(res).message, SIGN_IN_REFUSED);
    }
    // The upper-case spelling must meet the lock earned by the lower-case one, or changing letters
    // would open a fresh count. The password is right, so only the limit can refuse it.
    assertTooMany(await signIn(app, 'BROKER@kivano.test', PASSWORD));
    // 444 is this account's answer to a right password, where a wrong one gets 401. It shows that
    // the password was compared and that the lock holds one account, not the client address both
    // share.
    assert.equal((await signIn(app, 'expired@kivano.test', PASSWORD)).statusCode, 444);
    await app.close();
  });

  test('one client trying many accounts is stopped; another client is not', async () => {
    // The client limit is lowered to 3 so that one guess at each of three addresses fills it while
    // no single account comes near its own ten.
    const app = await makePortal({ limits: { loginPerClient: { max: 3, windowMs: 60_000 } } });
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test'])
      assert.equal((await signIn(app, email, 'guess', '198.51.100.7')).statusCode, 401);
    // The account is untouched and the password right, so the client's count, 3 of 3, is the only
    // ground for refusal. The same sign-in from the neighbouring address then passes.
    assertTooMany(await signIn(app, 'broker@kivano.test', PASSWORD, '198.51.100.7'));
    assert.equal(
      (await signIn(app, 'broker@kivano.test', PASSWORD, '198.51.100.8')).statusCode,
      200,
    );
    await app.close();
  });

  test('a new code does not buy new guesses: five void a code, ten lock the account', async () => {
    const app = await makePortal();
    const token = await login(app, 'unverified@kivano.test');
    const guess = (code: string) => call(app, '/api/EmailVerification', { token, form: { code } });
    // Gives a code that is certain to be wrong: '000000', or '000001' if the mailed code happens
    // to be '000000'. A fixed wrong code would once in a while be the right one.
    const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');
    let [mail] = await outbox(app, 'unverified@kivano.test');
    for (let i = 0; i < 5; i++) assert.equal((await guess(wrongFor(mail!.code!))).statusCode, 422);
    // The sixth guess carries the right code and must still fail, because five wrong ones have
    // used the code up.
    const voided = await guess(mail!.code!);
    assert.equal(voided.statusCode, 422);
    assert.match(String(body(voided).message), /Too many wrong codes/);

    assert.equal((await call(app, '/api/ResendVerificationCode', { token })).statusCode, 200);
    // Relies on outbox listing the newest mail first, so that this second read gives the resent
    // code and not the voided one.
    [mail] = await outbox(app, 'unverified@kivano.test');
    // Five wrong guesses at each code make the ten that lock the account. The right code sent
    // after voiding must not count: with it the sum would be 5 + 1 + 5 = 11, and the last guess
    // here would already get 429.
    for (let i = 0; i < 5; i++) assert.equal((await guess(wrongFor(mail!.code!))).statusCode, 422);
    assertTooMany(await guess(mail!.code!));
    await app.close();
  });

  test('mails per address, known or not, and per client', async () => {
    // The client's share equals what the loop sends: 2 addresses with 5 mails each make 10. A
    // higher limit would let the last request of the test through.
    const app = await makePortal({ limits: { mailsPerClient: { max: 10, windowMs: 60_000 } } });
    const forgot = (email: string) => call(app, '/api/forgotPassword', { form: { email } });
    for (const email of ['expired@kivano.test', 'ghost@kivano.test']) {
      // The refused sixth request must not use up the client's share. If it did, the second
      // address would reach its fifth mail as number 5 + 1 + 5 = 11 and be refused too early.
      for (let i = 0; i < 5; i++) assert.equal((await forgot(email)).statusCode, 200);
      // the same answer for both, so the limit tells nobody which address has an account
      assertTooMany(await forgot(email));
    }
    // Counts the mails themselves, which shows that the refused sixth request sent nothing.
    assert.equal(
      (await outbox(app, 'expired@kivano.test')).filter((m) => m.kind === 'password-reset').length,
      5,
    );
    // ten mails sent from this client by now, its whole share
    assertTooMany(await forgot('noplan@kivano.test'));
    await app.close();
  });

  test('resending the code counts against the address', async () => {
    const app = await makePortal();
    const token = await login(app, 'unverified@kivano.test');
    // Runs on the default limits, where an address may get five mails. Mail the account got before
    // this loop must not count, since all five resends have to pass.
    for (let i = 0; i < 5; i++)
      assert.equal((await call(app, '/api/ResendVerificationCode', { token })).statusCode, 200);
    assertTooMany(await call(app, '/api/ResendVerificationCode', { token }));
    await app.close();
  });

  test('a window forgives once it has passed', () => {
    let now = 1_000_000;
    // The clock is a closure over now, so assigning to now moves time for the log without any
    // waiting.
    const log = new AttemptLog(openDatabase(':memory:'), () => now);
    const rate = { max: 2, windowMs: 60_000 };
    log.take(['k', rate]);
    log.take(['k', rate]);
    // Both attempts were taken at the same instant, so the limit of 2 is full and the whole window
    // of 60 000 ms is left. Half a window later 30 seconds remain.
    assert.equal(log.waitSeconds('k', rate), 60);
    now += 30_000;
    assert.equal(log.waitSeconds('k', rate), 30);
    // This brings the total to 60 001 ms, one past the window. The answer at exactly 60 000 ms is
    // left open by this test.
    now += 30_001;
    assert.equal(log.waitSeconds('k', rate), 0);
  });
});

describe('account takeover', () => {
  test('changing the e-mail needs the current password and tells the old address', async () => {
    const app = await makePortal();
    const token = await login(app, 'noplan@kivano.test');
    // extra is spread last, so the cases differ from each other in current_password alone.
    const change = (extra: Record<string, string>) =>
      call(app, '/api/updateProfile', {
        token,
        form: { name: 'Daniel Carter', email: 'thief@evil.test', ...extra },
      });
    for (const [extra, message] of [
      [{}, /Enter your current password/],
      [{ current_password: 'not-it' }, /current password is incorrect/],
    ] as const) {
      const res = await change(extra);
      assert.equal(res.statusCode, 422, res.body);
      assert.match(String(body(res).message), message);
      // The refusal must name the field under data as well as in the message, for a missing
      // password and for a wrong one.
      assert.ok((body(res).data as Obj).current_password);
    }
    // Reads the account back after both refusals: the address must be unchanged, and nothing may
    // have been mailed to the new one.
    const me = body(await call(app, '/api/user', { token, method: 'GET' }));
    assert.equal(me.email, 'noplan@kivano.test');
    assert.equal((await outbox(app, 'thief@evil.test')).length, 0);

    const ok = await change({ current_password: PASSWORD });
    assert.equal(ok.statusCode, 200, ok.body);
    // The notice must go to the address just replaced. If someone else made the change, that is
    // where the owner can still learn of it.
    const [notice] = await outbox(app, 'noplan@kivano.test');
    assert.equal(notice?.kind, 'email-changed');
    // keeping the address needs no password
    const same = await call(app, '/api/updateProfile', {
      token,
      form: { name: 'D. Carter', email: 'thief@evil.test' },
    });
    assert.equal(same.statusCode, 200, same.body);
    await app.close();
  });

  test('a new reset link voids the older ones; using one or changing the password voids all', async () => {
    const app = await makePortal();
    const email = 'expired@kivano.test';
    // Returns just the path, because inject needs no host. Each call voids the link from the call
    // before, so the order of calls matters below. The four calls also stay under the limit of
    // five mails per address; a sixth would get 429 instead of a link.
    const newestLink = async () => {
      assert.equal((await call(app, '/api/forgotPassword', { form: { email } })).statusCode, 200);
      const [mail] = await outbox(app, email);
      return new URL(mail!.link!).pathname;
    };
    const opens = async (path: string) =>
      (await app.inject({ method: 'GET', url: path })).statusCode;
    const first = await newestLink();
    const second = await newestLink();
    assert.deepEqual([await opens(first), await opens(second)], [404, 200]);

    const third = await newestLink();
    const save = await app.inject({
      method: 'POST',
      url: third,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=Reset123&password_confirmation=Reset123',
    });
    assert.equal(save.statusCode, 200);
    // The two links die for different reasons: second when third was requested, third when it was
    // used.
    assert.deepEqual([await opens(second), await opens(third)], [404, 404]);

    // The link is requested before the change, which is then made from a signed-in session and not
    // through a link. A reset mail left unread would otherwise still be able to replace the new
    // password.
    const fourth = await newestLink();
    const token = await login(app, email, 'Reset123');
    const changed = await call(app, '/api/changePassword', {
      token,
      form: { old_password: 'Reset123', password: 'Other999', confirm_password: 'Other999' },
    });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(await opens(fourth), 404);
    await app.close();
  });
});

describe('caps on lists and texts', () => {
  // Gives the numbers from 1 to n as strings, as form fields carry them: ids(3) is ['1', '2',
  // '3'].
  const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

  test('oversized lists and texts are refused with a message, never a server error', async () => {
    const app = await makePortal();
    const token = await login(app, 'broker@kivano.test');
    // Each case holds the url, the form and the field that the refusal must name. The list of 33
    // 000 is longer than SQLite's usual ceiling of 32 766 bound parameters, so binding one
    // parameter per id would end in a server error if no cap came first.
    const cases: [string, Record<string, string | string[]>, string][] = [
      ['/api/filter', { city_id: ids(33_000) }, 'city_id'],
      ['/api/filter', { facilities: ids(20_000) }, 'facilities'],
      ['/api/filter', { property_name: 'x'.repeat(100_000) }, 'property_name'],
      ['/api/getDistricts', { id: ids(501) }, 'id'],
    ];
    for (const [url, form, field] of cases) {
      const res = await call(app, url, { token, form });
      assert.equal(res.statusCode, 422, `${url} ${field}: ${res.body.slice(0, 200)}`);
      assert.ok((body(res).data as Obj)[field], field);
      assert.equal(typeof body(res).message, 'string');
    }
    // The same demand on a JSON body. Apart from the length of image this is the request exportOne
    // sends with success, and all 50 000 entries are the same id, so the cap has to count entries
    // and not distinct values.
    const json = await call(app, '/api/exportPdf', {
      token,
      json: { id: '1', name: 'n', address: 'a', image: Array(50_000).fill(1), banner_image: 1 },
    });
    assert.equal(json.statusCode, 422);
    assert.ok((body(json).data as Obj).image);
    await app.close();
  });

  test('lists up to the cap still answer', async () => {
    const app = await makePortal();
    const token = await login(app, 'broker@kivano.test');
    // Holds the cap from the other side: lowering it below 500 for either list would pass the test
    // above and fail here.
    for (const key of ['city_id', 'facilities']) {
      const res = await call(app, '/api/filter', { token, form: { [key]: ids(500) } });
      assert.equal(res.statusCode, 200, res.body.slice(0, 200));
    }
    await app.close();
  });
});

describe('brochure files', () => {
  // Makes one small brochure and returns the path of its download link. An export also clears away
  // surplus and expired brochures, and the tests below use it to set off that clean-up.
  async function exportOne(app: FastifyInstance, token: string): Promise<string> {
    const res = await call(app, '/api/exportPdf', {
      token,
      json: { id: '1', name: 'n', address: 'a', image: [1], banner_image: 1 },
    });
    assert.equal(res.statusCode, 200, res.body);
    return new URL(String(body(res).download_link)).pathname;
  }
  // Counts a missing exports folder as zero files, where readdirSync would throw.
  const files = (app: FastifyInstance) => {
    const dir = join(app.portal.dataDir, 'exports');
    return existsSync(dir) ? readdirSync(dir).length : 0;
  };

  test('each user keeps only the newest few', async () => {
    const app = await makePortal({ brochuresPerUser: 3 });
    const token = await login(app, 'broker@kivano.test');
    const links: string[] = [];
    // The exports are awaited one by one so that links stands in order of creation. Sent together,
    // it would be open which of them are the oldest.
    for (let i = 0; i < 5; i++) links.push(await exportOne(app, token));
    assert.equal(files(app), 3);
    const status = async (path: string) =>
      (await app.inject({ method: 'GET', url: path })).statusCode;
    // Of 5 made, 3 are kept: links 0 and 1 are gone, links 2 to 4 are still served.
    assert.deepEqual(await Promise.all(links.map(status)), [404, 404, 200, 200, 200]);
    await app.close();
  });

  test('an expired brochure is not served and its file goes at the next clean-up', async () => {
    const app = await makePortal();
    const token = await login(app, 'broker@kivano.test');
    const old = await exportOne(app, token);
    // A day is 86 400 000 ms, and the extra one puts the brochure just past it. Writing created_at
    // back-dates the row without waiting; the UPDATE needs no WHERE because a single export exists
    // so far.
    const dayAgo = new Date(Date.now() - 86_400_001).toISOString();
    app.portal.db.prepare('UPDATE pdf_exports SET created_at = ?').run(dayAgo);
    // Asked before the next export, so the 404 has to come from the brochure's age and not from
    // the clean-up that the export brings.
    assert.equal((await app.inject({ method: 'GET', url: old })).statusCode, 404);
    await exportOne(app, token);
    // Two brochures were made and one file and one row remain, so the clean-up must remove both
    // the file and its row.
    assert.equal(files(app), 1);
    assert.equal(
      (app.portal.db.prepare('SELECT COUNT(*) AS n FROM pdf_exports').get() as { n: number }).n,
      1,
    );
    await app.close();
  });
});

describe('avatars', () => {
  // Puts the multipart body together from buffers, because passing picture bytes through a string
  // would alter them. The file name and content type are the same for every upload, so acceptance
  // or refusal can only depend on the data.
  function upload(app: FastifyInstance, token: string, data: Buffer) {
    const boundary = '----probe';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="avatar"; filename="a.png"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({
      method: 'POST',
      url: '/api/updateProfile',
      payload,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
  }
  // The stripping test compares served avatars with these bytes. That works as long as the
  // portal's stored form of this picture is exactly what encodePng writes.
  const png = encodePng(new Raster(3, 2));
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  // Buffer.from copies, so the change on the next line leaves png intact. Byte 29 is the first of
  // the header chunk's checksum: 8 signature + 4 length + 4 type + 13 data = 29. XOR with 0xff
  // changes it whatever its value.
  const withBrokenCrc = Buffer.from(png);
  withBrokenCrc[29] = withBrokenCrc[29]! ^ 0xff;
  /** A PNG with a text chunk between its header and its pixels. */
  function withTextChunk(): Buffer {
    const text = Buffer.from('Comment\0<script>x</script>');
    // A chunk adds 12 bytes to its data: 4 for the length, 4 for the type and 4 for the checksum.
    // The 26 bytes of text thus make 38, with the checksum at offset 34.
    const chunk = Buffer.alloc(12 + text.length);
    chunk.writeUInt32BE(text.length, 0);
    chunk.write('tEXt', 4, 'latin1');
    text.copy(chunk, 8);
    // crc32 of type + data
    let c = 0xffffffff;
    // Starts at 4 because a PNG checksum covers type and data but not the length field.
    for (const byte of chunk.subarray(4, 8 + text.length)) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    // XOR gives a signed 32-bit number in JavaScript, and writeUInt32BE throws on a negative one;
    // >>> 0 makes it unsigned.
    chunk.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + text.length);
    // Offset 33 is the end of the header chunk, 29 plus its 4 checksum bytes. Inserting there
    // splits no chunk, so the result is still a valid PNG.
    return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
  }

  test('what does not decode as a picture is refused', async () => {
    const app = await makePortal();
    const token = await login(app, 'broker@kivano.test');
    // Every case begins with the bytes of a real format, so looking at the signature would admit
    // them all. The shortened PNG loses its 12-byte end chunk and the last 8 bytes before it.
    for (const [label, data] of [
      ['a PNG signature followed by HTML', Buffer.concat([png.subarray(0, 8), html])],
      ['a three-byte "JPEG"', Buffer.from([0xff, 0xd8, 0xff])],
      [
        'a JPEG header and zeros',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]),
      ],
      ['a PNG with a broken checksum', withBrokenCrc],
      ['a PNG cut short', png.subarray(0, png.length - 20)],
      [
        'a RIFF/WEBP header and zeros',
        Buffer.concat([
          Buffer.from('RIFF'),
          Buffer.alloc(4),
          Buffer.from('WEBP'),
          Buffer.alloc(64),
        ]),
      ],
    ] as const) {
      const res = await upload(app, token, data);
      assert.equal(res.statusCode, 422, label);
      assert.match(String(body(res).message), /must be a PNG, JPEG or WebP image/, label);
    }
    await app.close();
  });

  test('what rides along a real picture is stripped, and avatars are served with nosniff', async () => {
    const app = await makePortal();
    const token = await login(app, 'broker@kivano.test');
    const cases: [string, Buffer, (stored: Buffer) => void][] = [
      ['HTML after the PNG end', Buffer.concat([png, html]), (s) => assert.ok(s.equals(png))],
      ['a PNG text chunk', withTextChunk(), (s) => assert.ok(s.equals(png))],
      [
        'HTML after the JPEG end',
        Buffer.concat([TINY_JPEG, html]),
        (s) => {
          // ff d9 is the JPEG end marker, so nothing may follow the picture. Unlike the PNG cases
          // this one does not ask for the same bytes back.
          assert.deepEqual([...s.subarray(-2)], [0xff, 0xd9]);
          assert.ok(!s.includes('<script>'));
        },
      ],
    ];
    for (const [label, data, check] of cases) {
      const res = await upload(app, token, data);
      assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
      // Fetches the avatar through the address in the answer, which tests the headers and the
      // stored bytes together. rawPayload is used because body would decode the picture as text.
      const served = await app.inject({
        method: 'GET',
        url: new URL(String((body(res).data as Obj).avatar)).pathname,
      });
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      check(served.rawPayload);
    }
    await app.close();
  });
});

describe('headers', () => {
  test('every page carries the security headers; HTML pages a policy that admits their own scripts', async () => {
    const app = await makePortal();
    const token = await login(app, 'expired@kivano.test');
    // The checkout page belongs to a session, so one is created here to get a path for the list
    // below.
    const session = body(
      await call(app, '/api/createSubscription', { token, json: { plan_id: '2' } }),
    );
    const checkout = new URL(String(session.session_url)).pathname;
    // /api/user is requested without a token and the reset link is made up, so the headers are
    // demanded on these answers too.
    for (const url of ['/', '/site/terms', checkout, '/reset-password/nothing', '/api/user']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      if (!String(res.headers['content-type']).startsWith('text/html')) continue;
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'self' http:\/\/localhost:8081/, url);
      assert.match(csp, /object-src 'none'/, url);
      // [^;]* stays within the script-src directive, so 'unsafe-inline' under another directive
      // does not fail the test.
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/, url);
      for (const m of res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        // A browser admits an inline script by the hash of its exact text, spaces and line breaks
        // included, so the text is hashed as served. Script tags with attributes do not match the
        // pattern and are not checked.
        const hash = createHash('sha256').update(m[1]!).digest('base64');
        assert.ok(csp.includes(`'sha256-${hash}'`), `${url} inline script admitted`);
      }
    }
    await app.close();
  });

  test("CORS answers only the portal's public address and the configured origins, never the Host", async () => {
    const dev = await makePortal({ publicUrl: 'https://portal.example' });
    const configured = await makePortal({
      publicUrl: 'https://portal.example',
      corsOrigins: ['https://admin.example', 'http://localhost:19006'],
    });
    // Each row holds the portal, the Origin header, the Host header and the origin that must be
    // echoed, with undefined where the header has to be absent.
    const cases: [FastifyInstance, string, string, string | undefined][] = [
      [dev, 'http://localhost:8081', 'localhost:80', 'http://localhost:8081'],
      [dev, 'http://127.0.0.1:8081', 'localhost:80', 'http://127.0.0.1:8081'],
      [dev, 'https://portal.example', 'localhost:80', 'https://portal.example'],
      // the origin a request's own Host header names is no reason (a rebound DNS name)
      [dev, 'http://localhost:80', 'localhost:80', undefined],
      [dev, 'http://rebound.test:4000', 'rebound.test:4000', undefined],
      [dev, 'https://evil.test', 'localhost:80', undefined],
      [dev, 'null', 'localhost:80', undefined],
      [configured, 'https://admin.example', 'localhost:80', 'https://admin.example'],
      [configured, 'http://localhost:19006', 'localhost:80', 'http://localhost:19006'],
      [configured, 'https://portal.example', 'localhost:80', 'https://portal.example'],
      // a configured list replaces the dev server's default
      [configured, 'http://localhost:8081', 'localhost:80', undefined],
    ];
    for (const [app, origin, host, allowed] of cases) {
      // OPTIONS stands for the browser's preflight and POST for the request itself. A browser
      // looks for the header on both, so they must agree.
      for (const method of ['OPTIONS', 'POST'] as const) {
        const res = await app.inject({
          method,
          url: '/api/getProperties',
          headers: { origin, host, 'access-control-request-method': 'POST' },
        });
        assert.equal(res.headers['access-control-allow-origin'], allowed, `${method} ${origin}`);
        // Demanded on refusals as well: without Vary a shared cache could hand an answer made for
        // one origin to another.
        assert.match(String(res.headers.vary), /Origin/);
      }
    }
    await dev.close();
    await configured.close();
  });

  test('admin routes answer only on loopback with the key, and never to browsers elsewhere', async () => {
    const app = await makePortal();
    // The origin sent here is one that the CORS test sees admitted by default, so the missing
    // allow-origin header on the successful answer is down to the admin route. Without a key the
    // header is left out altogether.
    const admin = (remoteAddress: string, key?: string) =>
      app.inject({
        method: 'GET',
        url: '/__admin/faults',
        remoteAddress,
        headers: { origin: 'http://localhost:8081', ...(key ? { 'x-admin-key': key } : {}) },
      });
    // From another address even the right key gets 404, so the answer does not reveal the route.
    // Loopback without the key gets 401, and ::1 counts as loopback too.
    assert.equal((await admin('203.0.113.9', ADMIN_KEY)).statusCode, 404);
    assert.equal((await admin('127.0.0.1')).statusCode, 401);
    const ok = await admin('::1', ADMIN_KEY);
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['access-control-allow-origin'], undefined);
    await app.close();
  });
});

describe('password hashing', () => {
  test('an older, cheaper hash still signs in and is replaced by a 2^17 one', async () => {
    const app = await makePortal();
    const salt = randomBytes(16);
    // scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits Node's
    // default limit of 32 MiB. A cost of 2^17 needs 128 MiB and would throw without a larger
    // maxmem.
    const key = scryptSync(PASSWORD, salt, 64, { N: 16384, r: 8, p: 1 });
    // This order of fields must match what the portal parses. The cost comes second, which is why
    // the checks read split('$')[1].
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    const { db } = app.portal;
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, 'broker@kivano.test');
    assert.equal((await signIn(app, 'broker@kivano.test', PASSWORD)).statusCode, 200);
    // Read straight after the sign-in, so the new hash must be stored before the response goes
    // out.
    const stored = (
      db.prepare('SELECT password_hash FROM users WHERE email = ?').get('broker@kivano.test') as {
        password_hash: string;
      }
    ).password_hash;
    assert.equal(stored.split('$')[1], '131072');
    assert.notEqual(stored, old);
    // Signs in again against the rewritten hash, then with a wrong password, to show that the
    // replacement still tells the two apart.
    assert.equal((await signIn(app, 'broker@kivano.test', PASSWORD)).statusCode, 200);
    assert.equal((await signIn(app, 'broker@kivano.test', 'wrong')).statusCode, 401);
    await app.close();
  });

  test('new accounts and the demo accounts get the higher cost', async () => {
    const app = await makePortal();
    const res = await call(app, '/api/register', {
      form: {
        name: 'N',
        email: 'new@kivano.test',
        password: 'Secret99',
        password_confirmation: 'Secret99',
        toc: '1',
      },
    });
    assert.equal(res.statusCode, 201, res.body);
    // Reads every user, so one query covers the demo accounts and the one just registered.
    const rows = app.portal.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of rows.filter((r) => r.password_hash.startsWith('scrypt$')))
      assert.equal(password_hash.split('$')[1], '131072');
    await app.close();
  });
});
