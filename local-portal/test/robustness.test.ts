/*
 * Sends malformed and hostile requests to an in-process portal and checks that it refuses them
 * clearly and keeps its rows. The cases under describe share one app and one broker token, made
 * once before them, so a profile or rating written by one case stays in place for the next. Row
 * counts read straight from the database, before and after the requests, show losses that an HTTP
 * answer would not reveal. The restart case stands apart: it writes to a portal on a temporary
 * file, closes it, then opens a second portal on that file and compares the two.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { body, call, login, makePortal, type Obj } from './helpers';

const BROKER = 'broker@kivano.test';
/**
 * Quotes and the backslash can end or escape a string in a query, while "%" and "_" are the LIKE
 * wildcards. The order matters at the end of the first test, which expects the last entry to be
 * the stored profile name.
 */
const NASTY = ["'; DROP TABLE users; --", '%', '_', '"', '\\', "' OR '1'='1"];
/**
 * These names are pasted into SQL by counts(), so an entry must be an existing table.
 */
const TABLES = [
  'users',
  'properties',
  'favorites',
  'property_rates',
  'subscriptions',
  'developer_companies',
];

/** A clear answer: a normal one or a refusal with a JSON "message", never a server error. */
function clear(res: LightMyRequestResponse, what: string): void {
  assert.ok(res.statusCode < 500, `${what}: ${res.statusCode} ${res.body}`);
  const json = body(res);
  if (res.statusCode >= 400) assert.equal(typeof json.message, 'string', `${what}: ${res.body}`);
}

/**
 * Takes a snapshot of row totals keyed by table name, such as { users: 5, properties: 210 }. Two
 * snapshots can be compared table by table or with deepEqual.
 */
