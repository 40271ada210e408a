import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The instance type of the library's default export, which is itself the constructor. Other
 * modules import this alias as a type and take the handle as an argument. A handle stands for one
 * connection: prepared statements belong to it, and the search index caches its data per handle,
 * so opening the same file twice gives two handles with separate caches.
 */
export type Db = Database.Database;

/**
 * Schema changes, applied in order; `PRAGMA user_version` records how many ran.
 * Add a new entry for every change instead of editing an old one, so existing
 * demo databases keep their users, favourites and subscriptions.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL);
  CREATE TABLE districts (
    id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, tier INTEGER NOT NULL
  );
  CREATE INDEX districts_city ON districts(city_id);
  CREATE TABLE neighborhoods (id INTEGER PRIMARY KEY, district_id INTEGER NOT NULL REFERENCES districts(id), title TEXT NOT NULL, title_ar TEXT NOT NULL);
  CREATE INDEX neighborhoods_district ON neighborhoods(district_id);
  CREATE TABLE communities (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE TABLE property_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE TABLE property_statuses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE TABLE sales_statuses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL, mobile_color TEXT NOT NULL);
  CREATE TABLE rental_guarantees (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE TABLE facilities (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE TABLE apartment_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE TABLE apartments (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL);

  CREATE TABLE developer_companies (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL, slug TEXT NOT NULL UNIQUE,
    address TEXT, phone TEXT, email TEXT, website TEXT, overview TEXT, overview_ar TEXT, created_at TEXT NOT NULL
  );
  CREATE TABLE developer_company_contacts (
    id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES developer_companies(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL, address TEXT, address_ar TEXT, phone TEXT, website TEXT NOT NULL,
    languages TEXT, location TEXT
  );
  CREATE INDEX dcc_company ON developer_company_contacts(company_id);
  CREATE TABLE marketing_agencies (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL, slug TEXT NOT NULL UNIQUE,
    address TEXT, phone TEXT, email TEXT, website TEXT, overview TEXT, overview_ar TEXT, created_at TEXT NOT NULL
  );
  CREATE TABLE marketing_agency_contacts (
    id INTEGER PRIMARY KEY, agency_id INTEGER NOT NULL REFERENCES marketing_agencies(id),
    name TEXT NOT NULL, name_ar TEXT NOT NULL, address TEXT, address_ar TEXT, phone TEXT, website TEXT NOT NULL,
    languages TEXT, location TEXT
  );
  CREATE INDEX mac_agency ON marketing_agency_contacts(agency_id);

  CREATE TABLE properties (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL, title_ar TEXT NOT NULL, description TEXT NOT NULL, description_ar TEXT NOT NULL,
    developer_company_id INTEGER REFERENCES developer_companies(id),
    marketing_agency_id INTEGER REFERENCES marketing_agencies(id),
    city_id INTEGER NOT NULL REFERENCES cities(id), district_id INTEGER NOT NULL REFERENCES districts(id),
    neighborhood_id INTEGER REFERENCES neighborhoods(id), community_id INTEGER REFERENCES communities(id),
    property_type_id INTEGER NOT NULL REFERENCES property_types(id),
    property_status_id INTEGER NOT NULL REFERENCES property_statuses(id),
    sales_status_id INTEGER NOT NULL REFERENCES sales_statuses(id),
    completion_rate INTEGER, number_of_offices INTEGER, number_of_shops INTEGER,
    payment_plan INTEGER NOT NULL, post_delivery INTEGER NOT NULL, payment_minimum_down_payment INTEGER,
    guarantee_rental_guarantee INTEGER, guarantee_rental_guarantee_value INTEGER,
    lat REAL NOT NULL, lng REAL NOT NULL, address_text TEXT, youtube_link TEXT,
    delivery_date INTEGER,
    -- Denormalised from the units so lists can sort and filter without joining them.
    low_price INTEGER, high_price INTEGER, min_area INTEGER, max_area INTEGER, on_demand INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE INDEX properties_created ON properties(created_at, id);
  CREATE INDEX properties_title ON properties(title COLLATE NOCASE, id);
  CREATE INDEX properties_price ON properties(low_price, id);
  CREATE INDEX properties_developer ON properties(developer_company_id);
  CREATE INDEX properties_agency ON properties(marketing_agency_id);
  CREATE INDEX properties_city ON properties(city_id);
  CREATE INDEX properties_district ON properties(district_id);
  CREATE INDEX properties_position ON properties(lat, lng);

  CREATE TABLE property_images (id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id), type INTEGER NOT NULL, position INTEGER NOT NULL);
  CREATE INDEX property_images_property ON property_images(property_id, position);
  CREATE TABLE property_units (
    id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id),
    apartment_id INTEGER NOT NULL REFERENCES apartments(id), apartment_type_id INTEGER NOT NULL REFERENCES apartment_types(id),
    name TEXT, name_ar TEXT, no_of_baths TEXT, status TEXT,
    area_type INTEGER, area INTEGER, start_area INTEGER, end_area INTEGER,
    price_type INTEGER, price INTEGER, start_price INTEGER, end_price INTEGER,
    floor_no TEXT, apt_no TEXT, floor_plans INTEGER NOT NULL, floor_plan_style INTEGER NOT NULL,
    unit_count INTEGER, is_demand INTEGER
  );
  CREATE INDEX property_units_property ON property_units(property_id);
  CREATE INDEX property_units_type ON property_units(apartment_type_id, property_id);
  CREATE INDEX property_units_layout ON property_units(apartment_id, property_id);
  CREATE TABLE property_facilities (id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id), facility_id INTEGER NOT NULL REFERENCES facilities(id));
  CREATE INDEX property_facilities_property ON property_facilities(property_id);
  CREATE INDEX property_facilities_facility ON property_facilities(facility_id, property_id);
  CREATE TABLE payment_plans (id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id), kind TEXT NOT NULL, name TEXT NOT NULL, name_ar TEXT NOT NULL, description TEXT, description_ar TEXT);
  CREATE INDEX payment_plans_property ON payment_plans(property_id, kind);
  CREATE TABLE payment_plan_values (id INTEGER PRIMARY KEY, plan_id INTEGER NOT NULL REFERENCES payment_plans(id), name TEXT NOT NULL, name_ar TEXT NOT NULL, value TEXT NOT NULL, value_ar TEXT NOT NULL);
  CREATE INDEX payment_plan_values_plan ON payment_plan_values(plan_id);
  CREATE TABLE property_links (id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id), kind TEXT NOT NULL, name TEXT NOT NULL, name_ar TEXT NOT NULL);
  CREATE INDEX property_links_property ON property_links(property_id);
  CREATE TABLE property_contacts (
    id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id),
    developer_company_contact_id INTEGER REFERENCES developer_company_contacts(id),
    marketing_agency_contact_id INTEGER REFERENCES marketing_agency_contacts(id)
  );
  CREATE INDEX property_contacts_property ON property_contacts(property_id);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL, email_verified_at TEXT, avatar TEXT, phone TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id), company_name TEXT, country TEXT, city TEXT,
    distract TEXT, phone1 TEXT, phone2 TEXT, address TEXT
  );
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL, last_used_at TEXT NOT NULL, expires_at TEXT NOT NULL, revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE verification_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id), code_hash TEXT NOT NULL, expires_at TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), token_hash TEXT NOT NULL UNIQUE,
    expires_at TEXT NOT NULL, used_at TEXT
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY, to_email TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
    kind TEXT NOT NULL, code TEXT, link TEXT, created_at TEXT NOT NULL
  );
  CREATE INDEX outbox_email ON outbox(to_email COLLATE NOCASE);

  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), property_id INTEGER NOT NULL REFERENCES properties(id),
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE(user_id, property_id)
  );
  CREATE TABLE property_rates (
    id INTEGER PRIMARY KEY, property_id INTEGER NOT NULL REFERENCES properties(id), user_id INTEGER NOT NULL REFERENCES users(id),
    rate INTEGER NOT NULL, status INTEGER NOT NULL, comment TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
    UNIQUE(property_id, user_id)
  );
  CREATE INDEX property_rates_user ON property_rates(user_id);

  CREATE TABLE plans (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, title_ar TEXT NOT NULL, description TEXT NOT NULL, description_ar TEXT NOT NULL,
    price TEXT NOT NULL, duration TEXT NOT NULL, sub_users INTEGER NOT NULL, stripe_plan_id TEXT NOT NULL,
    status TEXT NOT NULL, purchasable INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), plan_id INTEGER NOT NULL REFERENCES plans(id),
    type TEXT NOT NULL, stripe_id TEXT NOT NULL, stripe_status TEXT NOT NULL, stripe_price TEXT NOT NULL, quantity INTEGER NOT NULL,
    trial_starts_at TEXT, trial_ends_at TEXT, ends_at TEXT, finish_at TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE INDEX subscriptions_user ON subscriptions(user_id, created_at);
  CREATE TABLE checkout_sessions (
    id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), plan_id INTEGER NOT NULL REFERENCES plans(id),
    status TEXT NOT NULL, subscription_id INTEGER REFERENCES subscriptions(id), created_at TEXT NOT NULL, expires_at TEXT NOT NULL
  );
  CREATE TABLE pdf_exports (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), property_id INTEGER NOT NULL REFERENCES properties(id), file TEXT NOT NULL, created_at TEXT NOT NULL);
  `,
  // What the filter reads of a project, in a narrow copy kept by triggers: a search over
  // thousands of projects then reads a few pages instead of every description (a scan of it beats
  // an index for the wide price and area ranges people choose). Names also get a
  // trigram index, so a name search reads the projects holding the typed letters.
  `
  CREATE TABLE property_facets (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, title_ar TEXT NOT NULL,
    developer_company_id INTEGER, marketing_agency_id INTEGER, city_id INTEGER, district_id INTEGER,
    property_type_id INTEGER, property_status_id INTEGER, sales_status_id INTEGER,
    payment_plan INTEGER, post_delivery INTEGER, payment_minimum_down_payment INTEGER,
    guarantee_rental_guarantee INTEGER, delivery_date INTEGER,
    low_price INTEGER, high_price INTEGER, min_area INTEGER, max_area INTEGER, created_at TEXT NOT NULL
  );
  INSERT INTO property_facets (id, title, title_ar, developer_company_id, marketing_agency_id, city_id, district_id, property_type_id, property_status_id, sales_status_id, payment_plan, post_delivery, payment_minimum_down_payment, guarantee_rental_guarantee, delivery_date, low_price, high_price, min_area, max_area, created_at) SELECT id, title, title_ar, developer_company_id, marketing_agency_id, city_id, district_id, property_type_id, property_status_id, sales_status_id, payment_plan, post_delivery, payment_minimum_down_payment, guarantee_rental_guarantee, delivery_date, low_price, high_price, min_area, max_area, created_at FROM properties;
  CREATE TRIGGER property_facets_insert AFTER INSERT ON properties BEGIN
    INSERT INTO property_facets (id, title, title_ar, developer_company_id, marketing_agency_id, city_id, district_id, property_type_id, property_status_id, sales_status_id, payment_plan, post_delivery, payment_minimum_down_payment, guarantee_rental_guarantee, delivery_date, low_price, high_price, min_area, max_area, created_at) VALUES (new.id, new.title, new.title_ar, new.developer_company_id, new.marketing_agency_id, new.city_id, new.district_id, new.property_type_id, new.property_status_id, new.sales_status_id, new.payment_plan, new.post_delivery, new.payment_minimum_down_payment, new.guarantee_rental_guarantee, new.delivery_date, new.low_price, new.high_price, new.min_area, new.max_area, new.created_at);
  END;
  CREATE TRIGGER property_facets_update AFTER UPDATE ON properties BEGIN
    DELETE FROM property_facets WHERE id = old.id;
    INSERT INTO property_facets (id, title, title_ar, developer_company_id, marketing_agency_id, city_id, district_id, property_type_id, property_status_id, sales_status_id, payment_plan, post_delivery, payment_minimum_down_payment, guarantee_rental_guarantee, delivery_date, low_price, high_price, min_area, max_area, created_at) VALUES (new.id, new.title, new.title_ar, new.developer_company_id, new.marketing_agency_id, new.city_id, new.district_id, new.property_type_id, new.property_status_id, new.sales_status_id, new.payment_plan, new.post_delivery, new.payment_minimum_down_payment, new.guarantee_rental_guarantee, new.delivery_date, new.low_price, new.high_price, new.min_area, new.max_area, new.created_at);
  END;
  CREATE TRIGGER property_facets_delete AFTER DELETE ON properties BEGIN
    DELETE FROM property_facets WHERE id = old.id;
  END;

  CREATE VIRTUAL TABLE properties_names USING fts5(
    title, title_ar, content='properties', content_rowid='id', tokenize='trigram'
  );
  CREATE TRIGGER properties_names_insert AFTER INSERT ON properties BEGIN
    INSERT INTO properties_names(rowid, title, title_ar) VALUES (new.id, new.title, new.title_ar);
  END;
  CREATE TRIGGER properties_names_delete AFTER DELETE ON properties BEGIN
    INSERT INTO properties_names(properties_names, rowid, title, title_ar) VALUES ('delete', old.id, old.title, old.title_ar);
  END;
  CREATE TRIGGER properties_names_update AFTER UPDATE OF title, title_ar ON properties BEGIN
    INSERT INTO properties_names(properties_names, rowid, title, title_ar) VALUES ('delete', old.id, old.title, old.title_ar);
    INSERT INTO properties_names(rowid, title, title_ar) VALUES (new.id, new.title, new.title_ar);
  END;
  INSERT INTO properties_names(properties_names) VALUES ('rebuild');
  `,
  // A count of writes to what the filter reads, so its in-memory copy knows when to read again,
  // whichever connection wrote.
  `
  CREATE TABLE filter_data_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO filter_data_version (id, n) VALUES (1, 0);
  ${['properties', 'property_units', 'property_facilities']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) =>
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN
    UPDATE filter_data_version SET n = n + 1;
  END;`,
      ),
    )
    .join('\n  ')}
  `,
  // Attempt counters live beside the accounts, so a restart or a second portal on the same file
  // sees the same counts.
  `
  CREATE TABLE attempts (id INTEGER PRIMARY KEY, key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX attempts_key ON attempts(key, at);
  `,
  // What broke on users' devices, as their apps reported it.
  `
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, client TEXT NOT NULL, kind TEXT NOT NULL,
    message TEXT NOT NULL, stack TEXT, screen TEXT, app_version TEXT, platform TEXT, fatal INTEGER
  );
  `,
  // The code a broker's client links carry in place of the account's id, which anyone can guess.
  `
  CREATE TABLE share_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id), code TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL
  );
  `,
];

/** Tables holding data, children before parents, for wiping on a reset. */
export const DATA_TABLES = [
  'attempts',
  'error_reports',
  'pdf_exports',
  'checkout_sessions',
  'subscriptions',
  'plans',
  'property_rates',
  'favorites',
  'outbox',
  'password_resets',
  'verification_codes',
  'tokens',
  'share_codes',
  'profiles',
  'users',
  'property_contacts',
  'property_links',
  'payment_plan_values',
  'payment_plans',
  'property_facilities',
  'property_units',
  'property_images',
  'properties',
  'marketing_agency_contacts',
  'marketing_agencies',
  'developer_company_contacts',
  'developer_companies',
  'apartments',
  'apartment_types',
  'facilities',
  'rental_guarantees',
  'sales_statuses',
  'property_statuses',
  'property_types',
  'communities',
  'neighborhoods',
  'districts',
  'cities',
  'meta',
] as const;

