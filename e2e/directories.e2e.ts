/*
 * Runs the developer and agency directories in a browser and checks them against answers fetched
 * straight from the portal's API. Before each scenario acts, the portal client picks a company
 * with enough projects and contacts, and a search word with its expected results in both orders.
 * The scenario then repeats those steps on screen and compares the requests sent and the tiles
 * shown with what was picked. Listeners for requests and popups are set up before the action that
 * triggers them and awaited afterwards. Both scenarios share one signed-in page, and each begins
 * by loading the app's root again.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  type Stack,
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
  signInThroughForm,
} from './harness';

const skip = browserSkipReason();
/**
 * Used for the API client, the browser sign-in and the expected enquiry text, so all three must
 * stay on the same account.
 */
const EMAIL = 'broker@kivano.test';
const PASSWORD = 'Password1!';

interface Company {
  id: number;
  name: string;
  properties_count: number;
  contacts: number;
}

/**
 * Holds what differs between the two directories on the API side, so that one `pick` serves both.
 */
interface Side {
  list: string;
  search: string;
  /**
   * Top-level key of the answer under which the page of companies sits.
   */
  key: string;
  /**
   * Field of a company that holds its number of contacts; it is named differently in each
   * directory.
   */
  contactsKey: string;
}

const DEVELOPERS: Side = {
  list: '/getDeveloperCompanies',
  search: '/searchDeveloperCompaniesByName',
  key: 'developer_companies',
  contactsKey: 'developer_company_contacts_count',
};
const AGENCIES: Side = {
  list: '/getMarketingAgencies',
  search: '/searchMarketingAgenciesByName',
  key: 'marketing_agencies',
  contactsKey: 'marketing_agency_contacts_count',
};

/** The portal asked directly, to pick the companies the scenario needs from whatever it seeded. */
class Portal {
  /**
   * Private, so that an instance is made only by `signIn`, with a token already in hand.
   */
  private constructor(
    private readonly api: string,
    private readonly token: string,
  ) {}

  static async signIn(stack: Stack): Promise<Portal> {
    const res = await fetch(`${stack.url}/api/login`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString(),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    // The base already ends in `/api`, so the paths in `Side` start at the slash after it.
    return new Portal(`${stack.url}/api`, token);
  }

  /**
   * Fetches one page. The sort order goes in the form body, while the page number or search name
   * is already in the query of `path`.
   */
  private async companies(side: Side, path: string, sorting: string): Promise<Company[]> {
    const res = await fetch(this.api + path, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${this.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: `sorting=${sorting}`,
    });
    const data = ((await res.json()) as Record<string, { data: Record<string, unknown>[] }>)[
      side.key
    ].data;
    // Brings both directories to one shape. A null name becomes an empty string, which yields no
    // search piece in `pick`.
    return data.map((c) => ({
      id: c.id as number,
      name: (c.name as string) ?? '',
      properties_count: c.properties_count as number,
      contacts: c[side.contactsKey] as number,
    }));
  }

  /**
   * A company with more than one page of projects and several contacts, and a piece of its name
   * that finds it among a few others, with the portal's two orders of that search.
   */
  async pick(side: Side) {
    const all: Company[] = [];
    // Walks the list until a page comes back empty, so no total or page size has to be known.
    for (let page = 1; ; page++) {
      const found = await this.companies(side, `${side.list}?page=${page}`, 'ASC');
      if (found.length === 0) break;
      all.push(...found);
    }
    const fit = all
      .filter((c) => c.properties_count > 10 && c.contacts > 1)
      .sort((a, b) => b.properties_count - a.properties_count);
    for (const company of fit) {
      for (const word of company.name.toLowerCase().split(/\s+/)) {
        // Tries the whole word, then shorter beginnings: "harbour" gives harbour, harbo, harb and
        // har. Lengths beyond the word or below three are skipped.
        for (const length of [word.length, 5, 4, 3]) {
          if (length > word.length || length < 3) continue;
          const piece = word.slice(0, length);
          const asc = await this.companies(side, `${side.search}?name=${piece}`, 'ASC');
          // At least two results are needed for the order to mean anything, and at most eight keep
          // the list short enough to compare in full.
          if (asc.length < 2 || asc.length > 8) continue;
          // The descending order is asked of the portal and not made by reversing `asc`, so
          // companies with equal names are expected as the portal places them.
          const desc = await this.companies(side, `${side.search}?name=${piece}`, 'DESC');
          return { company, word: piece, asc: asc.map((c) => c.id), desc: desc.map((c) => c.id) };
        }
      }
    }
    // Reached when no company is large enough, or none of their name pieces gives two to eight
    // results.
    throw new Error('the portal has no company with two pages of projects and a findable name');
  }
}

/**
 * Compared character for character with the message in the link, so the double space after the
 * address matters.
 */
const enquiry = (pageAddress: string) =>
  `Hello Dear Partner, You are receiving this message from (${EMAIL}) by Kivano Portal. ` +
  `${pageAddress}  would like to know more details about ` +
  'Any changes made to this message may result in the enquiry not being sent to the agent.';

/** The form fields and query of the next answered request to `path`. */
function nextCall(page: Page, path: string, test: (q: URLSearchParams) => boolean = () => true) {
  // Call this before the action and await it after. It returns a promise straight away, and an
  // answer that arrived earlier is not seen.
  return page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      // The path must match exactly. `test` narrows by query, for instance to page 2 or to one
      // search name, so that other calls to the same path are passed over.
      return url.pathname === `/api${path}` && test(url.searchParams);
    })
    .then((r) => ({
      query: new URL(r.url()).searchParams,
      form: new URLSearchParams(r.request().postData() ?? ''),
    }));
}

