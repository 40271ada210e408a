// `npm run bench`: every scripts/bench-*.ts in turn; each prints its figures and budget.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const benches = readdirSync('scripts')
  .filter((f) => /^bench-.*\.ts$/.test(f))
  .filter((f) => !only.length || only.some((o) => f.includes(o)));
let failed = false;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `scripts/${file}`], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
