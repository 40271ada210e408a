/*
 * Turns database rows into the JSON records sent to the app: projects, companies, reference
 * values, units, plans, subscriptions and users. The constructor fills maps with reference names,
 * company rows, counts, cover ids and project ids per company; project, contact, plan and user
 * rows are queried when asked for and joined to those maps in code. Project lists go through
 * propertyCards, which batches its queries and passes rows to cardJson; propertyDetail starts from
 * one such card, then swaps in fuller companies and adds the nested lists. Bilingual text is sent
 * as a plain English field plus a translations list. The tables must be seeded before the
 * constructor runs, because the maps are filled only there.
 */
import type { SubscriptionRow, UserRow } from './accounts';
import type { Db } from './db';
import { shareCodeOf } from './shareCodes';

/** JSON values as sent to the app. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Extending JsonObject gives the entry an index signature, without which an array of entries could
 * not be assigned to a Json field.
 */
export interface TranslationEntry extends JsonObject {
  key: string;
  locale: string;
  value: string;
}

/** Translation entries in English and Arabic for each attribute. */
export function translations(
  attrs: [key: string, en: string | null, ar: string | null][],
): TranslationEntry[] {
  // Entries come out attribute by attribute, English before Arabic. Only null is skipped: ['name',
  // 'Tower', null] gives one English entry, while an empty string still produces an entry. An
  // attribute that is null in both languages leaves no trace, so the result can be an empty list.
  const out: TranslationEntry[] = [];
  for (const [key, en, ar] of attrs) {
    if (en !== null) out.push({ key, locale: 'en', value: en });
    if (ar !== null) out.push({ key, locale: 'ar', value: ar });
  }
  return out;
}

/**
 * The three columns shared by the tables that the constructor loads in its first loop. Columns
 * particular to one table are kept in separate maps.
 */
interface NamedRow {
  id: number;
  name: string;
  name_ar: string;
}

/**
 * Shape given by a cast to rows of SELECT * FROM properties. Nothing checks it at run time, so a
 * change to the table's columns has to be repeated here by hand.
 */
interface PropertyRow {
  id: number;
  title: string;
  title_ar: string;
  description: string;
  description_ar: string;
  /**
   * A project may lack a developer, an agency or both. The constructor skips null owners when it
   * builds the project lists, and companyJson answers null for them.
   */
  developer_company_id: number | null;
  marketing_agency_id: number | null;
  city_id: number;
  district_id: number;
  neighborhood_id: number | null;
  property_type_id: number;
  property_status_id: number;
  sales_status_id: number;
  completion_rate: number | null;
  number_of_offices: number | null;
  number_of_shops: number | null;
  payment_plan: number;
  post_delivery: number;
  payment_minimum_down_payment: number | null;
  guarantee_rental_guarantee: number | null;
  guarantee_rental_guarantee_value: number | null;
  lat: number;
  lng: number;
  address_text: string | null;
  youtube_link: string | null;
  delivery_date: number | null;
  low_price: number | null;
  high_price: number | null;
  min_area: number | null;
  /**
   * Used as a flag, and read only when low_price is null; see lowPrice.
   */
  on_demand: number;
  created_at: string;
  updated_at: string;
}

interface CompanyRow {
  id: number;
  name: string;
  name_ar: string;
  slug: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  overview: string | null;
  overview_ar: string | null;
  created_at: string;
}

/**
 * owner_id is an alias set in the queries: the developer table calls the column company_id and the
 * agency table agency_id. With the alias, one row type and one contactJson serve both tables.
 */
interface ContactRow {
  id: number;
  owner_id: number;
  name: string;
  name_ar: string;
  address: string | null;
  address_ar: string | null;
  phone: string | null;
  website: string;
  languages: string | null;
  location: string | null;
}

/**
 * One row of property_units. Most of its columns are passed on unchanged by unitJson; floor_plans
 * and floor_plan_style are not sent themselves but shape the floor_plan_image field.
 */
interface UnitRow {
  id: number;
  property_id: number;
  apartment_id: number;
  apartment_type_id: number;
  name: string | null;
  name_ar: string | null;
  no_of_baths: string | null;
  status: string | null;
  area_type: number | null;
  area: number | null;
  start_area: number | null;
  end_area: number | null;
  price_type: number | null;
  price: number | null;
  start_price: number | null;
  end_price: number | null;
  floor_no: string | null;
  apt_no: string | null;
  /**
   * Number of floor plan pictures. Their URLs are numbered from 1 up to this value, so no separate
   * table of pictures is read.
   */
  floor_plans: number;
  floor_plan_style: number;
  unit_count: number | null;
  is_demand: number | null;
}

