/*
 * Pins down how the provider turns the portal's answers into three separate things: its flags in
 * memory, the token and flags in storage, and the notices to its listeners. `fakeService` supplies
 * the answers by path and records the requests, while `stored` reads storage directly, past the
 * provider. The two sides are checked apart because they can differ on purpose, as after a
 * verification. A restart is played by creating a second provider over the same storage and
 * calling `loadAuthState`.
 */
import { preferences } from '@/core/preferences';
import { setLogSink } from '@/core/log';
import { tokenStorage } from '@/core/tokenStorage';
import { fakeService, flush, resetApp } from '@/test/harness';

import { AuthProvider } from '../authProvider';

const BASE = 'https://portal.test/api';
/**
 * A verified user unless told otherwise. `extra` is spread last, so `email_verified_at: null`
 * turns the same record into an unverified one.
 */
const userJson = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Sara',
  email: 's@x.ae',
  email_verified_at: '2024-01-01T00:00:00Z',
  ...extra,
});

/**
 * A flag that was never written, or was removed, reads as undefined, which the tests keep apart
 * from a stored false.
 */
async function stored() {
  return {
    token: await tokenStorage.get(),
    isAuthenticated: await preferences.getBool('isAuthenticated'),
    isLoggedIn: await preferences.getBool('isLoggedIn'),
  };
}

/**
 * Leaves `start()` uncalled, so no stored sign-in is restored behind the test's back.
 */
async function freshProvider(): Promise<AuthProvider> {
  const auth = new AuthProvider(BASE);
  await flush();
  return auth;
}

// Rows that expect undefined in storage, and the test with nothing stored, rely on nothing being
// left over from the test before.
beforeEach(resetApp);

describe('login outcomes', () => {
  // `flags` is what the provider holds in memory, `store` what outlives it. A 445 and a 444 both
  // keep their token although the login returns false; the 444 also writes isAuthenticated as
  // false, whereas a 401 writes nothing. For both 445 and 444, isLoggedIn is false in memory but
  // stays unset in storage.
  it.each([
    {
      status: 200,
      body: { data: { ...userJson(), token: 'T200' } },
      result: true,
      flags: { isAuthenticated: true, isVerified: true, isPlanExpired: false, isLoggedIn: true },
      store: { token: 'T200', isAuthenticated: true, isLoggedIn: true },
    },
    {
      status: 445,
      body: { message: 'Verify your e-mail', data: { token: 'T445' } },
      result: false,
      flags: { isAuthenticated: true, isVerified: false, isPlanExpired: false, isLoggedIn: false },
      store: { token: 'T445', isAuthenticated: true, isLoggedIn: undefined },
    },
    {
      status: 444,
      body: { message: 'Plan expired', data: { token: 'T444' } },
      result: false,
      flags: { isAuthenticated: false, isVerified: true, isPlanExpired: true, isLoggedIn: false },
      store: { token: 'T444', isAuthenticated: false, isLoggedIn: undefined },
    },
    {
      status: 401,
      body: { message: 'Wrong credentials' },
      result: false,
      flags: { isAuthenticated: false, isVerified: true, isPlanExpired: false, isLoggedIn: false },
      store: { token: undefined, isAuthenticated: undefined, isLoggedIn: undefined },
    },
  ])('status $status', async ({ status, body, result, flags, store }) => {
    fakeService({ '/login': { status, body } });
    const auth = await freshProvider();
    let notified = 0;
    auth.addListener(() => notified++);
    // A refusal the service explains comes back as false; it does not throw, unlike the malformed
    // answers in the next table.
    expect(await auth.login('s@x.ae', 'pw123456')).toBe(result);
    expect({
      isAuthenticated: auth.isAuthenticated,
      isVerified: auth.isVerified,
      isPlanExpired: auth.isPlanExpired,
      isLoggedIn: auth.isLoggedIn,
    }).toEqual(flags);
    expect(await stored()).toEqual(store);
    // Only that listeners hear of the outcome is fixed, on refusals too; how many notices one
    // login sends is left open.
    expect(notified).toBeGreaterThan(0);
    if (status !== 200) expect(auth.message).toBe(body.message);
    else expect(auth.user?.name).toBe('Sara');
  });

  // Both answers lack what the login needs, a readable body or a token, so the call rejects and
  // must leave no half-made sign-in behind.
  it.each([
    [
      'a body that is not JSON',
      { status: 200, text: '<html>oops</html>', contentType: 'text/html' },
    ],
    ['a 445 without a token', { status: 445, body: { message: 'x', data: {} } }],
  ])('fails on %s without changing flags or notifying', async (_name, answer) => {
    fakeService({ '/login': answer });
    const auth = await freshProvider();
    let notified = 0;
    auth.addListener(() => notified++);
    await expect(auth.login('a@b.c', 'pw')).rejects.toThrow();
    // These are the values a new provider starts with; isVerified begins as true, so false there
    // would mean the 445 had been partly applied.
    expect([auth.isAuthenticated, auth.isVerified, auth.isLoggedIn]).toEqual([false, true, false]);
    expect(notified).toBe(0);
    expect(await tokenStorage.get()).toBeUndefined();
  });
});

