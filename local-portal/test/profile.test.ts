/*
 * Exercises profile editing, avatar upload and password change against one shared portal. Requests
 * go out as hand-built multipart bodies, and results are read back through the profile endpoint,
 * the media address or the mail outbox. Order matters: the picture and company name saved by the
 * first test are what the second expects to find kept. Refused requests are expected to leave the
 * stored data as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { encodePng, Raster } from '../src/media/png';
import { AVATAR_MAX_BYTES } from '../src/routes/profile';
import { body, call, login, makePortal, outbox, type Obj } from './helpers';
import { TINY_JPEG, TINY_WEBP } from './pictures';

let app: FastifyInstance;
before(async () => {
  app = await makePortal();
});
after(() => app.close());

/** A multipart body as the app sends it: text fields, then an optional "avatar" file part. */
interface FilePart {
  name: string;
  data: Buffer;
}

function multipart(
  fields: Record<string, string>,
  file?: FilePart | FilePart[],
): { payload: Buffer; contentType: string } {
  // Every part and the content-type header must use this same boundary. It is random so that it is
  // unlikely to turn up inside a field or file.
  const boundary = '----kivano' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  // Brings the three accepted shapes, nothing, one file or a list, down to one loop. Several files
  // all use the part name "avatar", which is what the duplicate test needs.
  for (const f of file === undefined ? [] : Array.isArray(file) ? file : [file]) {
    // The declared type is always application/octet-stream, so the server gets no hint of the
    // image format from it. File bytes are pushed as a Buffer of their own, because putting them
    // through a string would damage binary data.
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="avatar"; filename="${f.name}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes after the boundary mark the end of the body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function update(token: string, fields: Record<string, string>, file?: FilePart | FilePart[]) {
  const { payload, contentType } = multipart(fields, file);
  return app.inject({
    method: 'POST',
    url: '/api/updateProfile',
    payload,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': contentType,
      accept: 'application/json',
    },
  });
}

/**
 * A complete valid form for the broker account. Tests spread it and replace single fields, so an
 * error can only come from what they changed.
 */
const fields = {
  name: 'Layla Haddad',
  email: 'broker@kivano.test',
  phone: '+971501112233',
  company_name: 'Haddad & Partners',
  distract: 'Team Lead',
  city: 'Dubai',
  country: 'AE',
};

/**
 * Encodes a real 8 by 8 single-colour image, so uploads carry genuine PNG bytes.
 */
const smallPng = () => {
  const r = new Raster(8, 8);
  r.fillRect(0, 0, 8, 8, [200, 30, 30]);
  return encodePng(r);
};

