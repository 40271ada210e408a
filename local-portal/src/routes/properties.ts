/*
 * These routes serve the property catalogue to signed-in users: paged and filtered lists, the map
 * view, single projects, counts, favourites and filter choices. Handlers check the session first,
 * then collect input errors in a Validator and stop at throwIfAny before querying with that input.
 * The list routes work in two steps: a query settles which ids to show and in what order, and
 * ctx.catalog turns those ids into cards for the current user. Favourites are the only data
 * written here.
 */
import type { FastifyInstance } from 'fastify';
import { requireSession, type PortalContext } from '../context';
import {
  ApiError,
  formOf,
  idList,
  notFound,
  pageOf,
  paged,
  requiredId,
  text,
  Validator,
} from '../http';
import {
  CATALOGUE_PAGE_SIZE,
  Criteria,
  FILTER_PAGE_SIZE,
  filterCriteria,
  pageOfIds,
  sortOf,
} from '../propertyQuery';

/**
 * Reads a required decimal degree between -limit and limit. Errors go into v while a number is
 * still returned, so the caller must call v.throwIfAny() before using the result.
 */
function coordinate(
  form: Record<string, unknown>,
  key: string,
  limit: number,
  v: Validator,
): number {
  const raw = text(form, key)?.trim() ?? '';
  if (raw === '') {
    v.add(key, `The ${key} field is required.`);
    return 0;
  }
  const value = Number(raw);
  // Number alone would accept text such as "0x1F" as 31, which the pattern refuses. The finite
  // check catches text that fits the pattern but overflows, such as "1e999".
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw) || !Number.isFinite(value))
    v.add(key, `The ${key} must be a number.`);
  else if (Math.abs(value) > limit)
    v.add(key, `The ${key} must be between -${limit} and ${limit}.`);
  return value;
}

/**
 * All edges are in degrees. North must not be below south, or the latitude condition matches
 * nothing; west greater than east is valid and has its own meaning.
 */
interface Rectangle {
  north: number;
  south: number;
  /** West edge; east of `east` when the rectangle crosses the antimeridian. */
  west: number;
  east: number;
}

/**
 * Projects inside the rectangle, at most `limit`, nearest its centre first: a zoomed-out map
 * then gets the projects in the middle of the view rather than the lowest ids.
 */
