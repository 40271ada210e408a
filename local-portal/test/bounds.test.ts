/*
 * Checks the map search by bounding box: boxes that cross the 180th meridian, the cap on the
 * number of results, and the environment variable that sets the cap. The first two groups each use
 * an in-process portal and reach into its database to move projects or to work out the expected
 * answer. The last group starts the real entry point as a child process, waits for its ready line
 * and talks to it over HTTP.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { body, call, login, makePortal, PASSWORD, type Obj } from './helpers';

/**
 * The edges are strings because they are sent as form fields.
 */
type Box = {
  northEastLat: string;
  northEastLng: string;
  southWestLat: string;
  southWestLng: string;
};

/**
 * Returns the ids in the order the server sent them, with the total, which can exceed the number
 * of ids when the cap applies.
 */
async function inBounds(app: FastifyInstance, token: string, box: Box) {
  const res = await call(app, '/api/getPropertiesInBounds', { token, form: box });
  assert.equal(res.statusCode, 200, res.body);
  const b = body(res);
  return { ids: (b.properties as Obj[]).map((p) => p.id as number), total: b.total as number };
}

// Every seeded project is in the Emirates; this box holds all of them.
const EMIRATES: Box = {
  northEastLat: '26.5',
  northEastLng: '57.0',
  southWestLat: '22.5',
  southWestLng: '51.0',
};

describe('map bounds across the antimeridian', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makePortal();
    token = await login(app, 'broker@kivano.test');
    // Three projects moved to the Pacific: two either side of the 180th meridian, one far west.
    const move = app.portal.db.prepare('UPDATE properties SET lat = ?, lng = ? WHERE id = ?');
    // Projects 1 and 2 end up one degree apart across the meridian, though their longitudes differ
    // by 359 as numbers.
    move.run(10, 179.5, 1);
    move.run(11, -179.5, 2);
    move.run(12, -150, 3);
  });
  after(() => app.close());

  test('a west edge east of the east edge wraps round through 180', async () => {
    // West 179 is greater than east -179, so the box spans two degrees through 180. It holds 179.5
    // and -179.5 but not -150.
    const r = await inBounds(app, token, {
      northEastLat: '15.0',
      northEastLng: '-179.0',
      southWestLat: '5.0',
      southWestLng: '179.0',
    });
    assert.deepEqual(r.ids.sort(), [1, 2]);
    assert.equal(r.total, 2);
  });

  test('the same edges the other way round are the rest of the world', async () => {
    // Now west is below east, so it is a plain range: -150 is inside and both 179.5 and -179.5 are
    // outside. The projects still in the Emirates drop out by latitude, being north of 15.
    const r = await inBounds(app, token, {
      northEastLat: '15.0',
      northEastLng: '179.0',
      southWestLat: '5.0',
      southWestLng: '-179.0',
    });
    assert.deepEqual(r.ids, [3]);
  });
});

describe('map bounds cap', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makePortal({ boundsLimit: 7 });
    token = await login(app, 'broker@kivano.test');
  });
  after(() => app.close());

  test('answers at most the limit, nearest the centre first, with the full total', async () => {
    const r = await inBounds(app, token, EMIRATES);
    const all = app.portal.db.prepare('SELECT id, lat, lng FROM properties').all() as {
      id: number;
      lat: number;
      lng: number;
    }[];
    assert.equal(r.ids.length, 7);
    assert.equal(r.total, all.length);
    // The centre of the box is (26.5 + 22.5) / 2 = 24.5 by (57 + 51) / 2 = 54. Squared distance in
    // degrees is enough for comparing.
    const gap = (p: { lat: number; lng: number }) => (p.lat - 24.5) ** 2 + (p.lng - 54) ** 2;
    const byId = new Map(all.map((p) => [p.id, p]));
    const kept = r.ids.map((id) => gap(byId.get(id)!));
    // Compares distances and not ids, so projects equally far from the centre may come in either
    // order.
    assert.deepEqual(
      [...kept].sort((a, b) => a - b),
      kept,
      'nearest first',
    );
    const farthestKept = Math.max(...kept);
    // A project left out may tie with the farthest one kept, but may not be nearer.
    for (const p of all)
      if (!r.ids.includes(p.id)) assert.ok(gap(p) >= farthestKept, `project ${p.id} left out`);
  });

  test('a smaller box under the cap is answered whole', async () => {
    const p = app.portal.db.prepare('SELECT id, lat, lng FROM properties WHERE id = 5').get() as {
      id: number;
      lat: number;
      lng: number;
    };
    // The box reaches 0.0001 degrees each way, about 11 metres of latitude. Another project on the
    // same spot may also be found, so the test asks only that 5 is included and nothing was cut.
    const r = await inBounds(app, token, {
      northEastLat: String(p.lat + 1e-4),
      northEastLng: String(p.lng + 1e-4),
      southWestLat: String(p.lat - 1e-4),
      southWestLng: String(p.lng - 1e-4),
    });
    assert.ok(r.ids.includes(5));
    assert.equal(r.ids.length, r.total);
  });
});

describe('PORTAL_BOUNDS_LIMIT', () => {
  const MAIN = join(__dirname, '..', 'src', 'main.ts');
  // Starts a portal in its own process with an in-memory database. `ready` gives its address, or
  // fails with the error output if it exits first.
  function start(limit: string) {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        PORTAL_DB: ':memory:',
        PORTAL_LOG: '0',
        PORTAL_PORT: '0',
        PORTAL_HOST: '127.0.0.1',
        PORTAL_BOUNDS_LIMIT: limit,
      },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // Kills a child that hangs, so that both promises settle and the test cannot wait for ever.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const exited = new Promise<number | null>((done) =>
      child.on('exit', (code) => {
        clearTimeout(timer);
        done(code);
      }),
    );
    // The listener that fills `out` was added earlier and runs first, so the current chunk is
    // already included. Searching the collected text finds the line even when it arrives in
    // pieces.
    const ready = new Promise<string>((done, fail) => {
      child.stdout.on('data', () => {
        const m = /KIVANO_PORTAL_READY (\S+)/.exec(out);
        if (m) done(m[1]!);
      });
      // An exit after the ready line changes nothing, as the promise is already settled.
      void exited.then(() => fail(new Error(`exited: ${err}`)));
    });
    return { child, ready, exited, stderr: () => err };
  }

  test('caps the answers of a started portal', async () => {
    const portal = start('3');
    try {
      const url = await portal.ready;
      const signIn = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: new URLSearchParams({ email: 'broker@kivano.test', password: PASSWORD }),
      });
      const token = ((await signIn.json()) as { data: { token: string } }).data.token;
      const res = await fetch(`${url}/api/getPropertiesInBounds`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
          authorization: `Bearer ${token}`,
        },
        body: new URLSearchParams(EMIRATES),
      });
      const answer = (await res.json()) as { properties: unknown[]; total: number };
      assert.equal(answer.properties.length, 3);
      // A total above 3 shows that the cap, not a lack of projects, limited the list.
      assert.ok(answer.total > 3);
    } finally {
      portal.child.kill('SIGTERM');
      // Waits for the exit so that the child does not outlive the test.
      await portal.exited;
    }
  });

  test('a value that is not a positive count stops the start', async () => {
    const portal = start('many');
    // `ready` is bound to reject when the child exits; without a handler that would be an
    // unhandled rejection and fail the run.
    portal.ready.catch(() => undefined);
    assert.notEqual(await portal.exited, 0);
    // The message ties the failed start to this setting and not to some other error.
    assert.match(portal.stderr(), /PORTAL_BOUNDS_LIMIT must be a whole number/);
  });
});
