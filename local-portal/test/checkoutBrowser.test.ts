/*
 * Runs the hosted checkout from login to success page in a real Chromium against a portal started
 * for this test. Plain fetch calls log in and create the subscription, whose session_url is then
 * opened in the browser. A refused card comes first and must leave the form in place; a second
 * card on the same form must lead to the success address. Without a Chromium binary the test is
 * skipped, though the portal still starts and stops.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { startPortal, type RunningPortal } from '../src/server';
import { encodeForm, PASSWORD } from './helpers';

/** The checkout page's own script, in a real browser: pay by fetch, land on the success page, post "closePage". */
const CHROMIUM = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p): p is string => !!p && existsSync(p),
);

let portal: RunningPortal;
let browser: Browser | undefined;
before(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from portal.url.
  portal = await startPortal({ port: 0, dbPath: ':memory:' });
  if (CHROMIUM)
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
});
after(async () => {
  await browser?.close();
  await portal.close();
});

test(
  'paying on the hosted checkout reaches the success address and posts closePage',
  { skip: CHROMIUM ? false : 'no chromium found (set CHROMIUM_PATH)' },
  async () => {
    const login = await fetch(`${portal.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ email: 'expired@kivano.test', password: PASSWORD }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const created = await fetch(`${portal.url}/api/createSubscription`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ plan_id: '1' }),
    });
    const { session_url: url } = (await created.json()) as { session_url: string };

    const page = await browser!.newPage({ viewport: { width: 390, height: 800 } });
    // Stands in for the app's script channel. Scripts go as text: the test runner's transpiler would add helpers the page lacks.
    await page.addInitScript(
      'window.__messages = []; window.checkoutChannel = { postMessage: function (m) { window.__messages.push(m); } };',
    );
    const pageErrors: string[] = [];
    // Attached before the first navigation so that errors thrown during loading are collected too.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(url);
    await page.fill('#card', '4000 0000 0000 0002');
    await page.fill('#exp', '12/39');
    await page.fill('#cvc', '123');
    await page.fill('#holder', 'Sara Al Ketbi');
    await page.click('#payButton');
    // functions, not strings: the page's policy forbids eval, which string predicates need
    type InPage = {
      document: { getElementById(id: string): { textContent: string | null } | null };
      __messages: string[];
    };
    // The click returns before the payment answer arrives, so the test waits for the error element
    // to receive text.
    await page.waitForFunction(
      () =>
        ((globalThis as unknown as InPage).document.getElementById('error')?.textContent ?? '')
          .length > 0,
    );
    assert.match((await page.textContent('#error')) ?? '', /declined/);
    assert.equal(
      new URL(page.url()).pathname,
      new URL(url).pathname,
      'a declined card stays on the form',
    );

    // Only the card number changes; expiry, code and holder must still be in the form after the
    // refusal.
    await page.fill('#card', '4242 4242 4242 4242');
    await page.click('#payButton');
    await page.waitForURL(/success_page_identifier/);
    // As the list starts afresh with the new document, a "closePage" found here was posted by the
    // success page itself.
    await page.waitForFunction(() =>
      (globalThis as unknown as InPage).__messages.includes('closePage'),
    );
    await page.close();
    // Covers both attempts: neither the refusal nor the redirect may throw an uncaught error in
    // the page.
    assert.deepEqual(pageErrors, []);

    const again = await fetch(`${portal.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ email: 'expired@kivano.test', password: PASSWORD }),
    });
    assert.equal(again.status, 200);
  },
);
