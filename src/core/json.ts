/** JSON values as the service sends them, and strict readers that name the failing key. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/**
 * Carries its four parts as fields besides the message, so a catcher can tell which key failed
 * without parsing text. Reading id as an int from {"id": "7"} for record "Order" gives: Order.id:
 * expected int, got string "7".
 */
export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describeJson(actual)}`);
    this.name = 'DecodeError';
  }
}

/**
 * Null and lists are tested before the switch because typeof gives "object" for both.
 */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      // Cut to 40 characters so a long text can't flood the error message; JSON.stringify adds the
      // quotes and escapes line breaks.
      return `string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `bool ${value}`;
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses an answer body whose top level must be an object. */
export function parseJsonObject(text: string, what = 'answer'): JsonObject {
  // Malformed text throws JSON.parse's own SyntaxError, not a DecodeError; only a well-formed
  // answer with another top level, such as a list, gets the latter.
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new DecodeError(what, '(top level)', 'object', value);
  return value;
}

// Readers: null counts as absent; a present value of another JSON type fails.

export function optStr(obj: JsonObject, key: string, record: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(record, key, 'string', v);
  return v;
}

export function reqStr(obj: JsonObject, key: string, record: string): string {
  const v = optStr(obj, key, record);
  // optStr has already thrown for a wrong type, so undefined here means absent or null. Reading
  // the key again lets the message say which: "nothing" or "null". An empty text counts as
  // present.
  if (v === undefined) throw new DecodeError(record, key, 'string', obj[key]);
  return v;
}

export function optInt(obj: JsonObject, key: string, record: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  // 3.0 passes, since JSON.parse yields the same number as for 3; 3.5 and the text "3" fail.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(record, key, 'int', v);
  return v;
}

export function reqInt(obj: JsonObject, key: string, record: string): number {
  const v = optInt(obj, key, record);
  if (v === undefined) throw new DecodeError(record, key, 'int', obj[key]);
  return v;
}

export function optBool(obj: JsonObject, key: string, record: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(record, key, 'bool', v);
  return v;
}

/**
 * Checks the list itself, not its elements, and returns the parsed array, not a copy.
 */
export function optList(obj: JsonObject, key: string, record: string): Json[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(record, key, 'list', v);
  return v;
}

export function reqList(obj: JsonObject, key: string, record: string): Json[] {
  const v = optList(obj, key, record);
  if (v === undefined) throw new DecodeError(record, key, 'list', obj[key]);
  return v;
}

export function optObj(obj: JsonObject, key: string, record: string): JsonObject | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  // A plain typeof test would let a list through as an object.
  if (!isJsonObject(v)) throw new DecodeError(record, key, 'object', v);
  return v;
}

export function reqObj(obj: JsonObject, key: string, record: string): JsonObject {
  const v = optObj(obj, key, record);
  if (v === undefined) throw new DecodeError(record, key, 'object', obj[key]);
  return v;
}

/** Type-tests a key that is not stored. */
export function checkStr(obj: JsonObject, key: string, record: string): void {
  // The value is dropped; what counts is the throw on a wrong type. An absent or null key passes.
  optStr(obj, key, record);
}

export function checkInt(obj: JsonObject, key: string, record: string): void {
  optInt(obj, key, record);
}

/** Each element of a list as an object, built by `build`. */
export function listOf<T>(
  list: Json[],
  record: string,
  key: string,
  build: (element: JsonObject) => T,
): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    // A null element fails here, though the readers take a null key as absent. The index goes into
    // the key, so a bad third element of "items" is reported as items[2].
    if (!isJsonObject(element)) throw new DecodeError(record, `${key}[${i}]`, 'object', element);
    out[i] = build(element);
  }
  return out;
}

/**
 * The time, its seconds and their fraction may each be left out, and an offset may follow a bare
 * date too. The i flag also admits a lowercase "t" or "z".
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO-8601 date and time (space or "T"; offset optional, local time without one).
 * Returns undefined for text that is not such a date.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  // A bare date gets midnight from these defaults. The zone has none, so undefined still tells a
  // text without an offset apart.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // Read as a decimal fraction, so ".5" is 500 ms and ".1234567" is 123 ms. ".9996" rounds to 1000
  // ms, which Date carries into the next second.
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  // Date rolls an overflowing part into the next unit instead of failing, so month 13 or minute 60
  // has to be turned away here. Hour 24 is let through: 24:00 becomes midnight of the following
  // day.
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return undefined;
  }
  // Read in the device's zone and left out of the set of dates written with an offset.
  if (zone === undefined) return new Date(...parts);
  // Takes the written clock time as if it were UTC; the offset is then subtracted to get the real
  // instant.
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // "+05:30" gives digits "0530" and 330 minutes; "+05" leaves no minutes, so "0" stands in and
    // the result is 300.
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    // 12:00+04:00 becomes 08:00 UTC, while 12:00-04:00 becomes 16:00 UTC.
    utc -= sign * offsetMin * 60_000;
  }
  const date = new Date(utc);
  writtenWithOffset.add(date);
  return date;
}

/**
 * Marks belong to the Date object, not its time: a copy made with new Date(date) is unmarked.
 * Being weak, the set doesn't keep dates in memory.
 */
const writtenWithOffset = new WeakSet<Date>();

/**
 * Whether `parseDateTime` read this date from a text with an offset ("Z", "+04:00"). Such a
 * date is shown in UTC when a screen shows it as written, without the device's zone; one
 * without an offset is already in local time.
 */
export function wasWrittenWithOffset(date: Date): boolean {
  return writtenWithOffset.has(date);
}

export function optDateTime(obj: JsonObject, key: string, record: string): Date | undefined {
  const text = optStr(obj, key, record);
  if (text === undefined) return undefined;
  const date = parseDateTime(text);
  // Text that is present but unreadable as a date fails, while an absent key gives undefined.
  if (!date) throw new DecodeError(record, key, 'ISO-8601 date-time', text);
  return date;
}
