/*
 * Starts the portal from environment variables and prints what a user needs to reach it: its
 * address, LAN links and the demo accounts. Settings that are checked here end the process through
 * `fail` when they are wrong, and a blank variable counts as unset. `main` applies the password
 * cost and any `--reset` before `startPortal` runs, and the portal then serves until a stop signal
 * closes it.
 */
import { networkInterfaces } from 'node:os';
import { DEMO_ACCOUNTS, demoPassword } from './demoAccounts';
import { parseFault, type FaultRule } from './faults';
import { MIN_PROJECT_COUNT } from './seed';
import { parseLimits } from './limits';
import { setPasswordCost } from './security';
import { DEFAULT_DB, DEFAULT_PORT, PortInUseError, removePortalData, startPortal } from './server';

/**
 * The `never` return type lets the compiler narrow after a call: past `fail(limits)`, `limits` can
 * no longer be a text. Exits with status 1.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFromEnv(): number {
  const raw = process.env.PORTAL_PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  // Five digits reach 99999, so the upper bound needs its own test. 0 passes and asks for a free
  // port.
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535)
    fail(`PORTAL_PORT must be a port number (0 for a free one), not "${raw}"`);
  return Number(raw);
}

function boundsLimitFromEnv(): number | undefined {
  const raw = process.env.PORTAL_BOUNDS_LIMIT;
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
    fail(`PORTAL_BOUNDS_LIMIT must be a whole number of projects of at least 1, not "${raw}"`);
  return Number(raw);
}

/**
 * Stops at the first faulty rule and names it by its position counted from 0, so PORTAL_FAULTS[1]
 * is the second.
 */
function faultsFromEnv(): FaultRule[] {
  const raw = process.env.PORTAL_FAULTS;
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    fail(
      'PORTAL_FAULTS must be a JSON list of faults, e.g. [{"path":"/getProperties","kind":"slow","delayMs":2000}]',
    );
  }
  if (!Array.isArray(list)) fail('PORTAL_FAULTS must be a JSON list of faults');
  return list.map((item, i) => {
    const { fault, errors } = parseFault(item);
    if (!fault) fail(`PORTAL_FAULTS[${i}]: ${Object.values(errors).flat().join(' ')}`);
    return fault;
  });
}

/**
 * Skips internal interfaces such as loopback, which other devices can't reach, and keeps IPv4,
 * which goes into a URL without brackets.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter(
      (a): a is NonNullable<typeof a> => a !== undefined && a.family === 'IPv4' && !a.internal,
    )
    .map((a) => a.address);
}

const MAX_SEED_PROJECTS = 50_000;

function seedProjectsFromEnv(): number | undefined {
  const raw = process.env.PORTAL_SEED_PROJECTS;
  if (raw === undefined || raw === '') return undefined;
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range on purpose: NaN fails both comparisons and is refused here. Testing
  // for below or above the bounds instead would let NaN through.
  if (!(n >= MIN_PROJECT_COUNT && n <= MAX_SEED_PROJECTS))
    fail(
      `PORTAL_SEED_PROJECTS must be a whole number from ${MIN_PROJECT_COUNT} to ${MAX_SEED_PROJECTS}, not "${raw}"`,
    );
  return n;
}

/**
 * Reads an optional whole number of up to seven digits; `name` serves only the error message.
 */
function whole(name: string, raw: string | undefined, least: number): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < least)
    fail(`${name} must be a whole number of at least ${least}, not "${raw}"`);
  return Number(raw);
}

