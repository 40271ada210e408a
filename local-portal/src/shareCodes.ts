import { randomBytes } from 'node:crypto';
import type { Db } from './db';

/** 16 random bytes, URL-safe: a link names a broker only when that broker handed it out. */
const CODE = /^[A-Za-z0-9_-]{22}$/;

/** The account's share code, made on first need and the same from then on. */
export function shareCodeOf(db: Db, userId: number): string {
  const found = db.prepare('SELECT code FROM share_codes WHERE user_id = ?').get(userId) as
    { code: string } | undefined;
  if (found) return found.code;
  // a second portal on the same file may have made one meanwhile: the first stays
  db.prepare('INSERT OR IGNORE INTO share_codes (user_id, code, created_at) VALUES (?, ?, ?)').run(
    userId,
    randomBytes(16).toString('base64url'),
    new Date().toISOString(),
  );
  return (
    db.prepare('SELECT code FROM share_codes WHERE user_id = ?').get(userId) as { code: string }
  ).code;
}

/** The verified broker a client link's code belongs to: name and phone, or nothing. */
export function brokerOfShareCode(
  db: Db,
  code: string | undefined,
): { name: string; phone: string } | undefined {
  if (!code || !CODE.test(code)) return undefined;
  const row = db
    .prepare(
      `SELECT u.name, COALESCE(NULLIF(p.phone1, ''), NULLIF(u.phone, '')) AS phone
       FROM share_codes s JOIN users u ON u.id = s.user_id
       LEFT JOIN profiles p ON p.user_id = u.id
       WHERE s.code = ? AND u.email_verified_at IS NOT NULL`,
    )
    .get(code) as { name: string; phone: string | null } | undefined;
  return row ? { name: row.name, phone: row.phone ?? '' } : undefined;
}
