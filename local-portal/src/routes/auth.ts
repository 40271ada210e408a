/*
 * Handles the life of an account's credentials: registration, sign-in, e-mail verification and the
 * password reset, both as API routes and as the HTML page behind the reset link. Registration
 * leaves an unverified account with a trial, sign-in hands out a token, and that token is what the
 * verification routes ask for. A forgotten password leads through a mailed link to the reset page,
 * which saves the new password and ends the account's sessions. Password hashing is awaited
 * outside the database transactions, and what could have changed meanwhile is checked again in the
 * UPDATE itself. Guesses and mails are counted in the shared attempts store of the context.
 */
import type { FastifyInstance } from 'fastify';
import {
  addMonths,
  checkVerificationCode,
  type CodeCheck,
  createToken,
  currentSubscription,
  findUserByEmail,
  grantsAccess,
  issueVerificationCode,
  revokeToken,
  revokeUserTokens,
  type UserRow,
} from '../accounts';
import { clientGone, requireSession, type PortalContext } from '../context';
import { ApiError, escapeHtml, formOf, isEmail, requiredText, text, Validator } from '../http';
import { sendMail } from '../mail';
import type { Db } from '../db';
import type { Rate } from '../limits';
import {
  hashPassword,
  hashPasswordSync,
  needsRehash,
  newToken,
  sha256,
  verifyPassword,
} from '../security';
import { TRIAL_PLAN_ID } from '../seed';

/**
 * Also fills the minlength of the reset form, so the browser and checkNewPassword ask for the same
 * length.
 */
export const MIN_PASSWORD = 6;
const RESET_LIFETIME_MINUTES = 60;
export const FORGOT_PASSWORD_MESSAGE =
  'If an account exists for that address, we have e-mailed a password reset link.';

/** Compared against when the address is unknown, so both cases take the same time. */
let dummyHash: string | undefined;
/**
 * The hash is made on the first need and kept for the life of the process, so later unknown
 * addresses cost one comparison and no new hash.
 */
const dummy = () => (dummyHash ??= hashPasswordSync('not-a-real-password'));

/**
 * Adds its findings to the validator and returns the password even when it was refused, so a
 * caller must look at the validator before using the result. Field names are turned into words for
 * the messages: new_password reads as "new password".
 */
export function checkNewPassword(
  form: Record<string, unknown>,
  field: string,
  confirmField: string,
  v: Validator,
): string {
  const password = text(form, field) ?? '';
  const confirmation = text(form, confirmField);
  if (password === '') v.add(field, `The ${field.replace(/_/g, ' ')} field is required.`);
  else if (password.length < MIN_PASSWORD)
    v.add(field, `The ${field.replace(/_/g, ' ')} must be at least ${MIN_PASSWORD} characters.`);
  else if (password.length > 128)
    v.add(field, `The ${field.replace(/_/g, ' ')} may not be greater than 128 characters.`);
  // Separate from the length checks, so a password that is both too short and wrongly repeated
  // gets two messages. An empty one gets only the "required" message.
  if (password !== '' && confirmation !== password)
    v.add(field, `The ${field.replace(/_/g, ' ')} confirmation does not match.`);
  return password;
}

/**
 * An empty or absent phone is valid and becomes null. A refused one is still returned, so the
 * caller has to stop on the validator's errors before storing it.
 */
export function checkPhone(value: string | undefined, field: string, v: Validator): string | null {
  const phone = value?.trim() ?? '';
  if (phone === '') return null;
  // The 6 to 20 characters are counted after an optional plus and include spaces, brackets and
  // hyphens: "+12 345" passes with six, "12345" fails with five.
  if (!/^\+?[0-9 ()-]{6,20}$/.test(phone))
    v.add(field, `The ${field.replace(/_/g, ' ')} must be a phone number.`);
  return phone;
}

