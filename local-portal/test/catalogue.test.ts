/*
 * Exercises the project catalogue's API: paging, sorting, filtering, map bounds, lookups and
 * favourites. Many tests call an endpoint as one seeded broker and compare the answer with SQL run
 * on the same portal's database, so the expected numbers follow the demo data. One portal and one
 * token serve the whole file, set up before the first test and closed after the last, so a test
 * that changes data must put it back, as the one on the admin's list does. The restart test builds
 * its own portals on a temporary file instead.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { AED_PER_USD, CATALOGUE_PAGE_SIZE, SQFT_PER_SQM } from '../src/propertyQuery';
import { PROJECT_COUNT } from '../src/seed';
import { buildPortal } from '../src/server';
import { ADMIN_KEY, body, call, login, makePortal, type FormValue, type Obj } from './helpers';

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
});
after(() => app.close());

type Row = Record<string, number | string | null>;
/**
 * A function, because app has no value yet while the describe bodies run and build their tables of
 * cases; the database is looked up when a test calls it.
 */
const db = () => app.portal.db;

/**
 * Fetches one catalogue page and fails at once on any status but 200, so callers can go straight
 * to the data. The page number travels in the address, the sort key in the form.
 */
async function page(n: number, sorting = 'created_at_desc') {
  const res = await call(app, `/api/getProperties?page=${n}`, {
    token,
    form: { sorting_by: sorting },
  });
  assert.equal(res.statusCode, 200, res.body);
  return body(res).properties as { data: Obj[]; total: number };
}

/**
 * The caller's fields are spread last and replace the defaults, so { currency: 'USD' } overrides
 * AED. Here the projects are a plain list with the total beside it, unlike page(), where both sit
 * inside properties. Tests that expect a refusal use call() directly, since this helper insists on
 * a 200.
 */
async function filter(form: Record<string, FormValue>, n = 1) {
  const res = await call(app, `/api/filter?page=${n}`, {
    token,
    form: {
      sorting_by: 'created_at_desc',
      property_name: '',
      currency: 'AED',
      area_unit: 'ft²',
      ...form,
    },
  });
  assert.equal(res.statusCode, 200, res.body);
  return body(res) as { properties: Obj[]; total: number };
}

const ids = (list: Obj[]) => list.map((p) => p.id as number);

