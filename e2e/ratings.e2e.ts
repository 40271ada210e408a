/*
 * Drives the app in a real browser through two flows of a signed-in broker: rating a project, and
 * exporting a project's brochure as a PDF. Both tests share the stack and the page that before()
 * opens and signs in, so the second relies on that same sign-in. The checks reach past the screen:
 * the rating request's form body is read, approval goes through the stack's admin call, and the
 * PDF is fetched and handed to poppler for its text and first page. A skip reason from the browser
 * or poppler check skips the whole suite.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { nodeFetch } from '../src/test/nodeFetch';

import {
  type AppPage,
  ARTIFACTS,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  pressDetailAction,
  scenarioStack,
  setLanguage,
  settled,
  signInThroughForm,
} from './harness';

/** poppler-utils reads the brochures: its text extractor and its page renderer. */
function popplerSkipReason(): string | false {
  try {
    // command is a shell builtin, hence the sh -c. With && a single missing tool gives a non-zero
    // exit, which execFileSync turns into a throw, so the catch below covers both tools.
    execFileSync('sh', ['-c', 'command -v pdftotext && command -v pdftoppm'], { stdio: 'ignore' });
    return false;
  } catch {
    // On CI a missing tool fails the file as it loads, so the scenario can't drop out of a run
    // unnoticed; elsewhere it only warns and skips.
    if (process.env.CI) throw new Error('pdftotext/pdftoppm not found: install poppler-utils');
    const reason = 'brochure scenario skipped: no pdftotext/pdftoppm (poppler-utils)';
    console.warn(reason);
    return reason;
  }
}

/**
 * False lets the suite run, a string skips it with that reason. Poppler is looked for only when
 * the browser check gave no reason.
 */
const skip = browserSkipReason() || popplerSkipReason();
const BROKER = 'broker@kivano.test';
// the broker's seeded ratings
const RATED_BY_SEED = new Set([3, 42, 88]);

/** Opens a project card and waits for the page with its loaded record. */
async function openProject(page: Page, open: () => Promise<void>) {
  // The wait has to be set up before open() runs: an answer that arrives before anyone listens
  // would be missed and the wait would time out.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/getProperty');
  await open();
  const json = (await (await answer).json()) as { property: { id: number; title: string } };
  await byTestId(page, 'property-detail').waitFor();
  // a copy kept from an earlier visit may show first: the answer's page is the end state
  await settled(page);
  // The record comes from the answer itself, so callers compare the screen against what the server
  // sent.
  return json.property;
}

/**
 * Built from the UTC parts, so the machine's time zone doesn't shift the day. getUTCMonth counts
 * from 0, hence the + 1: 5 March 2031 gives 05/03/2031.
 */
const todayOfService = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};

