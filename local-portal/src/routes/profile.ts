/*
 * Shows and updates the signed-in user's profile and changes the password. An update may arrive as
 * a plain form or as multipart with an avatar; both are read into one input shape, so the route
 * validates them alike. Validation finishes before anything is stored, and database changes that
 * belong together share a transaction. Steps that cannot be rolled back, such as deleting the old
 * avatar or sending mail, come after the commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  findUserByEmail,
  issueVerificationCode,
  revokeUserTokens,
  type UserRow,
} from '../accounts';
import { requireSession, type PortalContext } from '../context';
import { ApiError, formOf, isEmail, text, Validator, type Form } from '../http';
import { hashPassword, randomId } from '../security';
import { emailChangedNotice, sendMail } from '../mail';
import { cleanImage } from '../media/imageCheck';
import { checkNewPassword, checkPhone, guessPassword, voidResetLinks } from './auth';

/**
 * 2,097,152 bytes. The error text in `/updateProfile` spells the limit out as 2 MB, so the two
 * must change together.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Avatar problems are carried as flags instead of thrown, so the route can report them alongside
 * errors in the text fields.
 */
interface ProfileInput {
  fields: Form;
  avatar?: Buffer;
  avatarTooLarge?: boolean;
  /** An "avatar" part with a file name but no bytes. */
  avatarEmpty?: boolean;
  /** More than one "avatar" file part. */
  avatarRepeated?: boolean;
}

function errorCode(err: unknown): string | undefined {
  return err instanceof Error ? (err as Error & { code?: string }).code : undefined;
}

const isFileTooLarge = (err: unknown) => errorCode(err) === 'FST_REQ_FILE_TOO_LARGE';

// What the multipart reader refuses, said so the sender can act on it.
const MULTIPART_REFUSALS: Record<string, [number, string]> = {
  FST_FILES_LIMIT: [422, 'Only one avatar image can be uploaded.'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields.'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts.'],
};

/**
 * Reads the parts in the order sent; when a text field repeats, the last value wins. Bodies that
 * are not multipart carry fields and no avatar.
 */
async function readProfileInput(request: FastifyRequest): Promise<ProfileInput> {
  if (!request.isMultipart()) return { fields: formOf(request) };
  const input: ProfileInput = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const isAvatar = part.fieldname === 'avatar';
        // Looks at what earlier avatar parts left behind. An empty part without a file name sets
        // none of these, so it does not count as a first avatar.
        if (isAvatar && (input.avatar || input.avatarTooLarge || input.avatarEmpty))
          input.avatarRepeated = true;
        try {
          // Files under other names are read too, although their bytes are dropped: the multipart
          // reader moves on only once a file part has been consumed.
          const data = await part.toBuffer();
          if (isAvatar && data.length > 0) input.avatar = data;
          // a browser form sends an empty part without a name when nothing was chosen
          else if (isAvatar && part.filename) input.avatarEmpty = true;
        } catch (err) {
          // Caught per part so the loop can go on to later fields. An oversized file under another
          // name is ignored; other errors go to the outer catch.
          if (!isFileTooLarge(err)) throw err;
          if (isAvatar) input.avatarTooLarge = true;
        }
      } else if (typeof part.value === 'string') {
        input.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // An oversize error that surfaces from the iteration itself has no part to name, so it is put
    // down to the avatar.
    if (isFileTooLarge(err)) input.avatarTooLarge = true;
    else if (err instanceof ApiError) throw err;
    else {
      const refusal = MULTIPART_REFUSALS[errorCode(err) ?? ''];
      // The 422 refusal is also keyed to `avatar`, so it has the same per-field form as validation
      // errors; the 413 ones concern the whole form and name no field.
      if (refusal?.[0] === 422) throw new ApiError(422, refusal[1], { avatar: [refusal[1]] });
      if (refusal) throw new ApiError(refusal[0], refusal[1]);
      // a body that does not parse as multipart (no boundary, cut short) is the sender's fault
      throw new ApiError(400, 'The request body is not a valid multipart form.');
    }
  }
  return input;
}