describe('catalogue paging and sorting', () => {
  test('pages of 20 cover every project exactly once, past the end is empty', async () => {
    const seen = new Set<number>();
    // Rounds up so that a part-filled page counts: 45 projects at 20 a page would make 3 pages.
    const last = Math.ceil(PROJECT_COUNT / CATALOGUE_PAGE_SIZE);
    for (let n = 1; n <= last; n++) {
      const p = await page(n);
      assert.equal(p.total, PROJECT_COUNT);
      // The last page holds the remainder, 45 - 2 * 20 = 5 in that example. For an exact multiple
      // such as 40 the formula gives a full page of 20, not an empty one.
      assert.equal(
        p.data.length,
        n < last ? CATALOGUE_PAGE_SIZE : PROJECT_COUNT - (last - 1) * CATALOGUE_PAGE_SIZE,
      );
      for (const id of ids(p.data)) {
        assert.ok(!seen.has(id), `project ${id} on two pages`);
        seen.add(id);
      }
    }
    // No id came twice, so reaching the full count here means none was left out either.
    assert.equal(seen.size, PROJECT_COUNT);
    // A page past the end is still a 200, which page() has checked, with an empty list.
    assert.deepEqual((await page(last + 1)).data, []);
  });

  // Each function says whether a may stand directly before b. Equal values pass, so the order
  // among ties is left open. Names are compared in lower case. For both price orders a missing
  // price may follow anything, but a project without a price must not precede one that has a
  // price, so they end up last in either direction.
  const sorts: [string, (a: Row, b: Row) => boolean][] = [
    ['name_asc', (a, b) => String(a.title).toLowerCase() <= String(b.title).toLowerCase()],
    ['name_desc', (a, b) => String(a.title).toLowerCase() >= String(b.title).toLowerCase()],
    ['created_at_desc', (a, b) => String(a.created_at) >= String(b.created_at)],
    ['created_at_asc', (a, b) => String(a.created_at) <= String(b.created_at)],
    [
      'price_asc',
      (a, b) =>
        b.low_price === null ||
        (a.low_price !== null && Number(a.low_price) <= Number(b.low_price)),
    ],
    [
      'price_desc',
      (a, b) =>
        b.low_price === null ||
        (a.low_price !== null && Number(a.low_price) >= Number(b.low_price)),
    ],
  ];
  for (const [key, inOrder] of sorts) {
    test(`sort ${key} holds across pages 1 and 2`, async () => {
      const list = [...(await page(1, key)).data, ...(await page(2, key)).data];
      // Reads the stored values back by id, because the answer carries text in low_price for some
      // projects and could not be compared as numbers.
      const rows = ids(list).map(
        (id) =>
          db()
            .prepare('SELECT title, created_at, low_price FROM properties WHERE id = ?')
            .get(id) as Row,
      );
      // Checking neighbours is enough to prove the whole order, and one of the pairs is the last
      // project of page 1 with the first of page 2.
      for (let i = 1; i < rows.length; i++)
        assert.ok(
          inOrder(rows[i - 1]!, rows[i]!),
          `${key}: ${JSON.stringify(rows[i - 1])} before ${JSON.stringify(rows[i])}`,
        );
    });
  }

  test('price_asc puts projects without a price last', async () => {
    const onDemand = (
      db().prepare('SELECT COUNT(*) AS n FROM properties WHERE low_price IS NULL').get() as {
        n: number;
      }
    ).n;
    assert.ok(onDemand > 0, 'the demo data has projects with prices on demand');
    const last = await page(Math.ceil(PROJECT_COUNT / CATALOGUE_PAGE_SIZE), 'price_asc');
    // Looks at no more rows than the last page has. With 30 unpriced projects and 8 rows on that
    // page all 8 are checked; with 3 unpriced ones, just the final 3.
    const tail = last.data.slice(-Math.min(onDemand, last.data.length));
    // A project whose stored price is null is sent with a text in low_price, and that is how it is
    // recognised here.
    assert.ok(tail.every((p) => typeof p.low_price === 'string'));
  });

  test('bad page or sort key is a 422', async () => {
    // Zero and a word are both refused; neither is quietly read as page 1.
    for (const url of ['/api/getProperties?page=0', '/api/getProperties?page=abc']) {
      assert.equal(
        (await call(app, url, { token, form: { sorting_by: 'name_asc' } })).statusCode,
        422,
      );
    }
    const res = await call(app, '/api/getProperties?page=1', {
      token,
      form: { sorting_by: 'cheapest' },
    });
    assert.equal(res.statusCode, 422);
    assert.ok((body(res).data as Obj).sorting_by);
  });
});