export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing folder, so the parent has to exist before the
  // open. With `recursive`, missing ancestors are made too and an existing folder is no error:
  // 'data/demo/x.db' ensures 'data/demo', while a bare 'x.db' resolves to '.', which is already
  // there. An in-memory database has no folder to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // In write-ahead mode readers go on while another connection writes, which matters when two
  // processes share the file; writers still take turns. The mode is recorded in the file and
  // cannot be switched inside a transaction, so it is set here, before the migrations open theirs.
  // An in-memory database cannot use a write-ahead log, hence the check.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // With write-ahead logging this level syncs at checkpoints rather than at each commit. The file
  // stays consistent after a power cut, but the latest commits may be gone; a crash of the process
  // alone does not lose them.
  db.pragma('synchronous = NORMAL');
  // A second portal on the same file waits for the other's write instead of failing at once.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Brings a database from the version stored in it to the length of the list, one entry at a time.
 * Calling it again on an up-to-date database runs nothing. The stored number is a position in the
 * list, so entries may only be appended: removing or reordering them would make existing files
 * skip a change or run one twice.
 */
export function migrate(db: Db): void {
  // A newly created database reports 0, so it starts with the first entry. `simple` makes the
  // library return the bare value instead of an array of row objects, which `Number` would turn
  // into NaN; the loop would then not run at all.
  const current = Number(db.pragma('user_version', { simple: true }));
  // The stored count doubles as the index of the next entry to run. With the six entries above, a
  // file at 4 runs indexes 4 and 5 and ends at 6. A file whose number is already equal to or above
  // the length passes through untouched, as nothing here downgrades.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Each entry gets its own transaction, which commits when the callback returns and rolls back
    // when it throws. If index 5 fails on a file that was at 4, index 4 stays applied with version
    // 5 recorded, and the next open resumes at index 5.
    db.transaction(() => {
      // `exec` is needed because an entry holds many statements and a prepared statement takes
      // just one; it also copes with the semicolons inside trigger bodies. An entry may meet a
      // populated database, so a new derived table has to be filled as well as created, as the
      // second entry does by copying the existing projects and rebuilding the name index.
      db.exec(MIGRATIONS[v] as string);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Empties the listed tables but keeps the schema and its version number, so no migration runs
 * again afterwards. The stored settings go too, and `getMeta` then returns undefined until
 * something writes them anew. A table added by a later migration keeps its rows unless it is also
 * added to the list, and if those rows reference a listed table, the wipe fails.
 */
export function wipe(db: Db): void {
  // One transaction around all deletes: a failure at any table restores the earlier ones, and
  // other connections see either the old data or the emptied tables, not a mixture.
  db.transaction(() => {
    // The order of the list matters, because deleting a parent with remaining children fails at
    // once. The project copy and the name index are not listed since the delete triggers on
    // `properties` clear them row by row. The write counter must keep its single row: those
    // triggers update it rather than insert it. A project with three units and two facilities
    // raises it by 3 + 2 + 1 = 6, which tells the in-memory search index to read again. Table
    // names cannot be bound as parameters, so they are inserted from this constant list.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Looks up one setting by its exact key. Undefined means that the key has no row; because the
 * column is NOT NULL, a stored empty string comes back as an empty string, so callers should
 * compare with undefined rather than test for truthiness.
 */
export function getMeta(db: Db, key: string): string | undefined {
  // The key is the primary key, so at most one row can match, and `get` returns undefined when
  // none does. The cast only informs the compiler and has to be kept in step with the selected
  // column.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Stores a setting, replacing an earlier value under the same key. Values are text, so a number or
 * an object has to be turned into a string by the caller and parsed again after `getMeta`.
 */
export function setMeta(db: Db, key: string, value: string): void {
  // Insert and update are one statement, so no other writer can slip in between a check and a
  // write. The conflict clause relies on the primary key on `key`, and `excluded` names the row
  // that could not be inserted: storing 'a' and then 'b' under one key leaves a single row holding
  // 'b'.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