/**
 * A subscription plan, not to be confused with the payment_plans of a project, which
 * propertyDetail reads with a type of its own.
 */
export interface PlanRow {
  id: number;
  title: string;
  title_ar: string;
  description: string;
  description_ar: string;
  price: string;
  duration: string;
  sub_users: number;
  stripe_plan_id: string;
  status: string;
  /**
   * Available to callers of plan(), but planJson leaves it out of what the app receives.
   */
  purchasable: number;
  created_at: string;
  updated_at: string;
}

/**
 * Picks the tables, columns and JSON keys for a company and is also written into logo URLs, so
 * renaming a value changes those paths as well.
 */
export type CompanyKind = 'developer' | 'agency';

/**
 * Gives one question mark per value, so 3 becomes "?,?,?". Only the marks enter the SQL text; the
 * values are bound separately. Callers return early on an empty list and so do not ask for zero
 * marks.
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/**
 * Reads records and turns them into the JSON the app decodes. The catalogue part
 * never changes after seeding, so it is cached here; a reset builds a new Catalog.
 */
export class Catalog {
  /**
   * Table name, then record id, to row. The inner maps keep the order in which rows were inserted,
   * which is by id, and referenceList relies on that.
   */
  private readonly named = new Map<string, Map<number, NamedRow>>();
  /**
   * Kept apart from the named rows because mobile_color exists only as an extra of sales_statuses;
   * referenceJson joins the two again.
   */
  private readonly salesColours = new Map<number, string>();
  private readonly districtCity = new Map<number, number>();
  private readonly neighborhoods = new Map<
    number,
    { id: number; title: string; title_ar: string }
  >();
  private readonly companies: Record<CompanyKind, Map<number, CompanyRow>> = {
    developer: new Map(),
    agency: new Map(),
  };
  /**
   * Holds no entry for a company without projects; companyJson reads a missing entry as 0. The
   * same goes for contactCounts.
   */
  private readonly propertyCounts: Record<CompanyKind, Map<number, number>> = {
    developer: new Map(),
    agency: new Map(),
  };
  private readonly contactCounts: Record<CompanyKind, Map<number, number>> = {
    developer: new Map(),
    agency: new Map(),
  };
  /**
   * Project id to the id of its cover image. A project without images has no entry, and coverOf
   * then falls back to the blank picture.
   */
  private readonly covers = new Map<number, number>();
  /**
   * Company id to its project ids, newest first. companyJson counts on this order when it cuts the
   * list to five.
   */
  private readonly companyProjects: Record<CompanyKind, Map<number, number[]>> = {
    developer: new Map(),
    agency: new Map(),
  };

