/*
 * Assembles the portal as one Fastify app and, on request, starts it listening. buildPortal opens
 * and seeds the database, gathers shared state into one context object, then adds hooks, error
 * handling and routes that read that context. A request passes the origin checks, then any planned
 * fault, then its route, and its body may be rewritten on the way out. The public address lives in
 * one variable read through closures, so startPortal can correct it once the real port is known.
 * Closing the app releases the timer, the database and any temporary folder.
 */
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { constants as zlib } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { Catalog } from './catalog';
import type { PortalContext, PortalOptions } from './context';
import { getMeta, openDatabase, wipe } from './db';
import { DEFAULT_DEMO_PASSWORD } from './demoAccounts';
import { corruptShape, FaultRegistry, type ActiveFault } from './faults';
import { ApiError, checkBodyCaps, UNAUTHENTICATED } from './http';
import { consoleMailPrinter } from './mail';
import { drawBlankAvatar, PictureCache } from './media/art';
import { encodePng } from './media/png';
import { contentSecurityPolicy, DEV_ORIGINS, isLoopback, originOf } from './headers';
import { HashingBusy, HashQueue } from './hashQueue';
import { AttemptLog, longestWindow, RateLimited, resolveLimits } from './limits';
import { BOUNDS_LIMIT } from './propertyQuery';
import { registerAdminRoutes } from './routes/admin';
import { appLinkShell, registerAppLinks } from './routes/appLinks';
import { registerAuthRoutes, registerResetPages } from './routes/auth';
import { registerCompanyRoutes } from './routes/companies';
import { registerErrorReports } from './routes/errorReports';
import { registerMediaRoutes } from './routes/media';
import { registerSitePages } from './routes/pages';
import { pruneBrochures, registerPdfRoutes } from './routes/pdf';
import { registerCheckoutPages, registerPlanRoutes } from './routes/plans';
import { AVATAR_MAX_BYTES, registerProfileRoutes } from './routes/profile';
import { registerPropertyRoutes } from './routes/properties';
import { registerRatingRoutes } from './routes/ratings';
import { isServicePath, registerWebApp } from './routes/web';
import { seed } from './seed';

export type { PortalOptions } from './context';

/**
 * Types the two decorations buildPortal adds to the app, so callers can use app.portal and
 * app.setPublicUrl without casts.
 */
declare module 'fastify' {
  interface FastifyInstance {
    portal: PortalContext;
    setPublicUrl(url: string): void;
  }
}

export const DEFAULT_PORT = 4000;
/**
 * Built from this module's folder, so the default database does not depend on the directory the
 * process was started in.
 */
export const DEFAULT_DB = resolve(__dirname, '..', 'data', 'portal.sqlite');
/** One scrypt hash at 2^17 (128 MiB) at a time keeps a sign-in storm within 300 MB. */
export const DEFAULT_HASH_MEMORY_MB = 160;
/** Longer than 200 sign-ins at once take to drain one hash at a time. */
export const DEFAULT_HASH_WAIT_MS = 90_000;

