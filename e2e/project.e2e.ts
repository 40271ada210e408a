/*
 * Walks a browser through the project page and checks what it draws against what the same portal
 * answers over its API. PortalReader keeps its own signed-in session, so expected values come from
 * the portal and not from the app. The helpers drag, scroll and open tabs, and wait for the page
 * to stand still before a position or text is read. The first test is one long journey in which
 * each stage starts from the tab, units, language and eye state left by the one before; the second
 * opens a new app for each screen size.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { USD_RATE } from '../src/providers/currencyProvider';
import { groupWhole } from '../src/providers/numberFormat';
import { nodeFetch } from '../src/test/nodeFetch';

import {
  ROOT,
  atRest,
  browserSkipReason,
  byTestId,
  openApp,
  scenarioStack,
  scrollToTop,
  setLanguage,
  settled,
} from './harness';
import { signInBroker } from './projectTiming';

/**
 * Worked out once at load and handed to describe: a truthy value skips the whole suite, and a
 * string is reported as the reason.
 */
const skip = browserSkipReason();

type Json = Record<string, unknown>;
/**
 * Shared shape of anything the portal names. A translation row is picked by locale and key
 * together, and `name` is the fallback.
 */
interface Named {
  name?: string | null;
  translations?: { locale: string; key: string; value: string }[];
}
/**
 * Just the fields these tests read. The portal's answer is cast to this type without a runtime
 * check, so optional fields get a default where they are used.
 */
interface Detail {
  id: number;
  title: string;
  /**
   * Only a real number counts as a price in the test below; a string or null is taken as 0.
   */
  low_price: number | string | null;
  payment_minimum_down_payment: number | null;
  property_type?: Named | null;
  completion_rate?: number | null;
  property_facilities?: { facility: Named }[];
  links?: Named[];
  apartment?: { unit_count?: number | null }[];
  payment_plans?: Named[];
  commission_plans?: Named[];
  contacts_relations?: { developer_company_contacts?: Named; marketing_agency_contacts?: Named }[];
  /**
   * Status 1 is treated as approved, so its comment must show; with any other status the comment
   * must stay hidden.
   */
  property_rates?: { status: number; comment?: string | null }[];
  youtube_link?: string | null;
  property_images?: unknown[];
  is_rated?: boolean;
}

/** The portal's own answers, read beside the app to know what each tab must show. */
class PortalReader {
  /**
   * Set by signIn and sent by post as a bearer header from then on, so signIn has to finish before
   * a call that relies on the session.
   */
  private token = '';
  constructor(private readonly url: string) {}

