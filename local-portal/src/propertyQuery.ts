import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { filterIndex, type FilterIndex, type IndexedColumn, type RowTest } from './filterIndex';
import { idList, likePattern, listField, text, Validator, type Form } from './http';

export const CATALOGUE_PAGE_SIZE = 20;
export const FILTER_PAGE_SIZE = 50;
export const COMPANY_PROPERTIES_PAGE_SIZE = 10;
export const BOUNDS_LIMIT = 300;

/** AED per US dollar, the inverse of the app's display rate. */
export const AED_PER_USD = 1 / 0.2722990206760556;
export const SQFT_PER_SQM = 10.7639;

/** Sort keys the app sends; projects without a price go last either way. */
export const SORTS: Record<string, string> = {
  name_asc: 'title COLLATE NOCASE ASC, id ASC',
  name_desc: 'title COLLATE NOCASE DESC, id DESC',
  created_at_desc: 'created_at DESC, id DESC',
  created_at_asc: 'created_at ASC, id ASC',
  price_asc: 'low_price IS NULL, low_price ASC, id ASC',
  price_desc: 'low_price IS NULL, low_price DESC, id DESC',
};
export const DEFAULT_SORT = 'created_at_desc';

export function sortOf(form: Form, v: Validator): string {
  const key = text(form, 'sorting_by')?.trim() || DEFAULT_SORT;
  const sql = SORTS[key];
  if (!sql) {
    v.add('sorting_by', `The sorting by must be one of ${Object.keys(SORTS).join(', ')}.`);
    return SORTS[DEFAULT_SORT]!;
  }
  return sql;
}

export type Param = string | number;

/** One condition: its SQL, and (where the in-memory index can answer it) the same test there. */
export interface Condition {
  sql: string;
  params: Param[];
  test?: RowTest;
  /** A costly test: run after the others, on the rows they left. */
  late?: boolean;
  /** Only narrows what another condition decides exactly; the index has no need of it. */
  hint?: boolean;
}

export class Criteria {
  readonly conditions: Condition[] = [];

  /** A condition only SQL answers. */
  add(sql: string, ...params: Param[]): void {
    this.conditions.push({ sql, params });
  }

  /** A condition that speeds SQL up and changes nothing the others decide. */
  hint(sql: string, ...params: Param[]): void {
    this.conditions.push({ sql, params, hint: true });
  }

  /** A condition with its test on the index; both must pick the same projects. */
  tested(test: RowTest, sql: string, ...params: Param[]): void {
    this.conditions.push({ sql, params, test });
  }

  /** As `tested`, for a test that is best run on the fewest rows. */
  testedLast(test: RowTest, sql: string, ...params: Param[]): void {
    this.conditions.push({ sql, params, test, late: true });
  }

  in(column: IndexedColumn, ids: number[]): void {
    if (!ids.length) return;
    const wanted = new Set(ids);
    this.tested(
      (index, keep) => {
        const values = index.column(column);
        for (let row = 0; row < keep.length; row++)
          if (keep[row] && !wanted.has(values[row]!)) keep[row] = 0;
      },
      `${column} IN (${ids.map(() => '?').join(',')})`,
      ...ids,
    );
  }

  get where(): string[] {
    return this.conditions.map((c) => c.sql);
  }

  get params(): Param[] {
    return this.conditions.flatMap((c) => c.params);
  }

  sql(): string {
    return this.conditions.length ? `WHERE ${this.where.join(' AND ')}` : '';
  }
}

/** A test comparing a column with a bound; NULL (NaN) fails every one, as in SQL. */
function bound(column: IndexedColumn, op: '>=' | '<=' | '<', limit: number): RowTest {
  return (index, keep) => {
    const values = index.column(column);
    const n = keep.length;
    if (op === '>=') for (let row = 0; row < n; row++) keep[row]! &= +(values[row]! >= limit);
    else if (op === '<=') for (let row = 0; row < n; row++) keep[row]! &= +(values[row]! <= limit);
    else for (let row = 0; row < n; row++) keep[row]! &= +(values[row]! < limit);
  };
}

/** A test of a column against a value: equal to it, or (`equal` false) anything else or NULL. */
function equals(column: IndexedColumn, value: number, equal: boolean): RowTest {
  return (index, keep) => {
    const values = index.column(column);
    for (let row = 0; row < keep.length; row++) keep[row]! &= +((values[row] === value) === equal);
  };
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/** Statements kept per text; the filter's texts vary only with how many values a list holds. */
function prepared(db: Db, sql: string, pluck = false): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  const key = `${pluck ? 'pluck ' : ''}${sql}`;
  let stmt = byText.get(key);
  if (!stmt) {
    if (byText.size >= 200) byText.clear();
    stmt = db.prepare(sql);
    if (pluck) stmt.pluck();
    byText.set(key, stmt);
  }
  return stmt;
}

