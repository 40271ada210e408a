/*
 * Requests linked project, developer and agency addresses from a portal running in-process, and
 * runs the hand-over script those pages load. The first group shares one portal built on a
 * temporary folder with a minimal index.html, so the tests can tell the web app's page from the
 * portal's own; the portal closes before the folder goes. A separate portal without such a folder
 * covers the plain public pages. The script tests need no server: they evaluate the script in a
 * fresh vm context with fake browser objects and look at where it tried to navigate.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP_LINK_SCRIPT } from '../src/routes/appLinks';
import { PASSWORD, call, login, makePortal } from './helpers';

/**
 * The empty root div is the marker: a body that contains it came from the web app's page, one
 * without it is a page of the portal's own. The requests are injected, so the script tag is text
 * here and nothing loads it.
 */
const INDEX =
  '<!doctype html><html><head><title>Kivano</title></head><body><div id="root"></div><script src="/_expo/static/js/app.js" defer></script></body></html>';

describe('linked pages with the web app served', () => {
  let dist: string;
  let app: FastifyInstance;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'portal-links-'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    mkdirSync(join(dist, '_expo'), { recursive: true });
    app = await makePortal({ webDist: dist });
  });
  // Closing comes first because the portal was given this folder to serve from.
  after(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string) =>
    app.inject({ method: 'GET', url, headers: { host: 'phone.lan:4000', accept: 'text/html' } });

  test('a project, a developer and an agency open the web app, with the hand-over and a preview', async () => {
    for (const [path, kind] of [
      ['/projects/3', 'projects/3'],
      ['/developers/1', 'developers/1'],
      ['/agencies/1', 'agencies/1'],
    ] as const) {
      const res = await get(path);
      assert.equal(res.statusCode, 200, path);
      assert.match(res.body, /<div id="root"><\/div>/, 'the web app boots');
      assert.match(
        res.body,
        /window\.__KIVANO_SETTINGS__=\{"apiBaseUrl":"http:\/\/phone\.lan:4000\/api"/,
      );
      assert.ok(res.body.includes(`<meta name="kivano-app-link" content="${kind}">`), path);
      assert.ok(res.body.includes('<script src="/app-link.js"></script>'));
      // Both texts are compared as they stand in the HTML, with entities left alone. A missing one
      // comes out undefined, and the check for a non-empty title keeps two missing texts from
      // counting as equal.
      const title = /<meta property="og:title" content="([^"]+)">/.exec(res.body)?.[1];
      const heading = /<noscript><main><h1>([^<]+)<\/h1>/.exec(res.body)?.[1];
      assert.ok(title && title === heading, `${path}: preview title and page text agree`);
    }
    assert.match((await get('/projects/3')).body, /<meta property="og:image" content="http[^"]+">/);
  });

  test('an unknown or malformed project still opens the web app, which says it is gone', async () => {
    const unknown = await get('/projects/99999');
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.body, /<div id="root"><\/div>/);
    // An id that is no number gives the script nothing to pass on, so the meta tag has to be
    // absent. For the well-formed 99999 the test leaves that open and checks the status and the
    // web app's body.
    const malformed = await get('/projects/abc');
    assert.equal(malformed.statusCode, 404);
    assert.match(malformed.body, /<div id="root"><\/div>/);
    assert.doesNotMatch(malformed.body, /kivano-app-link/, 'no hand-over for an id that is none');
  });

  // Signs in again on each call, so comparing two results also compares two separate sessions.
  const userOf = async (email: string) => {
    const token = await login(app, email);
    return (await call(app, '/api/user', { method: 'GET', token })).json() as {
      id: number;
      name: string;
      phone: string;
      share_code: string;
      profile?: { phone1?: string };
    };
  };

  test('a client link shows the client page to a browser without a sign-in, naming the broker', async () => {
    const broker = await userOf('broker@kivano.test');
    // Uses || and not ??, so an empty phone1 in the profile also falls back to the account's own
    // phone.
    const phone = broker.profile?.phone1 || broker.phone;
    assert.ok(phone, 'the seeded broker has a phone');
    // Title and developer come from the signed-in API, so the page is compared with the stored
    // project and not with text copied from the demo data.
    const project = (
      (
        await call(app, '/api/getProperty', {
          form: { id: 3 },
          token: await login(app, 'broker@kivano.test'),
        })
      ).json() as {
        property: { title: string; developer_company?: { name: string } };
      }
    ).property;

    // The boolean says whether the broker must appear. All four addresses answer 200 with the
    // client page; a value that is no share code drops the broker block and is not an error.
    const cases: [string, boolean][] = [
      [`/projects/3?broker=${broker.share_code}`, true],
      ['/projects/3?client=1', false],
      // the account's id, as links carried it before, names nobody
      [`/projects/3?broker=${broker.id}`, false],
      ['/projects/3?broker=x', false],
    ];
    for (const [url, named] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      const page = res.body;
      // the app is still there for a signed-in broker; the switch picks one of the two
      assert.match(page, /<div id="root"><\/div>/);
      assert.ok(page.includes("localStorage.getItem('token')"), url);
      // Matches the client page either directly before the web app's root div or, failing that,
      // from its opening tag to the end of the body.
      const main =
        /<div id="kv-client-page">([\s\S]*?)<\/div><div id="root">|<div id="kv-client-page">([\s\S]*)/.exec(
          page,
        );
      assert.ok(
        main,
        `${url}: the client page is in the page, not only for readers without scripts`,
      );
      // An ordinary link carries its text in a noscript block; here the same content is in the
      // visible div, and a second copy must not appear.
      assert.doesNotMatch(page, /<noscript><main>/);
      assert.ok(page.includes(`<h1>${project.title}</h1>`), url);
      assert.ok(page.includes(project.developer_company!.name), url);
      assert.match(
        page,
        /data-fact="price"><dt>Start price<\/dt><dd>(AED [\d,]+|Price on request)<\/dd>/,
      );
      assert.match(page, /data-fact="delivery"><dt>Delivery<\/dt><dd>\d{2}\/\d{4}<\/dd>/);
      assert.match(page, /<img src="http[^"]+\/media\/projects\/3\/\d+\.png"/);
      // Comparing includes() with the flag tests both directions: the block must be there for the
      // share code and must be gone for the other three addresses.
      assert.equal(page.includes('data-testid="client-broker"'), named, url);
      assert.equal(page.includes(broker.name), named, url);
      // The link keeps digits and plus signs only, so a phone written "+971 50 111 2233" is
      // expected as tel:+971501112233.
      assert.equal(page.includes(`href="tel:${phone.replace(/[^\d+]/g, '')}"`), named, url);
    }
    // the in-app link stays the app's own page
    assert.doesNotMatch((await get('/projects/3')).body, /kv-client-page/);
  });

  test('a broker is named only by the code they were given: ids reveal no one, codes stay put', async () => {
    const broker = await userOf('broker@kivano.test');
    const other = await userOf('cancelling@kivano.test');
    assert.match(broker.share_code, /^[\w-]{22}$/);
    assert.notEqual(broker.share_code, other.share_code);
    // the same code on every answer, and after signing in again
    assert.equal((await userOf('broker@kivano.test')).share_code, broker.share_code);
    const signedIn = (
      await call(app, '/api/login', { form: { email: 'broker@kivano.test', password: PASSWORD } })
    ).json() as { data: { share_code: string } };
    assert.equal(signedIn.data.share_code, broker.share_code);

    // Returns the name in the broker block, or undefined when the page has no such block. Encoding
    // the value lets the blank in the list below reach the portal as %20.
    const brokerBlock = async (value: string) =>
      /data-testid="client-broker"><h2>Your broker<\/h2><p class="name">([^<]*)<\/p>/.exec(
        (await get(`/projects/3?broker=${encodeURIComponent(value)}`)).body,
      )?.[1];
    // walking through account ids, and near misses of a real code, names nobody
    for (let id = 1; id <= 40; id++)
      assert.equal(await brokerBlock(String(id)), undefined, `${id}`);
    // Changes just the last character, and to a different one in either case: a code ending in A
    // gets B, and one with another ending gets A.
    const near = broker.share_code.slice(0, -1) + (broker.share_code.endsWith('A') ? 'B' : 'A');
    for (const value of [near, broker.share_code.toLowerCase(), `${broker.share_code}x`, ' '])
      assert.equal(await brokerBlock(value), undefined, value);
    // each code names its own broker only
    assert.equal(await brokerBlock(broker.share_code), broker.name);
    assert.equal(await brokerBlock(other.share_code), other.name);
    assert.notEqual(broker.name, other.name);
  });

  test('the old portal addresses keep their own pages', async () => {
    const res = await get('/properties/view/3');
    assert.equal(res.statusCode, 200);
    assert.doesNotMatch(res.body, /id="root"/);
  });

  test('the hand-over script is served as script', async () => {
    const res = await get('/app-link.js');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
    // This is the same string the vm tests below execute, so what they prove holds for the script
    // that browsers receive.
    assert.equal(res.body, APP_LINK_SCRIPT);
  });
});