function idsInBounds(
  ctx: PortalContext,
  r: Rectangle,
  limit: number,
): { ids: number[]; total: number } {
  // With west 170 and east -150 the view crosses: the width is -150 + 360 - 170 = 40 and the
  // centre 170 + 20 = 190, which the wrap below turns into -170.
  const crosses = r.west > r.east;
  const width = crosses ? r.east + 360 - r.west : r.east - r.west;
  let centreLng = r.west + width / 2;
  if (centreLng >= 180) centreLng -= 360;
  // The query sorts by squared distance in degrees from this centre. A project 2 degrees of
  // latitude and 359 of longitude away scores 2 * 2 + 1 * 1 = 5, since the short way round is 1.
  // Equal scores fall back to id, which keeps the order stable.
  const centreLat = (r.north + r.south) / 2;
  const c = new Criteria();
  c.add('lat BETWEEN ? AND ?', r.south, r.north);
  // Across the antimeridian the view is two strips, one on each side, so either test may hold.
  // BETWEEN 170 AND -150 would match no row.
  if (crosses) c.add('(lng >= ? OR lng <= ?)', r.west, r.east);
  else c.add('lng BETWEEN ? AND ?', r.west, r.east);
  // Count and selection share this clause and its parameters, so total covers the whole rectangle
  // even when limit cuts the ids short. The clause comes first in the SQL, so c.params must stay
  // ahead of the centre values and the limit.
  const where = c.sql();
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM properties ${where}`).get(...c.params) as {
      n: number;
    }
  ).n;
  // Longitude gap measured the short way round, so it is right across the antimeridian too.
  const ids = (
    ctx.db
      .prepare(
        `SELECT id FROM properties ${where}
         ORDER BY (lat - ?) * (lat - ?) + MIN(ABS(lng - ?), 360 - ABS(lng - ?)) * MIN(ABS(lng - ?), 360 - ABS(lng - ?)), id
         LIMIT ?`,
      )
      .all(
        ...c.params,
        centreLat,
        centreLat,
        centreLng,
        centreLng,
        centreLng,
        centreLng,
        limit,
      ) as { id: number }[]
  ).map((row) => row.id);
  return { ids, total };
}

export function registerPropertyRoutes(api: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  api.post('/getProperties', async (request) => {
    const { user } = requireSession(ctx, request);
    const page = pageOf(request);
    const v = new Validator();
    const order = sortOf(formOf(request), v);
    v.throwIfAny();
    // No condition is added to the Criteria, so the whole catalogue is paged.
    const { ids, total } = pageOfIds(db, new Criteria(), order, page, CATALOGUE_PAGE_SIZE);
    return {
      properties: paged(ctx.catalog.propertyCards(ids, user.id), total, page, CATALOGUE_PAGE_SIZE),
    };
  });

  api.post('/filter', async (request) => {
    const { user } = requireSession(ctx, request);
    const page = pageOf(request);
    const form = formOf(request);
    const v = new Validator();
    const order = sortOf(form, v);
    // Shares v with sortOf, so one reply can report both sort and filter mistakes.
    const criteria = filterCriteria(form, v);
    v.throwIfAny();
    const { ids, total } = pageOfIds(db, criteria, order, page, FILTER_PAGE_SIZE);
    // The paging fields sit beside the list here, unlike in getProperties, where paged wraps them.
    // last_page is at least 1 even without hits; 21 hits at 10 a page would give 3.
    return {
      properties: ctx.catalog.propertyCards(ids, user.id),
      total,
      current_page: page,
      per_page: FILTER_PAGE_SIZE,
      last_page: Math.max(1, Math.ceil(total / FILTER_PAGE_SIZE)),
    };
  });

  api.post('/getPropertiesInBounds', async (request) => {
    const { user } = requireSession(ctx, request);
    const form = formOf(request);
    const v = new Validator();
    const neLat = coordinate(form, 'northEastLat', 90, v);
    const neLng = coordinate(form, 'northEastLng', 180, v);
    const swLat = coordinate(form, 'southWestLat', 90, v);
    const swLng = coordinate(form, 'southWestLng', 180, v);
    v.throwIfAny();
    // Latitudes are put in order, so swapped corners still work. Longitudes must stay as sent:
    // sorting them would turn a view across the antimeridian into its complement, the rest of the
    // globe.
    const { ids, total } = idsInBounds(
      ctx,
      { north: Math.max(swLat, neLat), south: Math.min(swLat, neLat), west: swLng, east: neLng },
      ctx.boundsLimit,
    );
    // total can exceed the number of cards, which tells the caller that the limit cut the list.
    return { properties: ctx.catalog.propertyCards(ids, user.id), total };
  });

  api.post('/getProperty', async (request) => {
    const { user } = requireSession(ctx, request);
    const v = new Validator();
    const id = requiredId(formOf(request), 'id', v);
    v.throwIfAny();
    const property = ctx.catalog.propertyDetail(id, user.id);
    if (!property) throw notFound('Property');
    return { property };
  });

  api.post('/getPropertyPrice', async (request) => {
    requireSession(ctx, request);
    const v = new Validator();
    const id = requiredId(formOf(request), 'id', v);
    v.throwIfAny();
    const row = db.prepare('SELECT low_price FROM properties WHERE id = ?').get(id) as
      { low_price: number | null } | undefined;
    // A missing row is a 404, while a project whose low_price is null answers 0.
    if (!row) throw notFound('Property');
    return { price: row.low_price ?? 0 };
  });

  api.get('/getCounts', async (request) => {
    requireSession(ctx, request);
    // finish_at is compared with this as text, which orders correctly only while both use the same
    // ISO form. A canceled subscription still counts until its finish time.
    const now = new Date().toISOString();
    // SUM over no rows yields NULL, which becomes 0 here.
    const count = (sql: string, ...params: string[]) =>
      (db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;
    return {
      subscribers: count(
        "SELECT COUNT(DISTINCT user_id) AS n FROM subscriptions WHERE finish_at > ? AND stripe_status IN ('active', 'trialing', 'canceled')",
        now,
      ),
      properties: count('SELECT COUNT(*) AS n FROM properties'),
      developerCompanies: count('SELECT COUNT(*) AS n FROM developer_companies'),
      // Sent as decimal text, as the live service does.
      units: String(count('SELECT SUM(unit_count) AS n FROM property_units')),
    };
  });

  // Favourites are few; every call answers all of them, newest first, whatever the page.
  api.post('/getFavorites', async (request) => {
    const { user } = requireSession(ctx, request);
    pageOf(request);
    // Favourites with the same time are ordered by id, and 500 rows is the ceiling.
    const rows = db
      .prepare(
        'SELECT id, user_id, property_id, created_at, updated_at FROM favorites WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 500',
      )
      .all(user.id) as {
      id: number;
      user_id: number;
      property_id: number;
      created_at: string;
      updated_at: string;
    }[];
    // Keyed by project id so that cards can be joined back in the order of the favourites,
    // whatever order they come in. A favourite without a card is filtered out below, which is what
    // makes the non-null assertion hold.
    const cards = new Map(
      ctx.catalog
        .propertyCards(
          rows.map((r) => r.property_id),
          user.id,
        )
        .map((p) => [p.id as number, p]),
    );
    return {
      properties: rows
        .filter((r) => cards.has(r.property_id))
        .map((r) => ({ ...r, property: cards.get(r.property_id)! })),
    };
  });

  api.post('/addToFavorite', async (request) => {
    const { user } = requireSession(ctx, request);
    const v = new Validator();
    const id = requiredId(formOf(request), 'property_id', v);
    v.throwIfAny();
    if (!ctx.catalog.propertyExists(id)) throw notFound('Property');
    // Adding a favourite again changes nothing: the first row keeps its created_at, and so its
    // place in the list, and the reply is the same.
    const now = new Date().toISOString();
    db.prepare(
      'INSERT INTO favorites (user_id, property_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, property_id) DO NOTHING',
    ).run(user.id, id, now, now);
    return { message: 'Added to favourites.', is_fav: true };
  });

  api.post('/removeFromFavorite', async (request) => {
    const { user } = requireSession(ctx, request);
    const v = new Validator();
    const id = requiredId(formOf(request), 'property_id', v);
    v.throwIfAny();
    if (!ctx.catalog.propertyExists(id)) throw notFound('Property');
    // Deleting a project that was not a favourite removes no row and still answers is_fav false,
    // so repeating the call is harmless.
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND property_id = ?').run(user.id, id);
    return { message: 'Removed from favourites.', is_fav: false };
  });

  api.post('/getFilters', async (request) => {
    requireSession(ctx, request);
    const c = ctx.catalog;
    // An aggregate without GROUP BY gives one row even for an empty table. Both values are then
    // null and are sent as "0".
    const range = db
      .prepare(
        'SELECT MIN(payment_minimum_down_payment) AS lo, MAX(payment_minimum_down_payment) AS hi FROM properties',
      )
      .get() as {
      lo: number | null;
      hi: number | null;
    };
    return {
      // "cites" is the key the app reads.
      cites: c.referenceList('cities'),
      facilities: c.referenceList('facilities'),
      developer_companies: c.companyIds('developer').map((id) => c.companyJson('developer', id)!),
      marketing_agencies: c.companyIds('agency').map((id) => c.companyJson('agency', id)!),
      property_types: c.referenceList('property_types'),
      apartments: c.referenceList('apartments'),
      apartment_types: c.referenceList('apartment_types'),
      property_statuses: c.referenceList('property_statuses'),
      sales_statuses: c.referenceList('sales_statuses'),
      rental_guarantees: c.referenceList('rental_guarantees'),
      communities: c.referenceList('communities'),
      min_down_payment: String(range.lo ?? 0),
      max_down_payment: String(range.hi ?? 0),
    };
  });

  api.post('/getDistricts', async (request) => {
    requireSession(ctx, request);
    const v = new Validator();
    const ids = idList(formOf(request), 'id', v);
    v.throwIfAny();
    // Every id is checked before districts are read, so one unknown city fails the whole request
    // instead of giving a partial list.
    for (const id of ids)
      if (!ctx.catalog.has('cities', id)) throw new ApiError(404, `City ${id} not found.`);
    return { districts: ctx.catalog.districtsOf(ids) };
  });
}
