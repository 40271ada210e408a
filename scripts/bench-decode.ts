/**
 * Cost of decoding a catalogue page into records, against JSON.parse of the same text.
 * Run: npx tsx scripts/bench-decode.ts [projects=1000] [rounds=60] [--portal]
 * The page is built from the test fixtures (projects with their units, the heavier case), or with
 * --portal from the catalogue cards of the local portal's own serializer (seeded in memory).
 * Exits with 1 when decoding costs more than twice JSON.parse.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const { Property } = await import('../src/models/property');
  const { catalogueProperty } = await import('../src/test/fixtures');
  type JsonObject = import('../src/core/json').JsonObject;
  type Page = { properties: { data: JsonObject[]; total: number } };

  const args = process.argv.slice(2);
  const fromPortal = args.includes('--portal');
  const [projects = 1000, rounds = 60] = args.filter((a) => !a.startsWith('--')).map(Number);
  const data = fromPortal ? await portalCards(projects) : fixtureCards(projects, catalogueProperty);
  const text = JSON.stringify({ properties: { data, total: projects } });

  let sink = 0;
  const parseOnly = (): void => {
    const page = JSON.parse(text) as Page;
    sink += page.properties.data.length;
  };
  const parseAndDecode = (): void => {
    const page = JSON.parse(text) as Page;
    const list = page.properties.data;
    const out = new Array<InstanceType<typeof Property>>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = Property.fromJson(list[i], true);
    sink += out.length;
  };
  const time = (run: () => void): number => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };

  for (let i = 0; i < 15; i++) {
    parseOnly();
    parseAndDecode();
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate which goes first so neither always pays for the other's garbage.
    if (i % 2) {
      parseTimes.push(time(parseOnly));
      decodeTimes.push(time(parseAndDecode));
    } else {
      decodeTimes.push(time(parseAndDecode));
      parseTimes.push(time(parseOnly));
    }
  }
  const parse = median(parseTimes);
  const both = median(decodeTimes);
  console.log(
    `page of ${projects} ${fromPortal ? 'portal catalogue cards' : 'fixture projects with units'}, ${(text.length / 1e6).toFixed(2)} MB of JSON, ${rounds} rounds`,
  );
  console.log(`JSON.parse:                    ${parse.toFixed(2)} ms (median)`);
  console.log(`JSON.parse + Property.fromJson: ${both.toFixed(2)} ms (median)`);
  console.log(
    `ratio (parse+decode)/parse:     ${(both / parse).toFixed(2)}  (budget <= ${BUDGET})`,
  );
  if (sink < 0) console.log(sink);
  if (both / parse > BUDGET) process.exitCode = 1;
}

const BUDGET = 2.0;

function fixtureCards<T>(count: number, build: (n: number) => T): T[] {
  const out: T[] = [];
  for (let n = 0; n < count; n++) out.push(build(n));
  return out;
}

/** Cards as "/getProperties" serves them, from a portal seeded in memory (ids reused to fill). */
async function portalCards(count: number) {
  const { buildPortal } = await import('../local-portal/src/server');
  const portal = buildPortal({ dbPath: ':memory:' });
  try {
    const rows = portal.portal.db.prepare('SELECT id FROM properties ORDER BY id').all() as {
      id: number;
    }[];
    const ids = fixtureCards(count, (n) => rows[n % rows.length].id);
    return portal.portal.catalog.propertyCards(ids, undefined);
  } finally {
    await portal.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
