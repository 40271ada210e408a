/*
 * Walks a signed-in user through the catalogue and checks what is shown against what the service
 * answered. The first suite shares one page, signed in once before its tests, and the tests run in
 * order, each starting from the screen, sorting and route stack the former left, until the last
 * one logs out. Waits for a response are set up before the action that causes it, since an answer
 * that came earlier would be missed. The two later suites open their own app, one to measure the
 * page's size over a full scroll, the other to compare positions before and after the icon fonts
 * arrive.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  type AppPage,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  setLanguage,
  settled,
} from './harness';
import {
  domNodeCount,
  mountedCardCount,
  scrollCatalogueToEnd,
  scrollUntilPages,
  signIn,
} from './catalogueSteps';

const skip = browserSkipReason();

/**
 * The app's route stack, bottom first, read from a global in the page. A missing global gives an
 * empty list, so a comparison fails with a readable difference instead of a thrown error.
 */
const routeNames = (page: Page) =>
  page.evaluate(
    () => (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames() ?? [],
  );

/**
 * The query is left out of the match because it carries the page number, which the callers check
 * themselves.
 */
const catalogueRequest = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === '/api/getProperties';

/**
 * Reads a form-encoded body. A request without a body gives an empty record, and a repeated field
 * keeps its last value.
 */
function formOf(r: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
}

/** DOM order of the mounted cards' project ids. */
async function cardIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="property-card-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('property-card-', '')));
}

/**
 * Strips everything but digits, so a text such as "1,250,000" becomes 1250000. A decimal point
 * would vanish as well, and a text without digits counts as 0. Fewer cards than asked for give a
 * shorter list.
 */
async function startPrices(page: Page, count: number): Promise<number[]> {
  const texts = await page.locator('[data-testid="start-price"]').allTextContents();
  return texts.slice(0, count).map((t) => Number(t.replace(/[^\d]/g, '')));
}

async function inLanguage(app: AppPage, code: 'en' | 'ar'): Promise<void> {
  await setLanguage(app.page, code);
  // The writing direction shows that the new language has reached the layout; a screenshot taken
  // sooner could still show the old one.
  await app.page.waitForFunction(
    (dir) => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === dir,
    code === 'ar' ? 'rtl' : 'ltr',
  );
}

/** The current screen in Arabic, then in English (left in English). */
async function screenshots(app: AppPage, name: string): Promise<void> {
  // English comes last because later tests look for English texts, such as the favourites toast.
  for (const code of ['ar', 'en'] as const) {
    await inLanguage(app, code);
    await app.screenshot(`${name}-${code}`);
  }
}

async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'open-drawer').click();
  await byTestId(page, 'dashboard-drawer').waitFor();
  await settled(page);
}

