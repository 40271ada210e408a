import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/** Number columns of property_facets the filter's conditions read. */
export const INDEXED_COLUMNS = [
  'developer_company_id',
  'marketing_agency_id',
  'city_id',
  'district_id',
  'property_type_id',
  'property_status_id',
  'sales_status_id',
  'payment_plan',
  'post_delivery',
  'payment_minimum_down_payment',
  'guarantee_rental_guarantee',
  'delivery_date',
  'low_price',
  'high_price',
  'min_area',
  'max_area',
] as const;
export type IndexedColumn = (typeof INDEXED_COLUMNS)[number];

/** Columns of a project's units, each kept as the set of values its units have. */
export type UnitColumn = 'apartment_id' | 'apartment_type_id';

/**
 * One condition run on the index: clears `keep` for every row that fails it. Each is a tight loop
 * over one array, which beats calling a test per row and condition. False: the index cannot
 * answer this one exactly, so SQL must.
 */
export type RowTest = (index: FilterIndex, keep: Uint8Array) => boolean | void;

/** Lower case for A-Z only, the folding SQLite's LIKE does. */
function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * LIKE reads a text only up to a NUL, a lone surrogate reaches SQLite as bytes that are not UTF-8,
 * and such bytes read back as U+FFFD: for these texts a substring test in JavaScript could answer
 * otherwise.
 */
function likeSafe(text: string): boolean {
  return !UNSAFE_FOR_LIKE.test(text);
}
const UNSAFE_FOR_LIKE =
  /\0|\uFFFD|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * What the filter reads of every project, in memory: a condition is one pass over an array instead
 * of a pass of SQLite over the table, and the count comes out of the same walk as the page. NULL
 * is NaN, so every comparison with it is false, as in SQL. Orders are SQLite's own (read once per
 * sort), so collation and ties match the statement they stand for.
 */
export class FilterIndex {
  readonly ids: Int32Array;
  private readonly rowOf = new Map<number, number>();
  private readonly columns = new Map<string, Float64Array>();
  /** Per unit column and value: 1 for each row with a unit of that value. */
  private readonly units = new Map<UnitColumn, Map<number, Uint8Array>>();
  private readonly facilities: Map<number, Uint8Array>;
  private readonly orders = new Map<string, Int32Array>();
  /**
   * Both titles of each row folded as LIKE folds, joined by a NUL (which no name tested here
   * holds, so no match spans both); none when a title is not safe to test here.
   */
  private readonly titles: string[] | undefined;

  private constructor(
    private readonly db: Db,
    rows: number[][],
    titles: [string, string][] | undefined,
    sets: Record<UnitColumn | 'facility_id', Map<number, number[]>>,
  ) {
    const n = rows.length;
    this.ids = new Int32Array(n);
    const columns = INDEXED_COLUMNS.map(() => new Float64Array(n));
    for (let row = 0; row < n; row++) {
      const values = rows[row]!;
      const id = values[0]!;
      this.ids[row] = id;
      this.rowOf.set(id, row);
      for (let c = 0; c < columns.length; c++) {
        const value = values[c + 1];
        columns[c]![row] = value === null ? NaN : value!;
      }
    }
    INDEXED_COLUMNS.forEach((name, c) => this.columns.set(name, columns[c]!));
    this.units.set('apartment_id', this.marks(sets.apartment_id));
    this.units.set('apartment_type_id', this.marks(sets.apartment_type_id));
    this.facilities = this.marks(sets.facility_id);
    this.titles = titles?.map(([en, ar]) => foldAscii(`${en}\0${ar}`));
  }

  /**
   * Reads the projects (each table as one JSON text, much quicker than a row at a time), or gives
   * up on what the tests would compare unlike SQL: a text or huge number, or a unit or facility
   * of a project the copy lacks.
   */
  static read(db: Db): FilterIndex | undefined {
    const read = JSON.parse(
      db
        .prepare(
          `SELECT json_group_array(json_array(title, title_ar, id, ${INDEXED_COLUMNS.join(', ')})) FROM property_facets`,
        )
        .pluck()
        .get() as string,
    ) as unknown[][];
    const plain = (value: unknown) =>
      typeof value === 'number' && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
    const rows = read.map((values) => values.slice(2));
    for (const values of rows)
      for (const value of values) if (value !== null && !plain(value)) return undefined;
    const titles = read.every(
      ([en, ar]) =>
        typeof en === 'string' && typeof ar === 'string' && likeSafe(en) && likeSafe(ar),
    )
      ? read.map(([en, ar]) => [en, ar] as [string, string])
      : undefined;
    const ids = new Set(rows.map((values) => values[0]));
    const setsOf = (table: string, column: string) => {
      const out = new Map<number, number[]>();
      for (const [value, list] of db
        .prepare(`SELECT ${column}, json_group_array(property_id) FROM ${table} GROUP BY ${column}`)
        .raw()
        .all() as [unknown, string][]) {
        const owners = JSON.parse(list) as unknown[];
        if (!plain(value) || !owners.every((id) => ids.has(id))) return undefined;
        out.set(value as number, owners as number[]);
      }
      return out;
    };
    const apartments = setsOf('property_units', 'apartment_id');
    const types = setsOf('property_units', 'apartment_type_id');
    const facilities = setsOf('property_facilities', 'facility_id');
    if (!apartments || !types || !facilities) return undefined;
    return new FilterIndex(db, rows as number[][], titles, {
      apartment_id: apartments,
      apartment_type_id: types,
      facility_id: facilities,
    });
  }