describe('restoring the sign-in', () => {
  it('creating the holder sends nothing; start() restores the stored sign-in', async () => {
    await tokenStorage.set('GOOD');
    await preferences.setBool('isAuthenticated', true);
    const svc = fakeService({ '/user': { body: userJson() } });
    const auth = new AuthProvider(BASE);
    // Gives a request begun by the constructor time to show up; without the wait the check for
    // zero requests could pass too early.
    await flush();
    expect(svc.requests).toHaveLength(0);
    // The listener is in place before `start()`, which returns the provider itself and not a
    // promise, so this notice is the only sign that the restoring is done.
    const changed = new Promise<void>((resolve) => auth.addListener(resolve));
    expect(auth.start()).toBe(auth);
    await changed;
    expect(svc.requests.map((r) => r.url)).toEqual([`${BASE}/user`]);
    expect([auth.isAuthenticated, auth.user?.email]).toEqual([true, 's@x.ae']);
  });

  it('restores user and isLoggedIn when the stored token is accepted', async () => {
    await tokenStorage.set('GOOD');
    await preferences.setBool('isAuthenticated', true);
    await preferences.setBool('isLoggedIn', true);
    // Answers with the user only for the stored token, so a true result also proves that the token
    // was sent as a bearer header.
    const svc = fakeService({
      '/user': (r) =>
        r.headers.Authorization === 'Bearer GOOD' ? { body: userJson() } : { status: 401 },
    });
    const auth = new AuthProvider(BASE);
    expect(await auth.loadAuthState()).toBe(true);
    expect([auth.isAuthenticated, auth.isLoggedIn, auth.user?.email]).toEqual([
      true,
      true,
      's@x.ae',
    ]);
    expect(svc.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  // Memory and storage part here: the running provider is signed out, but the stored
  // isAuthenticated stays true because a refused token does not rewrite it.
  it('an expired token: false, not authenticated, the stored flag kept', async () => {
    await tokenStorage.set('OLD');
    await preferences.setBool('isAuthenticated', true);
    fakeService({ '/user': { status: 401, body: { message: 'Unauthenticated.' } } });
    const auth = new AuthProvider(BASE);
    expect(await auth.loadAuthState()).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(await preferences.getBool('isAuthenticated')).toBe(true);
  });

  it('nothing stored: no request at all', async () => {
    const svc = fakeService({});
    const auth = new AuthProvider(BASE);
    expect(await auth.loadAuthState()).toBe(false);
    expect(svc.requests).toHaveLength(0);
  });

  it('after a sign-in the next request carries the new token', async () => {
    const svc = fakeService({
      '/login': { body: { data: { ...userJson(), token: 'NEW' } } },
      '/user': { body: userJson() },
    });
    const auth = await freshProvider();
    await auth.login('s@x.ae', 'pw123456');
    expect(await auth.loadAuthState()).toBe(true);
    // The last request is the one to `/user`, sent after the login by the same provider, so a
    // token remembered from before the sign-in would show up here.
    expect(svc.requests.at(-1)?.headers.Authorization).toBe('Bearer NEW');
  });
});

describe('user record', () => {
  // A missing avatar and a null one end in the same blank picture; an address that is given passes
  // through unchanged.
  it.each([
    ['no avatar', {}, 'http://localhost:4000/assets/media/avatars/blank.png'],
    ['a null avatar', { avatar: null }, 'http://localhost:4000/assets/media/avatars/blank.png'],
    ['an avatar', { avatar: 'https://x/a.png' }, 'https://x/a.png'],
  ])('%s', async (_n, extra, avatar) => {
    fakeService({ '/login': { body: { data: { ...userJson(extra), token: 't' } } } });
    const auth = await freshProvider();
    await auth.login('a', 'b');
    expect(auth.user?.avatar).toBe(avatar);
  });

  // The text "1" is not converted to a number. The login rejects although the status is 200, and
  // the error names the field.
  it('fails to parse a user whose id is a text', async () => {
    fakeService({ '/login': { body: { data: { ...userJson({ id: '1' }), token: 't' } } } });
    const auth = await freshProvider();
    await expect(auth.login('a', 'b')).rejects.toThrow('User.id: expected int');
  });
});

describe('other calls', () => {
  it('registration: 201 succeeds; a refusal keeps message and field errors', async () => {
    fakeService({
      '/register': { status: 201, body: { data: userJson({ email_verified_at: null }) } },
    });
    const auth = await freshProvider();
    // `errors` has no empty default: reading it before a refusal has filled it throws.
    expect(() => auth.errors).toThrow();
    expect(await auth.register('n', 'e@x.ae', 'p', 'p', '+971500000000')).toBe(true);
    // Installed while the provider lives on, so its next call has to reach the new answers. The
    // field errors are taken from `data` of the refused body.
    fakeService({
      '/register': { status: 422, body: { message: 'Invalid', data: { email: ['taken'] } } },
    });
    expect(await auth.register('n', 'e@x.ae', 'p', 'p', '1')).toBe(false);
    expect([auth.message, auth.errors]).toEqual(['Invalid', { email: ['taken'] }]);
  });

  // The same status makes `register` return true, so success cannot be decided by one shared range
  // of 2xx codes.
  it('a 201 counts as a refusal outside registration', async () => {
    await tokenStorage.set('t');
    fakeService({ '/EmailVerification': { status: 201, body: { message: 'no', data: {} } } });
    const auth = await freshProvider();
    expect(await auth.verifyEmailCode('123456')).toBe(false);
  });

  it('verification stores isAuthenticated but not isLoggedIn', async () => {
    await tokenStorage.set('t');
    fakeService({ '/EmailVerification': { body: { message: 'ok' } } });
    const auth = await freshProvider();
    expect(await auth.verifyEmailCode('123456')).toBe(true);
    // isLoggedIn is true in memory right after but is not written, so storage alone does not show
    // a complete sign-in.
    expect(await stored()).toEqual({ token: 't', isAuthenticated: true, isLoggedIn: undefined });
    expect(auth.isLoggedIn).toBe(true);
  });

  // With an empty body the message is a fixed text chosen by the outcome; in the last row the
  // service's own message takes its place.
  it.each([
    [200, {}, true, 'Password reset email sent!'],
    [422, {}, false, 'Failed to send reset email'],
    [200, { message: 'Check your inbox' }, true, 'Check your inbox'],
  ])('forgotPassword %s %o', async (status, body, ok, message) => {
    fakeService({ '/forgotPassword': { status, body } });
    const auth = await freshProvider();
    expect(await auth.forgotPassword('a@b.c')).toBe(ok);
    expect(auth.message).toBe(message);
  });

  it('logout clears flags at once and removes the token and both sign-in flags', async () => {
    fakeService({ '/login': { body: { data: { ...userJson(), token: 'T' } } } });
    const auth = await freshProvider();
    await auth.login('a', 'b');
    // Not awaited yet on purpose: the flags and the user must already be gone when the call
    // returns, while storage is cleared by the time the promise settles.
    const done = auth.logout();
    expect([auth.isAuthenticated, auth.isLoggedIn, auth.user]).toEqual([false, false, undefined]);
    await done;
    expect(await stored()).toEqual({
      token: undefined,
      isAuthenticated: undefined,
      isLoggedIn: undefined,
    });
  });
});

describe("a cold start routes by the stored token's user", () => {
  // User B: a null verification date is what keeps this user from counting as completely signed
  // in, whatever flag is stored.
  const unverified = userJson({ id: 2, email: 'b@x.ae', email_verified_at: null });

  it.each([
    ['B gets 445 after A signed in fully and out', true],
    // Left by an older version that never removed the flag: the user decides, not the flag.
    ['the flag was left from before, B is unverified', false],
  ])('%s: B is restored, not as completely signed in', async (_case, signInA) => {
    // The login body is form-encoded, so "@" arrives as "%40". A's address gets a full sign-in,
    // and other addresses get the 445 with B's token.
    fakeService({
      '/login': (r) =>
        (r.body ?? '').includes('a%40x.ae')
          ? { body: { data: { ...userJson(), token: 'TA' } } }
          : { status: 445, body: { message: 'Verify', data: { token: 'TB' } } },
      '/user': (r) =>
        r.headers.Authorization === 'Bearer TB' ? { body: unverified } : { body: userJson() },
    });
    const device = await freshProvider();
    if (signInA) {
      expect(await device.login('a@x.ae', 'pw')).toBe(true);
      await device.logout();
    } else {
      // Plants the flag by hand, since `logout` would have removed it; both cases then go on with
      // the same login of B.
      await preferences.setBool('isLoggedIn', true);
    }
    expect(await device.login('b@x.ae', 'pw')).toBe(false);
    expect(device.isLoggedIn).toBe(false);

    // Shares nothing with `device` but the storage, which holds B's token after the 445.
    const coldStart = new AuthProvider(BASE);
    // True means that the token was accepted and a user restored; isLoggedIn is the stricter
    // question and stays false for B.
    expect(await coldStart.loadAuthState()).toBe(true);
    expect([coldStart.user?.email, coldStart.isLoggedIn]).toEqual(['b@x.ae', false]);
  });

  // Storage holds the same flags as in the test that restores a complete sign-in; only the user's
  // missing verification date changes the result.
  it('an unverified user with a stored complete sign-in is not taken as signed in', async () => {
    await tokenStorage.set('TB');
    await preferences.setBool('isAuthenticated', true);
    await preferences.setBool('isLoggedIn', true);
    fakeService({ '/user': { body: unverified } });
    const auth = new AuthProvider(BASE);
    expect(await auth.loadAuthState()).toBe(true);
    expect(auth.isLoggedIn).toBe(false);
  });
});

it('never logs the token or the password', async () => {
  const lines: string[] = [];
  const previous = setLogSink((l) => lines.push(l));
  // Covers the failing path first, where an error about an unreadable answer might carry the
  // request along. The rejection is swallowed so that the run goes on to the successful login.
  fakeService({ '/login': { status: 500, text: 'not json', contentType: 'text/plain' } });
  const auth = await freshProvider();
  await auth.login('a@b.c', 'Pa55word!').catch(() => undefined);
  fakeService({
    '/login': { body: { data: { ...userJson(), token: 'SECRET-TOKEN-123' } } },
    '/user': { body: userJson() },
  });
  await auth.login('a@b.c', 'Pa55word!');
  await auth.loadAuthState();
  // The former sink goes back before the check, so a failed expectation does not leave later tests
  // logging into this array.
  setLogSink(previous);
  expect(lines.join('\n')).not.toMatch(/SECRET-TOKEN-123|Pa55word/);
});
