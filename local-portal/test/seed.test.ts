/*
 * Seeds in-memory databases and queries them directly, without starting the portal, to pin down
 * what the demo catalogue promises. Each test calls seeded() for its own databases and closes them
 * at the end, so no state passes between tests. Two properties carry most of the weight: the same
 * settings give the same rows, and a larger catalogue starts with the rows of the default one.
 * Both are checked by hashing ordered query results and comparing the digests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { openDatabase, type Db } from '../src/db';
import { MIN_PROJECT_COUNT, PROJECT_COUNT, seed } from '../src/seed';

/**
 * The clock is fixed at 15 May 2026 UTC (month index 4 is May), so dates derived from it cannot
 * differ between runs. The timing covers seed() alone, not the opening of the database.
 */
function seeded(projectCount?: number): { db: Db; ms: number } {
  const db = openDatabase(':memory:');
  const start = Date.now();
  seed(db, { demoPassword: 'Password1!', now: new Date(Date.UTC(2026, 4, 15)), projectCount });
  return { db, ms: Date.now() - start };
}

/**
 * Row order and column order both enter the JSON text and so the hash, which is why the queries
 * passed in need an ORDER BY.
 */
const digest = (db: Db, sql: string) =>
  createHash('sha256')
    .update(JSON.stringify(db.prepare(sql).all()))
    .digest('hex');

test('seeding is quick and gives the same catalogue every time', () => {
  const a = seeded();
  const b = seeded();
  // the first seed also pays the demo password's hash, which is slow on purpose
  assert.ok(b.ms < 2000, `seeding took ${b.ms} ms`);
  for (const sql of [
    'SELECT * FROM properties ORDER BY id',
    'SELECT * FROM property_units ORDER BY id',
    'SELECT * FROM developer_companies ORDER BY id',
    'SELECT property_id, user_id, rate, comment FROM property_rates ORDER BY id',
  ]) {
    assert.equal(digest(a.db, sql), digest(b.db, sql), sql);
  }
  a.db.close();
  b.db.close();
});

test('the demo catalogue has what the screens need', () => {
  const { db } = seeded();
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  assert.equal(n('SELECT COUNT(*) AS n FROM developer_companies'), 40);
  assert.equal(n('SELECT COUNT(*) AS n FROM marketing_agencies'), 25);
  assert.equal(n('SELECT COUNT(*) AS n FROM cities'), 7);
  assert.ok(n('SELECT COUNT(*) AS n FROM properties') >= 200);
  // COUNT(DISTINCT) skips NULL, so a missing title breaks this equality just as a repeated one
  // does.
  assert.equal(
    n('SELECT COUNT(DISTINCT title) AS n FROM properties'),
    n('SELECT COUNT(*) AS n FROM properties'),
    'titles are unique',
  );
  // Each query counts parents that have no matching child row, so 0 means none is left without
  // one. The last query looks at companies, the others at projects.
  for (const [what, sql] of [
    [
      'units',
      'SELECT COUNT(*) AS n FROM properties p WHERE NOT EXISTS (SELECT 1 FROM property_units u WHERE u.property_id = p.id)',
    ],
    [
      'images',
      'SELECT COUNT(*) AS n FROM properties p WHERE NOT EXISTS (SELECT 1 FROM property_images i WHERE i.property_id = p.id)',
    ],
    [
      'sales contacts',
      'SELECT COUNT(*) AS n FROM properties p WHERE NOT EXISTS (SELECT 1 FROM property_contacts c WHERE c.property_id = p.id)',
    ],
    [
      'commission plans',
      "SELECT COUNT(*) AS n FROM properties p WHERE NOT EXISTS (SELECT 1 FROM payment_plans c WHERE c.property_id = p.id AND c.kind = 'commission')",
    ],
    [
      'companies without contacts',
      'SELECT COUNT(*) AS n FROM developer_companies d WHERE NOT EXISTS (SELECT 1 FROM developer_company_contacts c WHERE c.company_id = d.id)',
    ],
  ] as const) {
    assert.equal(n(sql), 0, `every project has ${what}`);
  }
  // A UNION takes its column names from the first SELECT, so district and agency names also arrive
  // as title_ar. A NULL would be tested as the text "null" and fail the Arabic check.
  const arabic = db
    .prepare(
      'SELECT title_ar FROM properties UNION ALL SELECT name_ar FROM districts UNION ALL SELECT name_ar FROM marketing_agencies',
    )
    .all() as { title_ar: string }[];
  assert.ok(arabic.every((r) => /[\u0600-\u06FF]/.test(r.title_ar)));
  // Several sales statuses and every city are represented.
  assert.equal(n('SELECT COUNT(DISTINCT sales_status_id) AS n FROM properties'), 4);
  assert.equal(n('SELECT COUNT(DISTINCT city_id) AS n FROM properties'), 7);
  db.close();
});

test('the catalogue size is a setting; the small default stays a prefix of a large one', () => {
  const small = seeded();
  const large = seeded(2000);
  const n = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;
  assert.equal(n(small.db, 'SELECT COUNT(*) AS n FROM properties'), PROJECT_COUNT);
  assert.equal(n(large.db, 'SELECT COUNT(*) AS n FROM properties'), 2000);
  assert.equal(
    n(large.db, 'SELECT COUNT(DISTINCT title) AS n FROM properties'),
    2000,
    'titles stay unique',
  );
  // The comparison covers all columns, so a total that influenced the earlier projects, even in
  // one field, would change the digest.
  const first = `SELECT * FROM properties WHERE id <= ${PROJECT_COUNT} ORDER BY id`;
  assert.equal(digest(large.db, first), digest(small.db, first));
  assert.ok(large.ms < 15000, `seeding 2000 projects took ${large.ms} ms`);
  // The pattern spells out 205, so changing the minimum means changing this text too.
  assert.throws(() => seeded(MIN_PROJECT_COUNT - 1), /at least 205/);
  small.db.close();
  large.db.close();
});

test('a few projects publish no start price while their units keep theirs', () => {
  const { db } = seeded();
  // Selects projects with no start price that are not marked on demand, and counts the units of
  // each that still have a price.
  const rows = db
    .prepare(
      `SELECT p.id, p.on_demand, (SELECT COUNT(*) FROM property_units u WHERE u.property_id = p.id
         AND u.price IS NOT NULL) AS priced FROM properties p WHERE p.low_price IS NULL AND p.on_demand = 0`,
    )
    .all() as { id: number; priced: number }[];
  assert.ok(rows.length >= 3, `${rows.length} unpriced projects`);
  // One such project with a priced unit is enough; the rest may have none.
  assert.ok(rows.some((r) => r.priced > 0));
  db.close();
});
