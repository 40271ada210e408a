/*
 * Turns what a request carries into checked values, and shapes the errors and pages sent back. The
 * form readers don't stop at a bad value: they record it on a shared `Validator` and return a
 * filler such as 0 or an empty text. A route therefore reads its fields first, then calls
 * `throwIfAny`, and may use the values only after that call returns. `pageOf` and `checkBodyCaps`
 * throw their 422 themselves, since they take no validator from the caller.
 */
import type { FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** An answer the app should see as is: status, "message" and optional field errors under "data". */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: FieldErrors | Record<string, unknown>,
  ) {
    super(message);
  }

  /**
   * Leaves the "data" key out altogether when there is none, while an empty object given as data
   * is still sent.
   */
  body(): { message: string; data?: unknown } {
    return this.data === undefined
      ? { message: this.message }
      : { message: this.message, data: this.data };
  }
}

export function notFound(what: string): ApiError {
  return new ApiError(404, `${what} not found.`);
}

export const UNAUTHENTICATED = 'Unauthenticated.';

/** Collects field errors; `throwIfAny` turns them into one 422 answer. */
export class Validator {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    // The first message for a field creates its list; later ones are appended, so the order of
    // checks is the order of messages.
    (this.errors[field] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  throwIfAny(): void {
    if (!this.failed) return;
    const messages = Object.values(this.errors).flat();
    const extra = messages.length - 1;
    // Three messages give "first (and 2 more errors)", two give "first (and 1 more error)", and a
    // single one stands alone.
    const message =
      extra > 0
        ? `${messages[0]} (and ${extra} more error${extra > 1 ? 's' : ''})`
        : (messages[0] ?? 'Invalid data.');
    throw new ApiError(422, message, this.errors);
  }
}

export type Form = Record<string, unknown>;

/**
 * A missing body, a list, raw bytes or plain text all become an empty form, so the readers report
 * missing fields instead of failing on the body's type.
 */
export function formOf(request: FastifyRequest): Form {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Form)
    : {};
}

/** A text field; repeated keys give their first value. */
export function text(form: Form, key: string): string | undefined {
  const value = form[key];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  // A JSON number ends here too, so `requiredText` and `requiredId` report a numeric value as
  // missing; only `listField` accepts numbers.
  return undefined;
}

/**
 * Makes a field key readable in messages: "project_ids[]" becomes "project ids".
 */
export function humanName(field: string): string {
  return field.replace(/_/g, ' ').replace(/\[\]$/, '');
}

/**
 * The length is measured after trimming. A text that is too long is still returned whole, so only
 * `v` tells that it was refused.
 */
export function requiredText(form: Form, key: string, v: Validator, max = 255): string {
  const value = text(form, key)?.trim() ?? '';
  if (value === '') v.add(key, `The ${humanName(key)} field is required.`);
  else if (value.length > max)
    v.add(key, `The ${humanName(key)} may not be greater than ${max} characters.`);
  return value;
}

/**
 * Gives undefined when the field is absent but '' when it was sent blank, so a caller can tell
 * "not sent" from "emptied".
 */
export function optionalText(form: Form, key: string, v: Validator, max = 255): string | undefined {
  const value = text(form, key);
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed.length > max)
    v.add(key, `The ${humanName(key)} may not be greater than ${max} characters.`);
  return trimmed;
}

/**
 * Nine digits at most, so the largest id is 999,999,999, which fits a signed 32-bit integer. Signs
 * and decimals don't match; spaces around the digits do, and `Number` ignores them.
 */
const INTEGER = /^\s*\d{1,9}\s*$/;

/**
 * Returns 0 after recording an error, but the text "0" is accepted and gives 0 as well, so judge
 * failure by `v` and not by the result.
 */
export function requiredId(form: Form, key: string, v: Validator): number {
  const value = text(form, key);
  if (value === undefined || value.trim() === '') {
    v.add(key, `The ${humanName(key)} field is required.`);
    return 0;
  }
  if (!INTEGER.test(value)) {
    v.add(key, `The ${humanName(key)} must be an integer.`);
    return 0;
  }
  return Number(value);
}

/** A value of a list field as text: JSON bodies may send numbers where forms send digits. */
function listValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * List fields arrive as "key[0]", "key[1]", ... (also "key[]" or a repeated "key"), from a form or
 * a JSON body; values come back in index order. A value that is neither text nor a number is
 * refused on `v`, never skipped.
 */
