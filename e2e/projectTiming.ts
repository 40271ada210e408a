/* Time to a project page's header against time to the catalogue's first card, in one browser. */
import type { Page } from 'playwright-core';

import { type AppPage, byTestId } from './harness';

/**
 * The highest ratio that passes: with a first card at 300 ms, the header may take up to 450 ms.
 */
export const HEADER_BUDGET = 1.5;

export interface Timing {
  catalogueMs: number[];
  projectMs: number[];
  ratio: number;
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's times keep their run order for describeTiming. With an even
  // count the upper middle one is taken: 1, 2, 3, 4 gives 3.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Returns once a card is shown, which leaves the page on the catalogue, where timeProjectHeader
 * has to start.
 */
export async function signInBroker(app: AppPage): Promise<void> {
  const { page } = app;
  await byTestId(page, 'sign-in-email').waitFor({ timeout: 60_000 });
  await byTestId(page, 'sign-in-email').fill('broker@kivano.test');
  await byTestId(page, 'sign-in-password').fill('Password1!');
  await byTestId(page, 'sign-in-submit').click();
  await page.locator('[data-testid^="property-card-"]').first().waitFor({ timeout: 30_000 });
}

/**
 * Each run: the bottom bar's Properties tab opens a fresh catalogue, timed to its first card;
 * then its first card opens that project, timed to the header; back to the catalogue.
 */
export async function timeProjectHeader(page: Page, runs: number): Promise<Timing> {
  const catalogueMs: number[] = [];
  const projectMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Marks the grid now on screen. Without the mark the wait below would accept the old grid's
    // cards at once and time nothing.
    await page.evaluate(() =>
      document.querySelector('[data-testid="properties-grid-view"]')?.setAttribute('data-old', '1'),
    );
    let t = performance.now();
    await byTestId(page, 'nav-item-0').click();
    await page.waitForFunction(
      () => {
        const grid = document.querySelector('[data-testid="properties-grid-view"]');
        return (
          !!grid &&
          !grid.hasAttribute('data-old') &&
          !!grid.querySelector('[data-testid^="property-card-"]')
        );
      },
      undefined,
      { timeout: 20_000, polling: 'raf' },
    );
    catalogueMs.push(performance.now() - t);
    // The clock restarts here, so the project's time leaves out loading the catalogue.
    t = performance.now();
    await page.locator('[data-testid^="property-card-"]').first().click();
    await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
    projectMs.push(performance.now() - t);
    await byTestId(page, 'detail-back').click();
    // The grid must be back before the next run marks it as old.
    await byTestId(page, 'properties-grid-view').waitFor();
  }
  // Medians keep one slow run from deciding the ratio.
  return { catalogueMs, projectMs, ratio: median(projectMs) / median(catalogueMs) };
}

export function describeTiming(t: Timing): string {
  const ms = (v: number[]) => v.map((x) => x.toFixed(0)).join('/');
  return (
    `project header ${median(t.projectMs).toFixed(0)} ms, catalogue first card ` +
    `${median(t.catalogueMs).toFixed(0)} ms, ratio ${t.ratio.toFixed(2)} (budget ${HEADER_BUDGET}; ` +
    `runs ${ms(t.projectMs)} vs ${ms(t.catalogueMs)})`
  );
}