/** Waits until the list shows exactly these tiles, in this order. */
async function tilesAre(page: Page, listId: string, prefix: string, ids: number[]) {
  // Tiles are recognised by their profile buttons: id 12 with prefix `developer` gives
  // `developer-12-view-profile`.
  const expected = ids.map((id) => `${prefix}-${id}-view-profile`);
  await page.waitForFunction(
    ([list, want]) => {
      const got = [
        ...document.querySelectorAll(`[data-testid="${list}"] [data-testid$="-view-profile"]`),
      ].map((b) => b.getAttribute('data-testid'));
      // Comparing the serialised arrays checks order and number together, so an extra tile left
      // from the previous list keeps the wait going.
      return JSON.stringify(got) === JSON.stringify(want);
    },
    [listId, expected] as const,
  );
}

const propertyCards = (page: Page) =>
  byTestId(page, 'company-page').locator('[data-testid^="property-card-"]');

const scrollCompanyPage = (page: Page, to: 'top' | 'end') =>
  byTestId(page, 'company-scroll').evaluate((el, where) => {
    // The browser clamps scrollTop to its maximum, so the full height always lands at the end.
    el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
  }, to);

async function currentContactCard(page: Page): Promise<string> {
  const id = await page
    .locator('[data-testid="contacts-section-carousel-current"] [data-testid^="contact-card-"]')
    .first()
    .getAttribute('data-testid');
  assert.ok(id, 'no contact card in view');
  return id;
}

/**
 * Taps the WhatsApp action of the contact in view and returns the link the app opened. With
 * reduced motion the carousel does not turn by itself, so the card in view stays there.
 */
async function whatsAppOfCurrentContact(page: Page): Promise<URL> {
  // The order matters: the carousel must be still before the card is read, or the card tapped
  // could differ from the one in view.
  await settled(page);
  await carouselAtRest(page);
  const card = await currentContactCard(page);
  // Listening starts before the tap, since the popup may open at once.
  const popup = page.waitForEvent('popup', { timeout: 10_000 });
  await byTestId(page, `${card}-whatsapp`).tap();
  const opened = await popup;
  // A new window can start on a blank address, so the link is read after its page has loaded.
  await opened.waitForLoadState();
  const url = new URL(opened.url());
  await opened.close();
  return url;
}

