import type { Fault } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { AuthProvider } from '@/providers/authProvider';

export interface Outcome {
  kind: Fault['kind'];
  outcome: 'resolved' | 'rejected';
  value: unknown;
}

export interface MatrixRow<C = unknown> {
  path: string;
  /** Sign-in calls may replace the stored token; everything else must leave it alone. */
  changesToken?: boolean;
  setUp(env: { base: string }): Promise<C>;
  run(ctx: C): Promise<unknown>;
  check(ctx: C, outcome: Outcome): void;
  tearDown?(ctx: C): void;
}

const row = <C>(r: MatrixRow<C>): MatrixRow => r as unknown as MatrixRow;

const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;

/** A refusal or a broken answer: the call ends, either with false or with an error, never true. */
function failedQuietly(o: Outcome): void {
  if (o.outcome === 'resolved') expect(o.value).not.toBe(true);
}

/** An AuthProvider whose own restore at creation has finished, so no answer races the call. */
async function settledAuth({ base }: { base: string }): Promise<{ auth: AuthProvider }> {
  const auth = new AuthProvider(base);
  await auth.loadAuthState();
  return { auth };
}

export function matrixRows(): MatrixRow[] {
  return [
    row({
      path: '/login',
      changesToken: true,
      setUp: settledAuth,
      run: ({ auth }) => auth.login(broker.email, demoPassword()),
      check: ({ auth }, o) => {
        if (o.kind === 'slow' || o.kind === 'drop' || o.kind === 'not-json')
          expect(o.outcome).toBe('rejected');
        if (o.kind === 'wrong-shape') expect(o.outcome).toBe('rejected');
        failedQuietly(o);
        // a refusal leaves the app signed out for this holder; isLoggedIn keeps its stored value
        if (o.outcome === 'resolved') expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/user',
      setUp: settledAuth,
      run: ({ auth }) => auth.loadAuthState(),
      check: ({ auth }, o) => {
        failedQuietly(o);
        if (o.outcome === 'resolved') expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/forgotPassword',
      setUp: settledAuth,
      run: ({ auth }) => auth.forgotPassword(broker.email),
      check: ({ auth }, o) => {
        // the answer carries no record, so a "wrong shape" 200 is still a success
        if (o.kind !== 'wrong-shape') failedQuietly(o);
        if (o.outcome === 'resolved') expect(auth.message).toEqual(expect.any(String));
      },
    }),
    row({
      path: '/ResendVerificationCode',
      setUp: settledAuth,
      run: ({ auth }) => auth.resendVerificationEmail(),
      check: (_ctx, o) => {
        // only the status counts here: a 200 is a success whatever its body
        const expected = {
          slow: 'rejected',
          drop: 'rejected',
          'not-json': true,
          'wrong-shape': 'either',
          '401': false,
          '422': false,
          '500': false,
          '503': false,
        }[o.kind];
        if (expected === 'rejected') expect(o.outcome).toBe('rejected');
        else if (expected === 'either') expect(o.outcome).toBe('resolved');
        else expect(o).toMatchObject({ outcome: 'resolved', value: expected });
      },
    }),
  ];
}