async function main(): Promise<void> {
  const port = portFromEnv();
  const host = process.env.PORTAL_HOST || '0.0.0.0';
  const chosen = process.env.PORTAL_DEMO_PASSWORD;
  // Only a password that was set and is too short is refused; a blank one goes on to
  // `demoPassword` like an unset one.
  if (chosen !== undefined && chosen !== '' && chosen.length < 6)
    fail('PORTAL_DEMO_PASSWORD must have at least 6 characters');
  const password = demoPassword();
  const dbPath = process.env.PORTAL_DB || DEFAULT_DB;
  const limits = process.env.PORTAL_LIMITS ? parseLimits(process.env.PORTAL_LIMITS) : undefined;
  // `parseLimits` reports a problem by returning its text instead of throwing.
  if (typeof limits === 'string') fail(limits);
  const cost = process.env.PORTAL_PASSWORD_COST;
  if (cost) {
    if (!/^\d{2}$/.test(cost) || Number(cost) < 14 || Number(cost) > 20)
      fail(`PORTAL_PASSWORD_COST must be a whole number from 14 to 20, not "${cost}"`);
    // Must come before `startPortal`, so that any password hashed during the start already uses
    // this cost.
    setPasswordCost(Number(cost));
  }
  // Has to run before `startPortal` is given the same path, or the data would be removed under an
  // open portal.
  if (process.argv.slice(2).includes('--reset')) {
    removePortalData(dbPath);
    console.log(`The demo database was reset: ${dbPath}`);
  }
  const portal = await startPortal({
    port,
    host,
    dbPath,
    publicUrl: process.env.PORTAL_PUBLIC_URL || undefined,
    webDist: process.env.PORTAL_WEB_DIST || undefined,
    adminKey: process.env.PORTAL_ADMIN_KEY || undefined,
    demoPassword: password,
    seedProjects: seedProjectsFromEnv(),
    faults: faultsFromEnv(),
    boundsLimit: boundsLimitFromEnv(),
    limits,
    corsOrigins: process.env.PORTAL_CORS_ORIGINS?.split(',').map((o) => o.trim()) || undefined,
    hashMemoryMb: whole('PORTAL_HASH_MEMORY_MB', process.env.PORTAL_HASH_MEMORY_MB, 1),
    hashWaitMs: whole('PORTAL_HASH_WAIT_MS', process.env.PORTAL_HASH_WAIT_MS, 1),
    logRequests: process.env.PORTAL_LOG !== '0',
    printMail: true,
    reportPrinter: (line) => console.log(line),
  }).catch((err: unknown) => {
    // A busy port is reported by its own message alone. Both branches end in `fail`, so `portal`
    // is set from here on.
    if (err instanceof PortInUseError) fail(err.message);
    fail(`The portal could not start: ${err instanceof Error ? err.message : String(err)}`);
  });

  // Printed only after `startPortal` has resolved, so this line means the start succeeded.
  console.log(`KIVANO_PORTAL_READY ${portal.url}`);
  console.log(`API: ${portal.url}/api   database: ${process.env.PORTAL_DB || DEFAULT_DB}`);
  // The hints make sense only when listening on every interface, and are dropped once a public URL
  // is set.
  if (host === '0.0.0.0' && !process.env.PORTAL_PUBLIC_URL) {
    for (const ip of lanAddresses()) {
      console.log(
        `Phones on the LAN: http://${ip}:${portal.port}/api (set PORTAL_PUBLIC_URL=http://${ip}:${portal.port} so image links work there too)`,
      );
    }
  }
  console.log('Demo accounts (e-mail, password, sign-in answer, state):');
  const db = portal.app.portal.db;
  for (const a of DEMO_ACCOUNTS) {
    let note = '';
    if (a.state === 'unverified') {
      // An unverified account needs its code to go on, so the newest verification mail is looked
      // up. Without a mail or a code the note stays empty.
      const mail = db
        .prepare(
          "SELECT code FROM outbox WHERE to_email = ? AND kind = 'verification' ORDER BY id DESC LIMIT 1",
        )
        .get(a.email) as { code: string | null } | undefined;
      if (mail?.code) note = ` (latest code in the outbox: ${mail.code})`;
    }
    console.log(
      `  ${a.email.padEnd(24)} ${password}  sign-in ${a.loginStatus}: ${a.description}${note}`,
    );
  }
  if (process.env.PORTAL_ADMIN_KEY)
    console.log('Admin routes are on under /__admin (header x-admin-key).');

  // Waits for the portal to close before exiting: status 0 when that works, 1 when closing fails.
  const stop = () => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
