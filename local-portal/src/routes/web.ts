import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { PortalContext } from '../context';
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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    serve: true,
  });
  app.get('/', async (request, reply) => sendIndex(request, reply));
  app.get('/index.html', async (request, reply) => sendIndex(request, reply));
  return sendIndex;
}