  /**
   * baseUrl is a function called for each link rather than a string read once, so a base address
   * that is settled or changed after construction still appears in links built later.
   */
  constructor(
    private readonly db: Db,
    private readonly baseUrl: () => string,
  ) {
    // Table names cannot be bound as SQL parameters, so they are inserted into the text from this
    // fixed list. A table added here needs id, name and name_ar columns; it can then be used with
    // referenceJson, referenceList and has.
    for (const table of [
      'cities',
      'districts',
      'communities',
      'property_types',
      'property_statuses',
      'sales_statuses',
      'rental_guarantees',
      'facilities',
      'apartment_types',
      'apartments',
    ]) {
      const rows = db
        .prepare(`SELECT id, name, name_ar FROM ${table} ORDER BY id`)
        .all() as NamedRow[];
      this.named.set(table, new Map(rows.map((r) => [r.id, r])));
    }
    for (const r of db.prepare('SELECT id, mobile_color FROM sales_statuses').all() as {
      id: number;
      mobile_color: string;
    }[]) {
      this.salesColours.set(r.id, r.mobile_color);
    }
    for (const r of db.prepare('SELECT id, city_id FROM districts').all() as {
      id: number;
      city_id: number;
    }[]) {
      this.districtCity.set(r.id, r.city_id);
    }
    // Neighborhoods have title columns instead of name columns, so they do not fit NamedRow and
    // get their own map and their own neighborhoodJson.
    for (const r of db.prepare('SELECT id, title, title_ar FROM neighborhoods').all() as {
      id: number;
      title: string;
      title_ar: string;
    }[]) {
      this.neighborhoods.set(r.id, r);
    }
    for (const kind of ['developer', 'agency'] as const) {
      const table = kind === 'developer' ? 'developer_companies' : 'marketing_agencies';
      for (const row of db.prepare(`SELECT * FROM ${table}`).all() as CompanyRow[])
        this.companies[kind].set(row.id, row);
      const column = kind === 'developer' ? 'developer_company_id' : 'marketing_agency_id';
      // Newest first, with the higher id winning when two projects share a creation time, so the
      // order is the same on each start.
      for (const r of db
        .prepare(
          `SELECT ${column} AS owner, id FROM properties WHERE ${column} IS NOT NULL ORDER BY created_at DESC, id DESC`,
        )
        .all() as { owner: number; id: number }[]) {
        // Rows of different owners arrive mixed, so each id is appended to its owner's list. For
        // rows (7, 30), (9, 21), (7, 12), owner 7 ends with [30, 12]. The count is overwritten on
        // each step, 1 then 2, and the last write is the total.
        const list = this.companyProjects[kind].get(r.owner) ?? [];
        list.push(r.id);
        this.companyProjects[kind].set(r.owner, list);
        this.propertyCounts[kind].set(r.owner, list.length);
      }
      const contacts =
        kind === 'developer' ? 'developer_company_contacts' : 'marketing_agency_contacts';
      const owner = kind === 'developer' ? 'company_id' : 'agency_id';
      // GROUP BY returns no row for a company without contacts, hence the fallback to 0 where the
      // count is read.
      for (const r of db
        .prepare(`SELECT ${owner} AS owner, COUNT(*) AS n FROM ${contacts} GROUP BY ${owner}`)
        .all() as {
        owner: number;
        n: number;
      }[]) {
        this.contactCounts[kind].set(r.owner, r.n);
      }
    }
    // The cover is the image with the lowest id. The detail record lists images by position
    // instead, so the cover need not be the first of that list.
    for (const r of db
      .prepare('SELECT property_id, MIN(id) AS id FROM property_images GROUP BY property_id')
      .all() as {
      property_id: number;
      id: number;
    }[]) {
      this.covers.set(r.property_id, r.id);
    }
  }

  // ---- URLs --------------------------------------------------------------

  url(path: string): string {
    // Joins the two parts without adding anything between them, so the path has to bring its own
    // leading slash.
    return `${this.baseUrl()}${path}`;
  }

  blankAvatar(): string {
    return this.url('/assets/media/avatars/blank.png');
  }

  /**
   * Builds the path from the two ids without looking either up; callers pass an image id they have
   * read for that project.
   */
  projectImage(propertyId: number, imageId: number): string {
    return this.url(`/media/projects/${propertyId}/${imageId}.png`);
  }

  logo(kind: CompanyKind, id: number): string {
    return this.url(`/media/logos/${kind}-${id}.png`);
  }

  // ---- reference records -------------------------------------------------

  private namedJson(
    table: string,
    id: number | null,
    extra: (row: NamedRow) => JsonObject = () => ({}),
  ): JsonObject | null {
    // A null id, an unknown table and an unknown id all give null, so optional references can be
    // passed in without a check beforehand.
    if (id === null) return null;
    const row = this.named.get(table)?.get(id);
    if (!row) return null;
    // Fields from extra are spread after id and name but before translations, so an extra could
    // replace the first two but not the last.
    return {
      id: row.id,
      name: row.name,
      ...extra(row),
      translations: translations([['name', row.name, row.name_ar]]),
    };
  }

  /**
   * Goes back through referenceJson for each id instead of using the rows directly, so that sales
   * statuses and districts get their additional fields. The filter mainly narrows the type, as the
   * ids come from the very map that is searched. An unknown table gives an empty list.
   */
  referenceList(table: string): JsonObject[] {
    const rows = [...(this.named.get(table)?.values() ?? [])];
    return rows
      .map((r) => this.referenceJson(table, r.id))
      .filter((x): x is JsonObject => x !== null);
  }

  /**
   * The way to read a named record with its table's own fields: mobile_color for sales statuses,
   * city_id for districts. Calling namedJson directly would omit them.
   */
  referenceJson(table: string, id: number | null): JsonObject | null {
    if (table === 'sales_statuses')
      return this.namedJson(table, id, (r) => ({
        mobile_color: this.salesColours.get(r.id) ?? 'AppColors.blue',
      }));
    if (table === 'districts')
      return this.namedJson(table, id, (r) => ({ city_id: this.districtCity.get(r.id) ?? 0 }));
    return this.namedJson(table, id);
  }

