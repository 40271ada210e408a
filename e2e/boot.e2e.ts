/*
 * Starts the app with nothing stored, waits for the sign-in screen, then switches to Arabic and
 * checks that the layout turns right to left. Request paths are gathered along the way, so the end
 * of the test can show that none went to the portal's API.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSkipReason, byTestId, openApp, scenarioStack, setLanguage } from './harness';

const skip = browserSkipReason();

describe('cold start', { skip }, () => {
  const stack = scenarioStack();

  it('boots with nothing stored, asks nothing of the portal, and flips to right to left in Arabic', async () => {
    const app = await openApp(stack, { width: 360, height: 640 });
    const requests: string[] = [];
    app.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const root = byTestId(app.page, 'app-root');
    await root.waitFor({ timeout: 30_000 });
    await byTestId(app.page, 'login-page').waitFor();
    assert.equal(await root.getAttribute('dir'), 'ltr');
    await setLanguage(app.page, 'ar');
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    // The attribute alone does not prove the effect, so the direction the browser really computed
    // is read as well.
    assert.equal(
      await app.page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="app-root"]')!).direction,
      ),
      'rtl',
    );
    await app.screenshot('boot-ar-360x640');
    assert.ok(
      !requests.some((p) => p.startsWith('/api/')),
      `no service call expected, saw ${requests.join(', ')}`,
    );
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(
      app.consoleLines.filter((l) => l.startsWith('[error]')),
      [],
    );
    await app.close();
  });
});