test('without the web app a linked address is the public page as before', async () => {
  const app = await makePortal();
  try {
    const res = await app.inject({ method: 'GET', url: '/projects/3' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<h1>[^<]+<\/h1>/);
    assert.doesNotMatch(res.body, /kivano-app-link/);
    // a client link is the client page on its own
    const client = await app.inject({ method: 'GET', url: '/projects/3?client=1' });
    assert.match(client.body, /<div id="kv-client-page">/);
    // With no web app to choose between, the client page has neither a root div nor a script.
    assert.doesNotMatch(client.body, /id="root"|<script/);
  } finally {
    await app.close();
  }
});

describe('the hand-over script', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';

  // Runs the script once and returns what it did. The defaults describe the visit that does hand
  // over: an Android phone, a fresh navigation, no referrer, no earlier attempt and the link
  // projects/42. A test then changes just the condition it is about.
  function run(o: {
    agent?: string;
    type?: string;
    referrer?: string;
    tried?: string;
    link?: string | null;
  }) {
    const replaced: string[] = [];
    const storage = new Map<string, string>(o.tried ? [['kivano-app-tried', o.tried]] : []);
    // Tells undefined from null: leaving the option out gives the default link, while null stands
    // for a page without the meta tag. With ?? the null would become the default too.
    const link = o.link === undefined ? 'projects/42' : o.link;
    // A new context has the language's own globals but not the ones Node or a browser adds, so URL
    // has to be passed in along with the fake page objects.
    runInNewContext(APP_LINK_SCRIPT, {
      URL,
      document: {
        referrer: o.referrer ?? '',
        querySelector: () => (link === null ? null : { getAttribute: () => link }),
      },
      navigator: { userAgent: o.agent ?? ANDROID },
      performance: { getEntriesByType: () => [{ type: o.type ?? 'navigate' }] },
      sessionStorage: {
        // Real session storage answers null for an unknown key where a Map gives undefined.
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => storage.set(k, v),
      },
      location: {
        origin: 'https://portal.example',
        href: 'https://portal.example/projects/42',
        // Records the address and leaves the page where it is, so an empty list means the script
        // did not navigate.
        replace: (url: string) => replaced.push(url),
      },
    });
    return { replaced, storage };
  }

  test('an Android phone arriving from a chat asks for the app once, coming back here without it', () => {
    const { replaced, storage } = run({ referrer: 'https://web.whatsapp.com/' });
    // An Android browser that finds no app for the intent goes to the fallback address. It is
    // percent-encoded, starting https%3A%2F%2Fportal.example, because the intent's own fields are
    // separated by semicolons.
    assert.deepEqual(replaced, [
      'intent://projects/42#Intent;scheme=kivano;S.browser_fallback_url=' +
        encodeURIComponent('https://portal.example/projects/42') +
        ';end',
    ]);
    // The fallback leads back to this same page, so without this mark the script would ask again
    // on arrival and loop. The "second visit" case below starts from the stored value.
    assert.equal(storage.get('kivano-app-tried'), 'projects/42');
  });

  // Each row departs from the defaults of run() in one condition, so a failing row points at the
  // condition that was not honoured. The last one shows that the link's form is checked before it
  // becomes part of an address.
  const stays: [string, Parameters<typeof run>[0]][] = [
    ['an iPhone (the site association opens the app)', { agent: IPHONE }],
    ['a reload', { type: 'reload' }],
    ['back or forward', { type: 'back_forward' }],
    ['a link inside the web app', { referrer: 'https://portal.example/' }],
    ['the second visit in the tab (the app was not there)', { tried: 'projects/42' }],
    ['a page without a link', { link: null }],
    ['a link that is not one of ours', { link: 'javascript:alert(1)' }],
  ];
  for (const [name, options] of stays) {
    test(`stays on the web page: ${name}`, () => {
      assert.deepEqual(run(options).replaced, []);
    });
  }
});