/** Hides long random path segments (checkout sessions, reset tokens, file names) in log lines. */
function loggablePath(url: string): string {
  // The query goes first, then the segments are checked one by one. A segment is hidden when it
  // has at least 24 characters and a digit, so /api/users/123?x=1 is logged as /api/users/123,
  // while a 43-character token with a digit in it becomes an ellipsis.
  return url
    .split('?')[0]!
    .split('/')
    .map((segment) => (segment.length >= 24 && /\d/.test(segment) ? '…' : segment))
    .join('/');
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Builds the portal: database opened (and seeded when new), routes registered, not listening. */
export function buildPortal(options: PortalOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? DEFAULT_DB;
  // The in-memory name must reach openDatabase unchanged; resolve would turn it into an ordinary
  // file path.
  const memory = dbPath === ':memory:';
  // Set only when the folder is created here, which is how the close hook knows it may delete it.
  // A folder given by the caller stays.
  let tempDir: string | undefined;
  const dataDir =
    options.dataDir ??
    (memory ? (tempDir = mkdtempSync(join(tmpdir(), 'kivano-portal-'))) : dirname(resolve(dbPath)));
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(memory ? dbPath : resolve(dbPath));
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Kept as a variable because setPublicUrl replaces it later; code that needs the address reads
  // it through a closure instead of copying it. Trailing slashes are cut so that adding "/api"
  // gives no double slash.
  let publicUrl = (options.publicUrl ?? `http://localhost:${options.port ?? DEFAULT_PORT}`).replace(
    /\/+$/,
    '',
  );
  const mailPrinter = options.printMail ? consoleMailPrinter : undefined;
  // Shared by the first seeding and by reset, so both fill the database from the same options.
  const seedOptions = { demoPassword, print: mailPrinter, projectCount: options.seedProjects };
  // The seeded_at mark decides whether to seed, so a restart on an existing file keeps its data.
  if (!getMeta(db, 'seeded_at')) seed(db, seedOptions);

  const limits = resolveLimits(options.limits);
  const faults = new FaultRegistry();
  for (const f of options.faults ?? []) faults.add(f);

  const ctx: PortalContext = {
    db,
    catalog: new Catalog(db, () => publicUrl),
    dataDir,
    publicUrl: () => publicUrl,
    pictures: new PictureCache(),
    faults,
    adminKey: options.adminKey || undefined,
    demoPassword,
    mailPrinter,
    blankAvatarPng: encodePng(drawBlankAvatar()),
    boundsLimit: options.boundsLimit ?? BOUNDS_LIMIT,
    limits,
    attempts: new AttemptLog(db, Date.now, longestWindow(limits)),
    hashing: new HashQueue(
      (options.hashMemoryMb ?? DEFAULT_HASH_MEMORY_MB) * 1024 * 1024,
      options.hashWaitMs ?? DEFAULT_HASH_WAIT_MS,
    ),
    reportPrinter: options.reportPrinter,
    brochureLifetimeMs: options.brochureLifetimeMs ?? 86_400_000,
    brochuresPerUser: options.brochuresPerUser ?? 20,
    // Returns a running portal to its seeded state. The old rows must be wiped before seeding, and
    // the catalog is built anew after it. Since ctx.catalog is replaced, code should read it from
    // ctx at each use; a reference held from before still points to the old object.
    reset() {
      ctx.attempts.clear();
      wipe(db);
      // With force set, a folder that was never created is not an error.
      for (const sub of ['avatars', 'exports'])
        rmSync(join(dataDir, sub), { recursive: true, force: true });
      seed(db, seedOptions);
      ctx.catalog = new Catalog(db, () => publicUrl);
    },
  };

  // Fastify refuses a body over 6 MiB (6,291,456 bytes), and the error handler below words that
  // refusal. Uploaded files have their own cap in the multipart limits.
  const app = Fastify({
    logger: false,
    bodyLimit: 6 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorate('portal', ctx);
  // startPortal learns the real port only after listening.
  app.decorate('setPublicUrl', (url: string) => {
    publicUrl = url.replace(/\/+$/, '');
  });

  app.register(formbody);
  app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 2, fields: 40, parts: 50 },
  });
  // Bodies of other types are kept as bytes; the endpoints that take no body ignore them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  // An entry that originOf cannot turn into an origin is dropped, so it allows nothing.
  const corsOrigins = (options.corsOrigins ?? DEV_ORIGINS)
    .map((o) => originOf(o))
    .filter((o): o is string => o !== undefined);
  // Browsers may call the portal from its public address and the configured origins (the dev
  // server), nowhere else. Never from the Host header: a rebound DNS name would name itself.
  const allowedOrigin = (origin: string): boolean =>
    corsOrigins.includes(origin) || origin === originOf(publicUrl);

  // Runs before the fault hook because it is registered first. Planned error answers therefore
  // carry the cross-origin headers and the web app can read them, and a preflight, which is
  // answered here, never uses up a fault.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'SAMEORIGIN');
    const origin = request.headers.origin;
    const admin = request.url.startsWith('/__admin');
    // Admin paths answer other machines with the same wording as the not-found handler, so the
    // reply does not show that the path exists.
    if (admin && !isLoopback(request.ip))
      return reply
        .code(404)
        .send({ message: `There is no ${request.method} ${request.url.split('?')[0]}.` });
    // The cross-origin headers depend on the caller's Origin, so a cache must not reuse one
    // origin's answer for another.
    reply.header('vary', 'Origin');
    // Without an allowed origin the request still runs, but the reply lacks the access-control
    // headers, so a browser keeps it from a page of another origin. A preflight gets a bare 204,
    // which a browser takes as a refusal.
    if (admin || typeof origin !== 'string' || !allowedOrigin(origin)) {
      if (request.method === 'OPTIONS') return reply.code(204).send();
      return undefined;
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', 'content-type, content-disposition');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          'Authorization, Content-Type, Accept, X-Requested-With',
        )
        .header('access-control-max-age', '600')
        .send();
    }
    return undefined;
  });

  // The policy is worked out from the page's own text, so it applies to string bodies only; HTML
  // sent as a buffer or stream passes without it.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && typeof payload === 'string')
      reply.header('content-security-policy', contentSecurityPolicy(payload, corsOrigins));
    return payload;
  });

  // Placed at preHandler because the body has not been parsed in the earlier onRequest hooks.
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/api/')) checkBodyCaps(request.body);
  });

  // Carries a fault from the start of a request to its onSend hook. The weak keys let an entry go
  // together with its request.
  const shapeFaults = new WeakMap<FastifyRequest, ActiveFault>();
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return undefined;
    // Cuts off "/api" and the query, so /api/properties?page=2 is looked up as /properties.
    const fault = faults.take(request.url.slice(4).split('?')[0]!);
    if (!fault) return undefined;
    switch (fault.kind) {
      case 'slow':
        // Only delays: the route then runs and answers as usual. Without a set delay the wait is
        // three seconds.
        await sleep(fault.delayMs ?? 3000);
        return undefined;
      case '401':
        return reply.code(401).send({ message: UNAUTHENTICATED });
      case '422':
        return reply.code(422).send({
          message: 'The given data was invalid.',
          data: { fault: ['Refused on purpose by the portal.'] },
        });
      case '500':
        return reply.code(500).send({ message: 'Server Error' });
      case '503':
        return reply.code(503).header('retry-after', '5').send({ message: 'Service Unavailable' });
      case 'not-json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><html><body><h1>502 Bad Gateway</h1><p>The upstream answered with a page, not JSON.</p></body></html>',
          );
      case 'wrong-shape':
        // The route does its real work first; the onSend hook below then spoils the JSON it
        // produced.
        shapeFaults.set(request, fault);
        return undefined;
      case 'drop':
        // Hijacking tells Fastify not to send a reply of its own, so the client sees the
        // connection break without any status.
        reply.hijack();
        request.raw.socket.destroy();
        return undefined;
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = shapeFaults.get(request);
    if (!fault || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify(corruptShape(JSON.parse(payload), fault.key).body);
    } catch {
      // A body that cannot be parsed as JSON goes out unchanged.
      return payload;
    }
  });

  if (options.logRequests) {
    // Method, path and status only: never headers, bodies or query values of secrets.
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${reply.statusCode} ${request.method} ${loggablePath(request.url)} ${reply.elapsedTime.toFixed(0)}ms`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // The header has to be set before the next line, which may already send the reply.
    if (error instanceof RateLimited || error instanceof HashingBusy)
      reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof ApiError) return reply.code(error.status).send(error.body());
    // Errors raised by Fastify and its plugins carry a status code; an error without one counts as
    // a 500.
    const status = error.statusCode ?? 500;
    if (status < 500) {
      const messages: Record<string, string> = {
        FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
        FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object was expected.',
        FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
        FST_REQ_FILE_TOO_LARGE: 'The uploaded file is too large.',
      };
      // Codes without a wording of their own show the error's message to the client.
      return reply.code(status).send({ message: messages[error.code] ?? error.message });
    }
    // From 500 up the detail goes to the console only, and the client gets a fixed message and
    // status 500, even if the error carried another such as 503.
    console.error(`[portal] ${request.method} ${loggablePath(request.url)} failed:`, error);
    return reply.code(500).send({ message: 'Server Error' });
  });

  // Stays undefined until the web plugin has loaded, and for good when no web build is configured;
  // unknown paths then get the JSON 404.
  let webIndex: ((request: FastifyRequest, reply: FastifyReply) => FastifyReply) | undefined;
  app.setNotFoundHandler((request, reply) => {
    if (
      webIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(request.url)
    ) {
      // Lets a reload or a direct link to one of the web app's own paths open the app. For
      // example, GET /some/page gets the index page, while GET /api/nothing is a service path and
      // gets the JSON 404.
      return webIndex(request, reply);
    }
    const path = request.url.split('?')[0];
    return reply.code(404).send({ message: `There is no ${request.method} ${path}.` });
  });

  // Answers go out brotli- or gzip-compressed as the client accepts; the decoded bytes are the
  // same. Registered after the hooks that rewrite a body (page policy, faults), so they see the
  // text, and before the routes, which it only reaches when they are added after it. Files of the
  // web build arrive compressed already and pass through.
  // Every answer is compressed in one go, as it is sent: a compression stream per answer in
  // flight holds its own window and buffers, and 200 clients reading pages at once took the
  // portal from 165 MB to some 800 MB.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    syncThreshold: Number.POSITIVE_INFINITY,
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerPropertyRoutes(api, ctx);
      registerRatingRoutes(api, ctx);
      registerCompanyRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerPlanRoutes(api, ctx);
      registerPdfRoutes(app, api, ctx);
    },
    { prefix: '/api' },
  );
  // An empty key was turned into undefined in the context, so it also leaves the admin routes out,
  // and their paths end in the not-found handler.
  if (ctx.adminKey)
    app.register(async (admin) => registerAdminRoutes(admin, ctx), { prefix: '/__admin' });
  registerMediaRoutes(app, ctx);
  registerSitePages(app, ctx, options.webDist ? appLinkShell(ctx, options.webDist) : undefined);
  registerAppLinks(app);
  registerCheckoutPages(app, ctx);
  registerResetPages(app, ctx);
  registerErrorReports(app, ctx);

  if (options.webDist) {
    const dist = options.webDist;
    // Fastify runs this while loading plugins, before it starts to listen, so webIndex is set by
    // the time the first request comes in.
    app.register(async (web) => {
      webIndex = await registerWebApp(web, ctx, dist);
    });
  } else {
    // The address is read on each request, so the page shows the real port even when port 0 was
    // asked for.
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kivano local portal</title></head><body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;line-height:1.5"><h1>Kivano local portal</h1><p>The JSON service is at <code>${publicUrl}/api</code>. Set PORTAL_WEB_DIST to serve the app's web build here.</p><p><a href="/site/all-news">News</a> · <a href="/site/all-events">Events</a> · <a href="/site/terms">Terms</a></p></body></html>`,
        ),
    );
  }

  // Expired brochures go even when nobody exports for a while.
  const sweep = setInterval(() => pruneBrochures(ctx), 15 * 60_000);
  // Keeps the timer from holding the process open on its own.
  sweep.unref();
  // The timer stops before the database closes, so no sweep starts on a closed database.
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });
  return app;
}

