/*
 * Starts the portal's command-line entry point as a child process and judges it by output, exit
 * code and what it leaves on disk. The run helper does the spawning, stops the child once a given
 * text appears and hands back what was printed. The tests cover a taken port, the start-up
 * announcement, refused settings and the --reset switch.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { test } from 'node:test';

const MAIN = join(__dirname, '..', 'src', 'main.ts');

/**
 * Resolves when the child exits and does not reject on a bad exit code. With until, the child gets
 * SIGTERM as soon as the pattern is found; without it, the child is expected to end by itself.
 * code is null when a signal ended the process.
 */
function run(
  env: Record<string, string>,
  until?: RegExp,
  args: string[] = [],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The caller's env is spread last, so it can replace the in-memory database and the other
    // defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, PORTAL_DB: ':memory:', PORTAL_LOG: '0', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      // Tests the whole text so far, since a line may arrive split over several chunks.
      if (until?.test(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // Keeps a child that neither prints the pattern nor exits from hanging the test: after 20
    // seconds it is killed and the output so far is still returned.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

test('a port in use gives one clear line and a non-zero exit', async () => {
  const blocker = createServer();
  await new Promise<void>((done) => blocker.listen(0, '0.0.0.0', done));
  const port = (blocker.address() as AddressInfo).port;
  try {
    const { code, stderr } = await run({ PORTAL_PORT: String(port) });
    assert.notEqual(code, 0);
    assert.ok(
      stderr.includes(`Port ${port} is already in use; set PORTAL_PORT to another port`),
      stderr,
    );
  } finally {
    blocker.close();
  }
});

test('announces readiness with its address and lists the demo accounts', async () => {
  // Waits for an account address instead of the ready line, so that the list of accounts has been
  // printed by the time the child is stopped.
  const { stdout } = await run(
    { PORTAL_PORT: '0', PORTAL_HOST: '127.0.0.1' },
    /cancelling@kivano\.test/,
  );
  const ready = /^KIVANO_PORTAL_READY (http:\/\/localhost:(\d+))$/m.exec(stdout);
  assert.ok(ready, stdout);
  // Port 0 was asked for, so the announcement must show the port really bound.
  assert.notEqual(ready[2], '0');
  for (const email of [
    'broker@kivano.test',
    'unverified@kivano.test',
    'expired@kivano.test',
    'noplan@kivano.test',
  ])
    assert.ok(stdout.includes(email));
  assert.match(stdout, /latest code in the outbox: \d{6}/);
});

test('bad settings stop the start with a message', async () => {
  const faults = await run({ PORTAL_PORT: '0', PORTAL_FAULTS: '[{"path":"/x","kind":"boom"}]' });
  assert.notEqual(faults.code, 0);
  assert.match(faults.stderr, /PORTAL_FAULTS\[0\]/);
  const port = await run({ PORTAL_PORT: 'eighty' });
  assert.notEqual(port.code, 0);
  assert.match(port.stderr, /PORTAL_PORT must be a port number/);
});

test('--reset recreates the demo database, which otherwise persists', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivano-reset-'));
  const dbPath = join(dir, 'portal.sqlite');
  try {
    const env = { PORTAL_DB: dbPath, PORTAL_PORT: '0', PORTAL_HOST: '127.0.0.1' };
    // The first run creates and fills the database file; the edits below are made between runs,
    // when no portal has it open.
    await run(env, /KIVANO_PORTAL_READY/);
    const rename = (name: string) => {
      const db = new Database(dbPath);
      db.prepare("UPDATE users SET name = ? WHERE email = 'broker@kivano.test'").run(name);
      db.close();
    };
    const name = () => {
      const db = new Database(dbPath, { readonly: true });
      const row = db.prepare("SELECT name FROM users WHERE email = 'broker@kivano.test'").get() as
        { name: string } | undefined;
      db.close();
      return row?.name;
    };
    rename('Edited');
    await run(env, /cancelling@kivano\.test/);
    // A second start without the switch must keep the edited row instead of seeding again.
    assert.equal(name(), 'Edited');
    // Reset also has to clear the exports folder beside the database file, so one is planted here
    // with an old document in it.
    mkdirSync(join(dir, 'exports'));
    writeFileSync(join(dir, 'exports', 'old.pdf'), 'x');

    const reset = await run(env, /cancelling@kivano\.test/, ['--reset']);
    assert.match(reset.stdout, /demo database was reset/);
    assert.equal(existsSync(join(dir, 'exports')), false);
    assert.equal(name(), 'Layla Haddad');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
