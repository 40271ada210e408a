/*
 * Adds projects through the admin route and reads them back as a signed-in broker, through the
 * filter and the project page. The tests share one portal, so the project added first stays in the
 * catalogue for the later tests. Totals are therefore compared with a total read just before, not
 * with fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ADMIN_KEY, body, call, login, makePortal, type Obj } from './helpers';

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
});
after(() => app.close());

/**
 * The address is passed on only when given; otherwise inject falls back to its loopback default,
 * which the admin route accepts.
 */
const addProject = (json: unknown, key = ADMIN_KEY, remoteAddress?: string) =>
  app.inject({
    method: 'POST',
    url: '/__admin/properties',
    headers: { 'x-admin-key': key, 'content-type': 'application/json' },
    payload: JSON.stringify(json),
    ...(remoteAddress ? { remoteAddress } : {}),
  });

/**
 * `form` is spread after the sort order and name, so a caller can replace those, but before the
 * currency and area unit, which stay fixed so that prices are compared in AED.
 */
const newestFirst = async (form: Record<string, string | string[]>) =>
  body(
    await call(app, '/api/filter?page=1', {
      token,
      form: {
        sorting_by: 'created_at_desc',
        property_name: '',
        ...form,
        currency: 'AED',
        area_unit: 'ft²',
      },
    }),
  ) as { properties: Obj[]; total: number };

describe('admin: a new demo project', () => {
  test('is the newest project of the catalogue and of a matching filter, with its own units', async () => {
    const before = await newestFirst({ 'city_id[0]': '1' });
    const res = await addProject({
      title: 'Marina Launch One',
      titleAr: 'إطلاق المارينا',
      cityId: 1,
      lowPrice: 1_500_000,
    });
    assert.equal(res.statusCode, 201, res.body);
    const id = (JSON.parse(res.body) as { property: { id: number } }).property.id;

    const after = await newestFirst({ 'city_id[0]': '1' });
    assert.equal(after.total, before.total + 1);
    assert.equal(after.properties[0]?.id, id);
    // The five projects that led before must now hold places two to six in the same order.
    assert.deepEqual(
      after.properties.slice(1, 6).map((p) => p.id),
      before.properties.slice(0, 5).map((p) => p.id),
    );
    const byName = await newestFirst({ property_name: 'Marina Launch' });
    assert.deepEqual(
      byName.properties.map((p) => p.id),
      [id],
    );
    // the start price bounds the filter as any other project's
    assert.equal(
      (
        await newestFirst({
          property_name: 'Marina Launch',
          min_price: '1400000',
          Max_price: '1600000',
        })
      ).total,
      1,
    );
    // A ceiling of 1,000,000 lies below the start price of 1,500,000, so zero matches shows the
    // bound is applied and not ignored.
    assert.equal(
      (await newestFirst({ property_name: 'Marina Launch', Max_price: '1000000' })).total,
      0,
    );

    const page = body(await call(app, '/api/getProperty', { token, form: { id } })).property as Obj;
    assert.equal(page.title, 'Marina Launch One');
    assert.ok((page.apartment as unknown[]).length > 0);
    assert.equal(page.low_price, 1_500_000);
  });

  // Bad field values answer 422, while a `copyOf` that names no project answers 404.
  for (const [name, json, status] of [
    ['no title', { cityId: 1 }, 422],
    ['an empty title', { title: '  ' }, 422],
    ['a city that does not exist', { title: 'X', cityId: 999 }, 422],
    ['a district of another city', { title: 'X', cityId: 2, districtId: 1 }, 422],
    ['a fractional price', { title: 'X', lowPrice: 1.5 }, 422],
    ['a project to copy that does not exist', { title: 'X', copyOf: 99_999 }, 404],
  ] as const) {
    test(`refuses ${name}, adding nothing`, async () => {
      const count = (await newestFirst({})).total;
      const res = await addProject(json);
      assert.equal(res.statusCode, status, res.body);
      assert.equal((await newestFirst({})).total, count);
    });
  }

  test('needs the admin key and a loopback caller', async () => {
    assert.equal((await addProject({ title: 'X' }, 'wrong')).statusCode, 401);
    // The right key doesn't help a caller from outside loopback: it gets 404, as if the route did
    // not exist, where a wrong key from loopback gets 401.
    assert.equal((await addProject({ title: 'X' }, ADMIN_KEY, '203.0.113.9')).statusCode, 404);
  });
});