/** Removes a database file and the files kept beside it, so the next start seeds afresh. */
export function removePortalData(dbPath: string, dataDir = dirname(resolve(dbPath))): void {
  if (dbPath === ':memory:') return;
  // The empty suffix is the database file itself; the others are SQLite's side files. One left
  // behind would sit beside a new database it does not belong to.
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(resolve(dbPath) + suffix, { force: true });
  // Only these two folders are removed; the data folder and anything else in it stay.
  for (const sub of ['avatars', 'exports'])
    rmSync(join(dataDir, sub), { recursive: true, force: true });
}

/**
 * Lets callers tell a taken port from other start failures; port holds the number that was asked
 * for.
 */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use; set PORTAL_PORT to another port`);
  }
}

export interface RunningPortal {
  /** Base address, e.g. http://localhost:4000 (the API is at url + "/api"). */
  url: string;
  /**
   * The port actually bound, so never 0 even if 0 was asked for.
   */
  port: number;
  app: FastifyInstance;
  /**
   * Closes the app, which also runs the cleanup in buildPortal's close hook.
   */
  close(): Promise<void>;
}

/** Builds and starts the portal; port 0 picks a free port. */
export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const port = options.port ?? DEFAULT_PORT;
  const app = buildPortal(options);
  try {
    await app.listen({ port, host: options.host ?? 'localhost' });
  } catch (err) {
    // buildPortal has already opened the database and started the timer, so a failed start must
    // close the app to release them. An error from closing is swallowed so that the listen error
    // is the one reported.
    await app.close().catch(() => undefined);
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUseError(port);
    throw err;
  }
  const address = app.server.address();
  // Node gives a string for a pipe and null when not listening; the requested port stands in for
  // both.
  const actual = typeof address === 'object' && address ? address.port : port;
  const url = (options.publicUrl ?? `http://localhost:${actual}`).replace(/\/+$/, '');
  app.setPublicUrl(url);
  return { url, port: actual, app, close: () => app.close() };
}
