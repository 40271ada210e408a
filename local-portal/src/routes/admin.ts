import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { parseFault } from '../faults';
import { ApiError, queryText } from '../http';
import { safeEqual } from '../security';
import { listErrorReports } from './errorReports';

/** Test hooks: faults, the outbox and a re-seed. Only registered when an admin key is configured. */
export function registerAdminRoutes(admin: FastifyInstance, ctx: PortalContext): void {
  const key = ctx.adminKey;
  if (!key) return;

  admin.addHook('onRequest', async (request) => {
    const given = request.headers['x-admin-key'];
    if (typeof given !== 'string' || !safeEqual(given, key))
      throw new ApiError(401, 'A valid x-admin-key header is required.');
  });

  admin.get('/faults', async () => ({ faults: ctx.faults.list() }));

  admin.post('/faults', async (request, reply) => {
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

  admin.get('/outbox', async (request) => {
    const email = queryText(request, 'email');
    const rows = email
      ? ctx.db
          .prepare('SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC')
          .all(email.trim())
      : ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all();
    return { mails: rows };
  });

  // What broke in the apps that report to this portal, newest first.
  admin.get('/error-reports', async () => ({ reports: listErrorReports(ctx) }));

  admin.post('/reset', async () => {
    ctx.reset();
    ctx.faults.clear();
    return { message: 'The database was re-seeded.' };
  });
}
