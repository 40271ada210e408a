import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  type AppPage,
  type Stack,
  browserSkipReason,
  byTestId,
  closeBrowser,
  openApp,
  setLanguage,
  startStack,
} from './harness';

const skip = browserSkipReason();
const EMAIL = 'broker@kivano.test';
const PASSWORD = 'Password1!';

const enquiry = (pageAddress: string) =>
  `Hello Dear Partner, You are receiving this message from (${EMAIL}) by Kivano Portal. ` +
  `${pageAddress}  would like to know more details about ` +
  'Any changes made to this message may result in the enquiry not being sent to the agent.';

async function signIn(page: Page) {
  await byTestId(page, 'sign-in-form').waitFor({ timeout: 30_000 });
  await byTestId(page, 'sign-in-email').fill(EMAIL);
  await byTestId(page, 'sign-in-password').fill(PASSWORD);
  await byTestId(page, 'sign-in-submit').click();
  await byTestId(page, 'properties-list').waitFor({ timeout: 30_000 });
}

/** The form fields and query of the next answered request to `path`. */
function nextCall(page: Page, path: string, test: (q: URLSearchParams) => boolean = () => true) {
  return page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === `/api${path}` && test(url.searchParams);
    })
    .then((r) => ({
      query: new URL(r.url()).searchParams,
      form: new URLSearchParams(r.request().postData() ?? ''),
      status: r.status(),
    }));
}