describe('filter', () => {
  // Returns the single column named n, which need not be a count: several cases alias a stored
  // column such as city_id to n to read one project's value. The title comes through the same way
  // as text in spite of the declared number, hence the String() around it.
  const count = (sql: string, ...params: (string | number)[]) =>
    (
      db()
        .prepare(sql)
        .get(...params) as { n: number }
    ).n;

  test('no criteria returns every project, 50 a page, total at the top level', async () => {
    // Form fields left blank arrive as empty strings and must count as no criterion, not as zero
    // or as bad input.
    const r = await filter({
      delivery_date: '',
      min_price: '',
      Max_price: '',
      min_area: '',
      Max_area: '',
      max_down_payment: '',
    });
    assert.equal(r.total, PROJECT_COUNT);
    assert.equal(r.properties.length, 50);
  });

  // Each case has a name, the form fields and a check of one returned project against its stored
  // row. Price bounds test for overlap: Max_price is held against low_price and min_price against
  // high_price, so a project from 800,000 to 6,000,000 fits a maximum of 1,000,000 and also a
  // minimum of 5,000,000. Facilities must all be present, whereas other lists accept any of their
  // values. The flags use 1 for yes and 2 for no, and "no" takes in whatever is not stored as 1.
  const cases: [string, Record<string, FormValue>, (id: number) => boolean][] = [
    [
      'city_id list',
      { city_id: ['2', '4'] },
      (id) => [2, 4].includes(count('SELECT city_id AS n FROM properties WHERE id = ?', id)),
    ],
    [
      'district_id list',
      { district_id: ['1'] },
      (id) => count('SELECT district_id AS n FROM properties WHERE id = ?', id) === 1,
    ],
    [
      'developer_company_id',
      { developer_company_id: ['1', '2'] },
      (id) =>
        [1, 2].includes(count('SELECT developer_company_id AS n FROM properties WHERE id = ?', id)),
    ],
    [
      'marketing_agency_id',
      { marketing_agency_id: ['3'] },
      (id) => count('SELECT marketing_agency_id AS n FROM properties WHERE id = ?', id) === 3,
    ],
    [
      'status',
      { status: ['3'] },
      (id) => count('SELECT property_status_id AS n FROM properties WHERE id = ?', id) === 3,
    ],
    [
      'sales_status',
      { sales_status: ['4'] },
      (id) => count('SELECT sales_status_id AS n FROM properties WHERE id = ?', id) === 4,
    ],
    [
      'property_type',
      { property_type: ['2'] },
      (id) => count('SELECT property_type_id AS n FROM properties WHERE id = ?', id) === 2,
    ],
    [
      'apartmentType (unit type)',
      { apartmentType: ['2'] },
      (id) =>
        count(
          'SELECT COUNT(*) AS n FROM property_units WHERE property_id = ? AND apartment_type_id = 2',
          id,
        ) > 0,
    ],
    [
      'apartments (rooms)',
      { apartments: ['1'] },
      (id) =>
        count(
          'SELECT COUNT(*) AS n FROM property_units WHERE property_id = ? AND apartment_id = 1',
          id,
        ) > 0,
    ],
    [
      'facilities: all of them',
      { facilities: ['1', '2'] },
      (id) =>
        count(
          'SELECT COUNT(DISTINCT facility_id) AS n FROM property_facilities WHERE property_id = ? AND facility_id IN (1, 2)',
          id,
        ) === 2,
    ],
    [
      'rental guarantee yes',
      { guarantee_rental_guarantee: ['1'] },
      (id) =>
        count('SELECT guarantee_rental_guarantee AS n FROM properties WHERE id = ?', id) === 1,
    ],
    [
      'post delivery no',
      { post_delivery: ['2'] },
      (id) => count('SELECT post_delivery AS n FROM properties WHERE id = ?', id) !== 1,
    ],
    [
      'max_down_payment list',
      { max_down_payment: ['10'] },
      (id) =>
        count('SELECT payment_minimum_down_payment AS n FROM properties WHERE id = ?', id) <= 10,
    ],
    [
      'Max_price in AED',
      { Max_price: '1,000,000' },
      (id) => count('SELECT low_price AS n FROM properties WHERE id = ?', id) <= 1_000_000,
    ],
    [
      'min_price in AED',
      { min_price: '5000000' },
      (id) => count('SELECT high_price AS n FROM properties WHERE id = ?', id) >= 5_000_000,
    ],
    [
      'Max_price in USD is converted',
      { Max_price: '300000', currency: 'USD' },
      (id) =>
        count('SELECT low_price AS n FROM properties WHERE id = ?', id) <=
        Math.ceil(300000 * AED_PER_USD),
    ],
    [
      'Max_area in m² is converted',
      { Max_area: '60', area_unit: 'm²' },
      (id) =>
        count('SELECT min_area AS n FROM properties WHERE id = ?', id) <=
        Math.ceil(60 * SQFT_PER_SQM),
    ],
    [
      'property_name, either language',
      { property_name: 'tower' },
      (id) => /tower/i.test(String(count('SELECT title AS n FROM properties WHERE id = ?', id))),
    ],
  ];
  for (const [name, form, matches] of cases) {
    test(name, async () => {
      const r = await filter(form);
      // Both limits are needed: an empty answer would pass the loop below without checking
      // anything, and a criterion the server ignored would return the full catalogue.
      assert.ok(r.total > 0, `${name} matches something in the demo data`);
      assert.ok(r.total < PROJECT_COUNT, `${name} narrows the catalogue`);
      for (const id of ids(r.properties))
        assert.ok(matches(id), `project ${id} does not match ${name}`);
    });
  }

  test('USD bounds select the same projects as the equivalent AED bounds', async () => {
    const aed = await filter({ min_price: '1500000', Max_price: '3000000' });
    // Rounds the dollar bounds inwards, so the dollar range lies within the dirham one. At a rate
    // of 3.67, say, 1,500,000 AED is 408,719.35 and becomes 408,720, while 3,000,000 AED is
    // 817,438.69 and becomes 817,438.
    const usd = await filter({
      min_price: String(Math.floor(1500000 / AED_PER_USD) + 1),
      Max_price: String(Math.floor(3000000 / AED_PER_USD)),
      currency: 'USD',
    });
    // A project priced within a dollar of either bound can fall outside the rounded range, so a
    // difference of up to two is accepted.
    assert.ok(Math.abs(aed.total - usd.total) <= 2, `${aed.total} vs ${usd.total}`);
  });

  test('delivery month keeps projects delivered by the end of that month', async () => {
    const r = await filter({ delivery_date: '2026-03' });
    // Date.UTC counts months from zero, so 3 is April: this is midnight on 1 April 2026, the first
    // moment after March. Dividing by 1000 gives 1775001600, in seconds as delivery_date is
    // stored.
    const end = Date.UTC(2026, 3, 1) / 1000;
    // Strictly less, so a delivery on 31 March counts and one at the very start of April does not.
    for (const p of r.properties) assert.ok(Number(p.delivery_date) < end);
    assert.equal(
      r.total,
      count('SELECT COUNT(*) AS n FROM properties WHERE delivery_date < ?', end),
    );
  });

  test('criteria combine', async () => {
    const r = await filter({ city_id: ['1'], apartmentType: ['1'], sales_status: ['1', '3'] });
    // Different fields are joined with AND, while the two sales statuses are alternatives. EXISTS
    // counts a project once however many of its units match; a plain join would count it once per
    // unit.
    assert.equal(
      r.total,
      count(`SELECT COUNT(*) AS n FROM properties p WHERE city_id = 1 AND sales_status_id IN (1, 3)
             AND EXISTS (SELECT 1 FROM property_units u WHERE u.property_id = p.id AND u.apartment_type_id = 1)`),
    );
  });

  test('garbage in typed fields and ids is a 422 naming the field', async () => {
    // The other fields sent are valid, so the refusal can be due to the one bad value alone, and
    // the error must be filed under that field's name.
    for (const [form, field] of [
      [{ Max_price: 'cheap' }, 'Max_price'],
      [{ city_id: ['x'] }, 'city_id'],
      [{ delivery_date: 'March' }, 'delivery_date'],
      [{ currency: 'EUR' }, 'currency'],
    ] as [Record<string, FormValue>, string][]) {
      const res = await call(app, '/api/filter?page=1', {
        token,
        form: { sorting_by: 'name_asc', property_name: '', ...form },
      });
      assert.equal(res.statusCode, 422, JSON.stringify(form));
      assert.ok((body(res).data as Obj)[field], res.body);
    }
  });

  test("a JSON body's numbers select what their texts select; other types are a 422 naming the field", async () => {
    // Returns the raw response without checking the status, because the first loop below expects
    // 200 and the second 422.
    const json = (value: Record<string, unknown>) =>
      call(app, '/api/filter?page=1', {
        token,
        json: { sorting_by: 'created_at_desc', property_name: '', ...value },
      });
    for (const [field, numbers] of [
      ['city_id', [1]],
      ['district_id', [1, 2]],
      ['developer_company_id', [3]],
      ['property_type', [2]],
      ['sales_status', [1, 3]],
      ['apartments', [2]],
      ['facilities', [1, 4]],
      ['payment_plan', [1]],
      ['max_down_payment', [10]],
      ['min_price', 2_000_000],
      ['Max_area', 1500],
    ] as [string, number | number[]][]) {
      const texts = Array.isArray(numbers) ? numbers.map(String) : String(numbers);
      // The form request sets the expected total. It has to narrow the catalogue, or a JSON value
      // that was silently ignored would give the same number and pass.
      const byForm = (await filter({ [field]: texts })).total;
      assert.ok(byForm > 0 && byForm < PROJECT_COUNT, `${field} narrows the catalogue`);
      // Sends the value in JSON twice, as numbers and as texts, and both must give the form's
      // total.
      for (const value of [numbers, texts]) {
        const res = await json({ [field]: value });
        assert.equal(res.statusCode, 200, `${field} ${JSON.stringify(value)}: ${res.body}`);
        assert.equal(body(res).total, byForm, `${field} ${JSON.stringify(value)}`);
      }
    }
    // One wrong element spoils the whole list: [1, null] is refused and not reduced to [1]. A
    // fraction such as 1.5 is no id either.
    for (const [field, value] of [
      ['city_id', [true]],
      ['city_id', [1, null]],
      ['district_id', [{ id: 1 }]],
      ['facilities', [[1]]],
      ['payment_plan', ['1', false]],
      ['max_down_payment', [{}]],
      ['min_price', true],
      ['Max_area', { value: 5 }],
      ['city_id', 1.5],
    ] as [string, unknown][]) {
      const res = await json({ [field]: value });
      assert.equal(res.statusCode, 422, `${field} ${JSON.stringify(value)}: ${res.body}`);
      assert.ok((body(res).data as Obj)[field], `${field} named: ${res.body}`);
    }
    // the districts of a city asked by number, as by text
    const districts = await call(app, '/api/getDistricts', { token, json: { id: [1] } });
    const byText = await call(app, '/api/getDistricts', { token, form: { id: ['1'] } });
    assert.equal(districts.statusCode, 200, districts.body);
    // Two empty lists would also be equal, so the comparison below proves something only if the
    // city has districts.
    assert.ok((body(byText).districts as Obj[]).length > 0);
    assert.deepEqual(body(districts), body(byText));
  });

  test('hostile values are data, never SQL and never a 500', async () => {
    const all = PROJECT_COUNT;
    // Each row gives the form, the status and the expected total, undefined where the request is
    // refused. The signs % and _ are wildcards in LIKE, so zero matches shows they are searched
    // for literally. Numbers of 400 digits are beyond what a double can hold: as a minimum price
    // one must match nothing, as a maximum area it must exclude nothing. Exponent notation and a
    // negative area are refused.
    for (const [form, status, total] of [
      [{ property_name: "x' OR '1'='1" }, 200, 0],
      [{ property_name: '%' }, 200, 0],
      [{ property_name: '_' }, 200, 0],
      [{ city_id: ['1) OR (1=1'] }, 422, undefined],
      [{ sorting_by: 'id; DROP TABLE properties' }, 422, undefined],
      [{ min_price: '9'.repeat(400) }, 200, 0],
      [{ Max_area: `1${'0'.repeat(400)}` }, 200, all],
      [{ max_down_payment: ['1e3'] }, 422, undefined],
      [{ min_area: '-5' }, 422, undefined],
    ] as [Record<string, FormValue>, number, number | undefined][]) {
      const res = await call(app, '/api/filter?page=1', {
        token,
        form: { sorting_by: 'created_at_desc', property_name: '', ...form },
      });
      assert.equal(res.statusCode, status, `${JSON.stringify(form).slice(0, 60)}: ${res.body}`);
      if (total !== undefined) assert.equal(body(res).total, total);
    }
    // Asks once more after the hostile requests: the full total shows the table still exists with
    // every project in it.
    assert.equal((await filter({})).total, all);
  });

  test('a name matches as a substring in either case and either language', async () => {
    const row = db().prepare('SELECT title, title_ar FROM properties WHERE id = 7').get() as {
      title: string;
      title_ar: string;
    };
    const word = row.title.split(' ')[0]!;
    // Drops the first letter, turns the rest to capitals and adds blanks around it. A title
    // starting with "Marina" would be searched as " ARINA ", so a match needs trimming, a search
    // inside words and a comparison that ignores case.
    const upper = await filter({ property_name: ` ${word.toUpperCase().slice(1)} ` });
    const expected = count(
      'SELECT COUNT(*) AS n FROM properties WHERE lower(title) LIKE ? OR title_ar LIKE ?',
      `%${word.slice(1).toLowerCase()}%`,
      `%${word.slice(1).toLowerCase()}%`,
    );
    // Looks at the first page only, so the word has to be rare enough for project 7 to be among
    // the first 50 results.
    assert.ok(ids(upper.properties).includes(7));
    assert.equal(upper.total, expected);
    const arabic = await filter({ property_name: row.title_ar.split(' ')[0]! });
    assert.ok(ids(arabic.properties).includes(7));
  });

  test('one list matches any of its values, two lists both apply', async () => {
    const either = await filter({ district_id: ['1', '2'] });
    const one = await filter({ district_id: ['1'] });
    const two = await filter({ district_id: ['2'] });
    // The sum is exact because a project has a single district_id, so none can be counted under
    // both.
    assert.equal(either.total, one.total + two.total);
    const both = await filter({ district_id: ['1', '2'], property_type: ['1'] });
    assert.equal(
      both.total,
      count(
        'SELECT COUNT(*) AS n FROM properties WHERE district_id IN (1, 2) AND property_type_id = 1',
      ),
    );
    assert.ok(both.total < either.total);
  });
});

