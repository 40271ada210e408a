import type { Db } from './db';
import { idList, likePattern, text, Validator, type Form } from './http';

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

export class Criteria {
  readonly where: string[] = [];
  readonly params: (string | number)[] = [];

  add(sql: string, ...params: (string | number)[]): void {
    this.where.push(sql);
    this.params.push(...params);
  }

  in(column: string, ids: number[]): void {
    if (ids.length) this.add(`${column} IN (${ids.map(() => '?').join(',')})`, ...ids);
  }

  sql(): string {
    return this.where.length ? `WHERE ${this.where.join(' AND ')}` : '';
  }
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
    (
      db.prepare(`SELECT COUNT(*) AS n FROM property_facets ${where}`).get(...criteria.params) as {
        n: number;
      }
    ).n;
  if (!criteria.where.length) {
    // The whole catalogue: the sort index gives the page at once and the count is the table's.
    const ids = (
      db
        .prepare(`SELECT id FROM properties ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(perPage, offset) as { id: number }[]
    ).map((r) => r.id);
    return { ids, total: countAll() };
  }
  // The conditions run once, over the narrow copy of the filtered columns; the count comes with
  // the page's rows.
  const rows = db
    .prepare(
      `SELECT id, COUNT(*) OVER () AS total FROM property_facets ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...criteria.params, perPage, offset) as { id: number; total: number }[];
  // A page past the end has no row to carry the count.
  const total = rows.length ? rows[0]!.total : offset > 0 ? countAll() : 0;
  return { ids: rows.map((r) => r.id), total };
}

/** A number as typed in a filter field: "1,500,000", "20%" and spaces are fine. */
export function typedNumber(form: Form, key: string, v: Validator): number | undefined {
  const raw = text(form, key);
  if (raw === undefined) return undefined;
  const cleaned = raw.replace(/[,\s%]/g, '');
  if (cleaned === '') return undefined;
  if (!/^\d+(\.\d+)?$/.test(cleaned)) {
    v.add(key, `The ${key.toLowerCase().replace(/_/g, ' ')} must be a number.`);
    return undefined;
  }
  return Number(cleaned);
}

function yesNo(criteria: Criteria, column: string, ids: number[], key: string, v: Validator): void {
  if (ids.some((id) => id !== 1 && id !== 2))
    v.add(key, `The ${key.replace(/_/g, ' ')} options are 1 (yes) and 2 (no).`);
  const yes = ids.includes(1);
  const no = ids.includes(2);
  if (yes && !no) criteria.add(`${column} = 1`);
  if (no && !yes) criteria.add(`COALESCE(${column}, 0) != 1`);
}

/** Turns the filter form into SQL conditions; bounds arrive in the display currency and area unit. */
export function filterCriteria(form: Form, v: Validator): Criteria {
  const c = new Criteria();
  const name = text(form, 'property_name')?.trim();
  if (name) {
    const pattern = likePattern(name);
    // The trigram index narrows to names holding the text in any case; LIKE keeps the exact rule.
    if ([...name].length >= 3)
      c.add(
        'id IN (SELECT rowid FROM properties_names WHERE properties_names MATCH ?)',
        `"${name.replace(/"/g, '""')}"`,
      );
    c.add("(title LIKE ? ESCAPE '\\' OR title_ar LIKE ? ESCAPE '\\')", pattern, pattern);
  }
  c.in('developer_company_id', idList(form, 'developer_company_id', v));
  c.in('marketing_agency_id', idList(form, 'marketing_agency_id', v));
  c.in('city_id', idList(form, 'city_id', v));
  c.in('district_id', idList(form, 'district_id', v));
  c.in('property_status_id', idList(form, 'status', v));
  c.in('sales_status_id', idList(form, 'sales_status', v));
  c.in('property_type_id', idList(form, 'property_type', v));
  const unitTypes = idList(form, 'apartmentType', v);
  if (unitTypes.length) {
    c.add(
      `id IN (SELECT property_id FROM property_units WHERE apartment_type_id IN (${unitTypes.map(() => '?').join(',')}))`,
      ...unitTypes,
    );
  }
  const rooms = idList(form, 'apartments', v);
  if (rooms.length) {
    c.add(
      `id IN (SELECT property_id FROM property_units WHERE apartment_id IN (${rooms.map(() => '?').join(',')}))`,
      ...rooms,
    );
  }
  const facilities = idList(form, 'facilities', v);
  if (facilities.length) {
    // A project must offer every chosen facility: one grouped pass over the facility index.
    const wanted = [...new Set(facilities)];
    c.add(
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
      c.add('delivery_date IS NOT NULL AND delivery_date < ?', end);
    }
  }

  const downPayments: number[] = [];
  for (const value of [...listFieldNumbers(form, 'max_down_payment', v)]) downPayments.push(value);
  const single = typedNumber(form, 'max_down_payment', v);
  if (single !== undefined) downPayments.push(single);
  if (downPayments.length) c.add('payment_minimum_down_payment <= ?', Math.max(...downPayments));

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
  if (minPrice !== undefined) c.add('high_price >= ?', Math.floor(minPrice * toAed));
  if (maxPrice !== undefined)
    c.add('low_price IS NOT NULL AND low_price <= ?', Math.ceil(maxPrice * toAed));
  const minArea = typedNumber(form, 'min_area', v);
  const maxArea = typedNumber(form, 'Max_area', v);
  if (minArea !== undefined) c.add('max_area >= ?', Math.floor(minArea * toSqft));
  if (maxArea !== undefined)
    c.add('min_area IS NOT NULL AND min_area <= ?', Math.ceil(maxArea * toSqft));
  return c;
}

function listFieldNumbers(form: Form, key: string, v: Validator): number[] {
  const out: number[] = [];
  for (const [name, raw] of Object.entries(form)) {
    if (!name.startsWith(`${key}[`)) continue;
    const value =
      typeof raw === 'string'
        ? raw
        : Array.isArray(raw) && typeof raw[0] === 'string'
          ? raw[0]
          : '';
    const cleaned = value.replace(/[,\s%]/g, '');
    if (cleaned === '') continue;
    if (!/^\d+(\.\d+)?$/.test(cleaned)) v.add(key, 'Every down payment must be a number.');
    else out.push(Number(cleaned));
  }
  return out;
}
