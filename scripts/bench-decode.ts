/**
 * Cost of decoding a catalogue page into records, against JSON.parse of the same text.
 * Run: npx tsx scripts/bench-decode.ts [projects=1000] [rounds=60]
 *
 * Two pages: the catalogue cards of the local portal's own serializer (seeded in memory), and
 * projects built by the test fixtures with their units, plans and contacts (the heavier case).
 * Exits with 1 when decoding costs more than twice JSON.parse on either page.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type { JsonObject } from '../src/core/json';

// The records only need settings and the token store's module to load; in plain Node the
// native-backed packages are replaced by inert stand-ins.
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const originalLoad = loader._load;
const STAND_INS: Record<string, unknown> = {
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
  'expo-secure-store': {
    getItemAsync: async () => null,
    setItemAsync: async () => undefined,
    deleteItemAsync: async () => undefined,
  },
};
loader._load = function load(this: unknown, request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(STAND_INS, request)) return STAND_INS[request];
  return originalLoad.call(this, request, parent, isMain);
};
(globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;

const BUDGET = 2.0;
const WARM_UP_ROUNDS = 15;

type Page = { properties: { data: JsonObject[]; total: number } };
type Decode = (json: JsonObject) => unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function times<T>(count: number, build: (n: number) => T): T[] {
  const out: T[] = [];
  for (let n = 0; n < count; n++) out.push(build(n));
  return out;
}

/** Cards as "/getProperties" serves them, from a portal seeded in memory (ids reused to fill). */
async function portalCards(count: number): Promise<{ cards: JsonObject[]; distinct: number }> {
  const { buildPortal } = await import('../local-portal/src/server');
  const portal = buildPortal({ dbPath: ':memory:' });
  try {
    const rows = portal.portal.db.prepare('SELECT id FROM properties ORDER BY id').all() as {
      id: number;
    }[];
    const ids = times(count, (n) => rows[n % rows.length].id);
    const cards = portal.portal.catalog.propertyCards(ids, undefined) as JsonObject[];
    return { cards, distinct: Math.min(rows.length, count) };
  } finally {
    await portal.close();
  }
}

/** Median times of JSON.parse alone and with decoding, interleaved; true when within budget. */
function measure(label: string, data: JsonObject[], rounds: number, decode: Decode): boolean {
  const text = JSON.stringify({ properties: { data, total: data.length } });
  let sink = 0;
  const parseOnly = (): void => {
    sink += (JSON.parse(text) as Page).properties.data.length;
  };
  const parseAndDecode = (): void => {
    const list = (JSON.parse(text) as Page).properties.data;
    const out = new Array<unknown>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = decode(list[i]);
    sink += out.length;
  };
  const time = (run: () => void): number => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };

  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    parseOnly();
    parseAndDecode();
  }
  const parseTimes: number[] = [];
  const bothTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate which goes first so neither always pays for the other's garbage.
    if (i % 2) {
      parseTimes.push(time(parseOnly));
      bothTimes.push(time(parseAndDecode));
    } else {
      bothTimes.push(time(parseAndDecode));
      parseTimes.push(time(parseOnly));
    }
  }
  const parse = median(parseTimes);
  const both = median(bothTimes);
  const ratio = both / parse;
  console.log(
    `${label}: ${data.length} projects, ${(text.length / 1e6).toFixed(2)} MB, ${rounds} rounds`,
  );
  console.log(`  JSON.parse                     ${parse.toFixed(2)} ms (median)`);
  console.log(`  JSON.parse + Property.fromJson ${both.toFixed(2)} ms (median)`);
  console.log(`  ratio (parse+decode)/parse     ${ratio.toFixed(2)}  (budget <= ${BUDGET})`);
  if (sink < 0) console.log(sink);
  return ratio <= BUDGET;
}

async function main(): Promise<void> {
  const { Property } = await import('../src/models/property');
  const { catalogueProperty } = await import('../src/test/fixtures');
  const [projects = 1000, rounds = 60] = process.argv.slice(2).map(Number);
  const decode: Decode = (json) => Property.fromJson(json, true);

  let ok = true;
  let portal: Awaited<ReturnType<typeof portalCards>> | undefined;
  try {
    portal = await portalCards(projects);
  } catch (e) {
    console.log(`portal page skipped: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (portal) {
    const label = `portal catalogue cards (${portal.distinct} distinct)`;
    ok = measure(label, portal.cards, rounds, decode) && ok;
  }
  ok =
    measure('fixture projects with units', times(projects, catalogueProperty), rounds, decode) &&
    ok;
  if (!ok) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