function counts(app: FastifyInstance): Record<string, number> {
  // The cast describes just the part of the database handle used here. Optional chaining turns a
  // missing portal into the assertion message below instead of a TypeError.
  const db = (app as unknown as { portal?: { db: { prepare(q: string): { get(): unknown } } } })
    .portal?.db;
  assert.ok(db, 'the portal exposes its database to tests');
  // A table name cannot be a bound parameter, so it becomes part of the SQL text. It comes from
  // the constant list above and never from a request.
  return Object.fromEntries(
    TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}

/**
 * Builds a form body by hand. With boundary B, { a: '1' } becomes "--B", the disposition header,
 * an empty line, "1" and the closing "--B--", each ended by CRLF. Names and values go in
 * unescaped, so the hostile text arrives exactly as written.
 */
function multipart(fields: Record<string, string>): { payload: Buffer; contentType: string } {
  // slice(2) drops the leading "0." of the random fraction.
  const boundary = '----robust' + Math.random().toString(16).slice(2);
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // The content type has to travel with the payload, because the parser finds the parts by the
  // boundary named in that header.
  return {
    payload: Buffer.from(parts.join('') + `--${boundary}--\r\n`),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('hostile input', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makePortal();
    token = await login(app, BROKER);
  });
  after(() => app.close());

  test('SQL metacharacters in text fields and query values leave the data intact', async () => {
    const start = counts(app);
    // One pass sends the same value through login, registration, company search, filter, profile,
    // rating and paging. Where refusal is a fair answer clear() accepts it; the name filter and
    // the profile update must succeed.
    for (const bad of NASTY) {
      clear(await call(app, '/api/login', { form: { email: bad, password: bad } }), `login ${bad}`);
      const reg = await call(app, '/api/register', {
        form: {
          name: bad,
          email: `${bad}@x.test`,
          password: bad,
          password_confirmation: bad,
          phone: bad,
          company_name: bad,
          toc: '1',
        },
      });
      clear(reg, `register ${bad}`);
      const search = await call(
        app,
        `/api/searchDeveloperCompaniesByName?name=${encodeURIComponent(bad)}`,
        { token },
      );
      clear(search, `search ${bad}`);
      const filter = await call(app, '/api/filter?page=1', {
        token,
        form: {
          sorting_by: bad,
          property_name: bad,
          currency: bad,
          area_unit: bad,
          'city_id[0]': bad,
        },
      });
      clear(filter, `filter ${bad}`);
      // Here the other fields are well formed, so the project name is the only hostile part and
      // nothing else can excuse a refusal.
      const named = await call(app, '/api/filter?page=1', {
        token,
        form: { sorting_by: 'name_asc', property_name: bad, currency: 'AED', area_unit: 'sqft' },
      });
      assert.equal(named.statusCode, 200, named.body);
      // "%" and "_" are literal: no project name contains them
      if (bad === '%' || bad === '_') assert.equal(body(named).total, 0);
      // The email stays the broker's own while the other text fields change, so the account behind
      // the shared token keeps its address.
      const mp = multipart({
        name: bad,
        email: BROKER,
        phone: '+971501112233',
        company_name: bad,
        distract: bad,
        city: bad,
        country: bad,
      });
      const profile = await app.inject({
        method: 'POST',
        url: '/api/updateProfile',
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'content-type': mp.contentType,
        },
        payload: mp.payload,
      });
      assert.equal(profile.statusCode, 200, `updateProfile ${bad}: ${profile.body}`);
      const rate = await call(app, '/api/rateProperty', {
        token,
        form: { property_id: '1', rating: '4.0', comment: bad },
      });
      clear(rate, `rateProperty ${bad}`);
      clear(
        await call(app, `/api/getProperties?page=${encodeURIComponent(bad)}`, {
          token,
          form: { sorting_by: bad },
        }),
        `page ${bad}`,
      );
    }
    const end = counts(app);
    // a new account or a rating may have been added; nothing was dropped or emptied
    for (const t of TABLES) assert.ok(end[t]! >= start[t]!, `${t}: ${start[t]} → ${end[t]}`);
    // No request in the loop creates a project, so this total must match exactly, whereas the
    // other tables may grow.
    assert.equal(end.properties, start.properties);
    // the stored texts are the typed ones, not interpreted
    const me = body(await call(app, '/api/profile', { token })).data as Obj;
    assert.equal(me.name, NASTY[NASTY.length - 1]);
  });

  // The payload is 7 × 1024 × 1024 = 7,340,032 letters plus the 6 characters of "email=", so the
  // size limit has to act before any login logic matters.
  test('a 7 MB form is refused with 413 and a JSON message', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=' + 'a'.repeat(7 * 1024 * 1024),
    });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof body(res).message, 'string');
  });

  test('broken multipart bodies are refused with a 4xx', async () => {
    // Three ways to break the framing: a body that never contains the announced boundary, a header
    // that names no boundary, and a part that is cut off before its closing boundary.
    const cases: [string, string | Buffer][] = [
      ['multipart/form-data; boundary=xyz', 'this is not multipart at all'],
      ['multipart/form-data', '--\r\n'],
      [
        'multipart/form-data; boundary=xyz',
        '--xyz\r\ncontent-disposition: form-data; name="name"\r\n\r\nhalf',
      ],
    ];
    for (const [type, payload] of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/updateProfile',
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'content-type': type,
        },
        payload,
      });
      // A valid token is sent, so a 401 would be a failure here: the refusal has to be about the
      // body.
      assert.ok(
        [400, 406, 415, 422].includes(res.statusCode),
        `${type}: ${res.statusCode} ${res.body}`,
      );
      assert.equal(typeof body(res).message, 'string');
    }
  });

  test('wrong types are refused with 422, never 500', async () => {
    const json = (url: string, value: unknown) => call(app, url, { token, json: value });
    // The calls are made while this list is being built and the loop merely awaits them in order,
    // so no case may rely on the effect of an earlier one. Some ids look almost numeric:
    // Number('1e3') is 1000 and parseInt("1'") is 1, so a lenient conversion would let them
    // through. A JSON number 2 for plan_id must be refused as well.
    const cases: [string, Promise<LightMyRequestResponse>][] = [
      ['getProperty with a text id', call(app, '/api/getProperty', { token, form: { id: 'abc' } })],
      [
        'getPropertyPrice with a text id',
        call(app, '/api/getPropertyPrice', { token, form: { id: '1e3' } }),
      ],
      [
        'addToFavorite with a text id',
        call(app, '/api/addToFavorite', { token, form: { property_id: 'x' } }),
      ],
      [
        'rateProperty with a text id',
        call(app, '/api/rateProperty', { token, form: { property_id: "1'", rating: '3.0' } }),
      ],
      [
        'upgradePlan with a text id',
        call(app, '/api/upgradePlan', { token, form: { plan_id: 'two' } }),
      ],
      ['createSubscription with a list', json('/api/createSubscription', { plan_id: ['2'] })],
      ['createSubscription with a number', json('/api/createSubscription', { plan_id: 2 })],
      [
        'exportPdf with a list name',
        json('/api/exportPdf', { id: '1', name: ['a'], address: 'x' }),
      ],
      [
        'exportPdf with an object id',
        json('/api/exportPdf', { id: { a: 1 }, name: 'a', address: 'x' }),
      ],
      ['exportPdf with a list body', json('/api/exportPdf', [1, 2])],
    ];
    for (const [what, pending] of cases) {
      const res = await pending;
      assert.equal(res.statusCode, 422, `${what}: ${res.statusCode} ${res.body}`);
      assert.equal(typeof body(res).message, 'string');
    }
    // a repeated text field is a list; it must not break the portal
    const repeated = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%40b.test&email=c%40d.test&password=x&password=y',
    });
    clear(repeated, 'repeated fields');
  });
});

