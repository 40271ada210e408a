/*
 * Checks the profile calls by what they send and by how they judge the answer. A profile update
 * goes out as multipart parts, a password change as a form, and both return true or false by
 * status. A body that is not JSON turns a 200 into a failure, while getProfile either returns a
 * user or rejects with a fixed text. The requests and answers go through fakeService, with a token
 * stored before each test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ServiceError } from '@/core/http';
import { tokenStorage } from '@/core/tokenStorage';
import { userJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, resetApp } from '@/test/harness';

import { type ProfileUpdate, ProfileService } from '../profileService';

const BASE = 'https://portal.test/api';

beforeEach(async () => {
  await resetApp();
  await tokenStorage.set('tok-123');
});

const update: ProfileUpdate = {
  city: 'Dubai',
  companyName: 'Haddad & Partners',
  country: 'United Arab Emirates',
  jobTitle: 'Team Lead',
  email: 'sara@example.ae',
  name: 'Sara Ali',
  phone: '+971501112233',
};

/** A picked image on disk, as the device's picker leaves it. */
function pickedImage(name: string, bytes: Buffer): { uri: string; name: string } {
  // A fresh directory for each call keeps equal file names from overwriting one another, while the
  // file itself keeps the name that must appear in the upload.
  const path = join(mkdtempSync(join(tmpdir(), 'avatar-')), name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, name };
}

/**
 * The expected parts in sending order, which differs from the field order of update. The job title
 * travels under the key "distract"; renaming it to match the field would change the request.
 */
const textParts = [
  { name: 'name', value: 'Sara Ali' },
  { name: 'email', value: 'sara@example.ae' },
  { name: 'phone', value: '+971501112233' },
  { name: 'company_name', value: 'Haddad & Partners' },
  { name: 'distract', value: 'Team Lead' },
  { name: 'city', value: 'Dubai' },
  { name: 'country', value: 'United Arab Emirates' },
];

describe('updateProfile body', () => {
  it('sends the text fields in order and no "avatar" part when none was picked', async () => {
    const { requests } = fakeService({ '/updateProfile': { body: { message: 'ok' } } });
    expect(await new ProfileService(BASE).updateProfile(update)).toBe(true);
    const [req] = requests;
    expect(req?.method).toBe('POST');
    expect(req?.headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer tok-123',
    });
    // Compares the complete list, so an empty avatar part would fail as well.
    expect(req?.parts).toEqual(textParts);
  });

  // The file is called .jpg, yet the part's type is application/octet-stream, so the type is not
  // worked out from the extension. The first seven parts must equal those sent without an image.
  it('adds the picked image last, as "avatar" with its file name and arbitrary-bytes type', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const avatarFile = pickedImage('IMG_0042.jpg', bytes);
    const { requests } = fakeService({ '/updateProfile': { body: {} } });
    await new ProfileService(BASE).updateProfile({ ...update, avatarFile });
    const parts = requests[0]?.parts ?? [];
    expect(parts.slice(0, 7)).toEqual(textParts);
    expect(parts.slice(7)).toEqual([
      {
        name: 'avatar',
        fileName: 'IMG_0042.jpg',
        type: 'application/octet-stream',
        bytes: new Uint8Array(bytes),
      },
    ]);
  });
});

describe('answers', () => {
  const notJson: FakeAnswer = { status: 200, text: '<html></html>', contentType: 'text/html' };
  const save = (s: ProfileService) => s.updateProfile(update);
  const change = (s: ProfileService) => s.updateProfilePassword('old-pass', 'new-pass', 'new-pass');

  // as const keeps each entry a fixed pair of path and function, so that unpacking it gives both
  // their own types.
  const calls = {
    update: ['/updateProfile', save],
    password: ['/changePassword', change],
  } as const;

  // Success means exactly 200: a 201 counts as not saved. The last row has a body that is not JSON
  // and still gives false without an error, so the body must not be parsed before the status is
  // checked.
  it.each<[keyof typeof calls, number, boolean, FakeAnswer]>([
    ['update', 200, true, { body: {} }],
    ['update', 422, false, { status: 422, body: { message: 'bad' } }],
    ['update', 201, false, { status: 201, body: {} }],
    ['password', 200, true, { body: { message: 'ok' } }],
    ['password', 422, false, { status: 422, text: 'not json' }],
  ])('%s answered %i gives %s', async (what, _status, result, answer) => {
    const [path, run] = calls[what];
    fakeService({ [path]: answer });
    expect(await run(new ProfileService(BASE))).toBe(result);
  });

  // Neither true nor false would be right to return here, since an HTML page under a 200 says
  // nothing about whether the change was stored.
  it.each(['update', 'password'] as const)(
    '%s: a 200 that is not JSON fails instead of counting as saved',
    async (what) => {
      const [path, run] = calls[what];
      fakeService({ [path]: notJson });
      await expect(run(new ProfileService(BASE))).rejects.toThrow();
    },
  );

  // The confirmation is sent as a field of its own, even though it equals the new password.
  it('password change sends the three fields as a form', async () => {
    const { requests } = fakeService({ '/changePassword': { body: {} } });
    await change(new ProfileService(BASE));
    expect([...new URLSearchParams((requests[0] as Recorded).body)]).toEqual([
      ['old_password', 'old-pass'],
      ['password', 'new-pass'],
      ['confirm_password', 'new-pass'],
    ]);
  });

  it('getProfile reads the user under "data" and fails with its fixed text otherwise', async () => {
    fakeService({
      '/profile': {
        body: { data: userJson({ profile: { user_id: 9, company_name: 'Haddad' } }) },
      },
    });
    const user = await new ProfileService(BASE).getProfile();
    expect([user.name, user.profile?.companyName]).toEqual(['Sara Ali', 'Haddad']);

    fakeService({ '/profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    // One request checked twice, for the error's class and for its text. The fixed text takes the
    // place of the service's "Unauthenticated."
    const failure = new ProfileService(BASE).getProfile();
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toThrow('Failed to load Profile');
  });
});
