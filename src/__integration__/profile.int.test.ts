/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Stack, startPortal } from '../../e2e/harness';
import { demoPassword } from '../../local-portal/src/demoAccounts';
import { Raster, encodePng } from '../../local-portal/src/media/png';
import { ProfileController } from '@/controllers/profileController';
import { configureHttp } from '@/core/http';
import { AuthProvider } from '@/providers/authProvider';
import { ProfileService } from '@/services/profileService';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';

/**
 * Saves profile data, an avatar and a password through the profile controller, then confirms each
 * result by asking the portal again. Every test signs in by email, which must succeed before the
 * controller fetches the profile. The portal runs for the whole file and keeps what is saved, so
 * the two tests work on different accounts; the second leaves its account with a new password.
 */
let stack: Stack;
let base: string;

beforeAll(async () => {
  stack = await startPortal();
  base = `${stack.url}/api`;
}, 90_000);

afterAll(async () => {
  await stack?.stop();
});

beforeEach(async () => {
  await resetApp();
  configureHttp({ fetchImpl: nodeFetch });
});

/**
 * Writes a real 6 by 6 single-colour PNG into a fresh temporary directory and returns its file
 * URL, the form in which the upload takes it. The bytes are returned as well, for comparison with
 * what the portal serves.
 */
function pngOnDisk(): { uri: string; name: string; bytes: Buffer } {
  const raster = new Raster(6, 6);
  raster.fillRect(0, 0, 6, 6, [20, 120, 200]);
  const bytes = encodePng(raster);
  const path = join(mkdtempSync(join(tmpdir(), 'avatar-')), 'portrait.png');
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, name: 'portrait.png', bytes };
}

/**
 * The service is swapped for one that points at the test portal before the first fetch; after that
 * fetch `controller.user` holds the state before any save.
 */
async function signedInController(email: string): Promise<ProfileController> {
  expect(await new AuthProvider(base).login(email, demoPassword())).toBe(true);
  const controller = new ProfileController();
  controller.profileService = new ProfileService(base);
  await controller.fetchProfile();
  return controller;
}

describe('profile against the local portal', () => {
  it('a save with an avatar is read back, the picture served under a new name', async () => {
    const controller = await signedInController('broker@kivano.test');
    // Kept from before the save, because the later fetch replaces the user.
    const before = controller.user?.avatar;
    const image = pngOnDisk();
    const saved = await controller.updateProfile({
      avatarFile: image,
      city: 'Abu Dhabi',
      companyName: 'Gulf Homes',
      country: 'DE',
      jobTitle: 'Broker',
      email: 'broker@kivano.test',
      name: 'Layla Q.',
      phone: '+971501112233',
    });
    expect(saved).toBe(true);
    // Fetching again makes the checks below read what the portal stored, not what the form sent.
    await controller.fetchProfile();
    const { user } = controller;
    expect([user?.name, user?.profile?.companyName, user?.profile?.country]).toEqual([
      'Layla Q.',
      'Gulf Homes',
      'DE',
    ]);
    // Two form fields come back under other names: `jobTitle` as `distract` and `phone` as
    // `phone1`.
    expect([user?.profile?.distract, user?.profile?.city, user?.profile?.phone1]).toEqual([
      'Broker',
      'Abu Dhabi',
      '+971501112233',
    ]);
    expect(user?.avatar).not.toBe(before);
    // The stored name is 32 hexadecimal digits, so nothing of the uploaded `portrait.png` except
    // its extension survives.
    expect(user?.avatar).toMatch(/\/media\/avatars\/[a-f0-9]{32}\.png$/);
    const served = await nodeFetch(user?.avatar ?? '', { method: 'GET' });
    // Comparing every byte shows that the picture was neither re-encoded nor cut short on the way
    // up or down.
    expect(Buffer.from(await served.arrayBuffer()).equals(image.bytes)).toBe(true);
  });

  it('a refused save answers false; the password changes only with the old one', async () => {
    const controller = await signedInController('cancelling@kivano.test');
    // The session belongs to one account while the email sent is the one the first test signs in
    // with.
    const taken = await controller.updateProfile({
      city: '',
      companyName: '',
      country: '',
      jobTitle: '',
      email: 'broker@kivano.test',
      name: 'X',
      phone: '',
    });
    expect(taken).toBe(false);
    // The refused attempt must leave the password as it was, because the next call gives the demo
    // password as the old one and expects success.
    expect(await controller.updateProfilePassword('wrong-old', 'NewPass99', 'NewPass99')).toBe(
      false,
    );
    expect(await controller.updateProfilePassword(demoPassword(), 'NewPass99', 'NewPass99')).toBe(
      true,
    );
    // Signing in from scratch is the real proof: the old password has to fail and the new one to
    // work.
    const auth = new AuthProvider(base);
    expect(await auth.login('cancelling@kivano.test', demoPassword())).toBe(false);
    expect(await auth.login('cancelling@kivano.test', 'NewPass99')).toBe(true);
  });
});
