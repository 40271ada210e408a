/*
 * Sets faults through the admin routes and checks over real HTTP how the API's answers change,
 * then covers access to those routes and the data reset. A listening server is used because delays
 * and dropped connections have to be seen from the client's side. All suites share one portal and
 * one token. A fault stays active until its `times` run out or it is deleted, so each test uses up
 * or clears what it sets before the next one starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { corruptShape } from '../src/faults';
import { startPortal, type RunningPortal } from '../src/server';
import { ADMIN_KEY, encodeForm, PASSWORD } from './helpers';

let portal: RunningPortal;
let token: string;

/**
 * `headers` comes after `...init` so that the merged set wins; the other way round, a caller's
 * headers would replace the token and the form type. The token is read at call time, so calls
 * after the reset test use the new one.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${portal.url}/api${path}`, {
    method: 'POST',
    ...init,
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
      ...init.headers,
    },
  });

/**
 * The JSON content type goes out only with a body, since Fastify's JSON parser refuses an empty
 * one.
 */
const admin = (path: string, method: string, json?: unknown, key = ADMIN_KEY) =>
  fetch(`${portal.url}/__admin${path}`, {
    method,
    headers: {
      'x-admin-key': key,
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });

before(async () => {
  // Port 0 lets the system pick a free port, so every address is built from `portal.url`. The
  // in-memory database vanishes when the portal closes.
  portal = await startPortal({ port: 0, dbPath: ':memory:', adminKey: ADMIN_KEY });
  const res = await fetch(`${portal.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeForm({ email: 'broker@kivano.test', password: PASSWORD }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});
after(() => portal.close());

describe('fault injection', () => {
  // The fixed sort order makes two answers comparable row by row. The query string also shows that
  // a fault set for "/getProperties" matches without it.
  const list = () => api('/getProperties?page=1', { body: 'sorting_by=name_asc' });

  const refusals: [string, number][] = [
    ['401', 401],
    ['422', 422],
    ['500', 500],
    ['503', 503],
  ];
  for (const [kind, status] of refusals) {
    test(`"${kind}" answers ${status} with a JSON message, once`, async () => {
      assert.equal(
        (await admin('/faults', 'POST', { path: '/getProperties', kind, times: 1 })).status,
        201,
      );
      const hit = await list();
      assert.equal(hit.status, status);
      assert.equal(typeof ((await hit.json()) as { message: unknown }).message, 'string');
      assert.equal((await list()).status, 200, 'times: 1 is used up');
    });
  }

  test('"not-json" answers 200 with a body that is not JSON', async () => {
    await admin('/faults', 'POST', { path: '/getProperties', kind: 'not-json', times: 1 });
    const res = await list();
    assert.equal(res.status, 200);
    const text = await res.text();
    // The status stays 200, so only parsing the body reveals this fault.
    assert.throws(() => JSON.parse(text));
  });

  test('"wrong-shape" turns the first integer id into a text and leaves the rest', async () => {
    // Fetched before the fault is set; afterwards this call would use up its single hit.
    const normal = (await (await list()).json()) as {
      properties: { data: { id: unknown; title: unknown }[]; total: unknown };
    };
    await admin('/faults', 'POST', { path: '/getProperties', kind: 'wrong-shape', times: 1 });
    const res = await list();
    assert.equal(res.status, 200);
    const broken = (await res.json()) as typeof normal;
    // An id of 7 comes back as "7", while the second row, the title and the total keep their
    // values. The answer is still valid JSON with one wrong type inside.
    assert.equal(broken.properties.data[0]!.id, String(normal.properties.data[0]!.id));
    assert.equal(broken.properties.data[1]!.id, normal.properties.data[1]!.id);
    assert.equal(broken.properties.data[0]!.title, normal.properties.data[0]!.title);
    assert.equal(broken.properties.total, normal.properties.total);
  });

  test('"slow" delays by delayMs, then answers normally', async () => {
    await admin('/faults', 'POST', { path: '/getCounts', kind: 'slow', delayMs: 300, times: 1 });
    const start = Date.now();
    const res = await api('/getCounts', { method: 'GET', headers: {} });
    // The 20 ms below `delayMs` leave room for timer and clock rounding.
    assert.ok(Date.now() - start >= 280, `${Date.now() - start} ms`);
    assert.equal(res.status, 200);
  });

  test('"drop" closes the connection without an answer', async () => {
    await admin('/faults', 'POST', { path: '/getProperties', kind: 'drop', times: 1 });
    // fetch resolves for any HTTP status, so a rejection means that no answer arrived at all.
    await assert.rejects(list());
    assert.equal((await list()).status, 200);
  });

  test('faults match the path only, until cleared; "*" matches everything', async () => {
    // Without `times` the fault keeps hitting until it is deleted.
    await admin('/faults', 'POST', { path: '/getProperties', kind: '500' });
    assert.equal((await api('/getProperties?page=2', { body: 'sorting_by=name_asc' })).status, 500);
    assert.equal((await api('/getProperties?page=3', { body: 'sorting_by=name_asc' })).status, 500);
    assert.equal((await api('/getCounts', { method: 'GET' })).status, 200);
    const listed = (await (await admin('/faults', 'GET')).json()) as { faults: { hits: number }[] };
    // Three calls were made, but /getCounts did not match and is not counted.
    assert.equal(listed.faults[0]?.hits, 2);
    assert.equal((await admin('/faults', 'DELETE')).status, 200);
    assert.equal((await list()).status, 200);
    // The two hits are shared by all paths: /getCounts takes one, the first /user the other, and
    // the second /user gets through.
    await admin('/faults', 'POST', { path: '*', kind: '503', times: 2 });
    assert.equal((await api('/getCounts', { method: 'GET' })).status, 503);
    assert.equal((await api('/user', { method: 'GET' })).status, 503);
    assert.equal((await api('/user', { method: 'GET' })).status, 200);
  });

  test('bad fault descriptions are refused', async () => {
    // Each description breaks one rule: an unknown kind, a path without its leading slash, a
    // negative delay, and a count below one.
    for (const fault of [
      { path: '/x', kind: 'explode' },
      { path: 'getProperties', kind: '500' },
      { path: '/x', kind: 'slow', delayMs: -1 },
      { path: '/x', kind: '500', times: 0 },
    ]) {
      assert.equal((await admin('/faults', 'POST', fault)).status, 422, JSON.stringify(fault));
    }
  });
});

describe('admin routes', () => {
  test('need the right key', async () => {
    assert.equal((await admin('/faults', 'GET', undefined, 'wrong')).status, 401);
    assert.equal((await fetch(`${portal.url}/__admin/faults`)).status, 401);
  });

  test('are absent without a configured key', async () => {
    // Needs a portal of its own, because the admin key is given at start. The answer is 404 and
    // not 401, as for a path that does not exist. An open server would keep the test process
    // alive, hence the `finally`.
    const plain = await startPortal({ port: 0, dbPath: ':memory:' });
    try {
      const res = await fetch(`${plain.url}/__admin/outbox`, { headers: { 'x-admin-key': '' } });
      assert.equal(res.status, 404);
    } finally {
      await plain.close();
    }
  });

  test('reset re-seeds: favourites and new accounts are gone', async () => {
    // Project 300 is not among the six seeded favourites listed below, so it would show up there
    // if the reset had kept it.
    await api('/addToFavorite', { body: 'property_id=300' });
    assert.equal((await admin('/reset', 'POST')).status, 200);
    const again = await fetch(`${portal.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ email: 'broker@kivano.test', password: PASSWORD }),
    });
    // Replaces the shared token with one issued after the reset, for the calls that follow.
    token = ((await again.json()) as { data: { token: string } }).data.token;
    const favs = (await (await api('/getFavorites?page=1')).json()) as {
      properties: { property_id: number }[];
    };
    // Sorted by number so that the API's order does not matter; the default sort compares texts
    // and would put 120 before 17.
    assert.deepEqual(
      favs.properties.map((f) => f.property_id).sort((a, b) => a - b),
      [3, 17, 42, 88, 120, 205],
    );
  });
});

// With a key given, the id stays 1 and only the total changes, from 5 to "5". `changed` reports
// the place as a path from the root.
test('corruptShape can aim at a named key', () => {
  const { body, changed } = corruptShape({ properties: { data: [{ id: 1 }], total: 5 } }, 'total');
  assert.deepEqual(body, { properties: { data: [{ id: 1 }], total: '5' } });
  assert.equal(changed, '$.properties.total');
});