  /**
   * False for a table that was not loaded as well as for an unknown id.
   */
  has(table: string, id: number): boolean {
    return this.named.get(table)?.has(id) ?? false;
  }

  /**
   * The result follows the order of the districtCity map, not that of cityIds, and repeated city
   * ids do not repeat districts because they are gathered in a set. No city ids means no
   * districts.
   */
  districtsOf(cityIds: number[]): JsonObject[] {
    const wanted = new Set(cityIds);
    const out: JsonObject[] = [];
    // The non-null assertion holds because districtCity and the named districts are both filled
    // from the same table in the constructor.
    for (const [id, city] of this.districtCity)
      if (wanted.has(city)) out.push(this.referenceJson('districts', id)!);
    return out;
  }

  neighborhoodJson(id: number | null): JsonObject | null {
    if (id === null) return null;
    const n = this.neighborhoods.get(id);
    if (!n) return null;
    return {
      id: n.id,
      title: n.title,
      translations: translations([['title', n.title, n.title_ar]]),
    };
  }

  /**
   * Returns the plain name for use in text, with an empty string instead of undefined when the
   * city is unknown.
   */
  cityName(id: number): string {
    return this.named.get('cities')?.get(id)?.name ?? '';
  }

  // ---- companies ---------------------------------------------------------

  company(kind: CompanyKind, id: number): CompanyRow | undefined {
    // Hands out the cached row itself, not a copy. Changing it would alter the company in later
    // answers too.
    return this.companies[kind].get(id);
  }

  companyIds(kind: CompanyKind): number[] {
    return [...this.companies[kind].keys()];
  }

  /**
   * Returns the cached array when there is one, so callers must copy it before sorting or changing
   * it; slice in companyJson already makes such a copy.
   */
  projectsOf(kind: CompanyKind, id: number): number[] {
    return this.companyProjects[kind].get(id) ?? [];
  }

  /**
   * Contacts are read from the database on each call, unlike the company row. Table and column
   * names come from the two fixed pairs below, and the owner's id is bound as a parameter.
   */
  contacts(kind: CompanyKind, ownerId: number): JsonObject[] {
    const table = kind === 'developer' ? 'developer_company_contacts' : 'marketing_agency_contacts';
    const owner = kind === 'developer' ? 'company_id' : 'agency_id';
    const rows = this.db
      .prepare(`SELECT *, ${owner} AS owner_id FROM ${table} WHERE ${owner} = ? ORDER BY id`)
      .all(ownerId) as ContactRow[];
    return rows.map((r) => this.contactJson(kind, r));
  }

  /**
   * The key naming the owner differs by kind: company_id for developers, marketing_agency_id for
   * agencies, although the agency column itself is called agency_id.
   */
  private contactJson(kind: CompanyKind, r: ContactRow): JsonObject {
    return {
      id: r.id,
      [kind === 'developer' ? 'company_id' : 'marketing_agency_id']: r.owner_id,
      name: r.name,
      address: r.address,
      phone: r.phone,
      website: r.website,
      languages: r.languages,
      location: r.location,
      translations: translations([
        ['name', r.name, r.name_ar],
        ['address', r.address, r.address_ar],
      ]),
    };
  }

  /**
   * Looks a contact up by its own id, for the links between projects and contacts. Both a null id
   * and a missing row give null.
   */
  private contactById(kind: CompanyKind, id: number | null): JsonObject | null {
    if (id === null) return null;
    const table = kind === 'developer' ? 'developer_company_contacts' : 'marketing_agency_contacts';
    const owner = kind === 'developer' ? 'company_id' : 'agency_id';
    const row = this.db
      .prepare(`SELECT *, ${owner} AS owner_id FROM ${table} WHERE id = ?`)
      .get(id) as ContactRow | undefined;
    return row ? this.contactJson(kind, row) : null;
  }

