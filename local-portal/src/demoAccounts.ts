/** The built-in accounts, one per sign-in state. Their password is `demoPassword()`. */
export const DEFAULT_DEMO_PASSWORD = 'Password1!';

/**
 * `env` is read on every call, so a changed variable takes effect at the next one; passing an
 * object leaves the process environment out of it.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.PORTAL_DEMO_PASSWORD;
  // An override shorter than six characters is ignored without a message: "abc" gives the default,
  // "abcdef" is used. Unset or empty falls back too.
  return value && value.length >= 6 ? value : DEFAULT_DEMO_PASSWORD;
}

export type DemoState = 'active' | 'unverified' | 'expired' | 'no-plan' | 'cancelling';

export interface DemoAccount {
  email: string;
  name: string;
  state: DemoState;
  /** HTTP status of "/login" for this account. */
  loginStatus: 200 | 444 | 445;
  description: string;
}

/**
 * Keep one entry per state: `demoAccount` takes the first match, so it would never return a second
 * one with the same state.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'broker@kivano.test',
    name: 'Layla Haddad',
    state: 'active',
    loginStatus: 200,
    description: 'verified, active Annual plan, full profile, some favourites and ratings',
  },
  {
    email: 'unverified@kivano.test',
    name: 'Omar Nasser',
    state: 'unverified',
    loginStatus: 445,
    description: 'e-mail not verified yet (the code is in the outbox); has a trial plan',
  },
  {
    email: 'expired@kivano.test',
    name: 'Sara Al Ketbi',
    state: 'expired',
    loginStatus: 444,
    description: 'verified; Quarterly plan ended 10 days ago',
  },
  {
    email: 'noplan@kivano.test',
    name: 'Daniel Carter',
    state: 'no-plan',
    loginStatus: 444,
    description: 'verified; never subscribed, so sign-in sends them to the plan choice',
  },
  {
    email: 'cancelling@kivano.test',
    name: 'Priya Menon',
    state: 'cancelling',
    loginStatus: 200,
    description:
      'verified; Monthly plan cancelled but paid until 12 days from now (status "canceled"), so a plan change happens in place',
  },
];

export function demoAccount(state: DemoState): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.state === state);
  // The compiler does not check that the list covers `DemoState`, so a state added there without
  // an account compiles and only fails here.
  if (!found) throw new Error(`no demo account in state ${state}`);
  return found;
}
