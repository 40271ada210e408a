/*
 * Drives a browser through the app's addresses: opened cold, through the sign-in, by back and
 * forward, where they lead nowhere, and as links inside shared messages. The suites use one
 * scenario stack, while each test opens its own app page or pages and closes them when it is done.
 * Many of the checks go through `shows`, which ties three facts together: a marker element is
 * present, the path is the expected one, and the top route has the expected name. The sharing
 * tests fetch the project straight from the portal's API, build the expected message from that
 * record, and compare it with what the page shows, copies or hands over.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SQFT_PER_SQM } from '../src/providers/areaProvider';
import { groupWhole } from '../src/providers/numberFormat';
import { nodeFetch } from '../src/test/nodeFetch';

import {
  type AppPage,
  ARTIFACTS,
  ROOT,
  assertQuietConsole,
  browserSkipReason,
  byTestId,
  openApp,
  setLanguage,
  signInThroughForm,
  scenarioStack,
} from './harness';

/**
 * Given to `describe` as its `skip` option: a string skips the whole suite and is reported as the
 * reason, while a falsy value lets it run.
 */
const skip = browserSkipReason();

/** The Web Share sheet replaced by a record of what was handed to it (`window.__shared`). */
async function recordShares(page: Page): Promise<void> {
  // a string: the test runner's compiler would name a function passed here, and the page knows
  // no helper for that
  await page.context().addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data) => { window.__shared.push(data); return Promise.resolve(); },
    });
  `);
}
/**
 * Both the form helper below and the direct API login send this one password, for the broker,
 * unverified and expired accounts alike, so a value from the environment has to fit them all. `??`
 * falls back only when the variable is unset; an empty value is kept.
 */
const PASSWORD = process.env.PORTAL_DEMO_PASSWORD ?? 'Password1!';
/**
 * Arabic texts keyed by their English wording, so expected Arabic messages are looked up instead
 * of typed here. The file is read while the module loads, so a missing or malformed one stops
 * every test below.
 */
const ARABIC = JSON.parse(readFileSync(join(ROOT, 'assets/lang/ar.json'), 'utf8')) as Record<
  string,
  string
>;

/**
 * The base text sits in `name` or `title`, and other languages come as rows of locale, field name
 * and value. Each part may be absent, which is why `inLanguage` has a fallback at every step.
 */
interface Named {
  name?: string;
  title?: string;
  translations?: { locale: string; key: string; value: string }[];
}
/**
 * The fields the shared message is built from. `low_price` can be a number or text, so
 * `expectedMessage` passes it through `Number` before grouping its digits.
 */
interface Detail extends Named {
  id: number;
  developer_company?: Named | null;
  city?: Named | null;
  district?: Named | null;
  min_area?: number | null;
  low_price?: number | string | null;
}

/**
 * A translation row in the wanted language wins, then the record's own field, then an empty
 * string. For `title` in Arabic, a row with locale `ar` and key `title` is used if there is one,
 * otherwise the plain `title`. The steps fall through on null or undefined only, so a translation
 * that is an empty string is returned as it is.
 */
const inLanguage = (r: Named | null | undefined, key: string, lang: 'en' | 'ar') =>
  r?.translations?.find((t) => t.locale === lang && t.key === key)?.value ??
  (r as Record<string, string> | undefined)?.[key] ??
  '';

/**
 * Talks to the API without the browser, so the expected values do not pass through the page under
 * test. The order is fixed: the project is asked for with the token the login returned.
 */
async function portalDetail(url: string, id: number): Promise<Detail> {
  // The bearer header is spread in only when a token is given, so the login itself goes out
  // without one.
  const post = async (path: string, form: Record<string, string>, token?: string) => {
    const res = await nodeFetch(`${url}/api${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const login = await post('/login', { email: 'broker@kivano.test', password: PASSWORD });
  const token = String((login.data as { token: string }).token);
  return (await post('/getProperty', { id: String(id) }, token)).property as Detail;
}