export function listField(form: Form, key: string, v?: Validator): string[] {
  const indexed: [number, string][] = [];
  const prefix = `${key}[`;
  const plain: string[] = [];
  // A flag rather than a direct `add`, so many bad values in one list give one message.
  let refused = false;
  const values = (raw: unknown): string[] => {
    const out: string[] = [];
    for (const item of Array.isArray(raw) ? raw : [raw]) {
      const value = listValue(item);
      if (value === undefined) refused = true;
      else out.push(value);
    }
    return out;
  };
  for (const [name, raw] of Object.entries(form)) {
    // "key[]" has to be caught before the indexed form: its empty index would turn into 0 through
    // `Number('')`.
    if (name === key || name === `${key}[]`) {
      plain.push(...values(raw));
    } else if (name.startsWith(prefix) && name.endsWith(']')) {
      const index = Number(name.slice(prefix.length, -1));
      if (Number.isInteger(index)) for (const value of values(raw)) indexed.push([index, value]);
    }
  }
  if (refused) v?.add(key, `Every ${humanName(key)} must be a number or a text of digits.`);
  // Compares as numbers, so index 10 follows index 2. For ids[10]=7, ids[2]=5 and a plain ids=9
  // the result is 5, 7, 9.
  indexed.sort((a, b) => a[0] - b[0]);
  return [...indexed.map(([, value]) => value), ...plain];
}

/**
 * Skips blank entries and keeps the first of equal ids: "4", "", "4", "2" give [4, 2].
 */
export function idList(form: Form, key: string, v: Validator): number[] {
  const ids: number[] = [];
  let wrong = false;
  for (const value of listField(form, key, v)) {
    if (value.trim() === '') continue;
    if (!INTEGER.test(value)) wrong = true;
    else ids.push(Number(value));
  }
  // Adds nothing when the key already has an error, such as the one `listField` records for an
  // unusable value.
  if (wrong && !v.errors[key]) v.add(key, `Every ${humanName(key)} must be an integer id.`);
  return [...new Set(ids)];
}

/** "?page=" 1-based; absent means 1. */
export function pageOf(request: FastifyRequest): number {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const raw = query.page;
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined || value === '') return 1;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw new ApiError(422, 'The page must be a whole number of at least 1.', {
      page: ['The page must be a whole number of at least 1.'],
    });
  }
  return Number(value);
}

export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const raw = query[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts the scheme in any letter case and exactly one token without spaces; "Bearer a b" gives
 * undefined.
 */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Tests the length first, so the pattern runs on 254 characters at most. Only the shape is
 * checked, not whether the address exists.
 */
export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export interface Paged<T> {
  data: T[];
  total: number;
  current_page: number;
  per_page: number;
  last_page: number;
  from: number | null;
  to: number | null;
}

/**
 * With 45 rows in total, page 3 of 20 holds 5 rows: from 41, to 45, last page 3. An empty page has
 * null for both ends, and the last page is at least 1.
 */
export function paged<T>(data: T[], total: number, page: number, perPage: number): Paged<T> {
  const from = data.length ? (page - 1) * perPage + 1 : null;
  return {
    data,
    total,
    current_page: page,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    from,
    to: from === null ? null : from + data.length - 1,
  };
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again.
 */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Escapes LIKE wildcards; queries use ESCAPE '\\'. */
export function likePattern(value: string): string {
  // The backslash is escaped along with the wildcards because it is the escape character itself:
  // 50%_a becomes %50\%\_a%.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Most values one list field may hold. */
export const MAX_LIST = 500;
/** Longest text any field may hold; fields with a shorter rule say so themselves. */
export const MAX_TEXT = 5000;
/** Most fields one form may have. */
export const MAX_FIELDS = 2000;

/**
 * Caps on what a body may hold, checked before any route reads it, so an oversized list or
 * text is refused with a message instead of reaching a query.
 */
export function checkBodyCaps(body: unknown): void {
  if (body === null || typeof body !== 'object' || Buffer.isBuffer(body)) return;
  const v = new Validator();
  // A body that is itself a list is treated as one field named "body", so the same caps apply to
  // its items.
  const entries = Array.isArray(body) ? [['body', body] as const] : Object.entries(body);
  const listSizes = new Map<string, number>();
  for (const [key, value] of entries) {
    // Counts ids[0], ids[1] and ids[] together under "ids"; otherwise a list spread over indexed
    // keys would pass as many single values.
    const base = /^([^[]+)\[[^\]]*\]$/.exec(key)?.[1] ?? key;
    const items = Array.isArray(value) ? value : [value];
    if (base !== key || Array.isArray(value))
      listSizes.set(base, (listSizes.get(base) ?? 0) + items.length);
    for (const item of items) {
      if (typeof item === 'string' && item.length > MAX_TEXT && !v.errors[base])
        v.add(base, `The ${humanName(base)} may not be greater than ${MAX_TEXT} characters.`);
    }
  }
  for (const [key, size] of listSizes) {
    if (size > MAX_LIST)
      v.add(key, `The ${humanName(key)} may not have more than ${MAX_LIST} items.`);
  }
  // Field errors are thrown before the total is checked, so a message naming the field wins over
  // the general one.
  v.throwIfAny();
  if (entries.length > MAX_FIELDS)
    throw new ApiError(422, `The form may not have more than ${MAX_FIELDS} fields.`);
}