/** Resolves once no contact card is between two places (the carousel turns by itself). */
const carouselAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const carousel = document.querySelector('[data-testid="contacts-section-carousel"]');
    const current = document.querySelector('[data-testid="contacts-section-carousel-current"]');
    // A screen without a carousel counts as at rest, which lets `bothLanguages` serve the list
    // screens too.
    if (!carousel || !current) return true;
    const a = carousel.getBoundingClientRect();
    const b = current.getBoundingClientRect();
    // The current card is in place when its left edge and width match the carousel's. Less than a
    // pixel of difference is allowed for fractional layout.
    return Math.abs(a.left - b.left) < 1 && Math.abs(a.width - b.width) < 1;
  });

/** A screenshot in English and one in Arabic, each once the screen shows `ready`. */
async function bothLanguages(app: AppPage, name: string, ready: (lang: 'en' | 'ar') => string) {
  const shown = async (lang: 'en' | 'ar') => {
    // `ready` is evaluated in the test and just its text is sent to the page, as a function could
    // not be passed along.
    await app.page.waitForFunction((text) => document.body.innerText.includes(text), ready(lang));
    await carouselAtRest(app.page);
  };
  await shown('en');
  await app.screenshot(`${name}-en`);
  await setLanguage(app.page, 'ar');
  await shown('ar');
  await app.screenshot(`${name}-ar`);
  // English is restored and confirmed on screen, so the steps that follow start from a known
  // language.
  await setLanguage(app.page, 'en');
  await shown('en');
}

