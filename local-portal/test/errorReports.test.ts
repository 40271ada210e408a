/*
 * Sends crash reports without a login and reads them back through the admin list, or straight from
 * the table when order and count matter. Each test makes and closes its own portal, so what is
 * stored depends only on the reports that test sent. Storage keeps the message as sent up to a
 * length limit, while the printed form is flattened to one line.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { KEPT_REPORTS } from '../src/routes/errorReports';
import { ADMIN_KEY, body, makePortal, type Obj } from './helpers';

const report = {
  kind: 'render',
  message: 'TypeError: Cannot read properties of undefined (reading "units")',
  stack: 'TypeError: Cannot read properties...\n    at UnitsTab (index.js:1:2)',
  screen: 'PropertyDetail',
  appVersion: '1.0.0',
  platform: 'android 34',
  fatal: false,
};

/**
 * An origin is added only on request, so the same helper stands for a browser page and for a
 * client that sends none.
 */
const send = (app: FastifyInstance, payload: unknown, origin?: string) =>
  app.inject({
    method: 'POST',
    url: '/error-reports',
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    payload: JSON.stringify(payload),
  });

async function stored(app: FastifyInstance): Promise<Obj[]> {
  const res = await app.inject({
    method: 'GET',
    url: '/__admin/error-reports',
    headers: { 'x-admin-key': ADMIN_KEY },
  });
  assert.equal(res.statusCode, 200, res.body);
  return body(res).reports as Obj[];
}

describe('crash reports', () => {
  test('a report is stored, listed newest first and printed as one line', async () => {
    const lines: string[] = [];
    // The printer is replaced by one that collects its lines, so the exact output can be compared.
    const app = await makePortal({ reportPrinter: (line) => lines.push(line) });
    // A browser asks this before a cross-origin POST with a JSON body; unless the origin is
    // allowed here, the report itself is never sent.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/error-reports',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    const first = await send(app, report, 'http://localhost:8081');
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(first.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The line feeds, the carriage return, the escape character and the text shaped like a log
    // line show that a report can't begin a second printed line.
    const hostile = {
      ...report,
      kind: 'uncaught',
      fatal: true,
      screen: 'Map\nView',
      message: 'first line\n[portal] 200 POST /api/login\r\u001b[2Jcleared',
    };
    assert.equal((await send(app, hostile)).statusCode, 201);

    const [newest, oldest] = await stored(app);
    // The id and the time differ from run to run, so both are blanked on either side; the strict
    // comparison still needs the keys to be present.
    assert.deepEqual(
      { ...oldest, id: undefined, received_at: undefined },
      {
        id: undefined,
        received_at: undefined,
        client: '127.0.0.1',
        kind: 'render',
        message: report.message,
        stack: report.stack,
        screen: 'PropertyDetail',
        app_version: '1.0.0',
        platform: 'android 34',
        fatal: 0,
      },
    );
    assert.equal(newest!.message, hostile.message, 'stored as sent');
    // A run of control characters becomes one space: "login", carriage return, escape, "[2J"
    // prints as "login [2J", and "Map\nView" as "Map View".
    assert.deepEqual(lines, [
      `[error report] render android 34 1.0.0 on PropertyDetail: ${report.message}`,
      '[error report] uncaught (fatal) android 34 1.0.0 on Map View: first line [portal] 200 POST /api/login [2Jcleared',
    ]);
    await app.close();
  });

  test('a report without a text message is a 422; long fields are cut; the oldest go', async () => {
    const app = await makePortal();
    for (const bad of [[report], { ...report, message: '' }, { ...report, message: 42 }, 'text']) {
      const res = await send(app, bad);
      assert.equal(res.statusCode, 422, JSON.stringify(bad));
      assert.equal(typeof body(res).message, 'string');
    }
    // Only the message is required: 50,000 characters are cut to 2000, a stack or screen that
    // isn't text is stored as null, and a missing kind becomes "unknown".
    const long = await send(app, { message: 'x'.repeat(50_000), stack: 7, screen: ['a'] });
    assert.equal(long.statusCode, 201, long.body);
    const [cut] = await stored(app);
    assert.equal((cut!.message as string).length, 2000);
    assert.deepEqual([cut!.stack, cut!.screen, cut!.kind], [null, null, 'unknown']);

    // The long report is already stored, so this loop brings the total to one above the limit. The
    // long one, being the oldest, must go, which leaves "report 0" first.
    for (let i = 0; i < KEPT_REPORTS; i++) await send(app, { message: `report ${i}` });
    const all = app.portal.db.prepare('SELECT message FROM error_reports ORDER BY id').all() as {
      message: string;
    }[];
    assert.equal(all.length, KEPT_REPORTS);
    assert.deepEqual(
      [all[0]!.message, all.at(-1)!.message],
      ['report 0', `report ${KEPT_REPORTS - 1}`],
    );
    await app.close();
  });
});