  private marks(sets: Map<number, number[]>): Map<number, Uint8Array> {
    const out = new Map<number, Uint8Array>();
    for (const [value, owners] of sets) {
      const marks = new Uint8Array(this.ids.length);
      for (const id of owners) marks[this.rowOf.get(id)!] = 1;
      out.set(value, marks);
    }
    return out;
  }

  get size(): number {
    return this.ids.length;
  }

  column(name: IndexedColumn): Float64Array {
    return this.columns.get(name)!;
  }

  /** Keeps rows with a unit holding any of `values` in `column`. */
  keepAnyUnit(column: UnitColumn, values: number[], keep: Uint8Array): void {
    const found = values
      .map((value) => this.units.get(column)!.get(value))
      .filter((marks) => marks !== undefined);
    if (found.length === 1) return and(keep, found[0]!);
    const any = new Uint8Array(this.size);
    for (const marks of found) for (let row = 0; row < any.length; row++) any[row]! |= marks[row]!;
    and(keep, any);
  }

  /** Keeps rows offering every one of `facilityIds`. */
  keepAllFacilities(facilityIds: number[], keep: Uint8Array): void {
    for (const id of facilityIds) {
      const marks = this.facilities.get(id);
      if (!marks) return void keep.fill(0);
      and(keep, marks);
    }
  }

  /**
   * Keeps rows where either title holds `text`, as `title LIKE '%text%'` (with the wildcards
   * escaped) decides: letters A-Z in any case, everything else as it is. False when that cannot
   * be told here.
   */
  keepTitlesHolding(text: string, keep: Uint8Array): boolean {
    if (!this.titles || !likeSafe(text)) return false;
    const wanted = foldAscii(text);
    const titles = this.titles;
    for (let row = 0; row < keep.length; row++)
      if (keep[row] && !titles[row]!.includes(wanted)) keep[row] = 0;
    return true;
  }

  /** Keeps the rows of these project ids. */
  keepIds(ids: number[], keep: Uint8Array): void {
    const marks = new Uint8Array(this.size);
    for (const id of ids) {
      const row = this.rowOf.get(id);
      if (row !== undefined) marks[row] = 1;
    }
    and(keep, marks);
  }

  /** Rows in the order of an ORDER BY over property_facets. */
  order(orderBy: string): Int32Array {
    let rows = this.orders.get(orderBy);
    if (!rows) {
      const ids = JSON.parse(
        this.db
          .prepare(`SELECT json_group_array(id ORDER BY ${orderBy}) FROM property_facets`)
          .pluck()
          .get() as string,
      ) as number[];
      rows = Int32Array.from(ids, (id) => this.rowOf.get(id)!);
      this.orders.set(orderBy, rows);
    }
    return rows;
  }
}

function and(keep: Uint8Array, marks: Uint8Array): void {
  for (let row = 0; row < keep.length; row++) keep[row]! &= marks[row]!;
}

const held = new WeakMap<
  Db,
  { version: Statement; read?: { version: number; index: FilterIndex | undefined } }
>();

/**
 * The index for the data as it stands, read again after any write to the projects, their units
 * or facilities. None inside a transaction: what it would read there may yet be rolled back.
 */
export function filterIndex(db: Db): FilterIndex | undefined {
  if (db.inTransaction) return undefined;
  let entry = held.get(db);
  if (!entry) {
    entry = { version: db.prepare('SELECT n FROM filter_data_version').pluck() };
    held.set(db, entry);
  }
  const version = entry.version.get() as number;
  if (entry.read?.version !== version) entry.read = { version, index: FilterIndex.read(db) };
  return entry.read.index;
}
