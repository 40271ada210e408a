import { demoPassword } from '../../../local-portal/src/demoAccounts';

import { row, broker, failedQuietly, settledAuth, BROKEN, REFUSED, type MatrixRow } from './shared';

export function signInRows(): MatrixRow[] {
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
      path: '/register',
      setUp: settledAuth,
      run: ({ auth }) =>
        auth.register(
          'Matrix',
          `matrix-${Date.now()}-${Math.random()}@kivano.test`,
          'secret12',
          'secret12',
          '+971500000001',
        ),
      check: ({ auth }, o) => {
        // a refusal keeps the service's message, or fails when it carries no field errors
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        if (REFUSED.includes(o.kind)) failedQuietly(o);
        if (o.outcome === 'resolved' && o.value === false) expect(auth.isAuthenticated).toBe(false);
      },
    }),
    row({
      path: '/EmailVerification',
      setUp: settledAuth,
      run: ({ auth }) => auth.verifyEmailCode('000000'),
      check: ({ auth }, o) => {
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        // the answer carries no record: a "wrong shape" is the portal's own answer, passed on
        if (o.kind === 'wrong-shape') return;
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
