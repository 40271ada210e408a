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
const suiteStarted = Date.now();
const timings = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  const outcome = r.status === 0 ? 'passed' : 'FAILED';
  timings.push([name, outcome, Date.now() - started]);
  console.log(`=== ${name}: ${outcome} (${seconds(Date.now() - started)})`);
  if (r.status !== 0) {
    failed = true;
    break;
  }
}
rmSync(bundleDir, { recursive: true, force: true });
console.log('\n=== times ===');
const width = Math.max(...timings.map(([name]) => name.length));
for (const [name, outcome, ms] of timings)
  console.log(`${name.padEnd(width)}  ${seconds(ms).padStart(8)}  ${outcome}`);
console.log(`${'total'.padEnd(width)}  ${seconds(Date.now() - suiteStarted).padStart(8)}`);
process.exit(failed ? 1 : 0);