/** Counts one outgoing mail against the address and the client, refusing when over either limit. */
export function limitMail(ctx: PortalContext, client: string, address: string): void {
  // Trimmed and lower-cased, so different spellings of one address share one count.
  const byAddress: [string, Rate] = [
    `mail:${address.trim().toLowerCase()}`,
    ctx.limits.mailsPerAddress,
  ];
  const byClient: [string, Rate] = [`mail-client:${client}`, ctx.limits.mailsPerClient];
  ctx.attempts.take(byAddress, byClient);
}

/** Ends every reset link of the user that is still open. */
export function voidResetLinks(db: Db, userId: number): void {
  // Links that already have a used_at are left out, which keeps the time at which they were really
  // spent.
  db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
    new Date().toISOString(),
    userId,
  );
}

/** Re-hashes a password stored at an older cost, now that it is known to be right. */
async function upgradeHash(
  ctx: PortalContext,
  user: UserRow,
  password: string,
  signal: AbortSignal,
): Promise<void> {
  const { db } = ctx;
  if (!needsRehash(user.password_hash)) return;
  const hash = await hashPassword(password, ctx.hashing, signal);
  // The old hash is part of the condition because the password may have been changed while the new
  // hash was computed. In that case no row matches and the newer password stays.
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    hash,
    user.id,
    user.password_hash,
  );
}

/**
 * Checks a password typed by someone who claims the account, counted against the account's and
 * the client's sign-in limits: a guess of the current password in the profile forms is a guess
 * like one at sign-in. The attempt is counted before the hash is awaited and given back when the
 * password is right, or when it was never compared.
 */
export async function guessPassword(
  ctx: PortalContext,
  client: string,
  email: string,
  password: string,
  hash: string | undefined,
  signal?: AbortSignal,
): Promise<boolean> {
  const { attempts, limits } = ctx;
  // The claim stands for both counts, so giving it back undoes the account's and the client's
  // together.
  const claim = attempts.take(
    [`login:${email.trim().toLowerCase()}`, limits.loginPerAccount],
    [`login-client:${client}`, limits.loginPerClient],
  );
  let ok: boolean;
  try {
    // Without a stored hash the comparison still runs, against the dummy. Its result cannot sign
    // anyone in, since the return value also asks for a real hash.
    ok = await verifyPassword(password, hash ?? dummy(), ctx.hashing, signal);
  } catch (error) {
    // The comparison did not finish, for example because the signal was aborted, so no guess was
    // answered and none is charged.
    attempts.giveBack(claim);
    throw error;
  }
  // A guess at an unknown address stays counted, just like a wrong password for a known one.
  if (ok && hash) attempts.giveBack(claim);
  return ok && hash !== undefined;
}