describe('catalogue', { skip }, () => {
  const stack = scenarioStack();
  let app: AppPage;
  let page: Page;
  // Grows through the whole suite, so a test compares with the length it noted at its own start,
  // not with a fixed number.
  const catalogueRequests: Request[] = [];
  let firstPageIds: number[] = [];

  before(async () => {
    app = await openApp(stack);
    page = app.page;
    page.on('request', (r) => {
      if (catalogueRequest(r)) catalogueRequests.push(r);
    });
    // Set up before the sign-in, because the first catalogue page is requested while signIn is
    // still waiting for a card.
    const firstPage = page.waitForResponse((r) => catalogueRequest(r.request()));
    await signIn(page);
    const answer = (await (await firstPage).json()) as { properties: { data: { id: number }[] } };
    firstPageIds = answer.properties.data.map((p) => p.id);
  });

  it('signs in to the grid with the total, the counters and the cards', async () => {
    await byTestId(page, 'properties-total').waitFor({ timeout: 20_000 });
    assert.equal(await byTestId(page, 'properties-total').textContent(), '(320)');
    assert.equal(await byTestId(page, 'count-properties').textContent(), '320');
    assert.equal(await byTestId(page, 'count-developers').textContent(), '40');
    // Needs at least one thousands group: "12,480" passes, "980" and "12480" do not.
    assert.match((await byTestId(page, 'count-units').textContent()) ?? '', /^\d{1,3}(,\d{3})+$/);
    assert.deepEqual(await routeNames(page), ['PropertiesList']);
    assert.ok((await cardIds(page)).length >= 2);
    await screenshots(app, 'catalogue');
  });

  it("shows the first page's projects once each, top to bottom in the portal's order", async () => {
    // the first screen's cards and the list's after them, as the user sees them
    const shown = await page.locator('[data-testid^="property-card-"]').evaluateAll((els) =>
      els
        .map((e) => ({
          id: Number(e.getAttribute('data-testid')!.replace('property-card-', '')),
          top: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((c) => c.id),
    );
    // A very short list would make the comparison below nearly empty, so at least three cards are
    // required.
    assert.ok(shown.length >= 3, `cards shown: ${shown.join(', ')}`);
    // The list may mount fewer cards than the page holds, so they are compared with the start of
    // the answer. A repeated, skipped or swapped card shifts the ids and fails.
    assert.deepEqual(shown, firstPageIds.slice(0, shown.length));
  });

  it("the first card's cover is fetched at once and first, the others when near and after it", async () => {
    const covers = await page
      .locator('[data-testid^="property-card-"] img')
      .evaluateAll((imgs) =>
        imgs
          .slice(0, 3)
          .map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]),
      );
    assert.deepEqual(covers, [
      ['eager', 'high'],
      ['lazy', 'low'],
      ['lazy', 'low'],
    ]);
  });

  it('scrolling near the end loads page 2', async () => {
    const before = catalogueRequests.length;
    const page2 = page.waitForResponse(
      (r) => catalogueRequest(r.request()) && new URL(r.url()).searchParams.get('page') === '2',
    );
    await scrollCatalogueToEnd(page);
    assert.equal((await page2).status(), 200);
    // Exactly one more request: a scroll that asked for the page twice would give two more.
    assert.equal(catalogueRequests.length, before + 1);
    const grid = byTestId(page, 'properties-grid');
    // The answer arrives before its cards are laid out, so this waits until the list is taller
    // than 8000 px (20 times 400).
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="properties-grid"]')?.scrollHeight ?? 0) > 20 * 400,
    );
    assert.ok(await grid.isVisible());
  });

  it('sorting by price high to low reloads page 1 in that order', async () => {
    await byTestId(page, 'sort-button').click();
    // Matching on the sorting field keeps an unrelated catalogue request from being taken for the
    // sorted one.
    const sorted = page.waitForResponse(
      (r) => catalogueRequest(r.request()) && formOf(r.request()).sorting_by === 'price_desc',
    );
    await byTestId(page, 'sort-price_desc').click();
    const res = await sorted;
    assert.equal(new URL(res.url()).searchParams.get('page'), '1');
    const first = ((await res.json()) as { properties: { data: { id: number }[] } }).properties
      .data[0].id;
    // The old cards may still be mounted when the answer arrives, so the new first card has to
    // appear before order and prices are read.
    await byTestId(page, `property-card-${first}`).waitFor();
    assert.equal((await cardIds(page))[0], first);
    const prices = await startPrices(page, 3);
    assert.ok(
      prices[0] >= prices[1] && prices[1] >= prices[2],
      `prices fall: ${prices.join(' ≥ ')}`,
    );
  });

  it('four characters search by name; clearing the field reloads page 1', async () => {
    const filters: Request[] = [];
    // Kept in a variable so that the same function can be removed at the end; the page outlives
    // this test.
    const onRequest = (r: Request) => {
      if (new URL(r.url()).pathname === '/api/filter') filters.push(r);
    };
    page.on('request', onRequest);
    const field = byTestId(page, 'search-field');
    await field.fill('Tow');
    await settled(page);
    assert.equal(filters.length, 0, 'three characters send nothing');
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/filter');
    await field.fill('Towe');
    const res = await answered;
    assert.equal(formOf(res.request()).property_name, 'Towe');
    const { total } = (await res.json()) as { total: number };
    // Between none and the full 320, so the search did narrow the list.
    assert.ok(total > 0 && total < 320, `${total} projects match`);
    // Once the heading shows the new total, the titles read next belong to the search and not to
    // the former list.
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="properties-total"]')?.textContent === `(${t})`,
      total,
    );
    const titles = await page
      .locator('[data-testid^="property-card-"]')
      // the card's button is named by what it shows, its title first
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // The length is checked too, because a test of every title passes on an empty list.
    assert.ok(titles.length > 0 && titles.every((t) => /towe/i.test(t)), titles.join(' | '));

    const reload = page.waitForResponse(
      (r) => catalogueRequest(r.request()) && new URL(r.url()).searchParams.get('page') === '1',
    );
    await byTestId(page, 'search-field-clear').click();
    await reload;
    await page.waitForFunction(
      () => document.querySelector('[data-testid="properties-total"]')?.textContent === '(320)',
    );
    page.off('request', onRequest);
  });

  it('the heart adds the project with its toast, and it shows on the favourites screen', async () => {
    const hearts = page.locator('[data-testid^="favorite-"][aria-pressed="false"]');
    // The prefix "favorite-" is nine characters long, so the slice leaves the id. The id is fixed
    // now because the locator matches unpressed hearts and would move on to another card after the
    // click.
    const id = Number(((await hearts.first().getAttribute('data-testid')) ?? '').slice(9));
    const added = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/addToFavorite');
    await byTestId(page, `favorite-${id}`).click();
    await page.getByText('Added to Favorites').waitFor();
    assert.equal(await byTestId(page, `favorite-${id}`).getAttribute('aria-pressed'), 'true');
    assert.equal((await added).status(), 200);

    await openDrawer(page);
    await byTestId(page, 'drawer-favorites').click();
    await byTestId(page, 'properties-grid-favorites').waitFor();
    await byTestId(page, `property-card-${id}`).waitFor();
    assert.deepEqual(await routeNames(page), ['PropertiesGridFavorites']);
    // Favourites is not one of the four bottom tabs, so none of them may look selected.
    for (const i of [0, 1, 2, 3]) {
      assert.equal(await byTestId(page, `nav-item-${i}`).getAttribute('aria-selected'), 'false');
    }
    await screenshots(app, 'favourites');
  });

  it('a sold-out project shows its start price blurred', async () => {
    await byTestId(page, 'nav-item-0').click();
    await byTestId(page, 'properties-grid').waitFor();
    const blurred = page.locator('[data-testid="start-price-blurred"]').first();
    // scroll down, a screen a frame, until a sold-out card is in the list
    await page.waitForFunction(
      () => {
        // Looks before it scrolls, so the list stops on the frame where a sold-out card is found.
        // Otherwise it moves 600 px and tries again on the next frame, until the time limit.
        if (document.querySelector('[data-testid="start-price-blurred"]')) return true;
        const grid = document.querySelector('[data-testid="properties-grid"]');
        if (grid) grid.scrollTop += 600;
        return false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    // that very card from here on: the list mounts others with blurred prices as it scrolls
    const cardId = await page
      .locator('[data-testid^="property-card-"]', { has: blurred })
      .first()
      .getAttribute('data-testid');
    const card = byTestId(page, cardId!);
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await settled(page);
    // Collects the filters of the elements inside the price; the price element's own style is not
    // among them.
    const filters = await card
      .locator('[data-testid="start-price-blurred"]')
      .evaluate((el) => [...el.querySelectorAll('*')].map((d) => getComputedStyle(d).filter));
    assert.ok(
      filters.some((f) => /blur/.test(f)),
      `the price is blurred (${filters.join(',')})`,
    );
    await screenshots(app, 'sold-out-card');
    // flipping the writing direction twice kept the reader's place
    const box = await card.boundingBox();
    // The card was put at the top before the switches to Arabic and back, so a lost scroll
    // position would push it out of this 400 px band or unmount it.
    assert.ok(box && box.y >= 0 && box.y < 400, `the card is still on screen (${box?.y})`);
  });

  it('every drawer entry opens its screen with the route stack it should leave', async () => {
    // Drawer entry, the screen it opens and the route stack afterwards, bottom first. The order
    // matters: the last three open on top of MyPlans, which the entry before them leaves as the
    // only route.
    const entries: [string, string, string[]][] = [
      ['drawer-properties', 'properties-list', ['PropertiesList']],
      ['drawer-favorites', 'properties-grid-favorites', ['PropertiesGridFavorites']],
      ['drawer-my-rates', 'my-rates', ['MyRates']],
      ['drawer-developers', 'developer-company-list', ['DeveloperCompanyList']],
      ['drawer-agencies', 'marketing-agency-list', ['MarketingAgencyList']],
      ['drawer-my-plans', 'my-plans', ['MyPlans']],
      ['drawer-events', 'web-view-holder', ['MyPlans', 'WebViewHolder']],
      ['drawer-news', 'web-view-holder', ['MyPlans', 'WebViewHolder']],
      ['drawer-my-profile', 'profile-page', ['MyPlans', 'ProfilePage']],
    ];
    let first = true;
    for (const [entry, screen, stackAfter] of entries) {
      await openDrawer(page);
      if (first) {
        await screenshots(app, 'drawer');
        first = false;
      }
      await byTestId(page, entry).click();
      // A screen underneath can stay in the page, so the last match is the one on top.
      await byTestId(page, screen).last().waitFor();
      // The screen can appear before the stack has its final shape, so the stack is polled.
      // Comparing as JSON text checks names and order in one go.
      await page.waitForFunction(
        (want) =>
          JSON.stringify(
            (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames(),
          ) === want,
        JSON.stringify(stackAfter),
      );
      // Closing the web screen returns the stack to MyPlans alone, which the next entry's expected
      // stack builds on.
      if (entry === 'drawer-events' || entry === 'drawer-news') {
        await byTestId(page, 'web-close').click();
        await page.waitForFunction(
          () =>
            JSON.stringify(
              (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano?.routeNames(),
            ) === '["MyPlans"]',
        );
      }
    }
  });

  it('Log Out ends on the sign-in screen with nothing to go back to', async () => {
    await byTestId(page, 'nav-item-0').last().click();
    await byTestId(page, 'properties-list').waitFor();
    await openDrawer(page);
    await byTestId(page, 'drawer-log-out').click();
    await byTestId(page, 'login-page').waitFor();
    // A single route means that going back has no screen to return to.
    assert.deepEqual(await routeNames(page), ['MainScaffold']);
    // Looks at the names of the stored keys, not at their values.
    const stored = await page.evaluate(() => Object.keys(localStorage).join(','));
    assert.doesNotMatch(stored, /token/i);
    // A start from what is left in storage must end on the sign-in screen too; the screen shown
    // right after logging out would not prove that.
    await page.reload();
    await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('catalogue scroll', { skip }, () => {
  const stack = scenarioStack();

  it('keeps a few screens of cards mounted while scrolling through all 320 projects', async () => {
    const app = await openApp(stack);
    const page = app.page;
    let pages = 0;
    // Counts answered pages rather than requests, so a failed page does not bring the scroll
    // closer to its goal.
    page.on('response', (r) => {
      if (catalogueRequest(r.request()) && r.status() === 200) pages++;
    });
    await signIn(page);
    await byTestId(page, 'properties-total').waitFor({ timeout: 20_000 });
    await settled(page);
    const firstNodes = await domNodeCount(page);
    // The 320 projects fill 16 pages of 20. The counter is passed as a function because the loop
    // has to read its current value after each page.
    await scrollUntilPages(page, () => pages, 16);
    // The loop stops once page 16 is answered, which lengthens the list again, so one more scroll
    // reaches the real end.
    await scrollCatalogueToEnd(page);
    await settled(page);
    const mounted = await mountedCardCount(page);
    const nodes = await domNodeCount(page);
    assert.ok(mounted < 40, `${mounted} cards mounted`);
    // Measured against the first settled screen: 2000 nodes at first would allow 3000 at the end,
    // although sixteen times as many projects have been loaded.
    assert.ok(nodes <= firstNodes * 1.5, `${nodes} DOM nodes against ${firstNodes} at first`);
    await app.close();
  });
});

/** Where the first screen's texts and named elements are, glyphs of icon fonts left out. */
function placesOnScreen(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const places: Record<string, string> = {};
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      // Leaves out elements without width and those wholly above or below the window.
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // Text is taken from elements without children, otherwise each ancestor would repeat the
      // text of what it contains.
      const text = el.children.length === 0 ? (el.textContent ?? '').trim() : '';
      // These are Unicode's private use ranges, where icon fonts keep their glyphs; their boxes
      // may change when the font arrives.
      if (/[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]/u.test(text)) continue;
      const key = `${el.getAttribute('data-testid') ?? ''}|${text.slice(0, 40)}`;
      if (key === '|') continue;
      // The first element with a given name and text keeps the key, and later ones with the same
      // key are ignored. Rounding to a tenth of a pixel hides smaller shifts.
      places[key] ??= [r.x, r.y, r.width, r.height].map((n) => n.toFixed(1)).join(' ');
    }
    return places;
  });
}

describe('catalogue before the icon fonts', { skip }, () => {
  const stack = scenarioStack();

  it('keeps every text and control in place when the icon fonts arrive after the first screen', async () => {
    const app = await openApp(stack);
    const page = app.page;
    await signIn(page);
    // a start from the kept sign-in, the icon fonts held back (routing also bypasses the cache)
    let letIn!: () => void;
    // A promise runs its function at once, so letIn is set before the route below can need it. The
    // exclamation mark tells the type checker so.
    const held = new Promise<void>((resolve) => (letIn = resolve));
    await page.route('**/fonts/icons/**', async (route) => {
      await held;
      await route.continue();
    });
    // The route is in place before the reload, so this start cannot get its icon fonts before
    // letIn is called.
    await page.reload();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid^="property-card-"] img') as HTMLImageElement | null)
          ?.complete === true && document.querySelector('[data-testid="count-units"]') !== null,
    );
    // the text faces, which come after the first screen too, in (their metrics differ a little)
    await page.waitForFunction(() => {
      const inter = [...document.fonts].filter((f) => f.family.startsWith('Inter_'));
      // One face loaded and none loading means the text has its final shape; a face that nothing
      // uses stays unloaded and must not block the wait.
      return inter.some((f) => f.status === 'loaded') && !inter.some((f) => f.status === 'loading');
    });
    const before = await placesOnScreen(page);
    letIn();
    // the first card's facts show their icons
    await page.waitForFunction(() =>
      /[\u{e000}-\u{f8ff}]/u.test(
        document.querySelector('[data-testid^="property-card-"]')?.textContent ?? '',
      ),
    );
    await settled(page);
    const after = await placesOnScreen(page);
    // Something present on one side only cannot be compared, so the check covers the keys found in
    // both.
    const common = Object.keys(before).filter((k) => k in after);
    // Two empty records would be equal, so at least twenty shared places are required before the
    // comparison counts.
    assert.ok(common.length >= 20, `${common.length} places compared`);
    assert.deepEqual(
      Object.fromEntries(common.map((k) => [k, after[k]])),
      Object.fromEntries(common.map((k) => [k, before[k]])),
    );
    await app.close();
  });
});
