import { ApiError } from './http';

/** How many events one key may have within a window. */
export interface Rate {
  max: number;
  windowMs: number;
}

/** Attempt limits; every one can be set when the portal is built. */
export interface Limits {
  /** Failed sign-ins per account. */
  loginPerAccount: Rate;
  /** Failed sign-ins per client address. */
  loginPerClient: Rate;
  /** Wrong e-mail codes per account, across new codes. */
  codeChecksPerAccount: Rate;
  /** Verification and reset mails per address. */
  mailsPerAddress: Rate;
  /** Verification and reset mails per client address. */
  mailsPerClient: Rate;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { max: 50, windowMs: 15 * MINUTE },
  codeChecksPerAccount: { max: 10, windowMs: 60 * MINUTE },
  mailsPerAddress: { max: 5, windowMs: 60 * MINUTE },
  mailsPerClient: { max: 20, windowMs: 60 * MINUTE },
};

export function resolveLimits(given: Partial<Limits> | undefined): Limits {
  return { ...DEFAULT_LIMITS, ...given };
}

export function tooManyMessage(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Sliding-window counters kept in memory: a restart forgives, which is fine for one machine. */
export class AttemptLog {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  private recent(key: string, rate: Rate): number[] {
    const since = this.now() - rate.windowMs;
    const kept = (this.events.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  waitSeconds(key: string, rate: Rate): number {
    const kept = this.recent(key, rate);
    if (kept.length < rate.max) return 0;
    const oldest = kept[kept.length - rate.max]!;
    return Math.max(1, Math.ceil((oldest + rate.windowMs - this.now()) / 1000));
  }

  record(key: string): void {
    const list = this.events.get(key) ?? [];
    list.push(this.now());
    this.events.set(key, list);
    if (this.events.size > 100_000) this.prune();
  }

  clear(key?: string): void {
    if (key === undefined) this.events.clear();
    else this.events.delete(key);
  }

  private prune(): void {
    const cutoff = this.now() - 24 * 60 * MINUTE;
    for (const [key, list] of this.events)
      if (!list.some((t) => t > cutoff)) this.events.delete(key);
  }

  /** Throws the 429 answer when any of the keys is over its rate. */
  check(...checks: [string, Rate][]): void {
    const wait = Math.max(0, ...checks.map(([key, rate]) => this.waitSeconds(key, rate)));
    if (wait > 0) throw new RateLimited(wait);
  }
}

export class RateLimited extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, tooManyMessage(retryAfterSeconds));
  }
}

/**
 * Reads limit overrides such as `{"loginPerClient":{"max":100,"windowMs":60000}}`;
 * gives an error text for anything else.
 */
export function parseLimits(raw: string): Partial<Limits> | string {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'PORTAL_LIMITS must be a JSON object, e.g. {"loginPerClient":{"max":100,"windowMs":60000}}';
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'PORTAL_LIMITS must be a JSON object';
  const out: Partial<Limits> = {};
  for (const [key, rate] of Object.entries(value)) {
    if (!(key in DEFAULT_LIMITS))
      return `PORTAL_LIMITS: unknown limit "${key}" (known: ${Object.keys(DEFAULT_LIMITS).join(', ')})`;
    const { max, windowMs } = (rate ?? {}) as Partial<Rate>;
    if (
      !Number.isInteger(max) ||
      (max as number) < 1 ||
      !Number.isInteger(windowMs) ||
      (windowMs as number) < 1
    )
      return `PORTAL_LIMITS.${key} needs a whole "max" and "windowMs" of at least 1`;
    out[key as keyof Limits] = { max: max as number, windowMs: windowMs as number };
  }
  return out;
}
