// `npm run bench`: every scripts/bench-*.ts in turn; each prints its figures and budget.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// `npm run bench load` runs scripts/bench-load.ts alone; a name no bench has exactly picks every
// bench whose name holds it (`npm run bench map` runs bench-map.ts).
const only = process.argv.slice(2);
const all = readdirSync('scripts').filter((f) => /^bench-.*\.ts$/.test(f));
const benches = all.filter(
  (f) =>
    !only.length ||
    only.some((o) => (all.includes(`bench-${o}.ts`) ? f === `bench-${o}.ts` : f.includes(o))),
);
let failed = false;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `scripts/${file}`], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
