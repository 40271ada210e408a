/**
 * The portal's filter against its catalogue page 1, at 20,000 projects.
 * Run: npx tsx scripts/bench-filter.ts [projects=20000] [seconds=4]
 *
 * Both answered over HTTP by one portal, requests sent by a few keep-alive clients for the same
 * time each, the kinds taking turns in short slices. The filter asks for rooms + a facility + a
 * price range (the app's usual search), then the same with a name. Budget: the filter serves at least a third of the page-1 rate.
 * Exits with 1 over budget.
 */
import http from 'node:http';

import { demoAccount, demoPassword } from '../local-portal/src/demoAccounts';
import { startPortal } from '../local-portal/src/server';

const PROJECTS = Number(process.argv[2] ?? 20_000);
const SECONDS = Number(process.argv[3] ?? 4);
const CLIENTS = 8;
/** Turns each request kind takes. */
const SLICES = 8;
const GOAL = 1 / 3;

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function post(
  url: string,
  body: string,
  token?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Kind {
  name: string;
  url: string;
  body: string;
  times: number[];
  /** Milliseconds spent sending this kind, summed over its slices. */
  spent: number;
}

/**
 * The kinds take turns in short slices of the run, so a change in the machine's load (other jobs
 * start and stop) falls on each of them alike. Each slice ends when its last request does.
 */
async function measure(kinds: Kind[], token: string): Promise<void> {
  const slice = (SECONDS * 1000) / SLICES;
  for (let round = 0; round < SLICES; round++)
    for (const kind of kinds) {
      const start = performance.now();
      const end = start + slice;
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          while (performance.now() < end) {
            const t = performance.now();
            const res = await post(kind.url, kind.body, token);
            if (res.status !== 200) throw new Error(`${kind.name}: ${res.status}`);
            kind.times.push(performance.now() - t);
          }
        }),
      );
      kind.spent += performance.now() - start;
    }
}

/** Requests per second and the 99th percentile (ms) of one kind. */
function rate(kind: Kind): { rps: number; p99: number } {
  const times = [...kind.times].sort((a, b) => a - b);
  return {
    rps: times.length / (kind.spent / 1000),
    p99: times[Math.floor(times.length * 0.99)] ?? 0,
  };
}

async function main(): Promise<void> {
  const seedStart = Date.now();
  const portal = await startPortal({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    seedProjects: PROJECTS,
    logRequests: false,
  });
  console.log(
    `portal seeded with ${PROJECTS} projects in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  let failed = false;
  try {
    const account = demoAccount('active');
    const login = await post(
      `${portal.url}/api/login`,
      new URLSearchParams({ email: account.email, password: demoPassword() }).toString(),
    );
    const token = (JSON.parse(login.text) as { data?: { token?: string } }).data?.token;
    if (!token) throw new Error(`no sign-in: ${login.status} ${login.text.slice(0, 200)}`);

    const search = new URLSearchParams({
      'apartments[0]': '2',
      'facilities[0]': '1',
      min_price: '500000',
      Max_price: '5000000',
    }).toString();
    const kind = (name: string, url: string, body: string): Kind => ({
      name,
      url,
      body,
      times: [],
      spent: 0,
    });
    const kinds = [
      kind('catalogue page 1', `${portal.url}/api/getProperties?page=1`, ''),
      kind('filter: rooms + facility + price', `${portal.url}/api/filter?page=1`, search),
      kind(
        'filter: the same + a name',
        `${portal.url}/api/filter?page=1`,
        `${search}&${new URLSearchParams({ property_name: 'tower' }).toString()}`,
      ),
    ];
    // The first filter after a start (or a write to the projects) reads the filter's copy.
    for (const k of kinds) {
      const t = performance.now();
      const first = await post(k.url, k.body, token);
      if (first.status !== 200)
        throw new Error(`${k.name}: ${first.status} ${first.text.slice(0, 200)}`);
      console.log(`first request, ${k.name}: ${(performance.now() - t).toFixed(0)} ms`);
    }
    await measure(kinds, token);
    const [catalogue, filter, named] = kinds.map(rate) as [
      ReturnType<typeof rate>,
      ReturnType<typeof rate>,
      ReturnType<typeof rate>,
    ];
    const line = (name: string, r: { rps: number; p99: number }) =>
      console.log(
        `${name.padEnd(34)} ${r.rps.toFixed(1).padStart(8)} requests/s, p99 ${r.p99.toFixed(0)} ms`,
      );
    line('catalogue page 1', catalogue);
    line('filter: rooms + facility + price', filter);
    line('filter: the same + a name', named);
    for (const [name, r] of [
      ['filter', filter],
      ['filter with a name', named],
    ] as const) {
      const ratio = r.rps / catalogue.rps;
      const ok = ratio >= GOAL;
      console.log(
        `${name} rate / catalogue page-1 rate: ${ratio.toFixed(2)} (goal >= ${GOAL.toFixed(2)}) ${ok ? 'ok' : 'MISSED'}`,
      );
      if (!ok) failed = true;
    }
  } finally {
    agent.destroy();
    await portal.close();
  }
  console.log(failed ? 'OVER BUDGET' : 'within budget');
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
