// `npm test`: every layer in turn; stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const e2eFiles = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => join('e2e', f));
const portalTests = readdirSync('local-portal/test')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('local-portal/test', f));
const bundleDir = mkdtempSync(join(tmpdir(), 'kivano-android-'));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['type check (local portal)', 'npx', ['tsc', '--noEmit', '-p', 'local-portal']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and integration tests', 'npx', ['jest', '--ci', '--maxWorkers=50%']],
  ['local portal tests', process.execPath, ['--import', 'tsx', '--test', ...portalTests]],
  [
    'browser tests',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2eFiles],
  ],
  [
    'device bundle (android, Hermes)',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', bundleDir],
  ],
];

const only = process.argv.slice(2);
let failed = false;
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  console.log(
    `=== ${name}: ${r.status === 0 ? 'passed' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (r.status !== 0) {
    failed = true;
    break;
  }
}
rmSync(bundleDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
