/*
 * Validates descriptions of deliberate endpoint failures, keeps the active ones in memory, and can
 * damage a JSON body by giving one value the wrong type. Untyped input goes through `parseFault`,
 * whose `fault` has the shape `FaultRegistry.add` accepts; `take` then picks the fault for a path
 * and uses up one of its hits. Nothing here delays or answers a request: `take` only hands back
 * the rule, and its caller has to act on `kind`. `corruptShape` knows nothing of the registry and
 * gets its key as an argument.
 */
import type { Json } from './catalog';

/**
 * `as const` keeps the literal strings, so the `FaultKind` type, the runtime check in `parseFault`
 * and its error text all follow from this one list.
 */
export const FAULT_KINDS = [
  'slow',
  '401',
  '422',
  '500',
  '503',
  'not-json',
  'wrong-shape',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Endpoint path without "/api" and query, e.g. "/getProperties"; "*" matches every endpoint. */
  path: string;
  kind: FaultKind;
  delayMs?: number;
  /** How many requests it hits; absent means until cleared. */
  times?: number;
  /** For "wrong-shape": the key whose value gets the wrong type (default: the first integer "id"). */
  key?: string;
}

export interface ActiveFault extends FaultRule {
  id: number;
  hits: number;
}

/** Checks an untrusted fault description; returns the errors by field. */
export function parseFault(input: unknown): {
  fault?: FaultRule;
  errors: Record<string, string[]>;
} {
  const errors: Record<string, string[]> = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    return { errors: { fault: ['A fault must be a JSON object.'] } };
  }
  const o = input as Record<string, unknown>;
  const { path, kind, delayMs, times, key } = o;
  // The pattern has no "?" or ".", so a path with a query string is refused, while "/" alone
  // passes.
  if (typeof path !== 'string' || !(path === '*' || /^\/[A-Za-z0-9_\-/]*$/.test(path))) {
    add('path', 'The path must be an endpoint path such as "/getProperties", or "*".');
  }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    add('kind', `The kind must be one of ${FAULT_KINDS.join(', ')}.`);
  }
  // Zero is accepted; -1, 1.5, null and the string "100" are not, since nothing is converted.
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000)
  ) {
    add('delayMs', 'delayMs must be a whole number of milliseconds up to 120000.');
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    add('times', 'times must be a whole number of at least 1.');
  }
  if (key !== undefined && typeof key !== 'string') add('key', 'key must be a text.');
  // Returning only now lets one answer report every bad field. Past this line the casts below
  // hold, and copying named fields one by one drops unknown properties of the input.
  if (Object.keys(errors).length) return { errors };
  const fault: FaultRule = { path: path as string, kind: kind as FaultKind };
  if (typeof delayMs === 'number') fault.delayMs = delayMs;
  if (typeof times === 'number') fault.times = times;
  if (typeof key === 'string') fault.key = key;
  return { fault, errors };
}

export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): ActiveFault {
    // `id` and `hits` come after the spread so that nothing in the rule can override them. Ids
    // keep rising after `clear`, so one is not reused within a registry.
    const fault: ActiveFault = { ...rule, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): ActiveFault[] {
    // Copies each fault, so a caller changing the result cannot alter the live hit counts.
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes the first fault for the path and counts the hit; used-up faults go away. */
  take(path: string): ActiveFault | undefined {
    // Insertion order decides, not precision: a "*" fault added before one for "/getProperties" is
    // taken first, until it is used up or cleared.
    const fault = this.faults.find((f) => f.path === path || f.path === '*');
    if (!fault) return undefined;
    fault.hits++;
    // With `times` 2, the first call leaves `hits` at 1 and the second raises it to 2 and removes
    // the fault, yet still returns it. Without `times` it stays until `clear`.
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/**
 * Numbers and booleans become their own text (7 gives "7"), while a string becomes a number, so
 * the result always differs in JSON type from the input.
 */
function wrongType(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 12345;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return 'not a list';
  if (value === null) return 'null';
  return 'not an object';
}

/**
 * Changes one value of the body to a wrong JSON type: the first entry under `key`
 * when given, else the first integer "id", else the first number found.
 */
export function corruptShape(
  body: Json,
  key?: string,
): { body: Json; changed: string | undefined } {
  const target = key ?? 'id';
  const find = (
    value: Json,
    path: string,
    test: (k: string, v: Json) => boolean,
  ): [Json[] | Record<string, Json>, string | number, string] | undefined => {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const hit = find(value[i] as Json, `${path}[${i}]`, test);
        if (hit) return hit;
      }
      return undefined;
    }
    if (value !== null && typeof value === 'object') {
      // An object's own keys are all tested before any nested value, so in
      // {"items":[{"id":1}],"id":9} the outer id is hit, although it comes later.
      for (const [k, v] of Object.entries(value)) {
        if (test(k, v)) return [value, k, `${path}.${k}`];
      }
      for (const [k, v] of Object.entries(value)) {
        const hit = find(v, `${path}.${k}`, test);
        if (hit) return hit;
      }
    }
    return undefined;
  };
  // The search returns a live holder that is written to below, so it must run on a copy to leave
  // the caller's body untouched.
  const copy = JSON.parse(JSON.stringify(body)) as Json;
  // A given key matches a value of any type and has no fallback: if it is absent, `changed` is
  // undefined. Without a key, {"data":[{"id":7}]} becomes {"data":[{"id":"7"}]} with `changed`
  // "$.data[0].id".
  const hit =
    find(copy, '$', (k, v) => k === target && (key !== undefined || typeof v === 'number')) ??
    (key === undefined ? find(copy, '$', (_k, v) => typeof v === 'number') : undefined);
  if (!hit) return { body: copy, changed: undefined };
  const [holder, k, path] = hit;
  if (Array.isArray(holder)) holder[k as number] = wrongType(holder[k as number] as Json);
  else holder[k as string] = wrongType(holder[k as string] as Json);
  return { body: copy, changed: path };
}
