/*
 * Compares the ids and totals of the project filter with those of a plain SQL query built from the
 * same criteria, over many forms, every order in SORTS and several pages. Each form is read both
 * outside a transaction and inside one, since the filter takes a different way there. Further
 * tests change rows, directly or through a second connection, and expect the next read to show it.
 * One database serves the suite, except for the test with two connections, so what a test leaves
 * changed is seen by those after it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../src/db';
import { Validator, type Form } from '../src/http';
import { Criteria, filterCriteria, pageOfIds, SORTS } from '../src/propertyQuery';
import { makePortal } from './helpers';

/** The same conditions read the plain way: SQL over the full project rows, count and page apart. */
function reference(db: Db, form: Form, order: string, page: number, perPage: number) {
  // Conditions that mention `properties_names` are left out of the plain query. Both sides can
  // only agree if such a condition is a shortcut, with another one beside it that decides the name
  // match by itself.
  const plain = new Criteria();
  for (const c of filterCriteria(form, new Validator()).conditions)
    if (!c.sql.includes('properties_names')) plain.add(c.sql, ...c.params);
  const where = plain.sql();
  // Counted apart from the page, because a page past the end has no ids while the total must stay
  // the same.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM properties ${where}`).get(...plain.params) as {
      n: number;
    }
  ).n;
  // The order is an SQL expression and cannot be bound as a parameter, so it is written into the
  // statement; callers here take it from SORTS. Page 2 with 5 per page skips 5 rows.
  const ids = (
    db
      .prepare(`SELECT id FROM properties ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...plain.params, perPage, (page - 1) * perPage) as { id: number }[]
  ).map((r) => r.id);
  return { ids, total };
}

const page = (db: Db, form: Form, order = SORTS.name_asc!) =>
  pageOfIds(db, filterCriteria(form, new Validator()), order, 1, 5);

describe('the filter in one pass', () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => {
    app = await makePortal();
    db = app.portal.db;
  });
  after(() => app.close());

  const bench = { apartments: ['2'], facilities: ['1'], min_price: '500000', Max_price: '5000000' };
  // The cases state no expected counts, since the reference query supplies them. The facility
  // given twice matters because ['1', '2', '1'] asks for two distinct facilities: comparing the
  // matches with the length of the list would demand three and find nothing.
  const forms: [string, Form][] = [
    ['nothing chosen', {}],
    ['rooms + facility + price', bench],
    [
      'two room counts, two facilities, a price in dollars',
      {
        apartments: ['1', '3'],
        facilities: ['2', '5'],
        currency: 'USD',
        min_price: '100000',
        Max_price: '900000',
      },
    ],
    ['every one of two facilities, one given twice', { facilities: ['1', '2', '1'] }],
    ['a facility no project has', { ...bench, facilities: ['1', '999'] }],
    ['a room count no project has', { ...bench, apartments: ['999'] }],
    ['a price range nothing falls in', { ...bench, min_price: '90000000' }],
    [
      'unit types and areas in m²',
      { apartmentType: ['1', '4'], min_area: '80', Max_area: '300', area_unit: 'm²' },
    ],
    ['a name in another case', { property_name: 'TOWER' }],
    ['a name with rooms + facility + price', { ...bench, property_name: 'tower' }],
    ['a name of two letters', { property_name: 'to' }],
    ['an Arabic name', { property_name: 'هايتس' }],
    ['a name with quotes and wildcards', { property_name: '"a%_\\' }],
    ['a name and a city', { property_name: 'res', city_id: ['1', '2'] }],
    ['a name found nowhere', { property_name: 'zzzqqq' }],
    ['a name holding a lone surrogate', { property_name: 'tow\uD800' }],
    [
      'companies, district, type and sales status',
      {
        developer_company_id: ['1', '2', '3'],
        marketing_agency_id: ['1', '2'],
        district_id: ['1', '2', '3', '4'],
        property_type: ['1', '2'],
        sales_status: ['1', '2', '3'],
      },
    ],
    [
      'status + delivery + down payment',
      { status: ['1', '2'], delivery_date: '2030-12', max_down_payment: '30' },
    ],
    [
      'rental guarantee yes, payment plan no',
      { guarantee_rental_guarantee: ['1'], payment_plan: ['2'] },
    ],
    [
      'post delivery no, rental guarantee both',
      { post_delivery: ['2'], guarantee_rental_guarantee: ['1', '2'] },
    ],
  ];
  const orders = Object.values(SORTS);
  for (const [name, form] of forms)
    test(name, () => {
      // With 5 per page, page 40 starts after 195 rows, past the end for narrow forms. The ids are
      // compared in order, so projects that tie in the sort must also come out the same way on
      // both sides.
      for (const order of orders)
        for (const p of [1, 2, 40]) {
          const want = reference(db, form, order, p, 5);
          const got = pageOfIds(db, filterCriteria(form, new Validator()), order, p, 5);
          assert.deepEqual(got, want, `${order} page ${p}`);
          // Inside a transaction the filter reads through SQL instead of its in-memory copy.
          const inSql = db.transaction(() =>
            pageOfIds(db, filterCriteria(form, new Validator()), order, p, 5),
          )();
          assert.deepEqual(inSql, want, `${order} page ${p}, read by SQL`);
        }
    });

  test('a name holding a NUL finds nothing', () => {
    // The two readers run the same query directly and inside a transaction, so both ways must
    // treat a NUL alike, wherever it stands in the name.
    for (const name of ['to\0wer', '\0', 'x\0'])
      for (const read of [(f: () => unknown) => f(), (f: () => unknown) => db.transaction(f)()])
        assert.deepEqual(
          read(() => page(db, { property_name: name })),
          { ids: [], total: 0 },
          JSON.stringify(name),
        );
  });

  test('the benchmark form matches some projects and not all', () => {
    // Keeps the comparison above meaningful: a form that matched nothing or everything could agree
    // by accident. More than 5 matches also give page 2 something to show.
    const { total } = reference(db, bench, SORTS.name_asc!, 1, 5);
    const all = reference(db, {}, SORTS.name_asc!, 1, 5).total;
    assert.ok(total > 5 && total < all, `${total} of ${all}`);
  });

  test('edits and removals of projects, units and facilities reach what the filter reads', () => {
    const form = { property_name: 'Kivano Test Heights' };
    const target = (
      db.prepare('SELECT id FROM properties ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    // The new title and the price of 1 single out this project. The price is not put back, so it
    // stays 1 for the rest of the suite.
    db.prepare('UPDATE properties SET title = ?, low_price = 1 WHERE id = ?').run(
      'Kivano Test Heights',
      target,
    );
    assert.deepEqual(page(db, { ...form, Max_price: '1' }), { ids: [target], total: 1 });
    db.prepare('UPDATE properties SET title = ? WHERE id = ?').run('Renamed', target);
    assert.equal(page(db, form).total, 0);

    // LIKE folds A-Z only, and reads a title no further than a NUL.
    db.prepare('UPDATE properties SET title = ? WHERE id = ?').run('Élan Quay', target);
    // É lies outside A-Z, so the lower-case é does not match it. The next name has the accent
    // right and differs only in letters that do fold.
    assert.equal(page(db, { property_name: 'élan quay' }).total, 0);
    assert.deepEqual(page(db, { property_name: 'Élan QUAY' }), { ids: [target], total: 1 });
    db.prepare('UPDATE properties SET title = ? WHERE id = ?').run('Kivano\0Hidden Quay', target);
    for (const [name, found] of [
      ['Hidden Quay', 0],
      ['kivano', 1],
    ] as const) {
      assert.equal(page(db, { property_name: name }).total, found, name);
      // Asks plain SQL too, so the expected counts are tied to what LIKE really does.
      assert.equal(reference(db, { property_name: name }, SORTS.name_asc!, 1, 5).total, found);
    }

    // A facility and a room count no project had, given to one project and taken away again.
    db.prepare("INSERT INTO facilities (id, name, name_ar) VALUES (40, 'Helipad', 'مهبط')").run();
    db.prepare("INSERT INTO apartments (id, name, name_ar) VALUES (41, 'Nine rooms', 'تسع')").run();
    const rare = { facilities: ['40'], apartments: ['41'] };
    // The new facility and room kind exist by now, but no project has them yet.
    assert.equal(page(db, rare).total, 0);
    const facility = db
      .prepare('INSERT INTO property_facilities (property_id, facility_id) VALUES (?, 40)')
      .run(target).lastInsertRowid;
    const unit = (
      db.prepare('SELECT id FROM property_units WHERE property_id = ? LIMIT 1').get(target) as {
        id: number;
      }
    ).id;
    const before = (
      db.prepare('SELECT apartment_id FROM property_units WHERE id = ?').get(unit) as {
        apartment_id: number;
      }
    ).apartment_id;
    db.prepare('UPDATE property_units SET apartment_id = 41 WHERE id = ?').run(unit);
    assert.deepEqual(page(db, rare), { ids: [target], total: 1 });
    // Taking away the facility alone empties the combined form, while the room count still finds
    // the project. Each table's changes thus have to arrive on their own.
    db.prepare('DELETE FROM property_facilities WHERE id = ?').run(facility);
    assert.equal(page(db, rare).total, 0);
    assert.deepEqual(page(db, { apartments: ['41'] }), { ids: [target], total: 1 });
    db.prepare('UPDATE property_units SET apartment_id = ? WHERE id = ?').run(before, unit);
    assert.equal(page(db, { apartments: ['41'] }).total, 0);
  });

  test('a text where a number belongs is compared as SQL compares it', () => {
    // SQLite ranks any text above every number, so this project has room for any area.
    const id = (db.prepare('SELECT MIN(id) AS id FROM properties').get() as { id: number }).id;
    // `pluck` returns the bare value instead of a row. It is kept for the `finally` below, since
    // later reads of this database would otherwise meet the text.
    const was = db.prepare('SELECT max_area FROM properties WHERE id = ?').pluck().get(id);
    db.prepare("UPDATE properties SET max_area = 'n/a' WHERE id = ?").run(id);
    try {
      // The wanted minimum is compared with the project's `max_area`. No number in the data
      // reaches 900000, so the text is the only match.
      const form = { min_area: '900000' };
      assert.deepEqual(page(db, form), { ids: [id], total: 1 });
      assert.deepEqual(page(db, form), reference(db, form, SORTS.name_asc!, 1, 5));
    } finally {
      db.prepare('UPDATE properties SET max_area = ? WHERE id = ?').run(was, id);
    }
  });

  test('a write through another connection to the same file reaches the filter', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivano-filter-'));
    // The database has to be a file here, because a second connection cannot open another one's
    // private in-memory database.
    const onFile = await makePortal({ dbPath: join(dir, 'portal.sqlite') });
    const other = openDatabase(join(dir, 'portal.sqlite'));
    try {
      const mine = onFile.portal.db;
      const cheapest = { Max_price: '1' };
      // This first read gives the filter the chance to load its in-memory copy. Without it, the
      // read after the foreign write would load fresh data anyway and prove nothing.
      assert.equal(page(mine, cheapest).total, 0);
      const id = (other.prepare('SELECT MAX(id) AS id FROM properties').get() as { id: number }).id;
      other.prepare('UPDATE properties SET low_price = 1 WHERE id = ?').run(id);
      assert.deepEqual(page(mine, cheapest), { ids: [id], total: 1 });
    } finally {
      // Both connections are closed before the folder is removed, since some systems refuse to
      // delete open files.
      other.close();
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
