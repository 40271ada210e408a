/**
 * The local portal under many clients at once: the web build's files, "/getProperties",
 * "/filter", "/getCounts" and "/login" at 10, 50 and 200 concurrent clients, against a portal in
 * a process of its own serving this checkout's web build. Reads ask for what a browser accepts
 * (brotli or gzip).
 * Run: npm run bench load   (BENCH_PORTAL_ROOT=checkout measures another checkout's portal;
 * BENCH_SECONDS=3 is the time each read runs at each level; BENCH_PROJECTS=320 the catalogue;
 * the database is a new file in a temp folder, as `npm run portal` keeps one)
 *
 * Prints, per endpoint and level: requests, throughput, p50/p99 of the answer time and the
 * portal's peak RSS. The reads run on one portal, the sign-ins on a fresh one, so what the
 * sign-ins hold is not mixed with what the reads left behind; each portal compresses the build's
 * files afresh (its own temp folder). Goals: no answer 5xx and no dropped connection anywhere; at
 * most 250 MB RSS through the reads (the files and answers compressed as they go out); at most
 * 300 MB RSS while 200 clients sign in at once (scrypt at 2^17 takes 128 MiB a hash). Exits with 1
 * when one is missed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { DIST, ensureWebBuild } from '../e2e/harness';

const ROOT = resolve(process.env.BENCH_PORTAL_ROOT ?? join(__dirname, '..'));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PROJECTS = process.env.BENCH_PROJECTS ?? '320';
const LEVELS = [10, 50, 200];
const LOGIN_RSS_GOAL_MB = 300;
const READ_RSS_GOAL_MB = 250;
// what a browser asks for
const BROWSER_ENCODINGS = 'gzip, deflate, br';
const PASSWORD = process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!';
const MB = 1_000_000;

interface Portal {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

async function startPortal(): Promise<Portal> {
  const dir = mkdtempSync(join(tmpdir(), 'kivano-bench-load-'));
  // the portal keeps the compressed files under its temp folder: a fresh one compresses afresh
  mkdirSync(join(dir, 'tmp'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'local-portal/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORTAL_PORT: '0',
        PORTAL_HOST: '127.0.0.1',
        PORTAL_DB: join(dir, 'portal.sqlite'),
        PORTAL_WEB_DIST: DIST,
        TMPDIR: join(dir, 'tmp'),
        PORTAL_LOG: '0',
        PORTAL_SEED_PROJECTS: PROJECTS,
        // every sign-in here is one client on one account: the attempt limits are not measured
        PORTAL_LIMITS: JSON.stringify({
          loginPerAccount: { max: 1_000_000, windowMs: 60_000 },
          loginPerClient: { max: 1_000_000, windowMs: 60_000 },
        }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`portal did not start:\n${output}`)), 120_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /KIVANO_PORTAL_READY (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        done(m[1]!);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`portal exited with ${code}:\n${output}`)));
  });
  return {
    url,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** The process's resident memory now, from the kernel's own count. */
function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : NaN;
}

/** Samples the RSS every 20 ms until stopped; gives the highest seen. */
function watchRss(pid: number): () => number {
  let peak = rssBytes(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssBytes(pid))), 20);
  return () => {
    clearInterval(timer);
    return Math.max(peak, rssBytes(pid));
  };
}

type Call = (client: number, n: number) => Promise<Response>;

interface Result {
  endpoint: string;
  clients: number;
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  peakRss: number;
  statuses: Record<number, number>;
  dropped: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;

/**
 * `clients` workers, each sending one request after another: for `seconds`, or `each` requests
 * apiece when given.
 */
async function drive(
  portal: Portal,
  endpoint: string,
  clients: number,
  call: Call,
  limit: { seconds?: number; each?: number },
): Promise<Result> {
  const times: number[] = [];
  const statuses: Record<number, number> = {};
  let dropped = 0;
  const stopRss = watchRss(portal.pid);
  const started = performance.now();
  const until = limit.seconds !== undefined ? started + limit.seconds * 1000 : Infinity;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = 0; limit.each === undefined || n < limit.each; n++) {
        if (performance.now() >= until) break;
        const t0 = performance.now();
        try {
          const res = await call(client, n);
          await res.arrayBuffer();
          statuses[res.status] = (statuses[res.status] ?? 0) + 1;
        } catch {
          dropped++;
        }
        times.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const sorted = times.sort((a, b) => a - b);
  return {
    endpoint,
    clients,
    requests: times.length,
    seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    peakRss: stopRss(),
    statuses,
    dropped,
  };
}

const FILTERS = [
  'city_id[0]=1&sorting_by=created_at_desc',
  'apartments[0]=2&facilities[0]=1&min_price=500000&Max_price=5000000&sorting_by=price_asc',
  'property_name=tower&sorting_by=name_asc',
  'sales_status[0]=1&sales_status[1]=3&currency=USD&max_down_payment=20&sorting_by=created_at_desc',
];

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** The web build's files, as the page names them. */
function buildFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [`/${relative(DIST, path)}`];
    });
  return walk(DIST).filter((f) => f !== '/index.html');
}