// Both app and token are replaced halfway, since the second portal is a new instance that gets its
// own login.
test('a restart on the same file keeps users, favourites and ratings', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-restart-'));
  const dbPath = join(dir, 'portal.sqlite');
  try {
    let app = await makePortal({ dbPath });
    let token = await login(app, BROKER);
    const fav = await call(app, '/api/addToFavorite', { token, form: { property_id: '3' } });
    assert.equal(fav.statusCode, 200, fav.body);
    const rate = await call(app, '/api/rateProperty', {
      token,
      form: { property_id: '3', rating: '5.0', comment: 'Kept after a restart' },
    });
    // Any answer below 500 will do here, because the proof is the myRates answer compared before
    // and after the restart.
    assert.ok(rate.statusCode < 500, rate.body);
    const reg = await call(app, '/api/register', {
      form: {
        name: 'New Broker',
        email: 'restart@kivano.test',
        password: 'Secret123',
        password_confirmation: 'Secret123',
        phone: '+971500000000',
        company_name: 'Restart Co',
        toc: '1',
      },
    });
    assert.ok([200, 201].includes(reg.statusCode), reg.body);
    // Taken after the last write and before closing. Inside this test the name hides the imported
    // before hook.
    const before = counts(app);
    const rates = body(await call(app, '/api/myRates', { token }));
    await app.close();

    app = await makePortal({ dbPath });
    try {
      // Equality also rules out a second seeding: demo rows added again on reopening would raise
      // the totals.
      assert.deepEqual(counts(app), before);
      token = await login(app, BROKER);
      const favs = body(await call(app, '/api/getFavorites?page=1', { token })).properties as Obj[];
      assert.ok(JSON.stringify(favs).includes('"id":3'), JSON.stringify(favs).slice(0, 300));
      assert.deepEqual(body(await call(app, '/api/myRates', { token })), rates);
      await login(app, 'restart@kivano.test', 'Secret123');
    } finally {
      // The second portal must be closed before the outer finally deletes the directory that holds
      // its open database file.
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
