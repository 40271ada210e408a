import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type { HashQueue } from './hashQueue';

// 2^17 with r = 8 takes 128 MiB and a few tenths of a second per hash.
export const DEFAULT_PASSWORD_COST = 17;
const SCRYPT = { N: 2 ** DEFAULT_PASSWORD_COST, r: 8, p: 1, keylen: 64 };
const MAX_MEM = 256 * 1024 * 1024;

/**
 * Sets the cost (log2 of N) of new hashes for this process. Only test harnesses that sign in
 * over and over lower it; hashes below the cost in force are replaced at the next sign-in.
 */
export function setPasswordCost(log2N: number): void {
  if (!Number.isInteger(log2N) || log2N < 14 || log2N > 20)
    throw new Error('The password cost must be a whole number from 14 to 20');
  SCRYPT.N = 2 ** log2N;
}

/** What one scrypt run holds in memory. */
export function scryptBytes(N: number, r: number): number {
  return 128 * N * r;
}

function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  opts: { N: number; r: number; p: number },
  queue?: HashQueue,
  signal?: AbortSignal,
): Promise<Buffer> {
  const run = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, keylen, { ...opts, maxmem: MAX_MEM }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  return queue ? queue.run(scryptBytes(opts.N, opts.r), run, signal) : run();
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: MAX_MEM,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Hashes in turn on the queue when one is given (every request does; seeding does not). */
export async function hashPassword(
  password: string,
  queue?: HashQueue,
  signal?: AbortSignal,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT, queue, signal);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  queue?: HashQueue,
  signal?: AbortSignal,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    { N: Number(n), r: Number(r), p: Number(p) },
    queue,
    signal,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True for a hash made with a lower cost than today's, which the next sign-in replaces. */
export function needsRehash(stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  return Number(parts[1]) < SCRYPT.N || Number(parts[2]) < SCRYPT.r;
}

/** A password hash that no password matches (accounts that cannot sign in). */
export const UNUSABLE_PASSWORD = '!';

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Compares secrets without leaking their length or content through timing. */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db) && a.length === b.length;
}