/** The message a broker sends, built from the portal's own record and the page's delivery date. */
function expectedMessage(d: Detail, lang: 'en' | 'ar', delivery: string, link: string): string {
  // An English label is its own key. An Arabic key missing from the file would print as
  // "undefined" in the expected text, since the `!` checks nothing at run time.
  const label = (key: string) => (lang === 'ar' ? ARABIC[key]! : key);
  // in Arabic each figure, date and link is isolated so that it reads as in English
  const figure = (text: string) => (lang === 'ar' ? `\u2068${text}\u2069` : text);
  // `filter(Boolean)` drops an empty part, so a project with a city and no district gives the city
  // alone, with no slash left hanging.
  const place = [inLanguage(d.city, 'name', lang), inLanguage(d.district, 'name', lang)]
    .filter(Boolean)
    .join(' / ');
  // The page is compared with this text exactly, line order included, and the link has to stay
  // last because the sharing tests look for it at the end. The area is divided from square feet
  // into square metres before it is formatted: at about 10.76 square feet to the metre, 1076
  // becomes about 100. The price is only grouped.
  return [
    inLanguage(d, 'title', lang),
    `${label('Developer')}: ${inLanguage(d.developer_company, 'name', lang)}`,
    `${label('Project location')}: ${place}`,
    `${label('Unit sizes from')}: ${figure(`${groupWhole(Number(d.min_area) / SQFT_PER_SQM)} m\u00b2`)}`,
    `${label('Start price')}: ${figure(`${groupWhole(Number(d.low_price))} AED`)}`,
    `${label('Delivery date')}: ${figure(delivery)}`,
    `${label('Details and pictures')}: ${figure(link)}`,
  ].join('\n');
}

/**
 * Query and hash are left out, so a path check says nothing about a broker code after the question
 * mark.
 */
const pathOf = (page: Page) => page.evaluate(() => location.pathname);
/**
 * Polls inside the page, for address changes the app makes without a page load. The path goes in
 * as an argument because the function runs in the browser and cannot see this scope.
 */
const waitForPath = (page: Page, path: string) =>
  page.waitForFunction((p) => location.pathname === p, path, { timeout: 20_000 });
/**
 * The stack of routes with the top one last. The `!` makes this throw if the app has not set up
 * its hook yet, so callers wait for something on the screen first.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano!.routeNames(),
  );

// Each address, the screen that proves it opened, and the route it is.
const ADDRESSES: [string, string, string][] = [
  ['/projects/3', 'detail-header', 'PropertyDetail'],
  ['/developers/1', 'company-page', 'DeveloperDetails'],
  ['/agencies/1', 'company-page', 'MarketingAgencyDetails'],
  ['/favorites', 'properties-grid-favorites', 'PropertiesGridFavorites'],
  ['/map', 'properties-map-view', 'PropertiesList'],
  ['/my-rates', 'my-rates', 'MyRates'],
  ['/plans', 'my-plans', 'MyPlans'],
  ['/profile', 'profile-page', 'ProfilePage'],
];

// the web build's chunk of code that more than one screen uses
const SHARED_CODE = /\/__common-[0-9a-f]+\.js$/;

/** Fills the sign-in form; where it leads is for the caller to wait for. */
async function submitSignIn(page: Page, email = 'broker@kivano.test') {
  // Only the first field is awaited explicitly, since the form may come up late on a cold start.
  await byTestId(page, 'sign-in-email').waitFor({ timeout: 30_000 });
  await byTestId(page, 'sign-in-email').fill(email);
  await byTestId(page, 'sign-in-password').fill(PASSWORD);
  await byTestId(page, 'sign-in-submit').click();
}

/**
 * The marker is awaited first because the path and the route names are read once, with no retry,
 * and could otherwise belong to the screen before. `first()` matters where a marker matches
 * several elements: Playwright refuses to wait on an ambiguous locator. Only the top route is
 * compared, so what lies beneath it is free.
 */
async function shows(page: Page, path: string, marker: string, route: string) {
  await byTestId(page, marker).first().waitFor({ timeout: 30_000 });
  assert.equal(await pathOf(page), path);
  assert.equal((await routeNames(page)).at(-1), route, path);
}

