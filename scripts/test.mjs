// `npm test`: every layer; stops after the first group in which one fails. The layers of a group
// run side by side (their output is printed whole, one layer after another): the quick checks and
// the web export; Jest at two answer speeds and the device bundle; the browser scenarios at two
// CPU speeds.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

// the longest scenario files first (their size tells), so none starts last and runs alone
const e2eFiles = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => join('e2e', f))
  .sort((a, b) => statSync(b).size - statSync(a).size);
const portalTests = readdirSync('local-portal/test')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('local-portal/test', f));
// The cores this run may use (`taskset` narrows them); each speed's scenario files run this many
// at once, both speeds side by side.
const CORES = availableParallelism();
const E2E_CONCURRENCY = Number(
  process.env.KIVANO_E2E_CONCURRENCY ?? Math.max(1, Math.round(CORES * 0.4)),
);
const JEST_WORKERS = Math.max(1, Math.floor(CORES / 2));
const SCREEN_WORKERS = Math.max(1, Math.floor(CORES / 4));

// Screen tests: the Jest files that draw screens over fake answers. They run once with the
// answers at once and once with each answer held back, so a test that passes at one speed only
// cannot land.
const SCREEN_KITS = /fakeService|catalogueRoutes|propertyDetailKit|iconControlSuite|holdAnswers/;
function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : testFiles(path);
    return e.name.endsWith('.test.tsx') ? [path] : [];
  });
}
const screenTests = testFiles('src').filter((f) => SCREEN_KITS.test(readFileSync(f, 'utf8')));
const ANSWER_DELAY_MS = '40';
const bundleDir = mkdtempSync(join(tmpdir(), 'kivano-android-'));

const e2eAt = (slowdown) => [
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${E2E_CONCURRENCY}`, ...e2eFiles],
  { KIVANO_E2E_CPU_SLOWDOWN: String(slowdown) },
];

const groups = [
  [
    ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
    ['type check (local portal)', 'npx', ['tsc', '--noEmit', '-p', 'local-portal']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
    ['local portal tests', process.execPath, ['--import', 'tsx', '--test', ...portalTests]],
    // the web export once, before the scenario files: they run side by side and would otherwise
    // race each other to rebuild it
    [
      'browser build (web export)',
      process.execPath,
      ['--import', 'tsx', '-e', "require('./e2e/harness').ensureWebBuild()"],
    ],
  ],
  [
    ['unit and integration tests', 'npx', ['jest', '--ci', `--maxWorkers=${JEST_WORKERS}`]],
    [
      `screen tests, answers held ${ANSWER_DELAY_MS} ms`,
      'npx',
      ['jest', '--ci', `--maxWorkers=${SCREEN_WORKERS}`, ...screenTests],
      { KIVANO_FAKE_ANSWER_DELAY_MS: ANSWER_DELAY_MS },
    ],
    [
      'device bundle (android, Hermes)',
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', bundleDir],
    ],
  ],
  // Each scenario file starts its own portal (free port, database in memory) and its own
  // browser, so several run at once; the slowed pass runs beside the one at full speed.
  [
    ['browser tests', ...e2eAt(1)],
    ['browser tests, CPU slowed 4x', ...e2eAt(4)],
  ],
];

const only = process.argv.slice(2);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const timings = [];
const suiteStarted = Date.now();

function run([name, cmd, args, env = {}], alone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const chunks = [];
    const child = spawn(cmd, args, {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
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