  /**
   * `withContacts` adds the contact people (company pages); `withProjects` adds a short
   * project list, which the app requires of companies nested two levels deep.
   */
  companyJson(
    kind: CompanyKind,
    id: number | null,
    opts: { withContacts?: boolean; withProjects?: boolean; brief?: boolean } = {},
  ): JsonObject | null {
    if (id === null) return null;
    const c = this.companies[kind].get(id);
    if (!c) return null;
    const countKey =
      kind === 'developer' ? 'developer_company_contacts_count' : 'marketing_agency_contacts_count';
    // With brief, the overview is null and is also dropped from translations; otherwise the long
    // text would still travel in the second place.
    const json: JsonObject = {
      id: c.id,
      name: c.name,
      slug: c.slug,
      logo: this.logo(kind, c.id),
      address: c.address,
      phone: c.phone,
      email: c.email,
      website: c.website,
      overview: opts.brief ? null : c.overview,
      properties_count: this.propertyCounts[kind].get(c.id) ?? 0,
      [countKey]: this.contactCounts[kind].get(c.id) ?? 0,
      created_at: c.created_at,
      translations: translations(
        opts.brief
          ? [['name', c.name, c.name_ar]]
          : [
              ['name', c.name, c.name_ar],
              ['overview', c.overview, c.overview_ar],
            ],
      ),
    };
    if (opts.withContacts) {
      json[kind === 'developer' ? 'developer_company_contacts' : 'marketing_agency_contacts'] =
        this.contacts(kind, c.id);
    }
    // The list is newest first, so the cut keeps the five newest. A company with 8 projects gets 5
    // entries here while properties_count still says 8. The entries are slim records without
    // companies, which ends the nesting.
    if (opts.withProjects)
      json.properties = this.slimProjects(this.projectsOf(kind, c.id).slice(0, 5));
    return json;
  }