/** Ids of the tiles in list order. */
async function tileIds(list: Locator): Promise<number[]> {
  const ids = await list
    .locator('[data-testid$="-view-profile"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(/-(\d+)-view-profile$/.exec(id)?.[1]));
}

/** Waits until the list's first tile is the company with `id`. */
async function firstTileIs(page: Page, listId: string, tileId: string) {
  await page.waitForFunction(
    ([list, tile]) =>
      document
        .querySelector(`[data-testid="${list}"] [data-testid$="-view-profile"]`)
        ?.getAttribute('data-testid') === `${tile}-view-profile`,
    [listId, tileId],
  );
}

const propertyCards = (page: Page) => page.locator('[data-testid^="property-card-"]');

async function scrollCompanyPageToEnd(page: Page) {
  await byTestId(page, 'company-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

async function currentContactCard(page: Page): Promise<string> {
  const id = await page
    .locator('[data-testid="contacts-section-carousel-current"] [data-testid^="contact-card-"]')
    .first()
    .getAttribute('data-testid');
  assert.ok(id, 'no contact card in view');
  return id;
}

/**
 * Taps the WhatsApp action of the contact in view and returns the link the app opened. The
 * carousel turns by itself, so a tap that lost its card to a turn is tried again.
 */
async function whatsAppOfCurrentContact(page: Page): Promise<URL> {
  for (let attempt = 0; ; attempt++) {
    const card = await currentContactCard(page);
    const popup = page.waitForEvent('popup', { timeout: 5_000 });
    try {
      await byTestId(page, `${card}-whatsapp`).tap({ timeout: 2_000 });
      const opened = await popup;
      await opened.waitForLoadState();
      const url = new URL(opened.url());
      await opened.close();
      return url;
    } catch (e) {
      if (attempt >= 2) throw e;
    }
  }
}

async function bothLanguages(app: AppPage, name: string, shownIn: (lang: 'en' | 'ar') => Locator) {
  await shownIn('en').waitFor();
  await app.screenshot(`${name}-en`);
  await setLanguage(app.page, 'ar');
  await shownIn('ar').waitFor();
  await app.page.waitForTimeout(300);
  await app.screenshot(`${name}-ar`);
  await setLanguage(app.page, 'en');
  await shownIn('en').waitFor();
}

function assertQuietConsole(app: AppPage) {
  assert.deepEqual(app.pageErrors, []);
  const bad = app.consoleLines.filter(
    (l) =>
      (l.startsWith('[error]') && !l.includes('Failed to load resource')) ||
      /Uncaught|unhandled/i.test(l),
  );
  assert.deepEqual(bad, []);
}

describe('company directories in the browser', { skip }, () => {
  let stack: Stack;
  let app: AppPage;
  before(async () => {
    stack = await startStack();
    app = await openApp(stack);
    // WhatsApp is outside the sandbox: the link is caught, not followed
    await app.page
      .context()
      .route('https://wa.me/**', (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }),
      );
    await signIn(app.page);
  });
  after(async () => {
    await app?.close();
    await closeBrowser();
    await stack?.stop();
  });

  it('developers: search, Z to A, a company page with its contacts, more projects, an enquiry', async () => {
    const { page } = app;
    const firstPage = nextCall(page, '/getDeveloperCompanies');
    await byTestId(page, 'nav-item-1').click();
    const list = byTestId(page, 'developer-company-list');
    await list.waitFor();
    assert.deepEqual(
      [(await firstPage).query.get('page'), (await firstPage).form.get('sorting')],
      ['1', 'ASC'],
    );
    await byTestId(page, 'developer-11').waitFor();
    await bothLanguages(app, 'developer-list', (lang) =>
      page.getByText(lang === 'en' ? 'Developer Companies' : 'شركات التطوير'),
    );

    const searched = nextCall(
      page,
      '/searchDeveloperCompaniesByName',
      (q) => q.get('name') === 'bay',
    );
    await byTestId(page, 'developer-company-list-search').fill('bay');
    await searched;
    await firstTileIs(page, 'developer-company-list', 'developer-11');
    assert.deepEqual(await tileIds(list), [11, 1, 34]);
    await page.getByText('Azure Bay Developments').waitFor();

    const resorted = nextCall(page, '/searchDeveloperCompaniesByName');
    await byTestId(page, 'developer-company-list-sort').click();
    await byTestId(page, 'developer-company-list-sort-desc').click();
    const sorted = await resorted;
    assert.deepEqual([sorted.query.get('name'), sorted.form.get('sorting')], ['bay', 'DESC']);
    await firstTileIs(page, 'developer-company-list', 'developer-34');
    assert.deepEqual(await tileIds(list), [34, 1, 11]);

    // Azure Bay Developments: three contacts, fifteen projects (ten a page)
    const contacts = nextCall(page, '/getDeveloperCompanyContacts');
    const projects = nextCall(page, '/getDeveloperCompanyProperties');
    await byTestId(page, 'developer-1-view-profile').click();
    await byTestId(page, 'company-main-card').waitFor();
    assert.equal((await contacts).form.get('id'), '1');
    assert.equal((await projects).query.get('page'), '1');
    await page.getByText('( 15 )').waitFor();
    await byTestId(page, 'contacts-section-next').waitFor();
    const before = await currentContactCard(page);
    await byTestId(page, 'contacts-section-next').click();
    await page.waitForFunction(
      (id) =>
        document.querySelector(
          `[data-testid="contacts-section-carousel-current"] [data-testid="${id}"]`,
        ) === null,
      before,
    );
    await propertyCards(page).nth(9).waitFor({ state: 'attached' });
    await bothLanguages(app, 'developer-page', (lang) =>
      page.getByText(lang === 'en' ? 'Contacts' : 'جهات الاتصال', { exact: true }).first(),
    );

    const more = nextCall(page, '/getDeveloperCompanyProperties', (q) => q.get('page') === '2');
    await scrollCompanyPageToEnd(page);
    await more;
    await propertyCards(page).nth(14).waitFor({ state: 'attached' });

    await byTestId(page, 'company-scroll').evaluate((el) => (el.scrollTop = 0));
    const link = await whatsAppOfCurrentContact(page);
    assert.equal(link.origin + '/', 'https://wa.me/');
    assert.match(decodeURIComponent(link.pathname), /^\/\+\d{9,}$/);
    assert.equal(
      link.searchParams.get('text'),
      enquiry(`${stack.url}/developer_companies_gallery/profile/1`),
    );
    assertQuietConsole(app);
  });

  it('agencies from the drawer: the list, a page with more projects on scrolling, an enquiry', async () => {
    const { page } = app;
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'company-page').waitFor({ state: 'detached' });
    await byTestId(page, 'open-drawer').click();
    const firstPage = nextCall(page, '/getMarketingAgencies');
    await byTestId(page, 'drawer-agencies').click();
    await byTestId(page, 'marketing-agency-list').waitFor();
    assert.equal((await firstPage).query.get('page'), '1');
    await byTestId(page, 'agency-7').waitFor();
    await bothLanguages(app, 'agency-list', (lang) =>
      page.getByText(lang === 'en' ? 'Al Manara Marketing' : 'المنارة للتسويق العقاري'),
    );

    // Al Manara Marketing: four contacts, seventeen projects
    const projects = nextCall(page, '/getMarketingAgencyProperties');
    await byTestId(page, 'agency-7-view-profile').click();
    await byTestId(page, 'company-main-card').waitFor();
    assert.equal((await projects).query.get('page'), '1');
    await byTestId(page, 'contacts-section-carousel').waitFor();
    await propertyCards(page).first().waitFor({ state: 'attached' });
    await bothLanguages(app, 'agency-page', (lang) =>
      page.getByText(lang === 'en' ? 'Al Manara Marketing' : 'المنارة للتسويق العقاري').first(),
    );

    const more = nextCall(page, '/getMarketingAgencyProperties', (q) => q.get('page') === '2');
    await scrollCompanyPageToEnd(page);
    await more;
    await propertyCards(page).nth(10).waitFor({ state: 'attached' });

    await byTestId(page, 'company-scroll').evaluate((el) => (el.scrollTop = 0));
    const link = await whatsAppOfCurrentContact(page);
    assert.equal(
      link.searchParams.get('text'),
      enquiry(`${stack.url}/marketingAgencies/profile/7`),
    );
    assertQuietConsole(app);
  });
});
