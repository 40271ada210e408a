import type { Db } from './db';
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

export function longestWindow(limits: Limits): number {
  return Math.max(24 * 60 * MINUTE, ...Object.values(limits).map((rate) => rate.windowMs));
}

export function tooManyMessage(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Attempts counted by `AttemptLog.take`, to give back when the attempt turns out fine. */
export interface Claim {
  readonly ids: readonly number[];
}

const SWEEP_EVERY = 1000;
const KEEP_MS = 24 * 60 * MINUTE;

/**
 * Sliding-window counters in the portal's database. Each attempt is a row written before the
 * attempt runs (inside one immediate transaction with the check), so parallel requests cannot all
 * pass the check before any of them is counted, and a restart or a second process on the same file
 * sees the same counts.
 */
export class AttemptLog {
  private taken = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    /** How long an attempt is kept at all: the longest window in use. */
    private readonly keepMs = KEEP_MS,
  ) {}

  /** Seconds until the key may try again, or 0 when it may now. */
  waitSeconds(key: string, rate: Rate): number {
    const now = this.now();
    // The attempt that has to leave the window before another one fits.
    const row = this.db
      .prepare('SELECT at FROM attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .get(key, now - rate.windowMs, rate.max - 1) as { at: number } | undefined;
    if (!row) return 0;
    return Math.max(1, Math.ceil((row.at + rate.windowMs - now) / 1000));
  }

  /**
   * Counts one attempt for every key, or throws the 429 answer when any key is over its rate (then
   * nothing is counted).
   */
  take(...checks: [string, Rate][]): Claim {
    const claim = this.db
      .transaction((): Claim => {
        const wait = Math.max(0, ...checks.map(([key, rate]) => this.waitSeconds(key, rate)));
        if (wait > 0) throw new RateLimited(wait);
        const insert = this.db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)');
        const at = this.now();
        return { ids: checks.map(([key]) => Number(insert.run(key, at).lastInsertRowid)) };
      })
      .immediate();
    if (++this.taken % SWEEP_EVERY === 0) this.sweep();
    return claim;
  }

  /** Forgets the attempts of a claim: the attempt succeeded, or never ran. */
  giveBack(claim: Claim): void {
    const remove = this.db.prepare('DELETE FROM attempts WHERE id = ?');
    this.db.transaction(() => claim.ids.forEach((id) => remove.run(id)))();
  }

  clear(): void {
    this.db.prepare('DELETE FROM attempts').run();
  }

  /** Drops attempts older than any window could reach. */
  sweep(): void {
    this.db.prepare('DELETE FROM attempts WHERE at <= ?').run(this.now() - this.keepMs);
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
