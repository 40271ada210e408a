import type { Db } from './db';

/** What the admin may set on a project added to the demo catalogue; the rest is copied. */
export interface NewProject {
  /** The project whose rows (units, pictures, plans, contacts) the new one copies; default the newest. */
  copyOf?: number;
  title: string;
  titleAr?: string;
  cityId?: number;
  districtId?: number;
  /** Start price in AED; the units' prices are scaled to it. */
  lowPrice?: number;
}

// Rows that describe the project itself; favourites, ratings and brochures belong to users.
const COPIED_TABLES = [
  'property_images',
  'property_facilities',
  'property_links',
  'property_contacts',
];

function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => c !== 'id' && c !== 'property_id');
}

/**
 * Adds a project to the catalogue as the newest one: a copy of an existing project under a new
 * title, so it has units, pictures and plans like any other. Returns the new id, or undefined
 * when the project to copy does not exist.
 */
export function addDemoProject(db: Db, input: NewProject): number | undefined {
  const run = db.transaction((): number | undefined => {
    const sourceId =
      input.copyOf ??
      (
        db.prepare('SELECT id FROM properties ORDER BY created_at DESC, id DESC LIMIT 1').get() as
          { id: number } | undefined
      )?.id;
    const source =
      sourceId === undefined
        ? undefined
        : (db.prepare('SELECT * FROM properties WHERE id = ?').get(sourceId) as
            Record<string, unknown> | undefined);
    if (!source) return undefined;
    const id = (db.prepare('SELECT MAX(id) AS id FROM properties').get() as { id: number }).id + 1;
    const newest = (
      db.prepare('SELECT MAX(created_at) AS at FROM properties').get() as { at: string }
    ).at;
    // newest of all, even when the seeded dates lie ahead of this machine's clock
    const created = new Date(Math.max(Date.now(), Date.parse(newest) + 1000)).toISOString();
    const factor =
      input.lowPrice !== undefined && typeof source.low_price === 'number' && source.low_price > 0
        ? input.lowPrice / source.low_price
        : 1;
    const scale = (v: unknown) => (typeof v === 'number' ? Math.round(v * factor) : v);
    const row: Record<string, unknown> = {
      ...source,
      id,
      title: input.title,
      title_ar: input.titleAr ?? input.title,
      city_id: input.cityId ?? source.city_id,
      district_id: input.districtId ?? source.district_id,
      low_price: scale(source.low_price),
      high_price: scale(source.high_price),
      created_at: created,
      updated_at: created,
    };
    if (input.districtId !== undefined) row.neighborhood_id = null;
    const keys = Object.keys(row);
    db.prepare(
      `INSERT INTO properties (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ).run(...keys.map((k) => row[k]));

    const unitColumns = columnsOf(db, 'property_units');
    const units = db
      .prepare(`SELECT ${unitColumns.join(', ')} FROM property_units WHERE property_id = ?`)
      .all(sourceId) as Record<string, unknown>[];
    const insertUnit = db.prepare(
      `INSERT INTO property_units (property_id, ${unitColumns.join(', ')}) VALUES (?, ${unitColumns.map(() => '?').join(', ')})`,
    );
    for (const unit of units) {
      for (const k of ['price', 'start_price', 'end_price']) unit[k] = scale(unit[k]);
      insertUnit.run(id, ...unitColumns.map((c) => unit[c]));
    }
    for (const table of COPIED_TABLES) {
      const cols = columnsOf(db, table).join(', ');
      db.prepare(
        `INSERT INTO ${table} (property_id, ${cols}) SELECT ?, ${cols} FROM ${table} WHERE property_id = ? ORDER BY id`,
      ).run(id, sourceId);
    }
    const planCols = columnsOf(db, 'payment_plans').join(', ');
    const valueCols = columnsOf(db, 'payment_plan_values')
      .filter((c) => c !== 'plan_id')
      .join(', ');
    const plans = db
      .prepare('SELECT id FROM payment_plans WHERE property_id = ? ORDER BY id')
      .all(sourceId) as { id: number }[];
    for (const plan of plans) {
      const added = db
        .prepare(
          `INSERT INTO payment_plans (property_id, ${planCols}) SELECT ?, ${planCols} FROM payment_plans WHERE id = ?`,
        )
        .run(id, plan.id);
      db.prepare(
        `INSERT INTO payment_plan_values (plan_id, ${valueCols}) SELECT ?, ${valueCols} FROM payment_plan_values WHERE plan_id = ? ORDER BY id`,
      ).run(added.lastInsertRowid, plan.id);
    }
    return id;
  });
  return run();
}
