/*
 * Starts a portal on an in-memory database and sends requests to it through Fastify's inject, so
 * tests need no open port. A test file builds the app once, then login goes through call to turn
 * an address and password into the bearer token that later calls hand back. The outbox reader
 * authenticates with the admin key that the portal was built with by default.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEFAULT_DEMO_PASSWORD } from '../src/demoAccounts';
import { buildPortal, type PortalOptions } from '../src/server';

export const ADMIN_KEY = 'test-admin-key';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export async function makePortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  // The spread comes last, so options can replace either default; outbox keeps sending ADMIN_KEY
  // even then.
  const app = buildPortal({ dbPath: ':memory:', adminKey: ADMIN_KEY, ...options });
  await app.ready();
  return app;
}

export type FormValue = string | number | string[];

/** URL-encodes a form the way the app does: lists become "key[0]", "key[1]", ... */
export function encodeForm(fields: Record<string, FormValue>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) value.forEach((v, i) => params.append(`${key}[${i}]`, v));
    else params.append(key, String(value));
  }
  return params.toString();
}

export interface CallOptions {
  token?: string;
  form?: Record<string, FormValue>;
  json?: unknown;
  method?: 'GET' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  url: string,
  opts: CallOptions = {},
): Promise<LightMyRequestResponse> {
  // Caller headers can replace accept, but the token and body branches below overwrite
  // authorization and content-type.
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let payload: string | undefined;
  // A form wins when both bodies are given. JSON is compared with undefined, so null, 0 and false
  // are still sent.
  if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = encodeForm(opts.form);
  } else if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(opts.json);
  }
  return app.inject({ method: opts.method ?? 'POST', url, headers, payload });
}

export async function login(
  app: FastifyInstance,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const res = await call(app, '/api/login', { form: { email, password } });
  const token = (res.json() as { data?: { token?: unknown } }).data?.token;
  // Only the token is checked, not the status, so accounts whose sign-in is answered with 444 can
  // still get one.
  assert.equal(typeof token, 'string', `no token for ${email}: ${res.statusCode} ${res.body}`);
  return token as string;
}

export async function outbox(
  app: FastifyInstance,
  email: string,
): Promise<{ code: string | null; link: string | null; kind: string }[]> {
  const res = await app.inject({
    method: 'GET',
    url: `/__admin/outbox?email=${encodeURIComponent(email)}`,
    headers: { 'x-admin-key': ADMIN_KEY },
  });
  assert.equal(res.statusCode, 200);
  return (res.json() as { mails: { code: string | null; link: string | null; kind: string }[] })
    .mails;
}

/** A JSON object read from an answer, for tests that walk records. */
export type Obj = Record<string, unknown>;

export function body(res: LightMyRequestResponse): Obj {
  return res.json() as Obj;
}
