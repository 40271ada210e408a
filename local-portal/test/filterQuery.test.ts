import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { Validator, type Form } from '../src/http';
import { Criteria, filterCriteria, pageOfIds, SORTS } from '../src/propertyQuery';
import { makePortal } from './helpers';

/** The same conditions read the plain way: over the full project rows, count and page apart. */
function reference(db: Db, form: Form, order: string, page: number, perPage: number) {
  const built = filterCriteria(form, new Validator());
  const plain = new Criteria();
  let p = 0;
  for (const sql of built.where) {
    const n = (sql.match(/\?/g) ?? []).length;
    if (!sql.includes('properties_names')) plain.add(sql, ...built.params.slice(p, p + n));
    p += n;
  }
  const where = plain.sql();
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM properties ${where}`).get(...plain.params) as {
      n: number;
    }
  ).n;
  const ids = (
    db
      .prepare(`SELECT id FROM properties ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...plain.params, perPage, (page - 1) * perPage) as { id: number }[]
  ).map((r) => r.id);
  return { ids, total };
}

describe('the filter in one pass', () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => {
    app = await makePortal();
    db = app.portal.db;
  });
  after(() => app.close());

  const forms: [string, Form][] = [
    ['nothing chosen', {}],
    [
      'rooms + facility + price',
      { apartments: ['2'], facilities: ['1'], min_price: '500000', Max_price: '5000000' },
    ],
    ['every one of two facilities, one given twice', { facilities: ['1', '2', '1'] }],
    ['a name in another case', { property_name: 'TOWER' }],
    ['a name of two letters', { property_name: 'to' }],
    ['an Arabic name', { property_name: 'برج' }],
    ['a name with quotes and wildcards', { property_name: '"a%_\\' }],
    ['a name and a city', { property_name: 'res', city_id: ['1', '2'] }],
    ['a name found nowhere', { property_name: 'zzzqqq' }],
    [
      'status + delivery + down payment',
      { status: ['1', '2'], delivery_date: '2030-12', max_down_payment: '30' },
    ],
  ];
  for (const [name, form] of forms)
    test(name, () => {
      for (const order of [SORTS.created_at_desc!, SORTS.name_asc!, SORTS.price_desc!])
        for (const page of [1, 2, 40]) {
          const got = pageOfIds(db, filterCriteria(form, new Validator()), order, page, 5);
          assert.deepEqual(got, reference(db, form, order, page, 5), `${order} page ${page}`);
        }
    });

  test('edits and removals of projects reach what the filter reads', () => {
    const form = { property_name: 'Kivano Test Heights' };
    const target = (
      db.prepare('SELECT id FROM properties ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    db.prepare('UPDATE properties SET title = ?, low_price = 1 WHERE id = ?').run(
      'Kivano Test Heights',
      target,
    );
    const found = pageOfIds(
      db,
      filterCriteria({ ...form, Max_price: '1' }, new Validator()),
      SORTS.name_asc!,
      1,
      5,
    );
    assert.deepEqual(found, { ids: [target], total: 1 });
    db.prepare('UPDATE properties SET title = ? WHERE id = ?').run('Renamed', target);
    assert.equal(
      pageOfIds(db, filterCriteria(form, new Validator()), SORTS.name_asc!, 1, 5).total,
      0,
    );
  });
});
