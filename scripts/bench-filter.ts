/**
 * The portal's filter against its catalogue page 1, at 20,000 projects.
 * Run: npx tsx scripts/bench-filter.ts [projects=20000] [seconds=4]
 *
 * Both answered over HTTP by one portal, requests sent by a few keep-alive clients for the same
 * time each. The filter asks for rooms + a facility + a price range (the app's usual search),
 * then the same with a name. Budget: the filter serves at least a third of the page-1 rate.
 * Exits with 1 over budget.
 */
import http from 'node:http';

import { demoAccount, demoPassword } from '../local-portal/src/demoAccounts';
import { startPortal } from '../local-portal/src/server';

const PROJECTS = Number(process.argv[2] ?? 20_000);
const SECONDS = Number(process.argv[3] ?? 4);
const CLIENTS = 8;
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

/** Requests per second and the 99th percentile (ms) of one request kind. */
async function rate(
  url: string,
  body: string,
  token: string,
): Promise<{ rps: number; p99: number }> {
  const first = await post(url, body, token);
  if (first.status !== 200) throw new Error(`${url}: ${first.status} ${first.text.slice(0, 200)}`);
  const times: number[] = [];
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) {
        const t = performance.now();
        const res = await post(url, body, token);
        if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
        times.push(performance.now() - t);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return { rps: times.length / SECONDS, p99: times[Math.floor(times.length * 0.99)] ?? 0 };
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

    const catalogue = await rate(`${portal.url}/api/getProperties?page=1`, '', token);
    const search = new URLSearchParams({
      'apartments[0]': '2',
      'facilities[0]': '1',
      min_price: '500000',
      Max_price: '5000000',
    }).toString();
    const filter = await rate(`${portal.url}/api/filter?page=1`, search, token);
    const named = await rate(
      `${portal.url}/api/filter?page=1`,
      `${search}&${new URLSearchParams({ property_name: 'tower' }).toString()}`,
      token,
    );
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
