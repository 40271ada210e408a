import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { PortalContext } from '../context';
import { StaticFiles } from '../staticFiles';
import { injectSettings, originFromHost, settingsForOrigin } from '../webSettings';

/** Paths that never fall back to the web app's index page. */
export function isServicePath(url: string): boolean {
  return /^\/(api|__admin|media|assets\/media|exports|materials|checkout|site|reset-password)(\/|$|\?)/.test(
    url,
  );
}

/**
 * Serves the app's web export with its settings pointed at whatever origin the
 * browser used, so one build works on any port.
 */
export async function registerWebApp(
  app: FastifyInstance,
  ctx: PortalContext,
  dist: string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  const root = resolve(dist);
  const indexHtml = () => readFileSync(join(root, 'index.html'), 'utf8');
  // "none" keeps a machine without internet (tests, say) from asking a tile server
  const tiles = process.env.PORTAL_TILE_URL ? { tileUrlTemplate: process.env.PORTAL_TILE_URL } : {};
  const sendIndex = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const origin =
      originFromHost(request.headers.host, request.protocol === 'https' ? 'https' : 'http') ??
      ctx.publicUrl();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(injectSettings(indexHtml(), { ...settingsForOrigin(origin), ...tiles }));
  };
  const files = new StaticFiles(root);
  // Every file compressed (brotli or gzip, as the browser accepts), content-named files cached
  // for good, anything else checked again on each use; the index page is answered below.
  app.get('/*', async (request, reply) => {
    const file = files.answer(request.url, request.headers['accept-encoding']);
    if (!file) return reply.callNotFound();
    reply
      .type(file.type)
      .header('cache-control', file.cacheControl)
      .header('vary', 'Origin, Accept-Encoding')
      .header('etag', file.etag);
    if (file.encoding) reply.header('content-encoding', file.encoding);
    // the worker is looked at again on every visit, so a new version is found; it serves the
    // whole site
    if (request.url.split('?')[0] === '/sw.js')
      reply.header('cache-control', 'no-cache').header('service-worker-allowed', '/');
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    return reply.send(file.body);
  });
  app.get('/', async (request, reply) => sendIndex(request, reply));
  app.get('/index.html', async (request, reply) => sendIndex(request, reply));
  return sendIndex;
}