describe('map bounds', () => {
  test('answers exactly the projects inside the four coordinates', async () => {
    // The north-east corner holds the larger latitude and longitude, the south-west corner the
    // smaller ones.
    const box = {
      northEastLat: '25.2',
      northEastLng: '55.3',
      southWestLat: '25.05',
      southWestLng: '55.1',
    };
    const res = await call(app, '/api/getPropertiesInBounds', { token, form: box });
    assert.equal(res.statusCode, 200, res.body);
    const list = body(res).properties as Obj[];
    const expected = (
      db()
        .prepare(
          'SELECT COUNT(*) AS n FROM properties WHERE lat BETWEEN 25.05 AND 25.2 AND lng BETWEEN 55.1 AND 55.3',
        )
        .get() as { n: number }
    ).n;
    assert.ok(expected > 0);
    // An equal count, together with the check of each project below, proves the set is exact:
    // nothing outside the box came in, so nothing inside is missing. BETWEEN includes its ends,
    // and so do the comparisons in the loop.
    assert.equal(list.length, expected);
    for (const p of list) {
      // The address field of this answer holds "latitude,longitude" as text, in that order.
      const [lat, lng] = String(p.address).split(',').map(Number) as [number, number];
      assert.ok(lat >= 25.05 && lat <= 25.2 && lng >= 55.1 && lng <= 55.3, String(p.address));
    }
  });

  test('the open sea has no projects; a missing corner is a 422', async () => {
    const sea = await call(app, '/api/getPropertiesInBounds', {
      token,
      form: { northEastLat: '1.0', northEastLng: '1.0', southWestLat: '0.0', southWestLng: '0.0' },
    });
    // A valid box without projects is answered with an empty list, not with an error.
    assert.deepEqual(body(sea).properties, []);
    const bad = await call(app, '/api/getPropertiesInBounds', {
      token,
      form: { northEastLat: '1.0', northEastLng: '1.0', southWestLat: '0.0' },
    });
    assert.equal(bad.statusCode, 422);
    assert.ok((body(bad).data as Obj).southWestLng);
  });
});

