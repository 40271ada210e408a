/*
 * Gives a demo or an automated test control over the running portal through routes that share one
 * key check. The handlers hold no state of their own: they check the input and pass it to the
 * fault list, the catalogue and the database of the context. A new project passes two stages,
 * first the shape of the body in readNewProject, then lookups that need the database, and only
 * then is the copy made. Without a configured key the function returns before adding the hook or a
 * route.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { addDemoProject, type NewProject } from '../demoProject';
import { parseFault } from '../faults';
import { ApiError, queryText } from '../http';
import { safeEqual } from '../security';
import { listErrorReports } from './errorReports';

/** Test hooks: faults, the outbox, a new demo project and a re-seed. Only registered when an admin key is configured. */
export function registerAdminRoutes(admin: FastifyInstance, ctx: PortalContext): void {
  const key = ctx.adminKey;
  if (!key) return;

  // The hook belongs to the Fastify instance passed in, so other routes registered on that
  // instance need the key too. It runs before the body is parsed, so a request without the key is
  // refused early.
  admin.addHook('onRequest', async (request) => {
    const given = request.headers['x-admin-key'];
    // A missing header is undefined and a repeated one can be an array; both are refused before
    // the comparison, which takes texts.
    if (typeof given !== 'string' || !safeEqual(given, key))
      throw new ApiError(401, 'A valid x-admin-key header is required.');
  });

  admin.get('/faults', async () => ({ faults: ctx.faults.list() }));

  admin.post('/faults', async (request, reply) => {
    // Takes one fault or a list of them. The whole list is parsed before the first add, so one bad
    // item means that none is added.
    const items = Array.isArray(request.body) ? (request.body as unknown[]) : [request.body];
    const parsed = items.map((item) => parseFault(item));
    const bad = parsed.find((p) => !p.fault);
    if (bad)
      throw new ApiError(422, Object.values(bad.errors).flat()[0] ?? 'Invalid fault.', bad.errors);
    const added = parsed.map((p) => ctx.faults.add(p.fault!));
    return reply.code(201).send({ faults: added });
  });

  admin.delete('/faults', async () => {
    ctx.faults.clear();
    return { faults: [] };
  });

  // Moderation for the demo: approve every rating still waiting.
  admin.post('/ratings/approve', async () => {
    const result = ctx.db.prepare('UPDATE property_rates SET status = 1 WHERE status = 0').run();
    return { approved: result.changes };
  });

  // A new launch for the demo: a copy of an existing project under a new title, newest of all.
  admin.post('/properties', async (request, reply) => {
    const input = readNewProject(request.body);
    // Checked here so that an unknown city is answered with 422 instead of reaching the copy.
    if (input.cityId !== undefined && !ctx.catalog.has('cities', input.cityId))
      throw new ApiError(422, `City ${input.cityId} not found.`);
    if (input.districtId !== undefined) {
      const district = ctx.db
        .prepare('SELECT city_id FROM districts WHERE id = ?')
        .get(input.districtId) as { city_id: number } | undefined;
      if (!district) throw new ApiError(422, `District ${input.districtId} not found.`);
      // A district given without a city passes on its own; only when both are given must they
      // belong together.
      if (input.cityId !== undefined && district.city_id !== input.cityId)
        throw new ApiError(422, `District ${input.districtId} is not in city ${input.cityId}.`);
    }
    const id = addDemoProject(ctx.db, input);
    if (id === undefined) throw new ApiError(404, `Property ${input.copyOf} not found.`);
    return reply.code(201).send({ property: { id, title: input.title } });
  });

  admin.get('/outbox', async (request) => {
    const email = queryText(request, 'email');
    // A filter by address returns the full history of that address, while the unfiltered list
    // stops at the newest 200.
    const rows = email
      ? ctx.db
          .prepare('SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC')
          .all(email.trim())
      : ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all();
    return { mails: rows };
  });

  // A user's favourites as the database holds them, oldest first (tests check what arrived).
  admin.get('/favorites', async (request) => {
    const email = queryText(request, 'email') ?? '';
    const rows = ctx.db
      .prepare(
        'SELECT f.property_id FROM favorites f JOIN users u ON u.id = f.user_id ' +
          'WHERE u.email = ? COLLATE NOCASE ORDER BY f.id',
      )
      .all(email.trim()) as { property_id: number }[];
    return { favorites: rows.map((r) => r.property_id) };
  });

  // What broke in the apps that report to this portal, newest first.
  admin.get('/error-reports', async () => ({ reports: listErrorReports(ctx) }));

  admin.post('/reset', async () => {
    ctx.reset();
    ctx.faults.clear();
    return { message: 'The database was re-seeded.' };
  });
}

function readNewProject(body: unknown): NewProject {
  // A body that is missing or no object becomes an empty one, so it fails on the title with a 422
  // rather than on a property read.
  const b = (body !== null && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  if (title === '' || title.length > 200)
    throw new ApiError(422, 'The title must be a text of 1 to 200 characters.');
  // Also reads lowPrice, which follows the same rule. An absent key stays undefined; null, 0, 1.5
  // and the text "5" are refused.
  const id = (key: string): number | undefined => {
    const v = b[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1)
      throw new ApiError(422, `The ${key} must be a positive whole number.`);
    return v;
  };
  const titleAr = b.titleAr;
  if (titleAr !== undefined && (typeof titleAr !== 'string' || titleAr.trim() === ''))
    throw new ApiError(422, 'The titleAr must be a text.');
  return {
    title,
    titleAr: titleAr === undefined ? undefined : (titleAr as string).trim(),
    copyOf: id('copyOf'),
    cityId: id('cityId'),
    districtId: id('districtId'),
    lowPrice: id('lowPrice'),
  };
}