export function registerAuthRoutes(api: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  api.post('/register', async (request, reply) => {
    const form = formOf(request);
    const v = new Validator();
    const name = requiredText(form, 'name', v);
    // Stored in lower case. When the field is missing, the checks on the next lines are skipped,
    // so the form reports it once.
    const email = requiredText(form, 'email', v).toLowerCase();
    if (email && !isEmail(email)) v.add('email', 'The email must be a valid email address.');
    else if (email && findUserByEmail(db, email))
      v.add('email', 'The email has already been taken.');
    const password = checkNewPassword(form, 'password', 'password_confirmation', v);
    const phone = checkPhone(text(form, 'phone'), 'phone', v);
    if (text(form, 'toc') !== '1') v.add('toc', 'You must accept the terms and conditions.');
    // Has to come before the hash, so that a refused form does not cost one and the values used
    // below are known to be valid.
    v.throwIfAny();

    // Awaited before the transaction because the transaction function is synchronous and cannot
    // wait for a promise.
    const hash = await hashPassword(password, ctx.hashing, clientGone(reply));
    const now = new Date();
    // The user, the profile and the trial are saved together: if one insert throws, none of the
    // three rows remains.
    const user = db.transaction(() => {
      const info = db
        .prepare(
          'INSERT INTO users (name, email, password_hash, email_verified_at, avatar, phone, created_at, updated_at) VALUES (?, ?, ?, NULL, NULL, ?, ?, ?)',
        )
        .run(name, email, hash, phone, now.toISOString(), now.toISOString());
      const id = Number(info.lastInsertRowid);
      db.prepare('INSERT INTO profiles (user_id, phone1) VALUES (?, ?)').run(id, phone);
      // Every new account starts with the one-month trial.
      const plan = ctx.catalog.plan(TRIAL_PLAN_ID);
      // The trial's end and finish_at get the same moment, one month from now, while ends_at stays
      // NULL. The price falls back to a fixed id when the catalogue has no trial plan.
      db.prepare(
        `INSERT INTO subscriptions (user_id, plan_id, type, stripe_id, stripe_status, stripe_price, quantity, trial_starts_at, trial_ends_at, ends_at, finish_at, created_at, updated_at)
         VALUES (?, ?, 'default', ?, 'trialing', ?, 1, ?, ?, NULL, ?, ?, ?)`,
      ).run(
        id,
        TRIAL_PLAN_ID,
        `sub_${newToken().slice(0, 14)}`,
        plan?.stripe_plan_id ?? 'price_kivano_trial',
        now.toISOString(),
        addMonths(now, 1).toISOString(),
        addMonths(now, 1).toISOString(),
        now.toISOString(),
        now.toISOString(),
      );
      return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    })();
    // Comes after the transaction has returned, so no code goes out for an account that was rolled
    // back.
    issueVerificationCode(db, user, ctx.mailPrinter);
    return reply.code(201).send({
      message: 'Your account was created. We sent a verification code to your e-mail address.',
      data: ctx.catalog.userJson(user),
    });
  });

  // A right password can lead to three answers: 445 while the address is unverified, 444 without a
  // plan that grants access, and 200 otherwise. All three carry the token, because entering the
  // code needs a session too.
  api.post('/login', async (request, reply) => {
    const form = formOf(request);
    const v = new Validator();
    const email = requiredText(form, 'email', v);
    const password = text(form, 'password') ?? '';
    if (password === '') v.add('password', 'The password field is required.');
    v.throwIfAny();
    const user = findUserByEmail(db, email);
    const signal = clientGone(reply);
    // Counted before anything is awaited, so guesses sent at once cannot all pass the check, and
    // checked before the password, so a locked account does not reveal a right guess.
    const ok = await guessPassword(ctx, request.ip, email, password, user?.password_hash, signal);
    // One message for an unknown address and for a wrong password, so the answer does not tell
    // them apart.
    if (!user || !ok)
      return reply.code(401).send({ message: 'These credentials do not match our records.' });
    // The typed password is at hand and proven right here, which a re-hash needs; the stored hash
    // alone would not be enough.
    await upgradeHash(ctx, user, password, signal);
    const token = createToken(db, user.id);
    const data = { ...ctx.catalog.userJson(user), token };
    // Looked at before the plan, so an unverified account without a plan is asked for its code
    // first.
    if (!user.email_verified_at) {
      return reply.code(445).send({
        message: 'Your e-mail address is not verified. Enter the code we sent you.',
        data,
      });
    }
    const sub = currentSubscription(db, user.id);
    if (!grantsAccess(sub)) {
      // A subscription that grants nothing is called expired; no subscription at all gets the
      // other text.
      const message = sub
        ? 'Your plan has expired. Choose a plan to continue.'
        : 'You have no active plan yet. Choose a plan to continue.';
      return reply.code(444).send({ message, data });
    }
    return reply.code(200).send({ message: 'Signed in.', data });
  });

  api.get('/user', async (request) => {
    const { user } = requireSession(ctx, request);
    return ctx.catalog.userJson(user);
  });

  api.post('/logout', async (request) => {
    const { tokenId } = requireSession(ctx, request);
    revokeToken(db, tokenId);
    return { message: 'Signed out.' };
  });

  api.post('/EmailVerification', async (request) => {
    const { user } = requireSession(ctx, request);
    const form = formOf(request);
    const code = (text(form, 'code') ?? '').trim();
    // Answered before an attempt is counted, so sending the form again after success costs nothing
    // and is no error.
    if (user.email_verified_at) {
      return {
        message: 'Your e-mail address is already verified.',
        data: ctx.catalog.userJson(user),
      };
    }
    // Throws in every case, so the breaks that follow it in the switch below are not reached.
    const fail = (message: string): never => {
      throw new ApiError(422, message, { code: [message] });
    };
    if (code === '') fail('The code field is required.');
    // A fresh code does not clear this count, so asking for codes buys no extra guesses.
    const claim = ctx.attempts.take([`code:${user.id}`, ctx.limits.codeChecksPerAccount]);
    // A text that is not six digits, such as "12345", is never compared with the stored code, so
    // its attempt is given back.
    if (!/^\d{6}$/.test(code)) {
      ctx.attempts.giveBack(claim);
      fail('The verification code is invalid.');
    }
    const now = new Date().toISOString();
    // The code is spent and the address verified in one step, so only one use of a code wins.
    const result = db
      .transaction((): CodeCheck => {
        const check = checkVerificationCode(db, user.id, code);
        // The result is returned and not thrown, because an exception inside the transaction would
        // undo whatever the check had written.
        if (check === 'ok')
          db.prepare('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?').run(
            now,
            now,
            user.id,
          );
        return check;
      })
      .immediate();
    // Only a code that was compared and found wrong uses up an attempt; an expired, locked or
    // missing one does not.
    if (result !== 'wrong') ctx.attempts.giveBack(claim);
    switch (result) {
      case 'ok':
        break;
      case 'expired':
        fail('The verification code has expired. Ask for a new one.');
        break;
      case 'locked':
        fail('Too many wrong codes. Ask for a new one.');
        break;
      case 'missing':
        fail('There is no code waiting for this account. Ask for a new one.');
        break;
      case 'wrong':
        fail('The verification code is invalid.');
        break;
    }
    // Read again because the user of the session was loaded before the address was marked as
    // verified.
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return { message: 'Your e-mail address is verified.', data: ctx.catalog.userJson(updated) };
  });

  api.post('/ResendVerificationCode', async (request) => {
    const { user } = requireSession(ctx, request);
    // Checked before limitMail, so a request that sends no mail does not use up the mail limit.
    if (user.email_verified_at) throw new ApiError(422, 'Your e-mail address is already verified.');
    limitMail(ctx, request.ip, user.email);
    issueVerificationCode(db, user, ctx.mailPrinter);
    return { message: 'A new verification code is on its way.' };
  });

  api.post('/forgotPassword', async (request) => {
    const form = formOf(request);
    const v = new Validator();
    const email = requiredText(form, 'email', v);
    if (email && !isEmail(email)) v.add('email', 'The email must be a valid email address.');
    v.throwIfAny();
    // Counted for unknown addresses too, so the limit does not tell who has an account.
    limitMail(ctx, request.ip, email);
    const user = findUserByEmail(db, email);
    if (user) {
      const token = newToken();
      // 60 minutes of 60,000 ms make one hour. The time is stored as ISO text in UTC, the form in
      // which find and the claiming UPDATE compare it.
      const expires = new Date(Date.now() + RESET_LIFETIME_MINUTES * 60_000).toISOString();
      db.transaction(() => {
        // Only the newest link works.
        voidResetLinks(db, user.id);
        // The row holds the hash of the token and the mailed link the token itself; find hashes
        // what arrives in the address to get back to the row.
        db.prepare(
          'INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)',
        ).run(user.id, sha256(token), expires);
      })();
      const link = `${ctx.publicUrl()}/reset-password/${token}`;
      sendMail(
        db,
        {
          to: user.email,
          subject: 'Reset your Kivano Portal password',
          body: `Hello ${user.name},\nopen this link within ${RESET_LIFETIME_MINUTES} minutes to choose a new password:\n${link}`,
          kind: 'password-reset',
          link,
        },
        ctx.mailPrinter,
      );
    }
    // The same answer either way, so the form does not reveal who has an account.
    return { message: FORGOT_PASSWORD_MESSAGE };
  });
}