  /** Id, title and cover only: for lists nested inside other records. */
  private slimProjects(ids: number[]): JsonObject[] {
    if (ids.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT id, title, title_ar FROM properties WHERE id IN (${placeholders(ids.length)})`,
      )
      .all(...ids) as { id: number; title: string; title_ar: string }[];
    // SQL promises no order for the rows of an IN query, so they are indexed by id and then read
    // back in the order of ids. Ids without a row are dropped by the filter.
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids
      .map((id) => byId.get(id))
      .filter((r): r is { id: number; title: string; title_ar: string } => r !== undefined)
      .map((r) => ({
        id: r.id,
        title: r.title,
        cover: this.coverOf(r.id),
        translations: translations([['title', r.title, r.title_ar]]),
      }));
  }

  // ---- properties ---------------------------------------------------------

  coverOf(propertyId: number): string {
    // Tests for undefined rather than truthiness, so only a project without any image gets the
    // blank picture.
    const imageId = this.covers.get(propertyId);
    return imageId === undefined ? this.blankAvatar() : this.projectImage(propertyId, imageId);
  }

  propertyExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM properties WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Card records for lists, in the order of `ids`. `nested` marks records the app
   * decodes without details (inside ratings), whose companies must list projects.
   */
  propertyCards(
    ids: number[],
    userId: number | undefined,
    opts: { nested?: boolean } = {},
  ): JsonObject[] {
    if (ids.length === 0) return [];
    // The number of marks depends on the list, so the statement is prepared anew each time. Each
    // id is a bound parameter and counts towards SQLite's limit on parameters per statement, which
    // bounds how long the list may be.
    const rows = this.db
      .prepare(`SELECT * FROM properties WHERE id IN (${placeholders(ids.length)})`)
      .all(...ids) as PropertyRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    const favs = new Set<number>();
    const rated = new Set<number>();
    // Without a user both sets stay empty, and the cards say is_fav and is_rated false. With one,
    // two queries cover the whole list instead of two per card.
    if (userId !== undefined) {
      for (const r of this.db
        .prepare(
          `SELECT property_id FROM favorites WHERE user_id = ? AND property_id IN (${placeholders(ids.length)})`,
        )
        .all(userId, ...ids) as { property_id: number }[]) {
        favs.add(r.property_id);
      }
      for (const r of this.db
        .prepare(
          `SELECT property_id FROM property_rates WHERE user_id = ? AND property_id IN (${placeholders(ids.length)})`,
        )
        .all(userId, ...ids) as { property_id: number }[]) {
        rated.add(r.property_id);
      }
    }
    const out: JsonObject[] = [];
    // Walking ids rather than rows keeps the caller's order. An id without a row is skipped, so
    // the result can be shorter than ids; an id given twice yields two cards.
    for (const id of ids) {
      const row = byId.get(id);
      if (row) out.push(this.cardJson(row, favs.has(id), rated.has(id), opts.nested === true));
    }
    return out;
  }

  /**
   * A price of 0 is still returned as a number, since only null counts as missing. With a null
   * price the field turns into text: 'Price On Demand' when on_demand is set, '--' otherwise.
   * Readers must therefore accept both types.
   */
  private lowPrice(row: PropertyRow): number | string {
    if (row.low_price !== null) return row.low_price;
    return row.on_demand ? 'Price On Demand' : '--';
  }

  private cardJson(
    row: PropertyRow,
    isFav: boolean,
    isRated: boolean,
    nested: boolean,
  ): JsonObject {
    // The address field holds coordinates, not a street: lat 24.7 and lng 46.675 become
    // "24.700000,46.675000", while the written address is in address_text. delivery_date is a
    // number in the table but is sent as a string. Only the developer gets a project list when
    // nested is set.
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      developer_company_id: row.developer_company_id,
      marketing_agency_id: row.marketing_agency_id,
      // Cards carry the companies without their long overviews; the detail record has them in full.
      developer_company: this.companyJson('developer', row.developer_company_id, {
        withProjects: nested,
        brief: true,
      }),
      marketing_agency: this.companyJson('agency', row.marketing_agency_id, { brief: true }),
      city: this.referenceJson('cities', row.city_id),
      district: this.referenceJson('districts', row.district_id),
      neighborhood: this.neighborhoodJson(row.neighborhood_id),
      property_type: this.referenceJson('property_types', row.property_type_id),
      property_status: this.referenceJson('property_statuses', row.property_status_id),
      sales_status: this.referenceJson('sales_statuses', row.sales_status_id),
      completion_rate: row.completion_rate,
      number_of_offices: row.number_of_offices,
      number_of_shops: row.number_of_shops,
      payment_plan: row.payment_plan,
      post_delivery: row.post_delivery,
      payment_minimum_down_payment: row.payment_minimum_down_payment,
      guarantee_rental_guarantee: row.guarantee_rental_guarantee,
      guarantee_rental_guarantee_value: row.guarantee_rental_guarantee_value,
      address: `${row.lat.toFixed(6)},${row.lng.toFixed(6)}`,
      address_text: row.address_text,
      youtube_link: row.youtube_link,
      delivery_date: row.delivery_date === null ? null : String(row.delivery_date),
      cover: this.coverOf(row.id),
      low_price: this.lowPrice(row),
      min_area: row.min_area,
      created_at: row.created_at,
      updated_at: row.updated_at,
      is_fav: isFav,
      is_rated: isRated,
      translations: translations([
        ['title', row.title, row.title_ar],
        ['description', row.description, row.description_ar],
      ]),
    };
  }

  /** The full record of the detail page. */
  propertyDetail(id: number, userId: number | undefined): JsonObject | undefined {
    // An unknown id leaves the list empty, so card is undefined. Otherwise the card was built for
    // this call alone, and the assignments below can change it in place.
    const [card] = this.propertyCards([id], userId);
    if (!card) return undefined;
    const db = this.db;
    // Replaces the brief company from the card with the full one, overview included. The cast is
    // needed because the field's static type is the general Json, though cardJson stored a number
    // or null there.
    card.developer_company = this.companyJson(
      'developer',
      card.developer_company_id as number | null,
    );
    card.marketing_agency = this.companyJson('agency', card.marketing_agency_id as number | null);
    card.property_images = (
      db
        .prepare('SELECT id, type FROM property_images WHERE property_id = ? ORDER BY position')
        .all(id) as { id: number; type: number }[]
    ).map((r) => ({ id: r.id, property_id: id, image: this.projectImage(id, r.id), type: r.type }));
    // The facility's name is sent twice, flat on the link record and inside the nested facility.
    // If the facility is unknown, name and facility are null and translations is empty.
    card.property_facilities = (
      db
        .prepare(
          'SELECT id, facility_id FROM property_facilities WHERE property_id = ? ORDER BY id',
        )
        .all(id) as {
        id: number;
        facility_id: number;
      }[]
    ).map((r) => {
      const facility = this.referenceJson('facilities', r.facility_id);
      const f = this.named.get('facilities')?.get(r.facility_id);
      return {
        id: r.id,
        property_id: id,
        facility_id: r.facility_id,
        name: f?.name ?? null,
        translations: translations([['name', f?.name ?? null, f?.name_ar ?? null]]),
        facility,
      };
    });
    card.apartment = (
      db
        .prepare('SELECT * FROM property_units WHERE property_id = ? ORDER BY id')
        .all(id) as UnitRow[]
    ).map((u) => this.unitJson(u));
    // The file name in the URL comes from the link's kind, not its id, so two links of the same
    // kind on one project point to the same PDF.
    card.links = (
      db
        .prepare(
          'SELECT id, kind, name, name_ar FROM property_links WHERE property_id = ? ORDER BY id',
        )
        .all(id) as {
        id: number;
        kind: string;
        name: string;
        name_ar: string;
      }[]
    ).map((l) => ({
      id: l.id,
      property_id: id,
      name: l.name,
      link: this.url(`/materials/${id}/${l.kind}.pdf`),
      translations: translations([['name', l.name, l.name_ar]]),
    }));
    // Payment and commission plans share one table. They are read together in id order and split
    // by kind further down; a row of another kind appears in neither list.
    const plans = db
      .prepare('SELECT * FROM payment_plans WHERE property_id = ? ORDER BY id')
      .all(id) as {
      id: number;
      kind: string;
      name: string;
      name_ar: string;
      description: string | null;
      description_ar: string | null;
    }[];
    // Prepared once and run again for each plan, since only the plan id changes.
    const valuesStmt = db.prepare(
      'SELECT * FROM payment_plan_values WHERE plan_id = ? ORDER BY id',
    );
    // Describes a project's payment or commission plan along with its values; the class method of
    // the same name is for subscription plans.
    const planJson = (p: (typeof plans)[number]): JsonObject => ({
      id: p.id,
      property_id: id,
      name: p.name,
      description: p.description,
      translations: translations([
        ['name', p.name, p.name_ar],
        ['description', p.description, p.description_ar],
      ]),
      values: (
        valuesStmt.all(p.id) as {
          id: number;
          name: string;
          name_ar: string;
          value: string;
          value_ar: string;
        }[]
      ).map((v) => ({
        id: v.id,
        name: v.name,
        value: v.value,
        translations: translations([
          ['name', v.name, v.name_ar],
          ['value', v.value, v.value_ar],
        ]),
      })),
    });
    card.payment_plans = plans.filter((p) => p.kind === 'payment').map(planJson);
    card.commission_plans = plans.filter((p) => p.kind === 'commission').map(planJson);
    // A relation can name a contact on either side. contactById turns a null id into null, so both
    // keys are present in each record.
    card.contacts_relations = (
      db
        .prepare(
          'SELECT id, developer_company_contact_id, marketing_agency_contact_id FROM property_contacts WHERE property_id = ? ORDER BY id',
        )
        .all(id) as {
        id: number;
        developer_company_contact_id: number | null;
        marketing_agency_contact_id: number | null;
      }[]
    ).map((r) => ({
      id: r.id,
      property_id: id,
      developer_company_contacts: this.contactById('developer', r.developer_company_contact_id),
      marketing_agency_contacts: this.contactById('agency', r.marketing_agency_contact_id),
    }));
    // The inner join supplies the rater's name and leaves out ratings whose user has no row.
    // Newest come first, with the id deciding between equal times.
    card.property_rates = (
      db
        .prepare(
          `SELECT r.id, r.user_id, r.rate, r.status, r.comment, r.created_at, r.updated_at, u.name AS user_name
           FROM property_rates r JOIN users u ON u.id = r.user_id WHERE r.property_id = ? ORDER BY r.created_at DESC, r.id DESC`,
        )
        .all(id) as {
        id: number;
        user_id: number;
        rate: number;
        status: number;
        comment: string | null;
        created_at: string;
        updated_at: string;
        user_name: string;
      }[]
    ).map((r) => ({
      id: r.id,
      property_id: id,
      user_id: r.user_id,
      // Other brokers' addresses stay private: name only.
      user: { id: r.user_id, name: r.user_name, avatar: null },
      rate: r.rate,
      status: r.status,
      comment: r.comment,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }));
    return card;
  }

  private unitJson(u: UnitRow): JsonObject {
    const plans: string[] = [];
    // Numbering starts at 1: unit 8 with floor_plans 2 gives 8-1.png and 8-2.png. With 0 the list
    // stays empty.
    for (let n = 1; n <= u.floor_plans; n++)
      plans.push(this.url(`/media/floorplans/${u.id}-${n}.png`));
    // The live service sends floor plans in several encodings; so do we.
    let floorPlan: Json;
    // For two plans, style 1 sends a string that itself contains JSON, an array alternating
    // between a bare URL and an object with url. Style 2 sends an array of URLs, style 3 a single
    // object with just the first plan, and other values an array of objects.
    switch (u.floor_plan_style) {
      case 1:
        floorPlan = JSON.stringify(plans.map((url, i) => (i % 2 === 0 ? url : { url })));
        break;
      case 2:
        floorPlan = plans;
        break;
      case 3:
        // This style has no way to express an empty list, so with no plans it still names the path
        // of picture 1.
        floorPlan = { url: plans[0] ?? this.url(`/media/floorplans/${u.id}-1.png`) };
        break;
      default:
        floorPlan = plans.map((url) => ({ url }));
    }
    return {
      id: u.id,
      property_id: u.property_id,
      apartment_id: u.apartment_id,
      apartment_type_id: u.apartment_type_id,
      name: u.name,
      no_of_baths: u.no_of_baths,
      status: u.status,
      area: u.area,
      area_type: u.area_type,
      start_area: u.start_area,
      end_area: u.end_area,
      price: u.price,
      price_type: u.price_type,
      start_price: u.start_price,
      end_price: u.end_price,
      floor_no: u.floor_no,
      apt_no: u.apt_no,
      floor_plan_image: floorPlan,
      unit_image: this.url(`/media/units/${u.id}.png`),
      unit_count: u.unit_count,
      is_demand: u.is_demand,
      apartment: this.referenceJson('apartments', u.apartment_id),
      apartment_type: this.referenceJson('apartment_types', u.apartment_type_id),
      translations: translations([['name', u.name, u.name_ar]]),
    };
  }

  // ---- users and plans ------------------------------------------------------

  avatarUrl(file: string | null): string | null {
    // Null and an empty file name both give null; unlike coverOf, it does not put the blank
    // picture in their place.
    return file ? this.url(`/media/avatars/${file}`) : null;
  }

  planJson(p: PlanRow): JsonObject {
    return {
      id: p.id,
      title: p.title,
      description: p.description,
      price: p.price,
      duration: p.duration,
      sub_users: p.sub_users,
      stripe_plan_id: p.stripe_plan_id,
      status: p.status,
      created_at: p.created_at,
      updated_at: p.updated_at,
      translations: translations([
        ['title', p.title, p.title_ar],
        ['description', p.description, p.description_ar],
      ]),
    };
  }

  plan(id: number): PlanRow | undefined {
    return this.db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined;
  }

  /**
   * Copes with a plan id that has no row: the name becomes 'default', plan is null and
   * translations is empty, while the subscription's own fields are sent as usual.
   */
  subscriptionJson(s: SubscriptionRow): JsonObject {
    const plan = this.plan(s.plan_id);
    return {
      id: s.id,
      user_id: s.user_id,
      plan_id: s.plan_id,
      name: plan?.title ?? 'default',
      type: s.type,
      stripe_id: s.stripe_id,
      stripe_status: s.stripe_status,
      stripe_price: s.stripe_price,
      quantity: s.quantity,
      trial_starts_at: s.trial_starts_at,
      trial_ends_at: s.trial_ends_at,
      ends_at: s.ends_at,
      finish_at: s.finish_at,
      created_at: s.created_at,
      updated_at: s.updated_at,
      plan: plan ? this.planJson(plan) : null,
      translations: plan ? translations([['name', plan.title, plan.title_ar]]) : [],
    };
  }

  /**
   * Newest first, and userJson depends on it by taking the first row as the current subscription.
   */
  subscriptionsOf(userId: number): SubscriptionRow[] {
    return this.db
      .prepare('SELECT * FROM subscriptions WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as SubscriptionRow[];
  }

  userJson(user: UserRow): JsonObject {
    // The row is missing for a user without a profile, in which case profile is sent as null
    // rather than as an object of empty fields.
    const profile = this.db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(user.id) as
      | {
          user_id: number;
          company_name: string | null;
          country: string | null;
          city: string | null;
          distract: string | null;
          phone1: string | null;
          phone2: string | null;
          address: string | null;
        }
      | undefined;
    // Takes the most recently created subscription, or undefined if the user has none. It is sent
    // as a list of one or zero elements, not as a bare object.
    const [current] = this.subscriptionsOf(user.id);
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      email_verified_at: user.email_verified_at,
      avatar: this.avatarUrl(user.avatar),
      phone: user.phone,
      created_at: user.created_at,
      updated_at: user.updated_at,
      profile: profile ? { ...profile } : null,
      last_active_plan: current ? [this.subscriptionJson(current)] : [],
      // what the account's client links carry to name it
      share_code: shareCodeOf(this.db, user.id),
    };
  }
}