describe('favourites, counts and lookups', () => {
  test('"/getCounts" sends units as decimal text that sums the units', async () => {
    const res = await call(app, '/api/getCounts', { method: 'GET', token });
    const b = body(res);
    assert.equal(b.properties, PROJECT_COUNT);
    assert.equal(b.developerCompanies, 40);
    assert.equal(typeof b.units, 'string');
    // Sums unit_count and does not count rows, since one row of property_units can stand for many
    // units.
    assert.equal(
      Number(b.units),
      (db().prepare('SELECT SUM(unit_count) AS n FROM property_units').get() as { n: number }).n,
    );
  });

  test('"/getPropertyPrice" is the lowest unit price; unknown ids are 404', async () => {
    // Skips projects without a price, because the comparison below needs a stored number.
    const row = db()
      .prepare('SELECT id, low_price FROM properties WHERE low_price IS NOT NULL LIMIT 1')
      .get() as { id: number; low_price: number };
    const res = await call(app, '/api/getPropertyPrice', { token, form: { id: row.id } });
    assert.equal(body(res).price, row.low_price);
    // A well-formed id that matches no project is a 404, while a value that is no id at all is a
    // 422.
    assert.equal(
      (await call(app, '/api/getProperty', { token, form: { id: 99999 } })).statusCode,
      404,
    );
    assert.equal(
      (await call(app, '/api/getProperty', { token, form: { id: 'abc' } })).statusCode,
      422,
    );
  });

  test('districts of the chosen cities only', async () => {
    const res = await call(app, '/api/getDistricts', { token, form: { id: ['2', '3'] } });
    const list = body(res).districts as Obj[];
    // Needed because every() is true for an empty list.
    assert.ok(list.length > 0);
    assert.ok(list.every((d) => d.city_id === 2 || d.city_id === 3));
  });

  test("the admin's list of a user's favourites is what the database holds", async () => {
    const email = 'broker@kivano.test';
    // Fetches the list afresh on each call, so every comparison below sees the database as it is
    // after the change before it.
    const stored = async () => {
      const res = await app.inject({
        method: 'GET',
        url: `/__admin/favorites?email=${encodeURIComponent(email)}`,
        headers: { 'x-admin-key': ADMIN_KEY },
      });
      assert.equal(res.statusCode, 200);
      return (res.json() as { favorites: number[] }).favorites;
    };
    const before = await stored();
    // Project 251 must not be a favourite yet: otherwise removing it would not restore the
    // starting list, and later tests on the shared portal would see the difference.
    assert.ok(before.length > 0 && !before.includes(251));
    await call(app, '/api/addToFavorite', { token, form: { property_id: 251 } });
    // The comparison includes the order: the admin's list adds a new favourite at the end, while
    // the broker's own list in the next test puts the newest first.
    assert.deepEqual(await stored(), [...before, 251]);
    await call(app, '/api/removeFromFavorite', { token, form: { property_id: 251 } });
    assert.deepEqual(await stored(), before);
    const unknown = await app.inject({ method: 'GET', url: `/__admin/favorites?email=${email}` });
    assert.notEqual(unknown.statusCode, 200, 'not without the admin key');
  });

  test('favourites persist across a restart of a file database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-fav-'));
    try {
      const dbPath = join(dir, 'portal.sqlite');
      let portal = buildPortal({ dbPath });
      let t = await login(portal, 'broker@kivano.test');
      assert.equal(
        (await call(portal, '/api/addToFavorite', { token: t, form: { property_id: 250 } }))
          .statusCode,
        200,
      );
      // Covers removal as well as adding: if opening the existing file put the demo favourites
      // back, project 3 would reappear after the restart.
      assert.equal(
        (await call(portal, '/api/removeFromFavorite', { token: t, form: { property_id: 3 } }))
          .statusCode,
        200,
      );
      // Closes the first portal before the second opens the same file, so what the second one
      // reads has come from disk.
      await portal.close();

      portal = buildPortal({ dbPath });
      // Signs in anew, so the test does not depend on a token outliving the restart.
      t = await login(portal, 'broker@kivano.test');
      const favs = body(await call(portal, '/api/getFavorites?page=1', { token: t }))
        .properties as Obj[];
      // The project's number is in property_id, with the project itself nested under property.
      const favIds = favs.map((f) => f.property_id);
      assert.ok(favIds.includes(250));
      assert.ok(!favIds.includes(3));
      assert.equal(favIds[0], 250, 'newest first');
      assert.ok(favs.every((f) => (f.property as Obj).is_fav === true));
      // Later pages answer the same list: the app shows only the last answer.
      const later = body(await call(portal, '/api/getFavorites?page=3', { token: t }))
        .properties as Obj[];
      assert.equal(later.length, favs.length);
      const card = body(await call(portal, '/api/getProperty', { token: t, form: { id: 250 } }))
        .property as Obj;
      assert.equal(card.is_fav, true);
      await portal.close();
    } finally {
      // Runs after a failed assertion too, so the temporary database does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