/** The screen isolates figures from the text around them; a shared message carries no such marks. */
const withoutIsolates = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('links and addresses', { skip }, () => {
  // The nested suites use this stack too, so the tests here reach the same server through
  // `stack.url`.
  const stack = scenarioStack();

  // `goto` loads the document anew, so nothing held in memory survives from the address before,
  // and the screen has to come from the address and the remembered sign-in. The reload then starts
  // from whatever address the app left in the bar.
  it('each address opened cold while signed in shows its screen, and a reload keeps it', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    for (const [path, marker, route] of ADDRESSES) {
      await page.goto(stack.url + path);
      await shows(page, path, marker, route);
      await page.reload();
      await shows(page, path, marker, route);
    }
    assertQuietConsole(app);
    await app.close();
  });

  it('each address opened cold before the shared code has arrived waits for it, then shows its screen', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    // Addresses whose route did not come up in time while the chunk was held. The handler notes
    // them here instead of throwing, so the round goes on and the assertion after the loop can
    // name them.
    const stalled: string[] = [];
    for (const [path, marker, route] of ADDRESSES) {
      // a slow line: the code the screens share comes only once the address's screen is on the stack
      await page.route(SHARED_CODE, async (request) => {
        // The chunk may be requested before the app has set up its hook. The optional chaining
        // then yields undefined, which does not equal the route name, and the poll tries again.
        await page
          .waitForFunction(
            (name) =>
              (globalThis as { __kivano?: { routeNames(): string[] } }).__kivano
                ?.routeNames()
                .at(-1) === name,
            route,
            { timeout: 30_000 },
          )
          .catch(() => stalled.push(path));
        // Reached on success and on timeout alike, because the `catch` turns a timeout into an
        // entry in `stalled`. Without it the request would stay pending for good.
        await request.continue();
      });
      await page.goto(stack.url + path);
      await shows(page, path, marker, route);
      // The handler has this round's `route` name inside it, so it is taken off before the next
      // address installs its own.
      await page.unroute(SHARED_CODE);
    }
    assert.deepEqual(stalled, [], 'the screen went on the stack without the shared code');
    assertQuietConsole(app);
    await app.close();
  });

  // The app is opened inside the loop because each address needs a signed-out start, and the
  // sign-in of the round before would spoil it.
  it('each address opened signed out goes through the sign-in, keeping the address, then opens', async () => {
    for (const [path, marker, route] of ADDRESSES) {
      const app = await openApp(stack, { path });
      await byTestId(app.page, 'sign-in-email').waitFor({ timeout: 30_000 });
      // Read while the form is still on screen: the address has to be held during the sign-in, not
      // put back afterwards.
      assert.equal(await pathOf(app.page), path, 'the sign-in keeps the address');
      await submitSignIn(app.page);
      await shows(app.page, path, marker, route);
      assertQuietConsole(app);
      await app.close();
    }
  });

  // The link has to survive two sign-ins with a verification between them. The path is read at
  // each stop, so a lost address shows up at the step that lost it.
  it('an unverified user verifies first, signs in, and lands on the link', async () => {
    const app = await openApp(stack, { path: '/projects/3' });
    const { page } = app;
    await submitSignIn(page, 'unverified@kivano.test');
    await byTestId(page, 'email-verification-page').waitFor({ timeout: 30_000 });
    assert.equal(await pathOf(page), '/projects/3');
    const mails = (await stack.outbox('unverified@kivano.test')) as unknown as {
      code?: string | null;
    }[];
    // The first mail with a text code is taken, and mails whose code is null or absent are passed
    // over. The assertion after it also narrows the type, so `fill` receives a string.
    const code = mails.find((m) => typeof m.code === 'string')?.code;
    assert.ok(code);
    await byTestId(page, 'verification-code').fill(code);
    await byTestId(page, 'verify-code').click();
    // verified: the start screen asks for the sign-in again, still holding the link
    await byTestId(page, 'login-page').waitFor({ timeout: 30_000 });
    assert.equal(await pathOf(page), '/projects/3');
    await submitSignIn(page, 'unverified@kivano.test');
    await shows(page, '/projects/3', 'detail-header', 'PropertyDetail');
    await app.close();
  });

  // The marker is the offer of plans while the path is still the favourites' one, so the offer
  // stands at the address asked for and is not reached by a change of address.
  it('a user without an active plan is offered the plans, keeping the address', async () => {
    const app = await openApp(stack, { path: '/favorites' });
    const { page } = app;
    await submitSignIn(page, 'expired@kivano.test');
    await byTestId(page, 'buy-plan').waitFor({ timeout: 30_000 });
    assert.equal(await pathOf(page), '/favorites');
    await app.close();
  });

  it("back and forward walk the app's own screens; the app's back is the browser's too", async () => {
    const app = await openApp(stack);
    const { page } = app;
    await signInThroughForm(page);
    const card = page.locator('[data-testid^="property-card-"]').first();
    await card.waitFor({ timeout: 30_000 });
    // The id is cut from the card's test id, so the test works with whichever project comes first:
    // `property-card-12` gives `12` and the expected path `/projects/12`.
    const id = (await card.getAttribute('data-testid'))!.replace('property-card-', '');
    await card.click();
    await shows(page, `/projects/${id}`, 'detail-header', 'PropertyDetail');

    await page.goBack();
    await shows(page, '/', 'properties-list', 'PropertiesList');
    await page.goForward();
    await shows(page, `/projects/${id}`, 'detail-header', 'PropertyDetail');
    // the page's own back button goes back in the browser as well: forward returns
    await byTestId(page, 'detail-back').click();
    await shows(page, '/', 'properties-list', 'PropertiesList');
    await page.goForward();
    await shows(page, `/projects/${id}`, 'detail-header', 'PropertyDetail');
    // Returns to the catalogue so that the drawer is opened from there. The project is now only a
    // forward entry, which the browser drops as soon as a new address is pushed.
    await page.goBack();
    await shows(page, '/', 'properties-list', 'PropertiesList');

    // a drawer entry is a new entry too: back from the favourites returns to the catalogue
    await byTestId(page, 'open-drawer').click();
    await byTestId(page, 'drawer-favorites').click();
    await shows(page, '/favorites', 'properties-grid-favorites', 'PropertiesGridFavorites');
    await page.goBack();
    await shows(page, '/', 'properties-list', 'PropertiesList');
    await page.goForward();
    await shows(page, '/favorites', 'properties-grid-favorites', 'PropertiesGridFavorites');
    // Going back can resolve before the app has drawn the catalogue, so the step after it waits
    // for the list before pressing the switch inside it.
    await page.goBack();

    // the map is an address of its own, kept by a reload
    await byTestId(page, 'properties-list').waitFor();
    await byTestId(page, 'switch-to-map').click();
    // Grid and map share the route name `PropertiesList`, so the path and the marker tell them
    // apart here, not the route.
    await shows(page, '/map', 'properties-map-view', 'PropertiesList');
    await page.reload();
    await shows(page, '/map', 'properties-map-view', 'PropertiesList');
    await byTestId(page, 'switch-to-grid').click();
    await waitForPath(page, '/');
    assertQuietConsole(app);
    await app.close();
  });

  // This load of the app begins at the project, with no catalogue visited in it. The back button
  // therefore has somewhere to go only if the app itself has placed the catalogue underneath.
  it('a cold project link has the catalogue beneath it, not the end of the app', async () => {
    const app = await openApp(stack);
    await signInThroughForm(app.page);
    await app.page.goto(`${stack.url}/projects/3`);
    await shows(app.page, '/projects/3', 'detail-header', 'PropertyDetail');
    await byTestId(app.page, 'detail-back').click();
    await shows(app.page, '/', 'properties-list', 'PropertiesList');
    await app.close();
  });

  // Two cases are kept apart. A well-formed address whose id fits no project is tried signed in
  // and ends at `property-unavailable`; malformed or unknown ones are tried signed out and end at
  // `link-unavailable` with no sign-in before it.
  describe('addresses that lead nowhere', () => {
    it('an unknown project says it is no longer available and leads to the catalogue', async () => {
      const app = await openApp(stack);
      const { page } = app;
      await signInThroughForm(page);
      await page.goto(`${stack.url}/projects/99999999`);
      await byTestId(page, 'property-unavailable').waitFor({ timeout: 30_000 });
      await page.getByText('This project is no longer available').waitFor();
      await app.screenshot('links-unavailable-en');
      // Switched while the notice is on screen, so the notice has to change its language in place.
      // English is set again before the action button is pressed.
      await setLanguage(page, 'ar');
      await page.getByText(ARABIC['This project is no longer available']!).waitFor();
      await app.screenshot('links-unavailable-ar');
      await setLanguage(page, 'en');
      await byTestId(page, 'property-unavailable-action').click();
      await shows(page, '/', 'properties-list', 'PropertiesList');
      assertQuietConsole(app);
      await app.close();
    });

    // One test is made per row: the address, the notice it must show, and the marker of the screen
    // its button leads to. `/projects/abc` has no numeric id and `/projects/3/units` has a part
    // too many, yet both get the project's wording, while `/nowhere` gets the general one.
    for (const [path, text, then] of [
      ['/projects/abc', 'This project is no longer available', 'login-page'],
      ['/projects/3/units', 'This project is no longer available', 'login-page'],
      ['/developers/x', 'This developer is no longer available', 'login-page'],
      ['/nowhere', 'This page does not exist', 'login-page'],
    ] as const) {
      it(`${path} says so without a sign-in, keeps its address, and leads to the start`, async () => {
        const app = await openApp(stack, { path });
        const { page } = app;
        await byTestId(page, 'link-unavailable').waitFor({ timeout: 30_000 });
        await page.getByText(text).waitFor();
        assert.equal(await pathOf(page), path);
        await byTestId(page, 'link-unavailable-action').click();
        await byTestId(page, then).waitFor({ timeout: 30_000 });
        assertQuietConsole(app);
        await app.close();
      });
    }
  });

  describe('sharing a project', () => {
    let detail: Detail;
    // Fetched once and only read afterwards, so the tests here can share the record.
    before(async () => {
      detail = await portalDetail(stack.url, 3);
    });

    // Returns the delivery date as the page shows it, because `Detail` carries none for
    // `expectedMessage` to use. An init script must be registered before this is called: the
    // `goto` inside is the load that makes it take effect on the project page.
    async function openProject(app: AppPage) {
      await signInThroughForm(app.page);
      await app.page.goto(`${stack.url}/projects/3`);
      await byTestId(app.page, 'detail-header').waitFor({ timeout: 30_000 });
      // the row is its icon and the date
      return (await byTestId(app.page, 'detail-delivery').innerText()).split('\n').at(-1)!;
    }

    // The sheet shows one text and hands over another. The shown message ends in the client page's
    // link with the broker code, while the Web Share entry ends in the plain project link; the
    // remaining lines are the same.
    it('the share sheet hands the message to the Web Share sheet, in English and Arabic', async () => {
      const app = await openApp(stack);
      const { page } = app;
      await recordShares(page);
      // The isolates come off here because `expectedMessage` adds its own pair in Arabic, and a
      // date already wrapped would end up with two.
      const delivery = withoutIsolates(await openProject(app)).trim();
      const link = `${stack.url}/projects/3`;
      // the client reads the client page, named by the broker's share code, not the account id
      const clientLink = async () => {
        // In Arabic the link is wrapped in isolate marks, which `\S` matches, so without this step
        // they would become part of the address.
        const shown = withoutIsolates(await byTestId(page, 'share-message').innerText());
        // The link is the last run of non-space characters. Its code is not known here, so only
        // the form is checked, 22 letters, digits, underscores or hyphens; the link found is then
        // put into the expected message, which makes the comparison of the whole text exact.
        const url = new URL(/(\S+)$/.exec(shown.trim())![1]!);
        assert.match(url.search, /^\?broker=[\w-]{22}$/, shown);
        return url.href;
      };
      const shared = () =>
        page.evaluate(
          () => (globalThis as { __shared?: { text: string; title: string }[] }).__shared!,
        );

      await byTestId(page, 'detail-share').click();
      await byTestId(page, 'share-sheet').waitFor();
      const english = expectedMessage(detail, 'en', delivery, link);
      assert.equal(
        await byTestId(page, 'share-message').innerText(),
        expectedMessage(detail, 'en', delivery, await clientLink()),
      );
      await byTestId(page, 'share-system').getByText('Share in-app link').waitFor();
      await app.screenshot('links-share-en');
      await byTestId(page, 'share-system').click();
      // The click can return before the app has called `share`, so the record is polled. It is not
      // emptied between languages, which is why the Arabic round waits for two entries and reads
      // index 1.
      await page.waitForFunction(
        () => ((globalThis as { __shared?: unknown[] }).__shared ?? []).length === 1,
      );
      // The whole entry is compared, so a further field beside `title` and `text` would fail.
      assert.deepEqual(await shared(), [
        { title: inLanguage(detail, 'title', 'en'), text: english },
      ]);

      await setLanguage(page, 'ar');
      await byTestId(page, 'detail-share').click();
      await byTestId(page, 'share-sheet').waitFor();
      const arabic = expectedMessage(detail, 'ar', delivery, link);
      assert.equal(
        await byTestId(page, 'share-message').innerText(),
        expectedMessage(detail, 'ar', delivery, await clientLink()),
      );
      await app.screenshot('links-share-ar');
      await byTestId(page, 'share-system').click();
      await page.waitForFunction(
        () => ((globalThis as { __shared?: unknown[] }).__shared ?? []).length === 2,
      );
      assert.equal((await shared())[1]!.text, arabic);
      assertQuietConsole(app);
      await app.close();
    });

    // One address has two readers: a fresh browser with no sign-in gets a plain page with the
    // broker's contact, and the signed-in broker gets the app's own project screen.
    it('"Send client page" shares a page a client opens without an account, naming the broker', async () => {
      const app = await openApp(stack);
      const { page } = app;
      await recordShares(page);
      await openProject(app);
      await byTestId(page, 'detail-share').click();
      await byTestId(page, 'share-client-page').click();
      await page.waitForFunction(
        () => ((globalThis as { __shared?: unknown[] }).__shared ?? []).length === 1,
      );
      const [sent] = await page.evaluate(
        () => (globalThis as { __shared?: { text: string }[] }).__shared!,
      );
      // The English label finds the line and `$` demands that the link closes the message. With no
      // match this is undefined, and the assertion prints the text that was sent.
      const link = /Details and pictures: (\S+)$/.exec(sent!.text)?.[1];
      assert.ok(link, sent!.text);
      const url = new URL(link);
      assert.equal(url.pathname, '/projects/3');
      assert.match(url.search, /^\?broker=[\w-]{22}$/);

      // a client's phone: a fresh browser with no sign-in
      const client = await openApp(stack, { path: url.pathname + url.search });
      const apiCalls: string[] = [];
      client.page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) apiCalls.push(r.url());
      });
      const shown = client.page.locator('#kv-client-page');
      await shown.waitFor();
      // Some checks below are about things that must be absent. They answer at once, so looking
      // before the page has loaded would let them pass for the wrong reason.
      await client.page.waitForLoadState('load');
      assert.equal(await shown.locator('h1').innerText(), inLanguage(detail, 'title', 'en'));
      const broker = shown.locator('[data-testid="client-broker"]');
      assert.equal(await broker.locator('.name').innerText(), 'Layla Haddad');
      // An optional plus and at least seven digits with nothing between them, so a number written
      // with spaces or dashes fails.
      assert.match((await broker.locator('a.call').getAttribute('href')) ?? '', /^tel:\+?\d{7,}$/);
      // Two digits, a slash and four digits: `03/2027` passes and `3/2027` does not.
      assert.match(await shown.locator('[data-fact="delivery"] dd').innerText(), /^\d{2}\/\d{4}$/);
      assert.ok((await shown.locator('.pictures img').count()) > 0);
      // the app never starts here, so the picture is taken without waiting for it
      mkdirSync(ARTIFACTS, { recursive: true });
      await client.page.screenshot({
        path: join(ARTIFACTS, 'links-client-page.png'),
        fullPage: true,
      });
      // the app stays out of the client's way: no sign-in form, no requests of its own
      assert.equal(await client.page.locator('#root').isVisible(), false);
      // Counted instead of tested for visibility: even a hidden form would fail, whereas the root
      // element above may exist as long as it is not shown.
      assert.equal(await byTestId(client.page, 'sign-in-form').count(), 0);
      assert.deepEqual(apiCalls, []);
      await client.close();

      // the broker who is signed in gets the app's page at the same address
      await page.goto(link);
      await byTestId(page, 'detail-header').waitFor({ timeout: 30_000 });
      // `isVisible` answers without waiting, so it is asked only after the app's header has
      // appeared.
      assert.equal(await page.locator('#kv-client-page').isVisible(), false);
      assertQuietConsole(app);
      await app.close();
    });

    it('without a share sheet the message is copied, with a confirmation; WhatsApp gets it with no number', async () => {
      const app = await openApp(stack);
      const { page } = app;
      const context = page.context();
      // The test reads the clipboard back, which needs this permission. It is granted for the
      // stack's origin alone.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
      // The property stays on the prototype with the value undefined, so a test of its value finds
      // no share sheet, though `'share' in navigator` would still be true.
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: undefined,
        });
      });
      // Set on the context because WhatsApp opens in a new page, which a route on `page` alone
      // would not cover. The answer is made up locally, so no outside service is called.
      await context.route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html><body>WhatsApp</body></html>' }),
      );
      const delivery = withoutIsolates(await openProject(app)).trim();
      const english = expectedMessage(detail, 'en', delivery, `${stack.url}/projects/3`);

      await byTestId(page, 'detail-share').click();
      await byTestId(page, 'share-system').getByText('Copy in-app link').waitFor();
      await byTestId(page, 'share-system').click();
      await page.getByText('Message copied: paste it into your chat with the client').waitFor();
      await app.screenshot('links-copied-en');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), english);

      await byTestId(page, 'detail-share').click();
      // The wait begins before the click and is awaited after it; begun later, it could miss a
      // page that opens at once.
      const opened = context.waitForEvent('page');
      await byTestId(page, 'share-whatsapp').click();
      const whatsApp = new URL((await opened).url());
      // Origin and path together must end at the slash, so no phone number is in the address and
      // the sender picks the chat.
      assert.equal(whatsApp.origin + whatsApp.pathname, 'https://wa.me/');
      // WhatsApp goes to the client: the client page, as the sheet shows it
      const forClient = whatsApp.searchParams.get('text') ?? '';
      assert.match(forClient, /\/projects\/3\?broker=[\w-]{22}$/);
      // With the broker query cut off, the text must equal the copied message, so that suffix is
      // the only difference between the two.
      assert.equal(forClient.replace(/\?broker=[\w-]{22}$/, ''), english);
      assertQuietConsole(app);
      await app.close();
    });

    it("a card's long press opens the share sheet for that project", async () => {
      const app = await openApp(stack);
      const { page } = app;
      await signInThroughForm(page);
      const card = page.locator('[data-testid^="property-card-"]').first();
      await card.waitFor({ timeout: 30_000 });
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button is held until the sheet appears and only then released, so the test does not
      // rely on how long a press has to last.
      await page.mouse.down();
      await byTestId(page, 'share-sheet').waitFor();
      await page.mouse.up();
      const id = (await card.getAttribute('data-testid'))!.replace('property-card-', '');
      const text = await byTestId(page, 'share-message').innerText();
      // The pattern is built from a string, so its backslashes are doubled: `\\?` reaches the
      // expression as a literal question mark. The link must carry the id of the card that was
      // pressed.
      assert.match(text, new RegExp(`${stack.url}/projects/${id}\\?broker=[\\w-]{22}$`));
      // the message opens with the project's name, which the card shows
      const name = text.split('\n')[0]!;
      assert.ok(
        name && (await card.innerText()).includes(name),
        `${name} / ${await card.innerText()}`,
      );
      // the press that opened the sheet opened no project
      assert.deepEqual(await routeNames(page), ['PropertiesList']);
      await app.close();
    });
  });
});
