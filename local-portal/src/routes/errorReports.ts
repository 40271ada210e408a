/*
 * Takes in crash reports from the apps, stores them in a table of limited size and prints a short
 * line for each. A report passes from the body check through field, which cuts the texts, into one
 * transaction that inserts it and drops the oldest rows. The console line is made from the cut row
 * after the transaction is done. The stored rows are read back, newest first, by the admin route.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { ApiError } from '../http';

/** Reports kept; older ones go as new ones come, so a crash loop cannot fill the disk. */
export const KEPT_REPORTS = 1000;
/**
 * Longest length kept per field, counted in characters of the JavaScript string and not in bytes.
 * The keys are the names in the sent JSON, so appVersion becomes app_version only when the row is
 * built.
 */
const FIELDS = {
  kind: 40,
  message: 2000,
  stack: 16_000,
  screen: 120,
  appVersion: 40,
  platform: 300,
} as const;

export interface ErrorReportRow {
  id: number;
  received_at: string;
  client: string;
  kind: string;
  message: string;
  stack: string | null;
  screen: string | null;
  app_version: string | null;
  platform: string | null;
  /**
   * 1 or 0 when the app sent a boolean, null when it sent anything else or nothing.
   */
  fatal: number | null;
}

/** A text field of a report, cut to its length; anything but a text counts as absent. */
function field(body: Record<string, unknown>, key: keyof typeof FIELDS): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value.slice(0, FIELDS[key]) : undefined;
}

/** One console line: no line breaks or control characters from the sender. */
export function noticeLine(row: Omit<ErrorReportRow, 'id' | 'received_at' | 'client'>): string {
  // Each run of control characters becomes one space before the cut, so "a\r\nb" is printed as "a
  // b" and the limit applies to the cleaned text.
  const clean = (text: string | null, max: number) =>
    (text ?? '')
      .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
      .trim()
      .slice(0, max);
  const where = [clean(row.platform, 40), clean(row.app_version, 20)].filter(Boolean).join(' ');
  const screen = clean(row.screen, 60);
  // Empty parts vanish with their separators. Kind "crash", fatal 1, version "1.2", screen "Home"
  // and message "boom" give "[error report] crash (fatal) 1.2 on Home: boom".
  return `[error report] ${clean(row.kind, 20)}${row.fatal ? ' (fatal)' : ''}${where ? ` ${where}` : ''}${
    screen ? ` on ${screen}` : ''
  }: ${clean(row.message, 200)}`;
}

/**
 * Crash reports of the app (its `errorReportUrl`): stored for the admin route, with one line on
 * the console each.
 */
export function registerErrorReports(app: FastifyInstance, ctx: PortalContext): void {
  app.post('/error-reports', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    const body = request.body;
    // Null, arrays and buffers all have the type "object", so each needs its own test.
    if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body))
      throw new ApiError(422, 'A report is a JSON object.');
    const report = body as Record<string, unknown>;
    // Cut first and trimmed afterwards; a message of blanks only ends up empty and is refused
    // below.
    const message = field(report, 'message')?.trim();
    if (!message)
      throw new ApiError(422, 'The message field is required.', {
        message: ['The message field is required.'],
      });
    // An empty kind becomes "unknown", while an empty stack or screen is stored as it came; only
    // absent ones become null.
    const row = {
      kind: field(report, 'kind') || 'unknown',
      message,
      stack: field(report, 'stack') ?? null,
      screen: field(report, 'screen') ?? null,
      app_version: field(report, 'appVersion') ?? null,
      platform: field(report, 'platform') ?? null,
      fatal: typeof report.fatal === 'boolean' ? Number(report.fatal) : null,
    };
    const { db } = ctx;
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO error_reports (received_at, client, kind, message, stack, screen, app_version, platform, fatal)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          new Date().toISOString(),
          request.ip,
          row.kind,
          row.message,
          row.stack,
          row.screen,
          row.app_version,
          row.platform,
          row.fatal,
        );
      const newest = Number(info.lastInsertRowid);
      // With newest 1500 the rows up to 500 go and 501 to 1500 stay. Up to id 1000 the bound is
      // zero or less and nothing is deleted.
      db.prepare('DELETE FROM error_reports WHERE id <= ?').run(newest - KEPT_REPORTS);
      return newest;
    })();
    ctx.reportPrinter?.(noticeLine(row));
    return reply.code(201).send({ message: 'Report received.', id });
  });
}

export function listErrorReports(ctx: PortalContext, limit = 200): ErrorReportRow[] {
  return ctx.db
    .prepare('SELECT * FROM error_reports ORDER BY id DESC LIMIT ?')
    .all(limit) as ErrorReportRow[];
}