export function pageOfIds(
  db: Db,
  criteria: Criteria,
  order: string,
  page: number,
  perPage: number,
): { ids: number[]; total: number } {
  const where = criteria.sql();
  const offset = (page - 1) * perPage;
  const countAll = () =>
    prepared(db, `SELECT COUNT(*) FROM property_facets ${where}`, true).get(
      ...criteria.params,
    ) as number;
  if (!criteria.conditions.length) {
    // The whole catalogue: the sort index gives the page at once and the count is the table's.
    const ids = prepared(
      db,
      `SELECT id FROM properties ORDER BY ${order} LIMIT ? OFFSET ?`,
      true,
    ).all(perPage, offset) as number[];
    return { ids, total: countAll() };
  }
  const index = filterIndex(db);
  if (index) return pageFromIndex(db, index, criteria, order, offset, perPage);
  // The conditions run once, over the narrow copy of the filtered columns; the count comes with
  // the page's rows.
  const rows = prepared(
    db,
    `SELECT id, COUNT(*) OVER () AS total FROM property_facets ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...criteria.params, perPage, offset) as { id: number; total: number }[];
  // A page past the end has no row to carry the count.
  const total = rows.length ? rows[0]!.total : offset > 0 ? countAll() : 0;
  return { ids: rows.map((r) => r.id), total };
}

/**
 * Every condition narrows one mark per project, then one walk in the sort's order counts the
 * matches and keeps those on the page. Conditions the index cannot answer are asked of SQL, as a
 * set of projects.
 */
function pageFromIndex(
  db: Db,
  index: FilterIndex,
  criteria: Criteria,
  order: string,
  offset: number,
  perPage: number,
): { ids: number[]; total: number } {
  const keep = new Uint8Array(index.size).fill(1);
  const ask = criteria.conditions.filter((c) => !c.test && !c.hint);
  for (const late of [false, true])
    for (const c of criteria.conditions)
      if (c.test && !!c.late === late && c.test(index, keep) === false) ask.push(c);
  if (ask.length) {
    ask.push(...criteria.conditions.filter((c) => c.hint));
    const found = prepared(
      db,
      `SELECT id FROM property_facets WHERE ${ask.map((c) => c.sql).join(' AND ')}`,
      true,
    ).all(...ask.flatMap((c) => c.params)) as number[];
    index.keepIds(found, keep);
  }
  const rows = index.order(order);
  const ids: number[] = [];
  const end = offset + perPage;
  let total = 0;
  for (let k = 0; k < rows.length; k++) {
    const row = rows[k]!;
    if (!keep[row]) continue;
    if (total >= offset && total < end) ids.push(index.ids[row]!);
    total++;
  }
  return { ids, total };
}

/** A number as typed in a filter field: "1,500,000", "20%" and spaces are fine. */
export function typedNumber(form: Form, key: string, v: Validator): number | undefined {
  const given = form[key];
  if (typeof given === 'number' && Number.isFinite(given) && given >= 0) return given;
  const raw = text(form, key);
  if (raw === undefined) {
    // a JSON body may send anything here; only a number or its text is a bound
    if (given !== undefined && given !== null)
      v.add(key, `The ${key.toLowerCase().replace(/_/g, ' ')} must be a number.`);
    return undefined;
  }
  const cleaned = raw.replace(/[,\s%]/g, '');
  if (cleaned === '') return undefined;
  if (!/^\d+(\.\d+)?$/.test(cleaned)) {
    v.add(key, `The ${key.toLowerCase().replace(/_/g, ' ')} must be a number.`);
    return undefined;
  }
  return Number(cleaned);
}

function yesNo(
  criteria: Criteria,
  column: IndexedColumn,
  ids: number[],
  key: string,
  v: Validator,
): void {
  if (ids.some((id) => id !== 1 && id !== 2))
    v.add(key, `The ${key.replace(/_/g, ' ')} options are 1 (yes) and 2 (no).`);
  const yes = ids.includes(1);
  const no = ids.includes(2);
  if (yes && !no) criteria.tested(equals(column, 1, true), `${column} = 1`);
  if (no && !yes) criteria.tested(equals(column, 1, false), `COALESCE(${column}, 0) != 1`);
}

/** Turns the filter form into SQL conditions; bounds arrive in the display currency and area unit. */
export function filterCriteria(form: Form, v: Validator): Criteria {
  const c = new Criteria();
  const name = text(form, 'property_name')?.trim();
  if (name?.includes('\0')) {
    // No title shows a NUL; the trigram query cannot take one and LIKE would stop reading there.
    c.tested((_index, keep) => void keep.fill(0), '0');
  } else if (name) {
    const pattern = likePattern(name);
    // The trigram index narrows to names holding the text in any case; LIKE keeps the exact rule.
    if ([...name].length >= 3)
      c.hint(
        'id IN (SELECT rowid FROM properties_names WHERE properties_names MATCH ?)',
        `"${name.replace(/"/g, '""')}"`,
      );
    c.testedLast(
      (index, keep) => index.keepTitlesHolding(name, keep),
      "(title LIKE ? ESCAPE '\\' OR title_ar LIKE ? ESCAPE '\\')",
      pattern,
      pattern,
    );
  }
  c.in('developer_company_id', idList(form, 'developer_company_id', v));
  c.in('marketing_agency_id', idList(form, 'marketing_agency_id', v));
  c.in('city_id', idList(form, 'city_id', v));
  c.in('district_id', idList(form, 'district_id', v));
  c.in('property_status_id', idList(form, 'status', v));
  c.in('sales_status_id', idList(form, 'sales_status', v));
  c.in('property_type_id', idList(form, 'property_type', v));
  for (const [key, column] of [
    ['apartmentType', 'apartment_type_id'],
    ['apartments', 'apartment_id'],
  ] as const) {
    // Any unit of a chosen kind will do.
    const values = idList(form, key, v);
    if (values.length)
      c.tested(
        (index, keep) => index.keepAnyUnit(column, values, keep),
        `id IN (SELECT property_id FROM property_units WHERE ${column} IN (${values.map(() => '?').join(',')}))`,
        ...values,
      );
  }
  const facilities = idList(form, 'facilities', v);
  if (facilities.length) {
    // A project must offer every chosen facility: one grouped pass over the facility index.
    const wanted = [...new Set(facilities)];
    c.tested(
      (index, keep) => index.keepAllFacilities(wanted, keep),
      `id IN (SELECT property_id FROM property_facilities WHERE facility_id IN (${wanted
        .map(() => '?')
        .join(',')}) GROUP BY property_id HAVING COUNT(DISTINCT facility_id) = ?)`,
      ...wanted,
      wanted.length,
    );
  }
  yesNo(
    c,
    'guarantee_rental_guarantee',
    idList(form, 'guarantee_rental_guarantee', v),
    'guarantee_rental_guarantee',
    v,
  );
  yesNo(c, 'payment_plan', idList(form, 'payment_plan', v), 'payment_plan', v);
  yesNo(c, 'post_delivery', idList(form, 'post_delivery', v), 'post_delivery', v);

  const delivery = text(form, 'delivery_date')?.trim();
  if (delivery) {
    const m = /^(\d{4})-(\d{1,2})$/.exec(delivery);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) {
      v.add('delivery_date', 'The delivery date must be a month such as 2026-03.');
    } else {
      // Delivered by the end of that month.
      const end = Date.UTC(Number(m[1]), Number(m[2]), 1) / 1000;
      c.tested(
        bound('delivery_date', '<', end),
        'delivery_date IS NOT NULL AND delivery_date < ?',
        end,
      );
    }
  }

  const downPayments: number[] = [];
  for (const value of [...listFieldNumbers(form, 'max_down_payment', v)]) downPayments.push(value);
  const single = Array.isArray(form.max_down_payment)
    ? undefined
    : typedNumber(form, 'max_down_payment', v);
  if (single !== undefined) downPayments.push(single);
  if (downPayments.length) {
    const most = Math.max(...downPayments);
    c.tested(
      bound('payment_minimum_down_payment', '<=', most),
      'payment_minimum_down_payment <= ?',
      most,
    );
  }

  const currency = (text(form, 'currency') ?? 'AED').trim().toUpperCase() || 'AED';
  if (currency !== 'AED' && currency !== 'USD')
    v.add('currency', 'The currency must be AED or USD.');
  const toAed = currency === 'USD' ? AED_PER_USD : 1;
  const unit = (text(form, 'area_unit') ?? 'ft²').trim().toLowerCase();
  let toSqft = 1;
  if (['m²', 'm2', 'sqm', 'sq m'].includes(unit)) toSqft = SQFT_PER_SQM;
  else if (!['ft²', 'ft2', 'sqft', 'sq ft', ''].includes(unit))
    v.add('area_unit', 'The area unit must be m² or ft².');

  const minPrice = typedNumber(form, 'min_price', v);
  const maxPrice = typedNumber(form, 'Max_price', v);
  if (minPrice !== undefined) {
    const least = Math.floor(minPrice * toAed);
    c.tested(bound('high_price', '>=', least), 'high_price >= ?', least);
  }
  if (maxPrice !== undefined) {
    const most = Math.ceil(maxPrice * toAed);
    c.tested(bound('low_price', '<=', most), 'low_price IS NOT NULL AND low_price <= ?', most);
  }
  const minArea = typedNumber(form, 'min_area', v);
  const maxArea = typedNumber(form, 'Max_area', v);
  if (minArea !== undefined) {
    const least = Math.floor(minArea * toSqft);
    c.tested(bound('max_area', '>=', least), 'max_area >= ?', least);
  }
  if (maxArea !== undefined) {
    const most = Math.ceil(maxArea * toSqft);
    c.tested(bound('min_area', '<=', most), 'min_area IS NOT NULL AND min_area <= ?', most);
  }
  return c;
}

function listFieldNumbers(form: Form, key: string, v: Validator): number[] {
  const out: number[] = [];
  const indexed = Object.fromEntries(
    Object.entries(form).filter(
      ([name, raw]) => name.startsWith(`${key}[`) || (name === key && Array.isArray(raw)),
    ),
  );
  for (const value of listField(indexed, key, v)) {
    const cleaned = value.replace(/[,\s%]/g, '');
    if (cleaned === '') continue;
    if (!/^\d+(\.\d+)?$/.test(cleaned)) v.add(key, 'Every down payment must be a number.');
    else out.push(Number(cleaned));
  }
  return out;
}
