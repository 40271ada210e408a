/**
 * What the user sees when an endpoint fails, for every endpoint with a screen and every way the
 * portal can misbehave: the real app is rendered against the local portal, the fault is set, and
 * each case checks the text shown, Retry where the screen offers it (working once the fault is
 * cleared), a refused stored token ending the session, and what must stay unchanged on the
 * portal. The rows are dealt out over a few test files, so Jest runs them side by side.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { type Stack, startPortal } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { overrideSettings } from '@/config/settings';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/log';
import { preferences } from '@/core/preferences';
import { sessionStarted } from '@/core/session';
import { hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { AuthProvider } from '@/providers/authProvider';
import { DeveloperCompanyService } from '@/services/developerCompanyService';
import { MarketingAgencyService } from '@/services/marketingAgencyService';
import { PropertyService } from '@/services/propertyService';
import { installSessionEnd } from '@/sessionEnd';
import { resetApp } from '@/test/harness';
import { signInTabs } from '@/test/signInTabs';
import { nodeFetch } from '@/test/nodeFetch';

import {
  type Api,
  type Kind,
  SESSION_ENDED,
  type VisibleRow,
  requestsDone,
  setCurrentKind,
  visibleRows,
} from './visibleFaultRows';

const KINDS: Kind[] = ['slow', '401', '422', '500', '503', 'not-json', 'wrong-shape', 'drop'];

// The held answer of "slow" outlasts the time limit, which only that kind shortens: under load an
// ordinary sign-in may take longer than it, and would fail a row for the wrong reason.
const TIME_LIMIT_MS = 1500;
const HELD_MS = 4000;
const WAIT = { timeout: 10_000 };

const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;

/** Work of the test itself (the portal's fault switch, its state), during which the app may update. */
const meanwhile = <T,>(work: () => Promise<T>): Promise<T> => act(async () => work()) as Promise<T>;

export function visibleFaults(
  part: number,
  parts: number,
  only?: (row: VisibleRow) => boolean,
): void {
  let stack: Stack;
  let api: Api;
  let token: string;

  beforeAll(async () => {
    stack = await startPortal();
    await resetApp();
    const base = `${stack.url}/api`;
    configureHttp({ fetchImpl: nodeFetch });
    overrideSettings({ apiBaseUrl: base });
    await new AuthProvider(base).login(broker.email, demoPassword());
    token = (await tokenStorage.get())!;
    const catalogue = await new PropertyService(base).getProperties(1, 'created_at_desc');
    // companies with contacts and projects, so their page has every part to fail
    const developers = new DeveloperCompanyService(base);
    let developer = 0;
    let developerWord = '';
    for (const d of await developers.getDeveloperCompanies(1, 'ASC')) {
      if ((await developers.getMarktingAgencyContacts(d.id)).length === 0) continue;
      if ((await developers.getDeveloperCompanyProperties(d.id, 1)).length === 0) continue;
      developer = d.id;
      developerWord = d.name.split(' ')[0]!;
      break;
    }
    const agencies = new MarketingAgencyService(base);
    let agency = 0;
    let agencyWord = '';
    for (const a of await agencies.getMarketingAgencies(1, 'ASC')) {
      if ((await agencies.getMarktingAgencyContacts(a.id)).length === 0) continue;
      if ((await agencies.getMarketingAgencyProperties(a.id, 1)).length === 0) continue;
      agency = a.id;
      agencyWord = a.getAttribute('name').split(' ')[0]!;
      break;
    }
    const projects = catalogue.properties.map((p) => p.id);
    const projectFor = Object.fromEntries(KINDS.map((k, i) => [k, projects[i + 1]!])) as Record<
      Kind,
      number
    >;
    api = {
      base,
      ids: { project: projects[0]!, projectFor, developer, agency, developerWord, agencyWord },
      resetPortal: async () => {
        await stack.admin('POST', '/reset');
        await new AuthProvider(base).login(broker.email, demoPassword());
        token = (await tokenStorage.get())!;
      },
    };
  }, 90_000);

  afterEach(async () => {
    // a case that failed half-way must not leave its fault to the next one
    await stack.clearFaults();
    jest.restoreAllMocks();
  });

  afterAll(async () => {
    await stack?.stop();
  });

  jest.setTimeout(40_000);

  // VISIBLE_ROWS=/a,/b runs only those rows (while working on one screen)
  const picked = process.env.VISIBLE_ROWS?.split(',');
  const rows = visibleRows()
    .filter((row) => only?.(row) ?? true)
    .filter((row) => !picked || picked.includes(row.path))
    .filter((_, i) => i % parts === part - 1);

  describe.each(rows.map((r) => [r.path, r] as const))('%s', (path, row) => {
    it.each(KINDS)('%s', async (kind) => {
      await resetApp();
      hideSnackBar();
      sessionStarted();
      installSessionEnd();
      setLogSink(() => {});
      jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      configureHttp({
        fetchImpl: nodeFetch,
        timeoutMs: kind === 'slow' ? TIME_LIMIT_MS : undefined,
      });
      if (!row.signedOut) {
        await tokenStorage.set(token);
        await preferences.setBool('isAuthenticated', true);
        await preferences.setBool('isLoggedIn', true);
      }
      setCurrentKind(kind);
      await row.prepare?.(api);
      const before = await row.portal?.(api);
      const fault = { path, kind, delayMs: HELD_MS };

      const seen = row.sees(kind);
      if (row.faultFirst) await stack.setFault(fault);
      render(<Root />);
      // a start that may show one of several states, the screen changing over, finds them all;
      // a refusal that ends the session at once may replace the start before it is seen
      const start = row.start ?? 'properties-list';
      const source = typeof start === 'string' ? `^${start}$` : start.source;
      await screen.findAllByTestId(
        row.faultFirst && 'sessionEnded' in seen
          ? new RegExp(`(${source})|^session-ended$`)
          : start,
        {},
        WAIT,
      );
      if (!row.faultFirst) {
        await requestsDone();
        await meanwhile(() => stack.setFault(fault));
      }
      await row.go?.(api);
      if ('sessionEnded' in seen) {
        expect(await screen.findByTestId('session-ended', {}, WAIT)).toHaveTextContent(
          SESSION_ENDED,
        );
        await signInTabs();
        await requestsDone();
        expect(await tokenStorage.get()).toBeUndefined();
      } else {
        await waitFor(() => expect(seen.where()).toBe(seen.text), WAIT);
        await requestsDone();
      }
      await meanwhile(() => stack.clearFaults());

      if (!('sessionEnded' in seen) && seen.retry) {
        fireEvent.press(screen.getByTestId(seen.retry));
        if (seen.recovered) {
          await waitFor(
            () => expect(screen.queryAllByTestId(seen.recovered!).length).toBeGreaterThan(0),
            WAIT,
          );
        }
        await requestsDone();
        expect(seen.where()).toBeUndefined();
      }

      // the portal is read with the stored token, which a refusal may have ended
      await meanwhile(() => tokenStorage.set(token));
      // a held write reaches the portal after the app has given up on it, so "slow" cannot
      // promise that nothing changed
      if (row.portal && kind !== 'slow' && !row.changesPortal?.includes(kind))
        expect(await meanwhile(() => row.portal!(api))).toEqual(before);
      await meanwhile(async () => row.cleanUp?.(api, kind));
    });
  });
}