export function registerProfileRoutes(api: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;
  const avatarsDir = () => join(ctx.dataDir, 'avatars');

  api.post('/profile', async (request) => {
    const { user } = requireSession(ctx, request);
    return { data: ctx.catalog.userJson(user) };
  });

  api.post('/updateProfile', async (request) => {
    const { user } = requireSession(ctx, request);
    const { fields, avatar, avatarTooLarge, avatarEmpty, avatarRepeated } =
      await readProfileInput(request);
    const v = new Validator();
    // Tells an absent field from one sent blank, which `value` alone cannot, as it gives '' for
    // both. Absent keeps what is stored; blank is an error for name and email and clears a company
    // or place field.
    const given = (key: string) => text(fields, key) !== undefined;
    const value = (key: string) => text(fields, key)?.trim() ?? '';

    const name = given('name') ? value('name') : user.name;
    if (name === '') v.add('name', 'The name field is required.');
    else if (name.length > 255) v.add('name', 'The name may not be greater than 255 characters.');
    const email = given('email') ? value('email').toLowerCase() : user.email;
    if (email === '') v.add('email', 'The email field is required.');
    else if (!isEmail(email)) v.add('email', 'The email must be a valid email address.');
    else {
      // Finding the user's own row is fine, so sending the current address again passes.
      const other = findUserByEmail(db, email);
      if (other && other.id !== user.id) v.add('email', 'The email has already been taken.');
    }
    // Both sides are lowercased, so a difference in case alone asks for no password and keeps the
    // address verified.
    const emailChanged = email.toLowerCase() !== user.email.toLowerCase();
    // A token alone must not move the account to another mailbox (and its reset links with it).
    const currentPassword = text(fields, 'current_password') ?? '';
    // The password is tested only once the new address has passed its own checks. `user.email` is
    // still the old address here, the one the stored hash belongs to.
    if (emailChanged && !v.errors.email) {
      if (currentPassword === '')
        v.add('current_password', 'Enter your current password to change the e-mail address.');
      else if (
        !(await guessPassword(ctx, request.ip, user.email, currentPassword, user.password_hash))
      )
        v.add('current_password', 'The current password is incorrect.');
    }
    const phone = given('phone') ? checkPhone(value('phone'), 'phone', v) : user.phone;
    for (const key of ['company_name', 'distract', 'city', 'country']) {
      if (value(key).length > 255)
        v.add(key, `The ${key.replace(/_/g, ' ')} may not be greater than 255 characters.`);
    }
    let picture: ReturnType<typeof cleanImage>;
    if (avatarRepeated) v.add('avatar', 'Only one avatar image can be uploaded.');
    else if (avatarTooLarge) v.add('avatar', 'The avatar may not be greater than 2 MB.');
    else if (avatarEmpty) v.add('avatar', 'The avatar file is empty.');
    else if (avatar) {
      // What gets stored later is `picture.data` and `picture.type` from this result, not the
      // uploaded bytes or the sender's file name.
      picture = cleanImage(avatar);
      if (!picture) v.add('avatar', 'The avatar must be a PNG, JPEG or WebP image.');
    }
    v.throwIfAny();

    // Without a new picture the stored name is written back unchanged. A new one gets a fresh
    // random name, so the old file stays intact until the update has committed.
    let avatarFile = user.avatar;
    if (picture) {
      mkdirSync(avatarsDir(), { recursive: true });
      avatarFile = `${randomId()}.${picture.type}`;
      writeFileSync(join(avatarsDir(), avatarFile), picture.data);
    }
    const now = new Date().toISOString();
    const current = db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(user.id) as
      Record<string, string | null> | undefined;
    // With 'Cairo' stored as the city, leaving out `city` keeps 'Cairo', sending 'Giza' replaces
    // it and sending a blank stores null. A user without a profile row gets null for absent
    // fields.
    const keep = (key: string) => (given(key) ? value(key) || null : (current?.[key] ?? null));
    // Both tables hold the phone number, so they are written together or not at all. A changed
    // address also clears `email_verified_at`; otherwise the old confirmation would vouch for the
    // new mailbox.
    db.transaction(() => {
      db.prepare(
        `UPDATE users SET name = ?, email = ?, phone = ?, avatar = ?, updated_at = ?,
         email_verified_at = CASE WHEN ? THEN NULL ELSE email_verified_at END WHERE id = ?`,
      ).run(name, email, phone, avatarFile, now, emailChanged ? 1 : 0, user.id);
      db.prepare(
        `INSERT INTO profiles (user_id, company_name, country, city, distract, phone1) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET company_name = excluded.company_name, country = excluded.country,
         city = excluded.city, distract = excluded.distract, phone1 = excluded.phone1`,
      ).run(user.id, keep('company_name'), keep('country'), keep('city'), keep('distract'), phone);
    })();
    // Deletes the old picture only when it was replaced and its name has the generated form, since
    // the name becomes part of a path. Doing this before the commit could leave the row naming a
    // deleted file.
    if (
      avatarFile !== user.avatar &&
      user.avatar &&
      /^[a-f0-9]{32}\.(png|jpg|webp)$/.test(user.avatar)
    ) {
      rmSync(join(avatarsDir(), user.avatar), { force: true });
    }
    // Read again because `user` still holds the values from before the update; the mails below
    // need both the old and the new address.
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    // A new address has to be confirmed like the first one.
    if (emailChanged) {
      sendMail(db, emailChangedNotice(user.email, user.name, updated.email), ctx.mailPrinter);
      issueVerificationCode(db, updated, ctx.mailPrinter);
    }
    return {
      message: emailChanged
        ? 'Profile updated. Confirm your new e-mail address with the code we sent.'
        : 'Profile updated.',
      data: ctx.catalog.userJson(updated),
    };
  });

  // Form errors are thrown before the old password is tested, so an incomplete request costs no
  // password check. `tokenId` identifies the session making the request, which must survive the
  // sign-out at the end.
  api.post('/changePassword', async (request) => {
    const { user, tokenId } = requireSession(ctx, request);
    const form = formOf(request);
    const v = new Validator();
    const old = text(form, 'old_password') ?? '';
    if (old === '') v.add('old_password', 'The old password field is required.');
    const password = checkNewPassword(form, 'password', 'confirm_password', v);
    v.throwIfAny();
    if (!(await guessPassword(ctx, request.ip, user.email, old, user.password_hash))) {
      throw new ApiError(422, 'The current password is incorrect.', {
        old_password: ['The current password is incorrect.'],
      });
    }
    // Awaited before the transaction because its callback is synchronous and cannot wait for a
    // hash.
    const hash = await hashPassword(password, ctx.hashing);
    // The new hash and the voiding of reset links take effect together, so a link issued earlier
    // cannot outlive the password change.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        new Date().toISOString(),
        user.id,
      );
      voidResetLinks(db, user.id);
    })();
    // Other devices signed in with the old password are signed out; this one stays.
    const revoked = revokeUserTokens(db, user.id, tokenId);
    return { message: 'Your password was changed.', signed_out_sessions: revoked };
  });
}