describe('profile', () => {
  test('text fields and a PNG avatar are saved and served back', async () => {
    const token = await login(app, 'broker@kivano.test');
    const png = smallPng();
    const res = await update(token, fields, { name: 'me.png', data: png });
    assert.equal(res.statusCode, 200, res.body);
    const profile = body(await call(app, '/api/profile', { token })).data as Obj;
    // The actual profile is spread into the expected value first, so only the five listed fields
    // are really compared and others may hold anything. The number is sent as phone but read back
    // as phone1.
    assert.deepEqual(
      { ...(profile.profile as Obj) },
      {
        ...(profile.profile as Obj),
        company_name: 'Haddad & Partners',
        distract: 'Team Lead',
        city: 'Dubai',
        country: 'AE',
        phone1: '+971501112233',
      },
    );
    const avatar = new URL(String(profile.avatar));
    // The stored name is 32 hex digits, so nothing of the uploaded name me.png shows in the
    // address.
    assert.match(avatar.pathname, /^\/media\/avatars\/[a-f0-9]{32}\.png$/);
    const image = await app.inject({ method: 'GET', url: avatar.pathname });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    // Compares raw bytes, which proves the picture is served exactly as uploaded and not encoded
    // again.
    assert.ok(image.rawPayload.equals(png));
  });

  test('no avatar part keeps the picture; fields left out keep their values', async () => {
    const token = await login(app, 'broker@kivano.test');
    // This local name, like after below, hides the imported test hook inside the callback.
    const before = (body(await call(app, '/api/profile', { token })).data as Obj).avatar;
    const res = await update(token, { name: 'Layla H.', email: 'broker@kivano.test' });
    assert.equal(res.statusCode, 200, res.body);
    const after = body(res).data as Obj;
    assert.equal(after.avatar, before);
    assert.equal(after.name, 'Layla H.');
    // The company name was not sent this time; the value comes from the first test's update.
    assert.equal((after.profile as Obj).company_name, 'Haddad & Partners');
  });

  // Every row is uploaded as x.png, so the content alone decides the answer. The oversized row is
  // a valid PNG followed by AVATAR_MAX_BYTES zero bytes, which puts it over the limit by exactly
  // the length of the small image while it still begins like a PNG.
  const refused: [string, Buffer, RegExp][] = [
    ['a GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(100)]), /PNG, JPEG or WebP/],
    ['text renamed to .png', Buffer.from('hello, not an image'), /PNG, JPEG or WebP/],
    ['a PNG over 2 MB', Buffer.concat([smallPng(), Buffer.alloc(AVATAR_MAX_BYTES)]), /2 MB/],
    ['an empty file', Buffer.alloc(0), /empty/],
  ];
  for (const [name, data, message] of refused) {
    test(`refuses ${name} with a 422 on "avatar"`, async () => {
      const token = await login(app, 'broker@kivano.test');
      const res = await update(token, fields, { name: 'x.png', data });
      assert.equal(res.statusCode, 422, res.body);
      const errors = body(res).data as Record<string, string[]>;
      // When no avatar error is present the empty string is matched instead, and since none of the
      // patterns accept it, the test fails cleanly.
      assert.match(errors.avatar?.[0] ?? '', message);
    });
  }

  test('a JPEG and a WebP are accepted', async () => {
    const token = await login(app, 'broker@kivano.test');
    // The stored address must end in the extension of the format sent, jpg or webp.
    for (const [data, ext] of [
      [TINY_JPEG, 'jpg'],
      [TINY_WEBP, 'webp'],
    ] as const) {
      const res = await update(token, fields, { name: `a.${ext}`, data });
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String((body(res).data as Obj).avatar), new RegExp(`\\.${ext}$`));
    }
  });

  test('more than one avatar is refused, whatever the multipart limits', async () => {
    const token = await login(app, 'broker@kivano.test');
    const before = (body(await call(app, '/api/profile', { token })).data as Obj).avatar;
    // Each file would be accepted alone, so the count is the only reason to refuse. Two and three
    // files must both end in the same field error.
    for (const count of [2, 3]) {
      const files = Array.from({ length: count }, (_, i) => ({
        name: `${i}.png`,
        data: smallPng(),
      }));
      const res = await update(token, fields, files);
      assert.equal(res.statusCode, 422, res.body);
      assert.match((body(res).data as Record<string, string[]>).avatar?.[0] ?? '', /only one/i);
    }
    // The avatar address is unchanged, so none of the refused files replaced the picture.
    assert.equal((body(await call(app, '/api/profile', { token })).data as Obj).avatar, before);
  });

  test('a body that is not a multipart form gets a 400 with a message, not a server error', async () => {
    const token = await login(app, 'broker@kivano.test');
    // The header claims multipart but names no boundary, so the body cannot be split into parts.
    const res = await app.inject({
      method: 'POST',
      url: '/api/updateProfile',
      payload: 'name=x',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data' },
    });
    assert.equal(res.statusCode, 400, res.body);
    assert.match(String(body(res).message), /not a valid multipart form/);
  });

  test('validation: malformed address', async () => {
    const token = await login(app, 'broker@kivano.test');
    const res = await update(token, { ...fields, email: 'broker@kivano' });
    assert.equal(res.statusCode, 422);
    // Comparing the whole key list also proves that the valid fields raised no errors.
    assert.deepEqual(Object.keys(body(res).data as Obj), ['email']);
  });

  test('validation: taken address and bad phone', async () => {
    const token = await login(app, 'broker@kivano.test');
    const res = await update(token, { ...fields, email: 'expired@kivano.test', phone: 'abc' });
    assert.equal(res.statusCode, 422);
    // Both problems are reported in one answer instead of stopping at the first. Sorting keeps the
    // check independent of key order.
    assert.deepEqual(Object.keys(body(res).data as Obj).sort(), ['email', 'phone']);
  });

  test('a new address must be verified again', async () => {
    const token = await login(app, 'noplan@kivano.test');
    // The current password is sent along with the new address; the updates above that keep their
    // address leave it out.
    const res = await update(token, {
      name: 'Daniel Carter',
      email: 'daniel@new.test',
      current_password: 'Password1!',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((body(res).data as Obj).email_verified_at, null);
    // The verification mail is looked up under the new address, not the old one.
    const [mail] = await outbox(app, 'daniel@new.test');
    assert.equal(mail?.kind, 'verification');
    // Signing in with the new address gives 445 until it is verified, a different status from the
    // 444 of an expired account.
    assert.equal(
      (
        await call(app, '/api/login', {
          form: { email: 'daniel@new.test', password: 'Password1!' },
        })
      ).statusCode,
      445,
    );
  });

  test('changePassword checks the old password and the confirmation', async () => {
    const token = await login(app, 'expired@kivano.test');
    // Each row breaks one rule and names the field that must carry the error. A confirmation that
    // differs is reported on password, not on confirm_password. Since all rows are refused, the
    // old password stays valid from one row to the next.
    const cases: [Record<string, string>, string][] = [
      [
        { old_password: 'wrong-one', password: 'abcdef1', confirm_password: 'abcdef1' },
        'old_password',
      ],
      [{ old_password: 'Password1!', password: 'abc', confirm_password: 'abc' }, 'password'],
      [
        { old_password: 'Password1!', password: 'abcdef1', confirm_password: 'abcdef2' },
        'password',
      ],
    ];
    for (const [form, field] of cases) {
      const res = await call(app, '/api/changePassword', { token, form });
      assert.equal(res.statusCode, 422, JSON.stringify(form));
      assert.ok((body(res).data as Obj)[field]);
    }
  });
});
