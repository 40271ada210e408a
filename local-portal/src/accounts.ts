/*
 * Handles the account side of the portal's database: looking up users, issuing and revoking login
 * tokens, mailing and checking verification codes, and deciding whether a subscription gives
 * access. The functions hold no state of their own; they work on the Db they are given, and
 * several take `now` so that a caller can fix the clock. Times are compared as text, which works
 * because toISOString writes them in UTC at one fixed width, so new times must be stored in that
 * format too.
 */
import type { Db } from './db';
import { sendMail, verificationMail, type MailPrinter } from './mail';
import { newToken, sha256, sixDigitCode } from './security';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  email_verified_at: string | null;
  avatar: string | null;
  phone: string | null;
  created_at: string;
  updated_at: string;
}

export interface SubscriptionRow {
  id: number;
  user_id: number;
  plan_id: number;
  type: string;
  stripe_id: string;
  stripe_status: string;
  stripe_price: string;
  quantity: number;
  trial_starts_at: string | null;
  trial_ends_at: string | null;
  ends_at: string | null;
  finish_at: string | null;
  created_at: string;
  updated_at: string;
}

const TOKEN_LIFETIME_DAYS = 90;
const CODE_LIFETIME_MINUTES = 30;
export const MAX_CODE_ATTEMPTS = 5;

/**
 * Works on a copy in UTC. A day the target month lacks rolls over: 31 January plus one month is 3
 * March in a common year.
 */
export function addMonths(date: Date, months: number): Date {
  const d = new Date(date.getTime());
  d.setUTCMonth(d.getUTCMonth() + months);
  return d;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

/**
 * Ignores surrounding spaces and letter case, though SQLite's NOCASE folds ASCII letters only.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email.trim()) as
    UserRow | undefined;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Issues a token; only its hash is kept, so a copied database gives no working tokens. */
export function createToken(db: Db, userId: number, now = new Date()): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    userId,
    sha256(token),
    now.toISOString(),
    now.toISOString(),
    addDays(now, TOKEN_LIFETIME_DAYS).toISOString(),
  );
  return token;
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

export function sessionForToken(db: Db, token: string, now = new Date()): Session | undefined {
  const row = db
    .prepare(
      'SELECT id, user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(sha256(token), now.toISOString()) as { id: number; user_id: number } | undefined;
  // An unknown, revoked or expired token ends here, and the caller cannot tell which it was.
  if (!row) return undefined;
  const user = findUser(db, row.user_id);
  if (!user) return undefined;
  // Use is recorded but expires_at is not moved, so a token ends 90 days after issue however often
  // it is used.
  db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
  return { user, tokenId: row.id };
}

/**
 * The revoked_at IS NULL test keeps the time of the first revocation when this is called twice.
 */
export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    tokenId,
  );
}

/**
 * Returns how many tokens it revoked. Without an exception -1 is bound, because comparing id with
 * NULL would match no row at all.
 */
export function revokeUserTokens(db: Db, userId: number, exceptTokenId?: number): number {
  return db
    .prepare(
      'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
    )
    .run(new Date().toISOString(), userId, exceptTokenId ?? -1).changes;
}

/**
 * The user id is part of the hashed text, so the same six digits give different hashes for two
 * users.
 */
function codeHash(userId: number, code: string): string {
  return sha256(`${userId}:${code}`);
}

export function issueVerificationCode(
  db: Db,
  user: Pick<UserRow, 'id' | 'email' | 'name'>,
  print?: MailPrinter,
  now = new Date(),
): string {
  const code = sixDigitCode();
  const expires = new Date(now.getTime() + CODE_LIFETIME_MINUTES * 60_000).toISOString();
  // There is one row per user: a new code replaces the old one, which stops working, and sets the
  // attempts back to 0, which also lifts a lock.
  db.prepare(
    `INSERT INTO verification_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  ).run(user.id, codeHash(user.id, code), expires);
  sendMail(db, verificationMail(user.email, user.name, code), print);
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'locked';

/** Checks a code; a code is spent on success and dies after too many wrong tries. */
export function checkVerificationCode(
  db: Db,
  userId: number,
  code: string,
  now = new Date(),
): CodeCheck {
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM verification_codes WHERE user_id = ?')
    .get(userId) as { code_hash: string; expires_at: string; attempts: number } | undefined;
  if (!row) return 'missing';
  // Tested before the code is compared: the fifth wrong try still answers 'wrong', and a sixth
  // call answers 'locked' even with the right code.
  if (row.attempts >= MAX_CODE_ATTEMPTS) return 'locked';
  if (row.expires_at <= now.toISOString()) return 'expired';
  if (row.code_hash !== codeHash(userId, code)) {
    db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE user_id = ?').run(
      userId,
    );
    return 'wrong';
  }
  db.prepare('DELETE FROM verification_codes WHERE user_id = ?').run(userId);
  return 'ok';
}

/** The subscription the app calls current: the newest one. */
export function currentSubscription(db: Db, userId: number): SubscriptionRow | undefined {
  return db
    .prepare(
      'SELECT * FROM subscriptions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(userId) as SubscriptionRow | undefined;
}

/** Access lasts until the paid period ends, also after a cancellation. */
export function grantsAccess(sub: SubscriptionRow | undefined, now = new Date()): boolean {
  // Without an end date there is no access. A canceled subscription with finish_at tomorrow still
  // passes both tests below.
  if (!sub || !sub.finish_at) return false;
  if (!['active', 'trialing', 'canceled'].includes(sub.stripe_status)) return false;
  return sub.finish_at > now.toISOString();
}
