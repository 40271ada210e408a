import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionForToken, type Session } from './accounts';
import type { Catalog } from './catalog';
import type { Db } from './db';
import type { AttemptLog, Limits } from './limits';
import type { FaultRegistry, FaultRule } from './faults';
import type { HashQueue } from './hashQueue';
import { ApiError, bearerToken, UNAUTHENTICATED } from './http';
import type { MailPrinter } from './mail';
import type { PictureCache } from './media/art';

export interface PortalOptions {
  /** Listening port; 0 picks a free one. Default 4000. */
  port?: number;
  /** Listening address. Default "127.0.0.1" here; the CLI defaults to "0.0.0.0". */
  host?: string;
  /** SQLite file, or ":memory:". Default local-portal/data/portal.sqlite. */
  dbPath?: string;
  /** Folder for uploaded avatars and exported PDFs. Default: beside the database (a temporary folder for ":memory:"). */
  dataDir?: string;
  /** Base of absolute links (images, avatars, PDFs, checkout). Default http://localhost:<port>. */
  publicUrl?: string;
  /** Folder of the app's web export to serve at "/". */
  webDist?: string;
  /** Enables the /__admin routes when set. */
  adminKey?: string;
  /** Password of the demo accounts, used when the database is seeded. */
  demoPassword?: string;
  /** Number of projects a new database is seeded with (load tests use thousands). Default 320. */
  seedProjects?: number;
  /** Faults active from the start. */
  faults?: FaultRule[];
  /** One console line per request (never bodies or headers). Default false. */
  logRequests?: boolean;
  /** Print outgoing mails (codes, reset links) to the console. Default false. */
  printMail?: boolean;
  /** Most projects one "/getPropertiesInBounds" answer holds. Default 300. */
  boundsLimit?: number;
  /** Attempt limits on sign-in, codes and mails; unset ones keep their defaults. */
  limits?: Partial<Limits>;
  /** How long a brochure file stays downloadable. Default one day. */
  brochureLifetimeMs?: number;
  /** Brochure files kept per user; older ones are removed. Default 20. */
  brochuresPerUser?: number;
  /** Addresses allowed to call the portal from a browser besides its own (e.g. the dev server). */
  corsOrigins?: string[];
  /** Memory the password hashes running at once may hold, in MiB. Default 160 (one 2^17 hash). */
  hashMemoryMb?: number;
  /** Longest wait for a turn to hash before the answer is 503. Default 90 000 ms. */
  hashWaitMs?: number;
  /** Gets the one-line notice of each crash report the app sends (the CLI prints it). */
  reportPrinter?: (line: string) => void;
}

export interface PortalContext {
  db: Db;
  catalog: Catalog;
  dataDir: string;
  publicUrl(): string;
  pictures: PictureCache;
  faults: FaultRegistry;
  adminKey: string | undefined;
  demoPassword: string;
  mailPrinter: MailPrinter | undefined;
  blankAvatarPng: Buffer;
  /** Wipes and re-seeds the database and the stored files. */
  reset(): void;
  /** Most projects one "/getPropertiesInBounds" answer holds. */
  boundsLimit: number;
  limits: Limits;
  attempts: AttemptLog;
  /** Every password hash of a request runs through it. */
  hashing: HashQueue;
  reportPrinter: ((line: string) => void) | undefined;
  brochureLifetimeMs: number;
  brochuresPerUser: number;
}

export function requireSession(ctx: PortalContext, request: FastifyRequest): Session {
  const token = bearerToken(request);
  const session = token ? sessionForToken(ctx.db, token) : undefined;
  if (!session) throw new ApiError(401, UNAUTHENTICATED);
  return session;
}

/** Aborts when the client leaves before its answer is sent, so its queued work can be dropped. */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort(new Error('The client went away.'));
  });
  return controller.signal;
}
