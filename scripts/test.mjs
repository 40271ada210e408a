// `npm test`: every layer; stops after the first group in which one fails. The quick layers run
// side by side (their output is printed whole, one layer after another); Jest and the browser
// tests each get the machine to themselves.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const e2eFiles = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => join('e2e', f));
const portalTests = readdirSync('local-portal/test')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('local-portal/test', f));
const E2E_CONCURRENCY = Number(process.env.KIVANO_E2E_CONCURRENCY ?? 3);
const bundleDir = mkdtempSync(join(tmpdir(), 'kivano-android-'));

const groups = [
  [
    ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
    ['type check (local portal)', 'npx', ['tsc', '--noEmit', '-p', 'local-portal']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
    ['local portal tests', process.execPath, ['--import', 'tsx', '--test', ...portalTests]],
    [
      'device bundle (android, Hermes)',
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', bundleDir],
    ],
  ],
  [['unit and integration tests', 'npx', ['jest', '--ci', '--maxWorkers=50%']]],
  // The web export once, before the scenario files: they run side by side and would otherwise
  // race each other to rebuild it.
  [
    [
      'browser build (web export)',
      process.execPath,
      ['--import', 'tsx', '-e', "require('./e2e/harness').ensureWebBuild()"],
    ],
  ],
  // Each scenario file starts its own portal (free port, database in memory) and its own
  // browser, so a few run at once.
  [
    [
      'browser tests',
      process.execPath,
      ['--import', 'tsx', '--test', `--test-concurrency=${E2E_CONCURRENCY}`, ...e2eFiles],
    ],
  ],
];

const only = process.argv.slice(2);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const timings = [];
const suiteStarted = Date.now();

function run([name, cmd, args], alone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const chunks = [];
    const child = spawn(cmd, args, {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    if (!alone) {
      child.stdout.on('data', (c) => chunks.push(c));
      child.stderr.on('data', (c) => chunks.push(c));
    }
    child.on('close', (code) => {
      const outcome = code === 0 ? 'passed' : 'FAILED';
      const ms = Date.now() - started;
      if (!alone) {
        console.log(`\n=== ${name} ===`);
        process.stdout.write(Buffer.concat(chunks));
      }
      console.log(`=== ${name}: ${outcome} (${seconds(ms)})`);
      timings.push([name, outcome, ms]);
      resolve(code === 0);
    });
  });
}

let failed = false;
for (const group of groups) {
  const steps = group.filter(([name]) => !only.length || only.some((o) => name.includes(o)));
  if (!steps.length) continue;
  const alone = steps.length === 1;
  if (alone) console.log(`\n=== ${steps[0][0]} ===`);
  const results = await Promise.all(steps.map((s) => run(s, alone)));
  if (results.includes(false)) {
    failed = true;
    break;
  }
}
rmSync(bundleDir, { recursive: true, force: true });
console.log('\n=== times ===');
const width = Math.max(5, ...timings.map(([name]) => name.length));
for (const [name, outcome, ms] of timings)
  console.log(`${name.padEnd(width)}  ${seconds(ms).padStart(8)}  ${outcome}`);
console.log(`${'total'.padEnd(width)}  ${seconds(Date.now() - suiteStarted).padStart(8)}`);
process.exit(failed ? 1 : 0);
