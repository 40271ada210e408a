/**
 * @jest-environment node
 */
import { type Stack, startPortal } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import { tokenStorage } from '@/core/tokenStorage';
import { AuthProvider } from '@/providers/authProvider';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';

/**
 * Checks what a sign-in leaves behind for each kind of portal answer: the provider's flags, the
 * stored token and the stored preferences. Most cases go through one helper that logs in and then
 * reads storage, while the fault cases make the portal misbehave and expect the call to reject.
 * Log lines from all tests collect in one array, which the last test searches for secrets, so that
 * test has to stay at the end.
 */
let stack: Stack;
let base: string;
const logLines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  restoreSink = setLogSink((l) => logLines.push(l));
  stack = await startPortal();
  base = `${stack.url}/api`;
}, 90_000);

afterAll(async () => {
  setLogSink(restoreSink);
  await stack?.stop();
});

beforeEach(async () => {
  await resetApp();
  configureHttp({ fetchImpl: nodeFetch });
});

/**
 * A status that no demo account has yields undefined here, and the test fails on reading `.email`.
 */
const account = (status: number) => DEMO_ACCOUNTS.find((a) => a.loginStatus === status)!;

/**
 * Storage is read straight after the login, so it shows what that call wrote. The token is reduced
 * to present or absent because its value differs from run to run.
 */
async function signedIn(email: string, password: string) {
  const auth = new AuthProvider(base);
  const result = await auth.login(email, password);
  return {
    auth,
    result,
    stored: {
      token: (await tokenStorage.get()) !== undefined,
      isAuthenticated: await preferences.getBool('isAuthenticated'),
      isLoggedIn: await preferences.getBool('isLoggedIn'),
    },
  };
}

describe('sign-in against the local portal', () => {
  // Each row holds the status, the login result, the provider flags and the stored keys. In
  // storage, undefined means the key was never written, which is not the same as false. Both 445
  // and 444 keep a token although the login answers false; they differ in `isAuthenticated`, true
  // for 445 and false for 444.
  it.each([
    [
      200,
      true,
      { isAuthenticated: true, isVerified: true, isPlanExpired: false, isLoggedIn: true },
      { token: true, isAuthenticated: true, isLoggedIn: true },
    ],
    [
      445,
      false,
      { isAuthenticated: true, isVerified: false, isPlanExpired: false, isLoggedIn: false },
      { token: true, isAuthenticated: true, isLoggedIn: undefined },
    ],
    [
      444,
      false,
      { isAuthenticated: false, isVerified: true, isPlanExpired: true, isLoggedIn: false },
      { token: true, isAuthenticated: false, isLoggedIn: undefined },
    ],
  ])('answer %i drives the flags and stored keys', async (status, result, flags, stored) => {
    const run = await signedIn(account(status).email, demoPassword());
    expect(run.result).toBe(result);
    const { isAuthenticated, isVerified, isPlanExpired, isLoggedIn } = run.auth;
    expect({ isAuthenticated, isVerified, isPlanExpired, isLoggedIn }).toEqual(flags);
    expect(run.stored).toEqual(stored);
  });

  it('a wrong password is refused with the portal message and nothing stored', async () => {
    const run = await signedIn(account(200).email, 'not-the-password');
    expect(run.result).toBe(false);
    expect(run.auth.message).toEqual(expect.any(String));
    expect(run.auth.message?.length).toBeGreaterThan(0);
    expect(run.stored).toEqual({ token: false, isAuthenticated: undefined, isLoggedIn: undefined });
  });

  it('the token of a fresh sign-in restores the user on the next start', async () => {
    const first = await signedIn(account(200).email, demoPassword());
    expect(first.result).toBe(true);
    // The new provider shares nothing with the first except storage, just as after an app restart.
    const next = new AuthProvider(base);
    expect(await next.loadAuthState()).toBe(true);
    expect(next.user?.email).toBe(account(200).email);
    expect(next.user?.lastActivePlans?.length).toBeGreaterThan(0);
    await next.logout();
    // After the logout another new provider finds no session to restore, so the logout reached
    // storage and not only memory.
    expect(await new AuthProvider(base).loadAuthState()).toBe(false);
  });

  it('a 200 whose body is not JSON fails the call; a stalled answer hits the time limit', async () => {
    // With `times: 1` the fault is used up by one login, which leaves the path free for the slow
    // fault set next.
    await stack.setFault({ path: '/login', kind: 'not-json', times: 1 });
    await expect(new AuthProvider(base).login(account(200).email, demoPassword())).rejects.toThrow(
      SyntaxError,
    );
    await stack.setFault({ path: '/login', kind: 'slow', delayMs: 3000, times: 1 });
    // The limit of 300 ms lies far below the 3000 ms delay, so the call must give up before the
    // portal answers.
    configureHttp({ fetchImpl: nodeFetch, timeoutMs: 300 });
    await expect(new AuthProvider(base).login(account(200).email, demoPassword())).rejects.toThrow(
      'no answer within 300 ms',
    );
    configureHttp({ timeoutMs: undefined });
    // Neither failed login may leave a token behind.
    expect(await tokenStorage.get()).toBeUndefined();
    await stack.clearFaults();
  });

  it('wrote no token or password to the log', () => {
    const all = logLines.join('\n');
    expect(all).not.toContain(demoPassword());
    // Only a letter or digit right after `Bearer ` counts as a leak; a masked form such as `Bearer
    // ***` would pass.
    expect(all).not.toMatch(/Bearer [A-Za-z0-9]/);
  });
});
