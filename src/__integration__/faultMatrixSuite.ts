/**
 * Every endpoint the app calls, through every way the portal can misbehave: the call ends (no
 * loading state left on), the holder keeps or empties its data as it should, nothing stored is
 * lost, and no promise rejection goes unhandled. The rows are dealt out over a few test files
 * (each with its own portal), so Jest runs them side by side.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Fault, type Stack, ARTIFACTS, startPortal } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { configureHttp } from '@/core/http';
import { preferences } from '@/core/preferences';
import { tokenStorage } from '@/core/tokenStorage';
import { AuthProvider } from '@/providers/authProvider';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';

import { type MatrixRow, matrixRows, setCurrentKind } from './faultMatrixRows';

const KINDS: Fault['kind'][] = [
  'slow',
  '401',
  '422',
  '500',
  '503',
  'not-json',
  'wrong-shape',
  'drop',
];

// Only a held answer waits out the time limit, so for it the limit is short; other requests keep
// the app's own, since under load an ordinary answer may take seconds.
const SLOW_TIME_LIMIT_MS = 1000;

export function faultMatrix(part: number, parts: number): void {
  let stack: Stack;
  let base: string;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  const results: Record<string, Record<string, string>> = {};

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    stack = await startPortal();
    base = `${stack.url}/api`;
  }, 90_000);

  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await stack?.stop();
    mkdirSync(ARTIFACTS, { recursive: true });
    const header = `| endpoint | ${KINDS.join(' | ')} |\n|---|${KINDS.map(() => '---').join('|')}|\n`;
    const lines = Object.entries(results).map(
      ([path, byKind]) => `| ${path} | ${KINDS.map((k) => byKind[k] ?? '—').join(' | ')} |`,
    );
    writeFileSync(join(ARTIFACTS, `fault-matrix-${part}.md`), header + lines.join('\n') + '\n');
  });

  const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;

  /** A signed-in app: token stored exactly as a real sign-in leaves it. */
  async function signIn(): Promise<string> {
    const auth = new AuthProvider(base);
    await auth.login(broker.email, demoPassword());
    const token = await tokenStorage.get();
    if (!token) throw new Error('sign-in for the matrix failed');
    return token;
  }

  const rows: MatrixRow[] = matrixRows().filter((_, i) => i % parts === part - 1);

  jest.setTimeout(30_000);

  describe.each(rows.map((r) => [r.path, r] as const))('%s', (path, row) => {
    it.each(KINDS)('%s', async (kind) => {
      await resetApp();
      configureHttp({ fetchImpl: nodeFetch, timeoutMs: undefined });
      const token = await signIn();
      const before = { token, isAuthenticated: await preferences.getBool('isAuthenticated') };
      setCurrentKind(kind);
      const ctx = await row.setUp({ base });
      // the portal holds a slow answer well past the time limit
      if (kind === 'slow') configureHttp({ timeoutMs: SLOW_TIME_LIMIT_MS });
      await stack.setFault({ path, kind, delayMs: 5000 });
      unhandled.length = 0;
      let outcome: 'resolved' | 'rejected' = 'resolved';
      let value: unknown;
      try {
        value = await row.run(ctx);
      } catch (e) {
        outcome = 'rejected';
        value = e;
      }
      await stack.clearFaults();
      await new Promise((r) => setTimeout(r, 20));
      try {
        await row.check(ctx, { kind, outcome, value });
        expect(unhandled).toEqual([]);
        if (!row.changesToken) {
          expect(await tokenStorage.get()).toBe(before.token);
          expect(await preferences.getBool('isAuthenticated')).toBe(before.isAuthenticated);
        }
        (results[path] ??= {})[kind] = 'passed';
      } catch (e) {
        (results[path] ??= {})[kind] = 'FAILED';
        throw e;
      } finally {
        row.tearDown?.(ctx);
      }
    });
  });
}