  /**
   * Sends a form-encoded body to a path under /api, so '/login' goes to `<url>/api/login`. It
   * resolves with the parsed JSON whatever the HTTP status is, and rejects when the body is not
   * JSON.
   */
  private async post(path: string, form: Record<string, string> = {}): Promise<Json> {
    const res = await nodeFetch(`${this.url}/api${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as Json;
  }

  async signIn(email: string, password: string): Promise<void> {
    const answer = await this.post('/login', { email, password });
    this.token = String((answer.data as Json).token);
  }

  async detail(id: number): Promise<Detail> {
    return (await this.post('/getProperty', { id: String(id) })).property as Detail;
  }

  async soldOutProject(): Promise<{ id: number; title: string }> {
    // The bracketed key spells a one-entry list in a flat form body. Form values are strings,
    // hence the quoted number.
    const answer = await this.post('/filter', { 'sales_status[0]': '4' });
    const list = answer.properties as { id: number; title: string }[];
    // Stops here with a clear message; otherwise an empty list would surface later as an undefined
    // project.
    assert.ok(list.length > 0, 'the portal seeds sold-out projects');
    return list[0];
  }
}

/**
 * Keyed by the English caption, the second item of each ACTIONS pair. A caption with no entry
 * gives undefined and fails the comparison in captionsReadable.
 */
const ARABIC = JSON.parse(readFileSync(join(ROOT, 'assets/lang/ar.json'), 'utf8')) as Record<
  string,
  string
>;

/** The header's action buttons and their captions, start to end. */
const ACTIONS: [string, string][] = [
  ['action-favourite-off', 'Favorite'],
  ['action-pdf', 'Brochure'],
  ['action-rate', 'Rate'],
  ['action-eye-on', 'Commission & contacts'],
  ['action-currency', 'Currency'],
  ['action-language', 'Language'],
  ['action-area', 'Area'],
];

/**
 * The shape Playwright's boundingBox returns: the top left corner and the size in pixels, with y
 * growing downwards.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * True when the boxes are separated on at least one axis. Touching edges count as apart: a box at
 * x 0, 50 wide, and one at x 50 pass because 50 <= 50.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/**
 * Each caption is whole (no line cut off), inside the screen, clear of its neighbours, and the
 * top element where it is drawn: nothing, such as the information card, lies over it.
 */
async function captionsReadable(page: Page, lang: 'en' | 'ar'): Promise<Box[]> {
  // Filled in the order of ACTIONS, which the neighbour check and the direction check below depend
  // on.
  const boxes: Box[] = [];
  const width = page.viewportSize()!.width;
  for (const [id, key] of ACTIONS) {
    const caption = byTestId(page, `${id}-caption`);
    assert.equal(await caption.innerText(), lang === 'ar' ? ARABIC[key] : key, id);
    const box = (await caption.boundingBox())!;
    assert.ok(box.x >= 0 && box.x + box.width <= width, `${id} inside the screen`);
    const seen = await caption.evaluate((e) => {
      const r = e.getBoundingClientRect();
      // elementFromPoint and getBoundingClientRect both use viewport coordinates, so the centre
      // needs no conversion. The hit may be an element inside the caption, which is why `contains`
      // is used; it also accepts the caption itself.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // Both heights are rounded to whole pixels, so one pixel of difference is allowed: 41
      // against 40 passes, 42 means a line is cut off.
      return { whole: e.scrollHeight <= e.clientHeight + 1, onTop: !!top && e.contains(top) };
    });
    assert.ok(seen.whole, `${lang} ${id}: every line of the caption shows`);
    assert.ok(seen.onTop, `${lang} ${id}: nothing covers the caption`);
    boxes.push(box);
  }
  // Compares each caption with the one before it, so seven captions give six pairs.
  for (let i = 1; i < boxes.length; i++)
    assert.ok(apart(boxes[i - 1]!, boxes[i]!), `${ACTIONS[i]![0]} clear of its neighbour`);
  // in the direction of writing: the heart at the start
  const first = boxes[0]!.x;
  const last = boxes.at(-1)!.x;
  // Left to right, the first caption has the smaller x; in Arabic the row is mirrored and it has
  // the larger one.
  assert.ok(lang === 'ar' ? first > last : first < last, `${lang}: the row starts at the start`);
  return boxes;
}

/**
 * Takes the Arabic row for the key, then the plain name, then an empty string, so a record without
 * a translation is expected under its ordinary name.
 */
const arabic = (r: Named, key = 'name') =>
  r.translations?.find((t) => t.locale === 'ar' && t.key === key)?.value ?? r.name ?? '';

/** A finger drag, through the browser's own touch handling (snapping included). */
async function touchSwipe(cdp: CDPSession, x: number, y: number, dx: number) {
  // Coordinates are viewport pixels. A negative dx moves the finger left, which brings the next
  // picture in from the right.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve equal steps, each measured from the starting point: with dx -240 the finger stands at
  // -20, -40 and so on to -240.
  for (let k = 1; k <= 12; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * k) / 12, y }],
    });
    // About one frame at 60 Hz, so the drag lasts roughly 0.2 s and the browser sees a movement
    // rather than a single jump.
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scrollLeftOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).scrollLeft,
    testId,
  );

/**
 * Gives the zero-based position of the current dot among the direct children of the row, or -1
 * when none is marked.
 */
const currentDot = (page: Page) =>
  page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-testid="gallery-dots"] > *')];
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'gallery-dot-current');
  });

/** Scrolls the project page so the header is as collapsed as it gets. */
async function collapse(page: Page) {
  // Asked again before each turn because the page's height can change. The two pixels of slack
  // cover a fractional scrollTop beside rounded heights.
  const atEnd = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="property-detail-scroll"]') as HTMLElement;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
  // Wheel events go to whatever lies under the pointer, so it has to be over the page first.
  await page.mouse.move(200, 300);
  // a wheel turn goes as far as the page lets it; a long tab may take more than one
  for (let turn = 0; turn < 10 && !(await atEnd()); turn++) {
    await page.mouse.wheel(0, 2000);
    await settled(page);
  }
  // The loop also ends after ten turns, so this tells a page that reached its end from one that
  // ran out of turns.
  assert.ok(await atEnd(), 'the page scrolled to its end');
  // Callers measure the header straight after this, and a box taken while it still moves would be
  // wrong.
  await atRest(byTestId(page, 'detail-header'));
}

/** The pinned title's lines, as drawn, cross neither the back nor the share button. */
async function titleClearOfButtons(page: Page) {
  // no named functions inside: the test runner's compiler would wrap them in a helper the page lacks
  const overlaps = await page.evaluate(() => {
    // A range over the title's contents gives boxes for the drawn lines. The element's own box
    // would also count the blank space beside a short line and report false overlaps.
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('[data-testid="detail-header-title"]')!);
    const lines = [...range.getClientRects()];
    const hits: string[] = [];
    for (const id of ['detail-back', 'detail-share']) {
      const b = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      for (const l of lines)
        if (l.left < b.right && l.right > b.left && l.top < b.bottom && l.bottom > b.top)
          hits.push(id);
    }
    return hits;
  });
  assert.deepEqual(overlaps, [], 'the pinned title runs under a button');
}

/** No text in the units table breaks inside a word (a cell too narrow breaks "AED" itself). */
async function unitTableUnbroken(page: Page) {
  // Looks at visible leaf elements that hold text. offsetParent is null under display: none, and
  // an element with children is left to its leaves so text is not counted twice.
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="units-table"] *')]
      .filter(
        (e) =>
          (e as HTMLElement).offsetParent !== null &&
          e.children.length === 0 &&
          (e.textContent ?? '').trim() !== '',
      )
      .map((e) => {
        // one box per line the text takes, whatever the height of a line in its face
        const range = document.createRange();
        range.selectNodeContents(e);
        // (pieces of one line in faces of other heights start a little apart, not a line apart)
        const half = parseFloat(getComputedStyle(e).fontSize) / 2;
        const tops = [...range.getClientRects()].map((r) => r.top).sort((a, b) => a - b);
        // A top starts a new line when it is more than half the font size below the previous one.
        // With a 14px font, tops 100, 102 and 118 make two lines: 2 is within 7, 16 is not.
        const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1]! > half).length;
        const text = (e.textContent ?? '').trim();
        // Spaces and slashes are the places where a break is acceptable, so "AED/m²" counts as two
        // words and may take two lines.
        return { text, lines, words: text.split(/[ \/]+/).length };
      }),
  );
  // Without this, a missing table would give an empty list and the check below would pass having
  // looked at nothing.
  assert.ok(texts.length > 0, 'no units table shown');
  // Text broken only between words takes at most one line per word, so more lines than words means
  // a word was split: "AED" on two lines is 2 > 1.
  const broken = texts.filter((t) => t.lines > t.words);
  assert.deepEqual(broken, [], 'text broken inside a word in the units table');
}

/**
 * The counterpart of collapse: back to the top, then wait, so that positions can be read with the
 * header open.
 */
async function expand(page: Page) {
  await scrollToTop(byTestId(page, 'property-detail-scroll'), 0);
  await atRest(byTestId(page, 'detail-header'));
  // the page may still be gliding back to its top: wait until the tab bar stands still too
  await atRest(byTestId(page, 'property-tab-bar'));
}

/**
 * Tabs are counted from 0. The view has to exist before it can be watched for rest, so the waits
 * come after the click in this order.
 */
async function openTab(page: Page, index: number) {
  await byTestId(page, `tab-${index}`).click();
  await byTestId(page, `tab-view-${index}`).waitFor();
  await settled(page);
  await atRest(byTestId(page, `tab-view-${index}`));
}

const tabText = (page: Page, index: number) => byTestId(page, `tab-view-${index}`).innerText();
/**
 * Covers the whole page, header included, where tabText sees one tab; used to show that no old
 * unit remains anywhere.
 */
const pageText = (page: Page) => byTestId(page, 'property-detail').innerText();

/**
 * Must start on the search screen. It matches the field whether the test id sits on the input or
 * on a wrapper, and picks the card by id, so another project with a similar title cannot be opened
 * by mistake.
 */
async function openFromSearch(page: Page, title: string, id: number) {
  await page
    .locator('input[data-testid="search-field"], [data-testid="search-field"] input')
    .first()
    .fill(title);
  const card = byTestId(page, `property-card-${id}`);
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
}

describe('project page', { skip }, () => {
  const stack = scenarioStack();
  let portal: PortalReader;
  // One portal session serves both tests. It is separate from the app's own sign-in, which each
  // opened app does for itself.
  before(async () => {
    portal = new PortalReader(stack.url);
    await portal.signIn('broker@kivano.test', 'Password1!');
  });

  it('gallery, viewer, nine tabs with the seeded data, the eye, currency and area, Arabic, sold out', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInBroker(app);
    const cdp = await page.context().newCDPSession(page);

    const card = page.locator('[data-testid^="property-card-"]').first();
    // The test takes whichever project is listed first and cuts its id from the card's test id, so
    // no particular project is assumed.
    const id = Number((await card.getAttribute('data-testid'))!.replace('property-card-', ''));
    const detail = await portal.detail(id);
    await card.click();
    await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
    await settled(page);
    assert.equal(await byTestId(page, 'detail-title').innerText(), detail.title);
    await app.screenshot('project-en-header-open');

    // the gallery: a finger swipe turns one page and moves the current dot
    const gallery = (await byTestId(page, 'gallery-pager').boundingBox())!;
    assert.equal(await currentDot(page), 0);
    // Starts at 80% of the width to leave room for the drag: on a gallery 390 wide at x 0 the
    // finger goes from 312 to 72.
    await touchSwipe(cdp, gallery.x + gallery.width * 0.8, gallery.y + gallery.height / 2, -240);
    // Polls because the snap may finish after the finger lifts. The code runs inside the page and
    // cannot call currentDot, so the lookup is written out again.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="gallery-dots"] > *')].findIndex(
          (d) => d.getAttribute('data-testid') === 'gallery-dot-current',
        ) === 1,
    );
    await app.screenshot('project-en-gallery-swiped');

    // the full-screen viewer opens on the current picture and swipes too
    await page.locator('[data-testid="gallery-image"]').nth(1).click();
    await byTestId(page, 'full-screen-image-page').waitFor();
    await settled(page);
    // the pager puts itself on the tapped picture once it knows its width
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="full-screen-pager-scroll"]') as HTMLElement)
          ?.scrollLeft > 0,
    );
    const width = page.viewportSize()!.width;
    // Pages are one screen wide, so an offset of exactly one width means the second picture, the
    // one tapped.
    assert.equal(await scrollLeftOf(page, 'full-screen-pager-scroll'), width);
    await touchSwipe(cdp, width * 0.8, 400, -220);
    // Waiting for exactly two widths also waits for the snap to end, and leaves the third picture,
    // index 2, on screen for the zoom checks.
    await page.waitForFunction(
      (w) =>
        (document.querySelector('[data-testid="full-screen-pager-scroll"]') as HTMLElement)
          .scrollLeft ===
        2 * w,
      width,
    );
    await app.screenshot('project-en-full-screen');
    // a double tap zooms the picture in (and holds the pager still), another one back out
    const zoomOf = () =>
      page
        .locator('[data-testid="full-screen-image-content"]')
        .nth(2)
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    // `a` is the horizontal scale of the matrix, and an element with no transform gives 1. This
    // fixes the starting point for the zoom.
    assert.equal(await zoomOf(), 1);
    await page.mouse.dblclick(width / 2, 420);
    await page.waitForFunction(
      () =>
        new DOMMatrix(
          getComputedStyle(
            document.querySelectorAll('[data-testid="full-screen-image-content"]')[2],
          ).transform,
        ).a > 1,
    );
    assert.equal(
      await byTestId(page, 'full-screen-pager-scroll').evaluate(
        (e) => getComputedStyle(e).overflowX,
      ),
      'hidden',
    );
    await app.screenshot('project-en-full-screen-zoomed');
    await page.mouse.dblclick(width / 2, 420);
    await page.waitForFunction(
      () =>
        new DOMMatrix(
          getComputedStyle(
            document.querySelectorAll('[data-testid="full-screen-image-content"]')[2],
          ).transform,
        ).a === 1,
    );
    await byTestId(page, 'full-screen-close').click();
    // The viewer must be out of the document before the wheel turns in collapse can reach the
    // project page.
    await byTestId(page, 'full-screen-image-page').waitFor({ state: 'detached' });

    await collapse(page);
    assert.equal(
      await byTestId(page, 'detail-header-title-layer').evaluate(
        (e) => getComputedStyle(e).opacity,
      ),
      '1',
    );
    await titleClearOfButtons(page);
    await app.screenshot('project-en-header-collapsed');

    // every tab, with what the portal holds for this project
    const facilities = (detail.property_facilities ?? []).map((f) => f.facility.name ?? '');
    // Adds up the units of every group, a missing count being 0: 3, null and 5 give "Available
    // Units (8)".
    const units = (detail.apartment ?? []).reduce((n, u) => n + (u.unit_count ?? 0), 0);
    const low = typeof detail.low_price === 'number' ? detail.low_price : 0;
    // The minimum down payment is a percentage of the lowest price: 500000 at 20 gives 100000.
    const down = (low * (detail.payment_minimum_down_payment ?? 0)) / 100;
    const contacts = [
      detail.contacts_relations?.[0]?.developer_company_contacts?.name,
      detail.contacts_relations?.[0]?.marketing_agency_contacts?.name,
    ].filter((n): n is string => !!n);
    const approved = (detail.property_rates ?? []).filter((r) => r.status === 1);
    const waiting = (detail.property_rates ?? []).filter((r) => r.status !== 1);
    // Indexed by tab, so the order must follow the tab bar and the length must match the loop
    // below. Tab 1 has no text check; the map's marker is checked after the loop.
    const expected: ((text: string) => void)[] = [
      (t) => {
        assert.ok(t.includes(detail.property_type?.name ?? ''), t);
        assert.ok(t.includes(`${detail.completion_rate ?? 0}%`), t);
      },
      () => undefined,
      (t) => facilities.forEach((f) => assert.ok(t.includes(f), `facility ${f}`)),
      (t) => (detail.links ?? []).forEach((l) => assert.ok(t.includes(l.name ?? ''), t)),
      (t) => assert.ok(t.includes(`Available Units (${units})`), t),
      (t) => {
        assert.ok(t.includes(`${groupWhole(down)} AED`), t);
        (detail.payment_plans ?? []).forEach((p) => assert.ok(t.includes(p.name ?? ''), t));
      },
      (t) => (detail.commission_plans ?? []).forEach((p) => assert.ok(t.includes(p.name ?? ''))),
      (t) => contacts.forEach((c) => assert.ok(t.includes(c), `contact ${c}`)),
      (t) => {
        approved.forEach((r) => assert.ok(t.includes(r.comment ?? ''), t));
        // A waiting rating without a comment has no text to look for and is passed over.
        waiting.forEach((r) => r.comment && assert.ok(!t.includes(r.comment), t));
      },
    ];
    for (let i = 0; i < 9; i++) {
      await openTab(page, i);
      expected[i](await tabText(page, i));
      await app.screenshot(`project-en-tab-${i}`);
    }
    // the map tab's one pin, named by the project's title
    assert.deepEqual(
      await page.evaluate(() => globalThis.__kivanoMaps?.['map-view-tab-map']?.markerIds()),
      [detail.title],
    );
    assert.equal(await byTestId(page, 'video-player').count(), 0, 'the portal sends no video');

    // the eye hides commission plans and contacts together
    await byTestId(page, 'action-eye-on').click();
    await openTab(page, 6);
    const hiddenMore = await tabText(page, 6);
    (detail.commission_plans ?? []).forEach((p) => assert.ok(!hiddenMore.includes(p.name ?? '')));
    await openTab(page, 7);
    const hiddenSales = await tabText(page, 7);
    assert.ok(hiddenSales.includes('No Contacts Found'));
    contacts.forEach((c) => assert.ok(!hiddenSales.includes(c)));
    await app.screenshot('project-en-eye-off');
    await byTestId(page, 'action-eye-off').click();
    // Tab 7 is still open from the step above, so the contacts must come back without the tab
    // being opened again.
    const shownSales = await tabText(page, 7);
    contacts.forEach((c) => assert.ok(shownSales.includes(c), `contact ${c}`));

    // the currency and area choosers change every price and area on the page
    await openTab(page, 4);
    await byTestId(page, 'unit-group-card-tile').first().click();
    await openTab(page, 5);
    // Proves AED is on the page beforehand, so that its absence after the switch means something.
    assert.ok((await pageText(page)).includes('AED'));
    await byTestId(page, 'action-currency').click();
    await byTestId(page, 'currency-USD').click();
    await byTestId(page, 'action-area').click();
    await byTestId(page, 'area-ft2').click();
    await settled(page);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="tab-view-5"]')?.textContent?.includes('AED'),
    );
    // The expected amount is converted from the AED figure first and grouped afterwards.
    assert.ok((await tabText(page, 5)).includes(`$${groupWhole(down * USD_RATE)} USD`));
    const converted = await pageText(page);
    assert.ok(!converted.includes('AED') && !converted.includes('m²'), converted);
    await openTab(page, 4);
    const unitsText = await tabText(page, 4);
    assert.ok(unitsText.includes('USD') && unitsText.includes('ft²'), unitsText);
    await unitTableUnbroken(page);
    await app.screenshot('project-en-usd-sqft');
    // Puts both units back, so the Arabic pass does not run on dollars and square feet.
    await byTestId(page, 'action-currency').click();
    await byTestId(page, 'currency-AED').click();
    await byTestId(page, 'action-area').click();
    await byTestId(page, 'area-m2').click();

    // Arabic through the header's globe: everything mirrors, the back button with it
    await byTestId(page, 'action-language').click();
    await byTestId(page, 'language-ar').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('dir') === 'rtl',
    );
    await expand(page);
    const back = (await byTestId(page, 'detail-back').boundingBox())!;
    // In the mirrored layout the button belongs in the last quarter of the screen: beyond 292.5
    // when the width is 390.
    assert.ok(back.x > (width * 3) / 4, `back button at ${back.x}`);
    await app.screenshot('project-ar-header-open');
    await collapse(page);
    assert.ok((await byTestId(page, 'detail-back').boundingBox())!.x > (width * 3) / 4);
    await titleClearOfButtons(page);
    await app.screenshot('project-ar-header-collapsed');
    for (let i = 0; i < 9; i++) {
      await openTab(page, i);
      if (i === 2 && facilities.length > 0) {
        const first = arabic(detail.property_facilities![0].facility);
        assert.ok((await tabText(page, 2)).includes(first), `facility ${first} in Arabic`);
      }
      if (i === 4) await unitTableUnbroken(page);
      await app.screenshot(`project-ar-tab-${i}`);
    }

    // leave with the eye off: the next project page turns it on again
    await byTestId(page, 'action-eye-on').click();
    // Confirms that the eye really is off before leaving; otherwise finding it on in the next
    // project would prove nothing.
    await byTestId(page, 'action-eye-off').waitFor();
    await byTestId(page, 'action-language').click();
    await byTestId(page, 'language-en').click();
    await byTestId(page, 'detail-back').click();
    const soldOut = await portal.soldOutProject();
    await openFromSearch(page, soldOut.title, soldOut.id);
    await byTestId(page, 'action-eye-on').waitFor();
    await collapse(page);
    await openTab(page, 4);
    const soldText = await tabText(page, 4);
    assert.ok(soldText.includes('All Units Sold Out'), soldText);
    assert.equal(await byTestId(page, 'unit-group-card').count(), 0);
    await app.screenshot('project-en-sold-out');

    // Checked last because errors are gathered over the whole journey.
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(
      app.consoleLines.filter((l) => l.startsWith('[error]')),
      [],
    );
    await app.close();
  });

  it('the header on small phones in both languages: captioned actions, dots clear of Compare', async () => {
    // the project with the most pictures (the longest row of dots) that the broker has not rated
    let project: Detail | undefined;
    for (let id = 1; id <= 30; id++) {
      const d = await portal.detail(id);
      if (d.is_rated) continue;
      // The strict comparison keeps the first project among equals: with 5, 9 and 9 pictures the
      // first 9 stays. One without pictures is never chosen, so `project` can still be undefined
      // at the check below.
      if ((d.property_images?.length ?? 0) > (project?.property_images?.length ?? 0)) project = d;
    }
    assert.ok(project && project.property_images!.length >= 8, 'a project with many pictures');
    for (const [width, height] of [
      [360, 740],
      [390, 844],
    ] as const) {
      const app = await openApp(stack, { width, height });
      const { page } = app;
      await signInBroker(app);
      for (const lang of ['en', 'ar'] as const) {
        // Loading the page anew for each language brings the header back open after the previous
        // round collapsed it.
        await page.goto(`${stack.url}/projects/${project.id}`);
        await byTestId(page, 'detail-header').waitFor({ timeout: 20_000 });
        await setLanguage(page, lang);
        await settled(page);
        await atRest(byTestId(page, 'detail-header'));
        const dots = (await byTestId(page, 'gallery-dots').boundingBox())!;
        const pill = (await byTestId(page, 'detail-compare').boundingBox())!;
        assert.equal(
          await page.locator('[data-testid="gallery-dots"] > *').count(),
          project.property_images!.length,
        );
        assert.ok(apart(dots, pill), `${width} ${lang}: the dots run clear of the Compare pill`);
        // nor under the information card, which covers the header's foot while it is open
        const openCard = (await byTestId(page, 'detail-info-card').boundingBox())!;
        // y grows downwards, so the lower edge of the dots must not pass the upper edge of the
        // card.
        assert.ok(dots.y + dots.height <= openCard.y, `${width} ${lang}: the dots are in view`);
        await app.screenshot(`project-header-${width}-${lang}-open`);

        await collapse(page);
        const captions = await captionsReadable(page, lang);
        // Measured again because collapsing the header moves the card; the box taken while it was
        // open no longer holds.
        const card = (await byTestId(page, 'detail-info-card').boundingBox())!;
        const tiles = (await byTestId(page, 'action-pdf').boundingBox())!;
        assert.ok(card.y + card.height <= tiles.y, `${width} ${lang}: the card ends above the row`);
        assert.ok(
          captions.every((c) => c.y >= tiles.y + 40),
          'each caption under its tile',
        );
        await app.screenshot(`project-header-${width}-${lang}-collapsed`);
      }
      await app.close();
    }
  });
});