describe('ratings and the brochure', { skip }, () => {
  const stack = scenarioStack();
  let app: AppPage;
  before(async () => {
    app = await openApp(stack);
    await signInThroughForm(app.page, BROKER);
  });

  it('rates a project with three stars, lists it in My Rates and opens it from there', async () => {
    const { page } = app;
    const cards = page.locator('[data-testid^="property-card-"]');
    await cards.first().waitFor({ timeout: 30_000 });
    const ids = (await cards.evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')?.replace('property-card-', ''))),
    )) as number[];
    // A project the broker has already rated would offer no rate action, so the seeded ids are
    // passed over and the first other card is taken.
    const id = ids.find((n) => !RATED_BY_SEED.has(n));
    assert.ok(id !== undefined, `an unrated project among ${ids.join(', ')}`);
    const project = await openProject(page, () => byTestId(page, `property-card-${id}`).click());

    const stars = byTestId(page, 'rate-modal-stars');
    // the page behind stays where it was while the dialog opens over it
    const behind = () =>
      page.evaluate(() => ({
        boxes: ['detail-title', 'property-tab-bar', 'action-rate', 'detail-actions'].map((id) =>
          JSON.stringify(document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()),
        ),
        scrolled: document.querySelector('[data-testid="property-detail-scroll"]')!.scrollTop,
        width: document.documentElement.clientWidth,
      }));
    // Scrolling comes before the measurement, and the page must be at rest: a scroll or transition
    // still under way would read as movement caused by the dialog.
    await byTestId(page, 'property-tab-bar').evaluate((e) => e.scrollIntoView());
    await settled(page);
    await atRest(byTestId(page, 'action-rate'));
    const still = await behind();
    await byTestId(page, 'action-rate').click();
    await stars.waitFor();
    await settled(page);
    // Four boxes, the scroll offset and the client width must all match. The width catches a
    // scrollbar that vanishes when the dialog locks scrolling and so widens the page.
    assert.deepEqual(await behind(), still);
    const box = await stars.boundingBox();
    assert.ok(box);
    // five finger-sized stars
    assert.ok(box.width >= 5 * 44 && box.height >= 44, `stars ${box.width}×${box.height}`);
    // the middle of the bar is the third star
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    // With five equal stars the third covers 40% to 60% of the width, so the click at 50% lands in
    // its middle, clear of both neighbours.
    assert.equal(await stars.getAttribute('aria-valuenow'), '3');
    await byTestId(page, 'rate-modal-comment').fill('Bright flats, quick handover.');
    // The counter may wrap its figures in invisible direction isolates (U+2066 to U+2069), which
    // would break an exact comparison. The comment typed above is 29 characters long, spaces and
    // punctuation included.
    assert.equal(
      (await byTestId(page, 'rate-modal-counter').innerText()).replace(/[\u2066-\u2069]/g, ''),
      '29/1000',
    );
    await app.screenshot('ratings-dialog');

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/rateProperty');
    await byTestId(page, 'rate-modal-submit').click();
    // The body is form-encoded, so its values are text: three stars travel as 3.0, and the numeric
    // id has to be turned into a string to compare.
    const form = new URLSearchParams((await sent).postData() ?? '');
    assert.equal(form.get('rating'), '3.0');
    assert.equal(form.get('property_id'), String(project.id));
    await page.getByText('Rate Sent', { exact: true }).waitFor();
    // Once rated, the project loses its rate action. The wait also gives the dialog time to go
    // before count(), which looks once and doesn't wait.
    await byTestId(page, 'action-rate').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'rate-modal-stars').count(), 0);

    // the Rates tab shows it as waiting, where it said "No Rates Found"
    await byTestId(page, 'tab-8').click();
    await byTestId(page, 'rate-pending-mark').waitFor();
    assert.equal(await byTestId(page, 'rate-pending-mark').innerText(), 'Awaiting approval');
    await byTestId(page, 'rate-pending').getByText('Bright flats, quick handover.').waitFor();
    await atRest(byTestId(page, 'rate-pending'));
    await app.screenshot('ratings-tab-pending');

    // My Rates, from the catalogue's drawer
    await byTestId(page, 'detail-back').click();
    await byTestId(page, 'open-drawer').click();
    await byTestId(page, 'drawer-my-rates').click();
    const list = byTestId(page, 'my-rates');
    await list.getByText(project.title, { exact: true }).waitFor({ timeout: 15_000 });
    // The prefix and suffix together pick only the titles, leaving out the date, rate and pending
    // elements of the same cards. allTextContents doesn't wait, so the project's title is awaited
    // first.
    const titles = await page
      .locator('[data-testid^="my-rate-"][data-testid$="-title"]')
      .allTextContents();
    // A title's position doubles as the number in its card's test ids: a title found at index 2
    // leads to my-rate-2-date, my-rate-2-rate and my-rate-2-pending.
    const index = titles.indexOf(project.title);
    assert.ok(index >= 0, `${project.title} among ${titles.join(', ')}`);
    const card = byTestId(page, `my-rate-${index}`);
    assert.equal(await byTestId(page, `my-rate-${index}-date`).textContent(), todayOfService());
    assert.equal(await byTestId(page, `my-rate-${index}-rate`).textContent(), '3');
    await card.getByText('Bright flats, quick handover.').waitFor();
    assert.equal(await byTestId(page, `my-rate-${index}-pending`).innerText(), 'Awaiting approval');
    await app.screenshot('ratings-my-rates');
    await setLanguage(page, 'ar');
    await byTestId(page, 'my-rates').getByText('تقييماتي', { exact: true }).waitFor();
    await app.screenshot('ratings-my-rates-ar');
    // Back to English, since the page is shared with the steps and the test that follow.
    await setLanguage(page, 'en');

    // approved by the portal: listed as any rating, the mark gone
    assert.equal((await stack.admin('POST', '/ratings/approve')).status, 200);
    // Opening the project again loads its record afresh, which brings in the approval. The card is
    // a locator, looked up again at the click, so the language switches don't leave it stale.
    const reopened = await openProject(page, () => card.click());
    assert.equal(reopened.id, project.id);
    assert.equal(await byTestId(page, 'action-rate').count(), 0);
    await byTestId(page, 'tab-8').click();
    await byTestId(page, 'rates-tab').getByText('Bright flats, quick handover.').waitFor();
    assert.equal(await byTestId(page, 'rate-pending-mark').count(), 0);
  });

  it('exports a brochure whose link opens in a new tab as a PDF with the project and the broker', async () => {
    const { page } = app;
    // a fresh start of the app: the stored sign-in leads to the catalogue
    await page.goto(stack.url);
    const first = page.locator('[data-testid^="property-card-"]').first();
    await first.waitFor({ timeout: 30_000 });
    await openProject(page, () => first.click());
    await pressDetailAction(page, 'action-pdf', 'property-export-pdf');
    // The prefilled name is kept, because the text of the finished PDF is searched for it further
    // down.
    const name = await byTestId(page, 'pdf-name').inputValue();
    assert.notEqual(name, '');
    assert.equal(await byTestId(page, 'pdf-email').inputValue(), BROKER);
    await app.screenshot('ratings-export-form');

    // Both waits start before the click, as the new tab and the answer may come in either order.
    const tab = page.context().waitForEvent('page');
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/exportPdf');
    await byTestId(page, 'pdf-export').click();
    const { download_link: link } = (await (await answer).json()) as { download_link: string };
    const opened = await tab;
    // Commit is enough here: a tab showing a PDF may not reach the usual load state. A timeout is
    // swallowed so that the next assertion fails with the address the tab really has.
    await opened.waitForURL(link, { waitUntil: 'commit' }).catch(() => undefined);
    assert.equal(opened.url(), link);
    assert.equal(page.url().startsWith(stack.url), true, 'the app stays in its own tab');

    const res = await nodeFetch(link, { method: 'GET' });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/pdf/);
    const bytes = Buffer.from(await res.arrayBuffer());
    // latin1 maps each byte to one character, so binary data can be compared as text without
    // decoding errors.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // The end marker may be followed by a line break, so the last 16 bytes are searched. A file
    // cut short fails here.
    assert.match(bytes.subarray(-16).toString('latin1'), /%%EOF\s*$/);

    const dir = mkdtempSync(join(tmpdir(), 'kivano-brochure-'));
    try {
      const pdf = join(dir, 'brochure.pdf');
      writeFileSync(pdf, bytes);
      // The final dash sends the text to standard output, which execFileSync returns.
      const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
      assert.ok(text.includes(name), `the brochure names ${name}`);
      assert.ok(text.includes(BROKER), 'the brochure carries the broker’s e-mail');
      // Renders page 1 alone at 80 dpi. With -singlefile no page number is added to the name, so
      // the result is page.png, as the rename below expects.
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '80',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        pdf,
        join(dir, 'page'),
      ]);
      mkdirSync(ARTIFACTS, { recursive: true });
      renameSync(join(dir, 'page.png'), join(ARTIFACTS, 'ratings-brochure-page1.png'));
      assert.ok(readFileSync(join(ARTIFACTS, 'ratings-brochure-page1.png')).length > 1000);
    } finally {
      // Runs after a failed assertion too, so the temporary folder doesn't outlive the test.
      rmSync(dir, { recursive: true, force: true });
    }
    await opened.close();
  });
});
