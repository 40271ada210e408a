import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settings } from '@/config/settings';

import { HttpClient } from './http';
import { log, maskSecrets } from './log';

/** Where the error came from: a screen's error boundary, or nothing caught it at all. */
export type CrashKind = 'render' | 'uncaught' | 'unhandled-rejection';

/** What one report holds; the JSON keys the portal stores. */
export interface CrashReport {
  kind: CrashKind;
  message: string;
  stack: string;
  screen: string;
  appVersion: string;
  platform: string;
  fatal: boolean;
}

type ScreenName = () => string | undefined;

let screenName: ScreenName = () => undefined;
/** An error in a loop must not flood the portal: each distinct error once, a few in all. */
const MAX_REPORTS = 20;
let sent = new Set<string>();

/** Tests start each case with nothing reported. */
export function resetCrashReports(): void {
  sent = new Set();
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  if (typeof error === 'string') return { message: error, stack: '' };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    return { message: String(error), stack: '' };
  }
}

/** The system and its version; in a browser, the browser's own name for itself. */
function platformName(): string {
  if (Platform.OS === 'web')
    return typeof navigator !== 'undefined' ? `web ${navigator.userAgent}` : 'web';
  return `${Platform.OS} ${String(Platform.Version ?? '')}`.trim();
}

/** The report of an error, secrets masked the way the log masks them. */
export function crashReport(
  error: unknown,
  kind: CrashKind,
  extra: { componentStack?: string; fatal?: boolean } = {},
): CrashReport {
  const { message, stack } = describe(error);
  const full = extra.componentStack ? `${stack}\nComponent stack:${extra.componentStack}` : stack;
  return {
    kind,
    message: maskSecrets(message),
    stack: maskSecrets(full),
    screen: screenName() ?? '',
    appVersion: Constants.expoConfig?.version ?? Constants.nativeAppVersion ?? '',
    platform: platformName(),
    fatal: extra.fatal ?? false,
  };
}

/**
 * Sends a report to `errorReportUrl` (nothing when it is empty). Never throws: a report that
 * cannot be sent goes to the log, and is not reported in turn.
 */
export async function reportCrash(
  error: unknown,
  kind: CrashKind,
  extra: { componentStack?: string; fatal?: boolean } = {},
): Promise<void> {
  try {
    const url = settings().errorReportUrl;
    if (!url) return;
    const report = crashReport(error, kind, extra);
    const key = `${report.kind}\n${report.message}\n${report.stack.split('\n')[1] ?? ''}`;
    if (sent.has(key) || sent.size >= MAX_REPORTS) return;
    sent.add(key);
    const res = await new HttpClient(url).send({
      method: 'POST',
      path: '',
      auth: false,
      body: { type: 'json', value: report },
    });
    if (res.status >= 300) log('Error report refused', res.status);
  } catch (e) {
    log('Error report not sent', e);
  }
}

interface ErrorUtilsLike {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** How long a fatal error waits for its report before the app's own handler ends the app. */
const FATAL_WAIT_MS = 2000;

/** Reports what the JS error handler of a device sees, then hands it on as before. */
export function watchErrorUtils(utils: ErrorUtilsLike): () => void {
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    const sending = reportCrash(error, 'uncaught', { fatal: isFatal === true });
    if (!isFatal) {
      previous?.(error, isFatal);
      return;
    }
    // the default handler of a fatal error closes the app: give the report a moment first
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise((done) => (timer = setTimeout(done, FATAL_WAIT_MS)));
    void Promise.race([sending, wait]).then(() => {
      clearTimeout(timer);
      previous?.(error, isFatal);
    });
  });
  return () => {
    if (previous) utils.setGlobalHandler(previous);
  };
}

type WindowLike = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Reports the browser's uncaught errors and unhandled rejections. */
export function watchWindow(target: WindowLike): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    void reportCrash(error ?? message ?? 'Unknown error', 'uncaught');
  };
  const onRejection = (event: Event) =>
    void reportCrash(
      (event as PromiseRejectionEvent).reason ?? 'Unhandled rejection',
      'unhandled-rejection',
    );
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Installs the global handler of this platform; `screen` names the screen on top when an error
 * happens. Error boundaries report through `reportCrash` themselves.
 */
export function installCrashReports(screen: ScreenName): () => void {
  screenName = screen;
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' ? watchWindow(window) : () => undefined;
  }
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  return utils ? watchErrorUtils(utils) : () => undefined;
}
