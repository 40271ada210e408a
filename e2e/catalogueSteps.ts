/* Steps of the catalogue's browser scenarios, shared with the catalogue benchmark. */
import type { Page } from 'playwright-core';

import { byTestId, settled } from './harness';

export const BROKER = 'broker@kivano.test';
export const PASSWORD = 'Password1!';

export async function signIn(page: Page, email = BROKER): Promise<void> {
  await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
  await byTestId(page, 'sign-in-email').fill(email);
  await byTestId(page, 'sign-in-password').fill(PASSWORD);
  await byTestId(page, 'sign-in-submit').click();
  await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 30_000 });
}

/** Puts the catalogue list at its end, as a fling would. */
export async function scrollCatalogueToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="properties-grid"]');
    if (list) list.scrollTop = list.scrollHeight;
  });
}

export function mountedCardCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid^="property-card-"]').length);
}

export function domNodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** JS heap in use after a full collection, bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Scrolls to the end until `pages` catalogue pages have been answered. A scroll that lands
 * while the previous page is still being added is dropped by the app, so each scroll waits
 * until the app is at rest with the page before.
 */
export async function scrollUntilPages(
  page: Page,
  answered: () => number,
  pages: number,
  timeoutMs = 120_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (answered() < pages) {
    if (Date.now() > deadline) throw new Error(`only ${answered()} of ${pages} pages loaded`);
    await settled(page);
    const next = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/getProperties',
      { timeout: Math.max(1, deadline - Date.now()) },
    );
    await scrollCatalogueToEnd(page);
    await next;
  }
}