const login = (api: string) =>
  fetch(`${api}/login`, {
    method: 'POST',
    headers: { ...form, accept: 'application/json' },
    body: new URLSearchParams({ email: 'broker@kivano.test', password: PASSWORD }).toString(),
  });

async function reads(results: Result[]): Promise<number> {
  const portal = await startPortal();
  const api = `${portal.url}/api`;
  try {
    const signedIn = (await (await login(api)).json()) as { data?: { token?: string } };
    const token = signedIn.data?.token;
    if (!token) throw new Error('the bench could not sign in');
    const auth = {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'accept-encoding': BROWSER_ENCODINGS,
    };
    const files = buildFiles();
    const calls: [string, Call][] = [
      [
        'web files',
        (client, n) =>
          fetch(`${portal.url}${files[(client * 7 + n) % files.length]}`, {
            headers: { 'accept-encoding': BROWSER_ENCODINGS },
          }),
      ],
      [
        'getProperties',
        (client, n) =>
          fetch(`${api}/getProperties?page=${((client + n) % 16) + 1}`, {
            method: 'POST',
            headers: { ...auth, ...form },
            body: 'sorting_by=created_at_desc',
          }),
      ],
      [
        'filter',
        (client, n) =>
          fetch(`${api}/filter?page=1`, {
            method: 'POST',
            headers: { ...auth, ...form },
            body: FILTERS[(client + n) % FILTERS.length],
          }),
      ],
      ['getCounts', () => fetch(`${api}/getCounts`, { headers: auth })],
    ];
    const idle = rssBytes(portal.pid);
    for (const [endpoint, call] of calls)
      for (const clients of LEVELS)
        results.push(await drive(portal, endpoint, clients, call, { seconds: SECONDS }));
    return idle;
  } finally {
    await portal.stop();
  }
}

/** Sign-ins hash for a few tenths of a second each: a fixed number, the last level all at once. */
async function signIns(results: Result[]): Promise<number> {
  const portal = await startPortal();
  const api = `${portal.url}/api`;
  try {
    const idle = rssBytes(portal.pid);
    for (const clients of LEVELS)
      results.push(
        await drive(portal, 'login', clients, () => login(api), {
          each: Math.max(1, Math.floor(100 / clients)),
        }),
      );
    return idle;
  } finally {
    await portal.stop();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const results: Result[] = [];
  const readsIdle = await reads(results);
  const signInsIdle = await signIns(results);

  console.log(
    `portal at rest: ${(readsIdle / MB).toFixed(0)} MB RSS before the reads, ` +
      `${(signInsIdle / MB).toFixed(0)} MB before the sign-ins (${ROOT})`,
  );
  console.log('endpoint       clients  requests   req/s    p50 ms    p99 ms  peak RSS  answers');
  let failed = false;
  for (const r of results) {
    const answers = Object.entries(r.statuses)
      .map(([status, n]) => `${n}x${status}`)
      .join(' ');
    const bad = Object.keys(r.statuses).filter((s) => Number(s) >= 500).length > 0 || r.dropped > 0;
    const goalMb =
      r.endpoint === 'login' ? (r.clients === 200 ? LOGIN_RSS_GOAL_MB : 0) : READ_RSS_GOAL_MB;
    const overMemory = goalMb > 0 && r.peakRss > goalMb * MB;
    if (bad || overMemory) failed = true;
    console.log(
      [
        r.endpoint.padEnd(14),
        String(r.clients).padStart(7),
        String(r.requests).padStart(9),
        (r.requests / r.seconds).toFixed(1).padStart(7),
        r.p50.toFixed(0).padStart(9),
        r.p99.toFixed(0).padStart(9),
        `${(r.peakRss / MB).toFixed(0)} MB`.padStart(9),
        ` ${answers}${r.dropped ? ` ${r.dropped}xdropped` : ''}${bad ? '  5xx/DROPPED' : ''}${
          overMemory ? `  OVER ${goalMb} MB` : ''
        }`,
      ].join(' '),
    );
  }
  const readPeak = Math.max(...results.filter((r) => r.endpoint !== 'login').map((r) => r.peakRss));
  console.log(
    `reads (files and answers, compressed): peak ${(readPeak / MB).toFixed(0)} MB RSS (goal <= ${READ_RSS_GOAL_MB} MB)`,
  );
  const storm = results.find((r) => r.endpoint === 'login' && r.clients === 200)!;
  console.log(
    `200 sign-ins at once: peak ${(storm.peakRss / MB).toFixed(0)} MB RSS (goal <= ${LOGIN_RSS_GOAL_MB} MB), ` +
      `${(storm.requests / storm.seconds).toFixed(1)} sign-ins/s`,
  );
  console.log(failed ? 'OVER BUDGET' : 'within budget');
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
