/* Browser-test harness: the web export served by the local portal, driven by Debian's chromium. */
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { after, afterEach, before, beforeEach } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  chromium,
} from 'playwright-core';

import { nodeFetch } from '../src/test/nodeFetch';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, '.e2e-artifacts');

export function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
        encoding: 'utf8',
      }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Test-file guard: outside CI a machine without chromium skips with a clear reason. */
export function browserSkipReason(): string | false {
  if (findChromium()) return false;
  if (process.env.CI)
    throw new Error(
      'chromium not found (set CHROMIUM_PATH); browser tests cannot be skipped in CI',
    );
  const reason = 'browser tests skipped: no chromium on PATH or in CHROMIUM_PATH';
  console.warn(reason);
  return reason;
}

// Unit tests and their kits are not in the bundle: editing one keeps the export.
const NOT_BUNDLED = (name: string) =>
  ['node_modules', '__tests__', '__integration__', 'test'].includes(name) ||
  /\.test\.tsx?$/.test(name);

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (NOT_BUNDLED(name) || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/** Exports the web build unless dist/ is newer than every source file. */
export function ensureWebBuild(): void {
  const marker = join(DIST, 'index.html');
  const sources = [
    'src',
    'assets',
    'public',
    'app.config.ts',
    'index.ts',
    'babel.config.js',
    'metro.config.js',
    'paperMappings.js',
  ]
    .map((p) => join(ROOT, p))
    .filter((p) => existsSync(p));
  if (existsSync(marker) && statSync(marker).mtimeMs > Math.max(...sources.map(newestMtime)))
    return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // the manifest and the service worker over what the export produced
  execFileSync(process.execPath, ['scripts/serviceWorker.mjs', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** One row of the portal's outbox. */
export interface Mail {
  to_email: string;
  kind: string;
  subject: string;
  body: string;
  code: string | null;
  link: string | null;
}

export interface Fault {
  path: string;
  kind: 'slow' | '401' | '422' | '500' | '503' | 'not-json' | 'wrong-shape' | 'drop';
  delayMs?: number;
  times?: number;
}

export interface Stack {
  url: string;
  adminKey: string;
  admin(method: string, path: string, body?: unknown): Promise<Response>;
  outbox(email: string): Promise<Mail[]>;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  logs(): string;
  stop(): Promise<void>;
}

/** Starts the local portal on a free port with an empty in-memory database. */
export async function startPortal(env: Record<string, string> = {}): Promise<Stack> {
  const adminKey = randomBytes(16).toString('hex');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-portal/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORTAL_PORT: '0',
        PORTAL_HOST: '127.0.0.1',
        PORTAL_DB: ':memory:',
        PORTAL_ADMIN_KEY: adminKey,
        // the lowest password-hash cost: scenarios sign in many times; the portal's own tests keep 2^17
        PORTAL_PASSWORD_COST: '14',
        // no tile server from the web in tests; a scenario may route its own
        PORTAL_TILE_URL: 'none',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      // a portal that never said it was ready must not outlive the test that gave up on it
      child.kill('SIGKILL');
      reject(new Error(`portal did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /KIVANO_PORTAL_READY (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolvePromise(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`portal exited with ${code}:\n${output}`));
    });
  });
  // node:http rather than the global fetch, which Jest's app environment replaces
  const admin = (method: string, path: string, body?: unknown) =>
    nodeFetch(`${url}/__admin${path}`, {
      method,
      headers: {
        'x-admin-key': adminKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    url,
    adminKey,
    admin,
    async outbox(email) {
      const res = await admin('GET', `/outbox?email=${encodeURIComponent(email)}`);
      const json = (await res.json()) as { mails?: Mail[] } | Mail[];
      return Array.isArray(json) ? json : (json.mails ?? []);
    },
    async setFault(fault) {
      const res = await admin('POST', '/faults', fault);
      if (!res.ok) throw new Error(`setFault failed: ${res.status} ${await res.text()}`);
    },
    async clearFaults() {
      await admin('DELETE', '/faults');
    },
    logs: () => output,
    async stop() {
      if (child.exitCode !== null) return;
      child.removeAllListeners('exit');
      await new Promise<void>((r) => {
        child.once('exit', () => r());
        child.kill('SIGTERM');
      });
    },
  };
}

/** The web build plus a portal that serves it, so the app talks to its own origin. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  ensureWebBuild();
  return startPortal({ PORTAL_WEB_DIST: DIST, ...env });
}

/**
 * The start-up every scenario file shares: the stack starts before the file's first test; after
 * its last, every page still open, the browser and the stack close. The object is filled in once
 * started, so tests and later hooks use it directly.
 */
export function scenarioStack(env: Record<string, string> = {}): Stack {
  const stack = {} as Stack;
  let started: Stack | undefined;
  before(async () => {
    started = await startStack(env);
    Object.assign(stack, started);
  });
  beforeEach(() => {
    focusSteals.length = 0;
  });
  // the focus moves only when the user acted: a move the app made on its own fails the test
  afterEach(async (t) => {
    // `passed` is newer than the typings
    if ((t as { passed?: boolean }).passed === false) await recordFailure(t.name);
    const steals = focusSteals.splice(0);
    if (steals.length)
      throw new Error(
        `the app moved the focus with no user input before it:\n${steals.join('\n---\n')}`,
      );
  });
  after(async () => {
    for (const context of [...openContexts]) await context.close().catch(() => undefined);
    await closeBrowser();
    await started?.stop();
  });
  return stack;
}

export interface AppPage {
  page: Page;
  /** A picture of the page once the app is at rest. */
  screenshot(name: string): Promise<string>;
  /** Every console line and page error of this page. */
  consoleLines: string[];
  pageErrors: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;
const openContexts = new Set<BrowserContext>();
/** Per open page: its last console lines and the requests still waiting for an answer. */
const pageTraces = new Map<Page, { console: string[]; pending: Set<string> }>();

/**
 * What a failed scenario left on screen: a picture of every page still open, and on stderr its
 * address, last console lines and unanswered requests, so a failure seen once can be read.
 */
async function recordFailure(testName: string): Promise<void> {
  const slug = testName.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
  let n = 0;
  for (const [page, trace] of pageTraces) {
    if (page.isClosed()) continue;
    n += 1;
    const file = join(ARTIFACTS, `failed-${slug}-${n}.png`);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: file, timeout: 5_000 }).catch(() => undefined);
    process.stderr.write(
      [
        `failed "${testName}", page ${n}: ${page.url()} (picture: ${file})`,
        `  unanswered: ${[...trace.pending].join(', ') || 'none'}`,
        ...trace.console.slice(-15).map((line) => `  ${line.slice(0, 300)}`),
      ].join('\n') + '\n',
    );
  }
}

/** What the app focused by itself since the test began: the element and where it was called. */
const focusSteals: string[] = [];

/**
 * The CPU slowdown the scenarios run at (`KIVANO_E2E_CPU_SLOWDOWN`, 1 = as the machine is):
 * `npm test` runs them once as they are and once slowed, so an outcome that only holds at one
 * speed cannot land.
 */
export const CPU_SLOWDOWN = Math.max(1, Number(process.env.KIVANO_E2E_CPU_SLOWDOWN ?? 1) || 1);

// Every console line of every page, and every secret the pages handled, for the leak check.
const allConsoleLines: string[] = [];
const secrets = new Set<string>([process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!']);

/** Secrets a test typed itself (a new password, say), so the leak check looks for them too. */
export function rememberSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

/** Fails when any page wrote a token, a password or a sign-in answer body to its console. */
export function assertNoSecretsLogged(): void {
  const leaks = allConsoleLines.filter(
    (line) => /Bearer [A-Za-z0-9]/.test(line) || [...secrets].some((s) => line.includes(s)),
  );
  if (leaks.length)
    throw new Error(`secrets in the browser console:\n${leaks.join('\n').slice(0, 2000)}`);
}

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
  assertNoSecretsLogged();
}

/** No page error and no unhandled rejection reached the console, nor any error line but the
 * browser's own reports of refused answers ("Failed to load resource"), which are expected. */
export function assertQuietConsole(app: AppPage): void {
  assert.deepEqual(app.pageErrors, []);
  const bad = app.consoleLines.filter(
    (l) =>
      (l.startsWith('[error]') && !l.includes('Failed to load resource')) ||
      /Uncaught|unhandled/i.test(l),
  );
  assert.deepEqual(bad, []);
}

// The app's own focus() calls (the test's come from Playwright's separate world and are not seen
// here) are allowed only as part of answering a user's input: from that input until the app has
// been at rest for a few frames, since some reactions take frames the app does not count as work
// (a menu measuring itself). Plain text, so the test's compiler adds no helpers the page lacks.
const FOCUS_GUARD = `(() => {
  let answering = false;
  let quiet = 0;
  // a finger still down (a long press) is input under way
  let pressing = false;
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'beforeinput', 'wheel'])
    window.addEventListener(type, (e) => {
      if (!e.isTrusted) return;
      answering = true;
      quiet = 0;
      if (type === 'pointerdown') pressing = true;
    }, { capture: true, passive: true });
  for (const type of ['pointerup', 'pointercancel'])
    window.addEventListener(type, () => (pressing = false), { capture: true, passive: true });
  const watch = () => {
    const still = !pressing && globalThis.__kivano && globalThis.__kivano.settled() === true;
    quiet = still ? quiet + 1 : 0;
    if (quiet >= 10) answering = false;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  // React gives the focus back to an element it moved in the page: that keeps it, not moves it
  let last = null;
  document.addEventListener('focusin', (e) => (last = e.target), true);
  const restoring = (el) =>
    el === last && (!document.activeElement || document.activeElement === document.body);
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function (options) {
    if (!answering && this !== document.activeElement && !restoring(this) &&
        globalThis.__kivanoFocusStolen) {
      const label = this.getAttribute('data-testid') || this.getAttribute('aria-label') || '';
      globalThis.__kivanoFocusStolen('<' + this.tagName.toLowerCase() + ' ' + label + '>\\n' +
        (new Error().stack || ''));
    }
    return focus.call(this, options);
  };
})();`;

/** A fresh browser context (nothing stored) at a phone-sized viewport. */
export async function openApp(
  stack: Stack,
  options: {
    width?: number;
    height?: number;
    path?: string;
    fontScale?: number;
    /** Registers the app's service worker, which scenarios leave out unless they test it. */
    serviceWorker?: boolean;
  } = {},
): Promise<AppPage> {
  const { width = 390, height = 844, path = '/', fontScale = 1, serviceWorker = false } = options;
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await context.addInitScript(
    ({ scale, worker }) => {
      const g = globalThis as {
        __KIVANO_E2E__?: boolean;
        __KIVANO_FONT_SCALE__?: number;
        __KIVANO_NO_MOTION__?: boolean;
        __KIVANO_SW__?: boolean;
      };
      g.__KIVANO_E2E__ = true;
      g.__KIVANO_FONT_SCALE__ = scale;
      g.__KIVANO_NO_MOTION__ = true;
      g.__KIVANO_SW__ = worker;
    },
    { scale: fontScale, worker: serviceWorker },
  );
  await context.exposeBinding('__kivanoFocusStolen', (_source, what: string) => {
    focusSteals.push(what);
  });
  await context.addInitScript({ content: FOCUS_GUARD });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const pending = new Set<string>();
  pageTraces.set(page, { console: consoleLines, pending });
  page.on('close', () => pageTraces.delete(page));
  const requestName = (r: { method(): string; url(): string }) =>
    `${r.method()} ${new URL(r.url()).pathname}`;
  page.on('request', (r) => pending.add(requestName(r)));
  page.on('requestfinished', (r) => pending.delete(requestName(r)));
  page.on('requestfailed', (r) => pending.delete(requestName(r)));
  page.on('console', (m) => {
    const line = `[${m.type()}] ${m.text()}`;
    consoleLines.push(line);
    allConsoleLines.push(line);
  });
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (!/\/api\/(login|register|changePassword)$/.test(path)) return;
    const body = await r.text().catch(() => '');
    const token = /"token"\s*:\s*"([^"]+)"/.exec(body)?.[1];
    if (token) secrets.add(token);
    // a sign-in answer body must not show up whole either
    if (body.length > 40) secrets.add(body.slice(0, 40));
  });
  page.on('request', (r) => {
    const post = r.postData();
    if (!post || !/\/api\/(login|register|changePassword)$/.test(new URL(r.url()).pathname)) return;
    for (const [k, v] of new URLSearchParams(post)) if (/password/i.test(k)) rememberSecret(v);
  });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(stack.url + path);
  return {
    page,
    consoleLines,
    pageErrors,
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await settled(page);
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
}

/**
 * Switches the UI language from outside (the sign-in screens carry no language button); resolves
 * once the language is in use (its table may be fetched first).
 */
export async function setLanguage(page: Page, code: 'en' | 'ar'): Promise<void> {
  await page.evaluate(async (c) => {
    const hooks = (
      globalThis as {
        __kivano?: {
          changeLanguage(l: { languageCode: string; countryCode?: string }): Promise<void> | void;
        };
      }
    ).__kivano;
    await hooks?.changeLanguage({ languageCode: c, countryCode: c === 'ar' ? 'SA' : 'US' });
  }, code);
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signs in through the sign-in form and waits for the catalogue. */
export async function signInThroughForm(
  page: Page,
  email = 'broker@kivano.test',
  password = process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!',
): Promise<void> {
  await byTestId(page, 'sign-in-email').waitFor({ timeout: 30_000 });
  await byTestId(page, 'sign-in-email').fill(email);
  await byTestId(page, 'sign-in-password').fill(password);
  await byTestId(page, 'sign-in-submit').click();
  await byTestId(page, 'properties-list').waitFor({ timeout: 30_000 });
}

/**
 * Resolves once the app is at rest: no request waiting for its answer, no navigation under way,
 * no animation running (see `__kivano.settled` in the app).
 */
export async function settled(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __kivano?: { settled(): boolean } }).__kivano?.settled() === true,
    undefined,
    { polling: 'raf', timeout },
  );
}

/** Resolves when a request to `path` has its answer or has failed; call it before the tap. */
export function requestEnds(page: Page, path: string): Promise<void> {
  return new Promise((resolvePromise) => {
    const onEnd = (r: { url(): string }) => {
      if (new URL(r.url()).pathname !== path) return;
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolvePromise();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/**
 * Scrolls a scrolling element to `top` (clamped to how far it can go) at once and waits until it
 * is there and the app is at rest: a scroll still moving from an earlier gesture would otherwise
 * carry on over it, and still frames before a smooth scroll starts say nothing.
 */
export async function scrollToTop(locator: Locator, top: number): Promise<void> {
  // a scroll still moving (a page mirrored, a focus brought into view) would carry on over this
  await settled(locator.page());
  const want = await locator.evaluate((el, t) => {
    const target = Math.max(0, Math.min(t, el.scrollHeight - el.clientHeight));
    el.scrollTo({ top: target, behavior: 'instant' });
    return target;
  }, top);
  await locator
    .page()
    .waitForFunction(
      ([el, t]) => !!el && Math.abs((el as HTMLElement).scrollTop - t) < 1,
      [await locator.elementHandle(), want] as const,
      { polling: 'raf', timeout: 10_000 },
    )
    .catch(async (e: Error) => {
      const at = await locator.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]);
      throw new Error(`scrolled to ${at.join('/')} instead of ${want}: ${e.message}`);
    });
  await settled(locator.page());
}

/** Resolves once the element has kept the same place and size for a few frames running. */
export async function atRest(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  // no named functions in here: the test's compiler would wrap them in a helper the page lacks
  await locator.page().waitForFunction(
    (el) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const key = `${r.x},${r.y},${r.width},${r.height}`;
      const seen = el as unknown as { restKey?: string; restFrames?: number };
      seen.restFrames = seen.restKey === key ? (seen.restFrames ?? 0) + 1 : 0;
      seen.restKey = key;
      return seen.restFrames >= 3;
    },
    handle,
    { polling: 'raf' },
  );
}

/**
 * Presses one of the project page's action buttons and waits for what it opens. The buttons sit
 * below the open header on a phone, and the header collapses as the page scrolls them into view;
 * so scroll first and press once the button has come to rest where it stays.
 */
export async function pressDetailAction(page: Page, action: string, opens: string): Promise<void> {
  await byTestId(page, 'property-tab-bar').waitFor({ timeout: 20_000 });
  await byTestId(page, 'property-tab-bar').evaluate((e) => e.scrollIntoView());
  await settled(page);
  await atRest(byTestId(page, action));
  await byTestId(page, action).click();
  await byTestId(page, opens).waitFor({ timeout: 10_000 });
}

/**
 * Moves a map's camera through the map's own controller, the way a pan ends, and waits until the
 * map has reported the camera's rest to its owner and drawn what that brought.
 */
export async function moveMapCamera(
  page: Page,
  map: string,
  latitude: number,
  longitude: number,
  zoom: number,
): Promise<void> {
  const before = await page.evaluate((name) => globalThis.__kivanoMaps![name]!.idleReports(), map);
  await page.evaluate(
    ([name, lat, lng, z]) => globalThis.__kivanoMaps![name]!.moveCamera(lat, lng, z),
    [map, latitude, longitude, zoom] as const,
  );
  await page.waitForFunction(([name, n]) => globalThis.__kivanoMaps![name]!.idleReports() > n, [
    map,
    before,
  ] as const);
  // the rest asks for the region now in sight; its pins are drawn once the answer is in
  await settled(page);
}
