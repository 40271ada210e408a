/*
 * Runs ProfileController against a fake service and pins down its loading flag: which calls it
 * turns away, and that a failure leaves it clear again. Each test installs its routes with
 * fakeService, drives the controller, then reads its state or the requests the service recorded. A
 * later fakeService call replaces the earlier routes, which is how a working service becomes a
 * failing one halfway through a test.
 */
import { TransportError } from '@/core/http';
import { userJson } from '@/test/fixtures';
import { type FakeAnswer, fakeService, flush, resetApp } from '@/test/harness';

import { ProfileController } from '../profileController';

beforeEach(resetApp);

const layla = userJson({
  name: 'Layla',
  profile: { user_id: 9, company_name: 'Haddad', phone1: '+971501112233' },
});

/** A "/profile" answer that waits until the test lets it go. */
function heldProfile() {
  // The Promise executor runs synchronously, so `release` already holds the real resolver when the
  // returned object copies it; the empty function only gives the variable a value until then.
  let release: (a: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((r) => (release = r));
  return { route: () => answer, release };
}

const update = {
  city: '',
  companyName: '',
  country: '',
  jobTitle: '',
  email: 'l@k.ae',
  name: 'Layla',
  phone: '',
};

describe('ProfileController', () => {
  it('refuses a save or password change while a load runs, without a request', async () => {
    const held = heldProfile();
    const { requests } = fakeService({
      '/profile': held.route,
      '/updateProfile': { body: {} },
      '/changePassword': { body: {} },
    });
    const controller = new ProfileController();
    const loading = controller.fetchProfile();
    // The answer is still held after this flush, so the load cannot finish and the flag stays set
    // for the three calls that follow.
    await flush();
    expect(controller.isLoading).toBe(true);
    expect(await controller.updateProfile(update)).toBe(false);
    expect(await controller.updateProfilePassword('secret1', 'secret2', 'secret2')).toBe(false);
    await controller.fetchProfile(); // a second load is dropped too
    held.release({ body: { data: layla } });
    await loading;
    // A single path shows that the save, the password change and the second load never reached the
    // service, although each had a route ready to answer it.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/profile']);
    expect([controller.isLoading, controller.user?.name]).toEqual([false, 'Layla']);
  });

  it('a failed load clears the flag, passes the error on and keeps the user it had', async () => {
    fakeService({ '/profile': { body: { data: layla } } });
    const controller = new ProfileController();
    await controller.fetchProfile();
    fakeService({ '/profile': { status: 500, body: { message: 'Server Error' } } });
    // The error carries the controller's fixed text, not the "Server Error" message of the answer.
    await expect(controller.fetchProfile()).rejects.toThrow('Failed to load Profile');
    expect([controller.isLoading, controller.user?.name]).toEqual([false, 'Layla']);
  });

  it('a failed refresh leaves an empty user behind', async () => {
    fakeService({ '/profile': { body: { data: layla } } });
    const controller = new ProfileController();
    await controller.fetchProfile();
    // With no routes at all the request fails in transport, so there is no status to report and
    // the error is a TransportError.
    fakeService({});
    await expect(controller.refreshProfile()).rejects.toBeInstanceOf(TransportError);
    expect(controller.isLoading).toBe(false);
    // The user object stays defined while its fields are gone, unlike after a failed fetchProfile,
    // which keeps the loaded user.
    expect(controller.user).toBeDefined();
    expect([controller.user?.name, controller.user?.email, controller.user?.profile]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a save that fails in transport clears the flag, so the next one is sent', async () => {
    fakeService({});
    const controller = new ProfileController();
    await expect(controller.updateProfile(update)).rejects.toBeInstanceOf(TransportError);
    expect(controller.isLoading).toBe(false);
    // This service records from zero, so the single request counted below is the second save
    // alone.
    const { requests } = fakeService({ '/updateProfile': { body: {} } });
    expect(await controller.updateProfile(update)).toBe(true);
    expect(requests).toHaveLength(1);
  });
});
