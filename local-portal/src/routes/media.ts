/*
 * Serves the portal's images over HTTP: PNG pictures taken from `ctx.pictures`, a fixed blank
 * avatar, and uploaded avatars streamed from the data directory. A requested name must first match
 * a strict pattern; for pictures, the ids in it are then looked up in the database or catalogue
 * before the picture is asked for. A malformed name and an unknown id end in the same 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { PortalContext } from '../context';
import { notFound } from '../http';

/**
 * One day in seconds. An image replaced under the same address can keep showing its old content in
 * browsers and shared caches for that long.
 */
const IMAGE_CACHE = 'public, max-age=86400';

function png(reply: FastifyReply, data: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', IMAGE_CACHE).send(data);
}

/** Generated pictures and uploaded avatars. */
export function registerMediaRoutes(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  app.get('/assets/media/avatars/blank.png', async (_request, reply) =>
    png(reply, ctx.blankAvatarPng),
  );

  app.get<{ Params: { id: string; file: string } }>(
    '/media/projects/:id/:file',
    async (request, reply) => {
      const m = /^(\d{1,9})\.png$/.exec(request.params.file);
      if (!m || !/^\d{1,9}$/.test(request.params.id)) throw notFound('Image');
      const projectId = Number(request.params.id);
      const imageId = Number(m[1]);
      if (
        !db
          .prepare('SELECT 1 FROM property_images WHERE id = ? AND property_id = ?')
          .get(imageId, projectId)
      )
        throw notFound('Image');
      return png(reply, ctx.pictures.get('project', `${projectId}-${imageId}`));
    },
  );

  app.get<{ Params: { file: string } }>('/media/logos/:file', async (request, reply) => {
    const m = /^(developer|agency)-(\d{1,9})\.png$/.exec(request.params.file);
    if (!m || !ctx.catalog.company(m[1] as 'developer' | 'agency', Number(m[2])))
      throw notFound('Image');
    return png(reply, ctx.pictures.get('logo', `${m[1]}-${m[2]}`));
  });

  app.get<{ Params: { file: string } }>('/media/floorplans/:file', async (request, reply) => {
    const m = /^(\d{1,9})-(\d{1,2})\.png$/.exec(request.params.file);
    if (!m) throw notFound('Image');
    const unit = db
      .prepare('SELECT floor_plans FROM property_units WHERE id = ?')
      .get(Number(m[1])) as { floor_plans: number } | undefined;
    // Plan numbers start at 1, and a unit with no plans recorded still has number 1. With
    // `floor_plans` 0, `12-1.png` is served and `12-2.png` is a 404; with 3, numbers 1 to 3 pass.
    if (!unit || Number(m[2]) < 1 || Number(m[2]) > Math.max(1, unit.floor_plans))
      throw notFound('Image');
    return png(reply, ctx.pictures.get('floorplan', `${m[1]}-${m[2]}`));
  });

  app.get<{ Params: { file: string } }>('/media/units/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(request.params.file);
    if (!m || !db.prepare('SELECT 1 FROM property_units WHERE id = ?').get(Number(m[1])))
      throw notFound('Image');
    return png(reply, ctx.pictures.get('unit', m[1]!));
  });

  const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };
  app.get<{ Params: { file: string } }>('/media/avatars/:file', async (request, reply) => {
    // The pattern allows no slash and no dots beyond the one before the extension, so the joined
    // path below stays inside the avatars folder. It also limits the extension to the keys of
    // `types`.
    const m = /^[a-f0-9]{32}\.(png|jpg|webp)$/.exec(request.params.file);
    if (!m) throw notFound('Image');
    const path = join(ctx.dataDir, 'avatars', request.params.file);
    if (!existsSync(path)) throw notFound('Image');
    return reply
      .type(types[m[1]!]!)
      .header('cache-control', IMAGE_CACHE)
      .send(createReadStream(path));
  });
}