interface ResetRow {
  id: number;
  user_id: number;
  expires_at: string;
  /**
   * Null while the link is open; set when it is used, or voided by a newer link or a finished
   * reset.
   */
  used_at: string | null;
}

/**
 * The title is escaped here but the body goes in as HTML, so callers escape any outside text they
 * put into it.
 */
function resetPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} - Kivano Portal</title>
<style>body{font-family:system-ui,sans-serif;background:#f1f5f9;margin:0;padding:24px;color:#0f172a}
.card{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0001}
h1{color:#1167C1;font-size:22px}label{display:block;margin:12px 0 4px}input{width:100%;padding:10px;border:1px solid #cbd5e1;border-radius:8px;box-sizing:border-box}
button{margin-top:16px;width:100%;padding:12px;background:#1167C1;color:#fff;border:0;border-radius:8px;font-size:16px}.err{color:#b91c1c}</style></head>
<body><div class="card"><h1>${escapeHtml(title)}</h1>${body}</div></body></html>`;
}

/** The page behind the link of the reset mail. */
export function registerResetPages(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;
  // Returns a row only for a link that can still be used; unknown, spent and expired links look
  // the same to the callers. It changes nothing.
  const find = (token: string): ResetRow | undefined => {
    const row = db
      .prepare('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
      .get(sha256(token)) as ResetRow | undefined;
    // Both times come from toISOString, so comparing them as text gives their order in time. A
    // link is already over at the exact moment of expires_at.
    if (!row || row.used_at || row.expires_at <= new Date().toISOString()) return undefined;
    return row;
  };
  // The token goes back into the form's address, so the POST finds the same row again.
  const form = (token: string, error = '') =>
    resetPage(
      'Choose a new password',
      `${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}<form method="post" action="/reset-password/${escapeHtml(token)}">
<label for="p">New password</label><input id="p" name="password" type="password" minlength="${MIN_PASSWORD}" required>
<label for="c">Confirm new password</label><input id="c" name="password_confirmation" type="password" minlength="${MIN_PASSWORD}" required>
<button type="submit">Save password</button></form>`,
    );
  const invalid = resetPage(
    'Link expired',
    '<p>This reset link is invalid or has expired. Ask for a new one in the app.</p>',
  );

  app.get<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    // Opening the page only looks the link up, so it can be loaded several times before the
    // password is sent.
    if (!find(request.params.token)) return reply.code(404).send(invalid);
    return form(request.params.token);
  });

  app.post<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const row = find(request.params.token);
    if (!row) return reply.code(404).send(invalid);
    const body = formOf(request);
    const v = new Validator();
    const password = checkNewPassword(body, 'password', 'password_confirmation', v);
    // The link has not been claimed at this point, so the user can correct the password and send
    // the form again.
    if (v.failed)
      return reply.code(422).send(form(request.params.token, Object.values(v.errors).flat()[0]));
    const hash = await hashPassword(password, ctx.hashing, clientGone(reply));
    const now = new Date().toISOString();
    // The link is claimed in the same step that saves the password: of uses sent at once one
    // wins, and the others are told the link is spent instead of a change that did not stick.
    const won = db
      .transaction((): boolean => {
        // Asks again whether the link is unused and unexpired, because either can change while the
        // hash is computed. One changed row means that this request won; zero means the link is
        // gone.
        const claimed = db
          .prepare(
            'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
          )
          .run(now, row.id, now).changes;
        if (claimed !== 1) return false;
        // Reached only after the claim. All writes from here on share its transaction, so an error
        // would also reopen the link.
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          now,
          row.user_id,
        );
        voidResetLinks(db, row.user_id);
        // A reset means the old password may be known to someone else: sign out everywhere.
        revokeUserTokens(db, row.user_id);
        return true;
      })
      .immediate();
    if (!won) return reply.code(404).send(invalid);
    return resetPage(
      'Password changed',
      '<p>Your password was changed. Sign in with it in the app.</p>',
    );
  });
}