describe('company directories in the browser', { skip }, () => {
  const stack = scenarioStack();
  let app: AppPage;
  let portal: Portal;
  before(async () => {
    portal = await Portal.signIn(stack);
    app = await openApp(stack);
    // WhatsApp is outside the sandbox: the link is caught, not followed
    await app.page
      .context()
      .route('https://wa.me/**', (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }),
      );
    await signInThroughForm(app.page, EMAIL, PASSWORD);
  });

  it('developers: search, Z to A, a company page with its contacts, more projects, an enquiry', async () => {
    const { page } = app;
    const term = await portal.pick(DEVELOPERS);
    const { company } = term;
    // Loading the root drops whatever screen was open; the session remains, so the property list
    // appears without a new sign-in.
    await page.goto(stack.url);
    await byTestId(page, 'properties-list').waitFor({ timeout: 30_000 });

    const firstPage = nextCall(page, '/getDeveloperCompanies');
    await byTestId(page, 'nav-item-1').click();
    const sent = await firstPage;
    // The page number travels in the query and the sort order in the form body.
    assert.deepEqual([sent.query.get('page'), sent.form.get('sorting')], ['1', 'ASC']);
    await page.locator('[data-testid$="-view-profile"]').first().waitFor();
    await bothLanguages(app, 'developer-list', (lang) =>
      lang === 'en' ? 'Developer Companies' : 'شركات التطوير',
    );

    // Waits for the request that carries the whole term, so one for any other text doesn't count.
    const searched = nextCall(page, DEVELOPERS.search, (q) => q.get('name') === term.word);
    await byTestId(page, 'developer-company-list-search').fill(term.word);
    await searched;
    await tilesAre(page, 'developer-company-list', 'developer', term.asc);

    // Set up after the ascending tiles are confirmed, so the earlier search cannot be taken for
    // this one.
    const resorted = nextCall(page, DEVELOPERS.search);
    await byTestId(page, 'developer-company-list-sort').click();
    await byTestId(page, 'developer-company-list-sort-desc').click();
    const sorted = await resorted;
    assert.deepEqual([sorted.query.get('name'), sorted.form.get('sorting')], [term.word, 'DESC']);
    await tilesAre(page, 'developer-company-list', 'developer', term.desc);

    // One click triggers both requests, so both listeners must be in place before it.
    const contacts = nextCall(page, '/getDeveloperCompanyContacts');
    const projects = nextCall(page, '/getDeveloperCompanyProperties');
    await byTestId(page, `developer-${company.id}-view-profile`).click();
    await byTestId(page, 'company-main-card').waitFor();
    assert.equal((await contacts).form.get('id'), String(company.id));
    assert.equal((await projects).query.get('page'), '1');
    await byTestId(page, 'company-main-card')
      .getByText(`( ${company.properties_count} )`)
      .waitFor();

    // the contacts carousel: arrows, and the next arrow turns to another card
    await byTestId(page, 'contacts-section-next').waitFor();
    const shownFirst = await currentContactCard(page);
    await byTestId(page, 'contacts-section-next').click();
    // The turn is complete once the first card is no longer the current one; which card replaces
    // it is not checked.
    await page.waitForFunction(
      (id) =>
        document.querySelector(
          `[data-testid="contacts-section-carousel-current"] [data-testid="${id}"]`,
        ) === null,
      shownFirst,
    );
    // Indexes start at zero, so this is the tenth card. It need only be in the DOM, as it may lie
    // below the visible part.
    await propertyCards(page).nth(9).waitFor({ state: 'attached' });
    await bothLanguages(app, 'developer-page', (lang) =>
      lang === 'en' ? 'Contacts' : 'جهات الاتصال',
    );

    // Filtered to page 2, so a repeated request for page 1 cannot satisfy it.
    const more = nextCall(page, '/getDeveloperCompanyProperties', (q) => q.get('page') === '2');
    await scrollCompanyPage(page, 'end');
    await more;
    // An eleventh card shows that the second page was added to the list and did not replace the
    // first.
    await propertyCards(page).nth(10).waitFor({ state: 'attached' });
    await app.screenshot('developer-page-projects-en');

    await scrollCompanyPage(page, 'top');
    const link = await whatsAppOfCurrentContact(page);
    assert.equal(link.origin, 'https://wa.me');
    // Decoding turns %2B into a plus sign. The path must then be nothing but an optional plus and
    // at least nine digits.
    assert.match(decodeURIComponent(link.pathname), /^\/\+?\d{9,}$/);
    assert.equal(
      link.searchParams.get('text'),
      enquiry(`${stack.url}/developer_companies_gallery/profile/${company.id}`),
    );
    assertQuietConsole(app);
  });

  it('agencies from the drawer: the list, a page with more projects on scrolling, an enquiry', async () => {
    const { page } = app;
    const term = await portal.pick(AGENCIES);
    const agency = term.company;
    await page.goto(stack.url);
    await byTestId(page, 'properties-list').waitFor({ timeout: 30_000 });
    await byTestId(page, 'open-drawer').click();
    // Registered after the drawer opens but before its entry is clicked, which is what loads the
    // list.
    const firstPage = nextCall(page, '/getMarketingAgencies');
    await byTestId(page, 'drawer-agencies').click();
    await byTestId(page, 'marketing-agency-list').waitFor();
    assert.equal((await firstPage).query.get('page'), '1');
    await page.locator('[data-testid$="-view-profile"]').first().waitFor();
    await bothLanguages(app, 'agency-list', (lang) =>
      lang === 'en' ? 'Marketing Companies' : 'شركات التسويق',
    );

    await byTestId(page, 'marketing-agency-list-search').fill(term.word);
    // No request is awaited here: the wait ends when the tiles equal the portal's ascending result
    // for the same word.
    await tilesAre(page, 'marketing-agency-list', 'agency', term.asc);

    const projects = nextCall(page, '/getMarketingAgencyProperties');
    await byTestId(page, `agency-${agency.id}-view-profile`).click();
    await byTestId(page, 'company-main-card').waitFor();
    assert.equal((await projects).query.get('page'), '1');
    await byTestId(page, 'contacts-section-next').waitFor();
    await propertyCards(page).first().waitFor({ state: 'attached' });
    await bothLanguages(app, 'agency-page', (lang) =>
      lang === 'en' ? 'Contacts' : 'جهات الاتصال',
    );

    const more = nextCall(page, '/getMarketingAgencyProperties', (q) => q.get('page') === '2');
    await scrollCompanyPage(page, 'end');
    await more;
    await propertyCards(page).nth(10).waitFor({ state: 'attached' });

    await scrollCompanyPage(page, 'top');
    const link = await whatsAppOfCurrentContact(page);
    // The agency's address has a different path from a developer's, so this also checks that the
    // message points to the right kind of profile.
    assert.equal(
      link.searchParams.get('text'),
      enquiry(`${stack.url}/marketingAgencies/profile/${agency.id}`),
    );
    assertQuietConsole(app);
  });
});
