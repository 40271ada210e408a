/*
 * Follows an error from where it surfaces to the report posted to the configured address. Errors
 * come in through a React error boundary, the device's global handler, browser events or a direct
 * reportCrash call, and fakeService records what is sent. The tests check that secrets are masked,
 * that an error is sent once, and that a failed report does not throw. Settings, log sink and
 * installed handlers are global, so they are set before each test and put back after it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { overrideSettings, settings } from '@/config/settings';
import { ProvidersRoot, appProviders } from '@/core/provider';
import { fakeService, flush, resetApp } from '@/test/harness';
import { ErrorBoundary } from '@/widgets/common/ErrorBoundary';

import {
  installCrashReports,
  reportCrash,
  resetCrashReports,
  watchErrorUtils,
  watchWindow,
} from '../crashReport';
import { registerSecret, setLogSink } from '../log';

// the version the app's config gives a build
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Kivano Portal', slug: 'kivano-portal', version: '2.4.1' } },
}));

const REPORTS = 'http://localhost:4000/error-reports';
/**
 * Registered as a secret in beforeEach, so it has to be masked wherever it turns up in a report.
 */
const TOKEN = 'tok-7f3a9c2e51';

/**
 * Throws while rendering, which is what an error boundary catches; errors in event handlers would
 * not reach one.
 */
function Broken({ why }: { why: string }): React.JSX.Element {
  throw new Error(why);
}

let lines: string[];
let restoreSink: (line: string) => void;
let uninstall: () => void;
beforeEach(async () => {
  await resetApp();
  resetCrashReports();
  overrideSettings({ errorReportUrl: REPORTS });
  registerSecret(TOKEN);
  lines = [];
  // setLogSink returns the sink it replaces, and afterEach puts that one back.
  restoreSink = setLogSink((line) => lines.push(line));
  // The function given here supplies the `screen` value that the reports below are expected to
  // carry.
  uninstall = installCrashReports(() => 'PropertyDetail');
});
afterEach(() => {
  uninstall();
  setLogSink(restoreSink);
  overrideSettings({ errorReportUrl: '' });
});

/**
 * Puts the address next to the parsed body, so that one comparison covers both where a report went
 * and what it says.
 */
const sentReports = (requests: { url: string; body: string | undefined }[]) =>
  requests.map((r) => ({ url: r.url, ...JSON.parse(r.body ?? '{}') }));

describe('crash reports', () => {
  it('sends what a screen boundary caught, to the setting only, secrets masked', async () => {
    const service = fakeService({ '/error-reports': { status: 201, body: { id: 1 } } });
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ProvidersRoot scope={appProviders}>
        <ErrorBoundary testID="screen-error">
          <Broken why={`no price for token ${TOKEN}, header Bearer abc.def9`} />
        </ErrorBoundary>
      </ProvidersRoot>,
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    // The report goes out without the session's sign-in header.
    expect(request.headers.Authorization).toBeUndefined();
    const [report] = sentReports(service.requests);
    // toEqual compares the whole report, so an added field fails here. The message shows two kinds
    // of masking: TOKEN because it was registered, and 'abc.def9', which was not, because it
    // follows "Bearer".
    expect(report).toEqual({
      url: REPORTS,
      kind: 'render',
      message: 'Error: no price for token [redacted], header Bearer [redacted]',
      stack: expect.stringContaining('Component stack:'),
      screen: 'PropertyDetail',
      appVersion: '2.4.1',
      platform: expect.stringMatching(/^(ios|android)\b/),
      fatal: false,
    });
    expect(report.stack).toContain('Broken');
    // Searches the raw body, stack included, since the error's message could be repeated there.
    // Parts of the secrets are enough to fail.
    expect(request.body).not.toMatch(/7f3a9c2e51|abc\.def9/);
  });

  it.each([
    [
      'the JS error handler of a device',
      (error: Error) => {
        const handlers: ((e: unknown, fatal?: boolean) => void)[] = [];
        const previous = jest.fn();
        // Plays the device's global error handling: `previous` is the handler found there, and
        // handlers[0] is the one watchErrorUtils puts in its place.
        watchErrorUtils({
          getGlobalHandler: () => previous,
          setGlobalHandler: (h) => handlers.push(h),
        });
        handlers[0](error, false);
        return previous;
      },
      'uncaught',
    ],
    [
      "the browser's error event",
      (error: Error) => {
        const target = new EventTarget();
        watchWindow(target);
        // A plain Event carries no error, so the fields a browser would fill in are assigned to
        // it.
        target.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
        return undefined;
      },
      'uncaught',
    ],
    [
      "the browser's unhandled rejection",
      (error: Error) => {
        const target = new EventTarget();
        watchWindow(target);
        target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: error }));
        return undefined;
      },
      'unhandled-rejection',
    ],
  ])('reports what nothing caught, from %s', async (_name, raise, kind) => {
    const service = fakeService({ '/error-reports': { status: 201, body: {} } });
    const previous = raise(new TypeError(`bad answer for Bearer ${TOKEN}`));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Only the fields that matter here are compared; the stack and the platform are left out.
    expect(sentReports(service.requests)[0]).toMatchObject({
      url: REPORTS,
      kind,
      message: 'TypeError: bad answer for Bearer [redacted]',
      screen: 'PropertyDetail',
      fatal: false,
    });
    expect(service.requests[0].body).not.toContain(TOKEN);
    // the device's own handler still sees the error
    if (previous) expect(previous).toHaveBeenCalledTimes(1);
  });

  it('a fatal error is handed on once its report is sent', async () => {
    // Replaced by the real resolver only when the request arrives, so the test waits for the
    // request before calling it.
    let answer: () => void = () => undefined;
    const service = fakeService({
      '/error-reports': () =>
        new Promise((done) => (answer = () => done({ status: 201, body: {} }))),
    });
    const handlers: ((e: unknown, fatal?: boolean) => void)[] = [];
    const previous = jest.fn();
    watchErrorUtils({
      getGlobalHandler: () => previous,
      setGlobalHandler: (h) => handlers.push(h),
    });
    handlers[0](new Error('boom'), true);
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The request is still open, so the earlier handler must not have the fatal error yet: once it
    // does, the app may end before the report is out.
    expect(previous).not.toHaveBeenCalled();
    answer();
    await waitFor(() => expect(previous).toHaveBeenCalledWith(expect.any(Error), true));
    expect(sentReports(service.requests)[0]).toMatchObject({ fatal: true, message: 'Error: boom' });
  });

  it('sends nothing while the setting is empty, and each error once', async () => {
    const service = fakeService({ '/error-reports': { status: 201, body: {} } });
    overrideSettings({ errorReportUrl: '' });
    // The setting is read when an error is reported, not at installation. This error is dropped
    // rather than held back: the list below has only 'again'.
    await reportCrash(new Error('off'), 'uncaught');
    overrideSettings({ errorReportUrl: REPORTS });
    const again = new Error('again');
    await reportCrash(again, 'uncaught');
    // The same error object a second time, as when two handlers see one error; it adds no request.
    await reportCrash(again, 'uncaught');
    await flush();
    expect(sentReports(service.requests).map((r) => r.message)).toEqual(['Error: again']);
  });

  it('a report that cannot be sent goes to the log and throws nothing', async () => {
    // No route is set up for the report's address, so sending it fails.
    fakeService({});
    await expect(reportCrash(new Error('lost'), 'uncaught')).resolves.toBeUndefined();
    expect(lines.join('\n')).toMatch(/Error report not sent/);
    expect(settings().errorReportUrl).toBe(REPORTS);
  });
});
