/*
 * Exercises the portal's web side at two levels: the pure helpers that build and inject settings
 * and pick an encoding are called directly, and the server is driven through Fastify's inject,
 * which needs no listening port. The build-serving suite writes a small fake web build to a
 * temporary folder, makes one portal over it and shares both among its tests, so those tests must
 * leave the files as they found them. The CORS suite makes its own portal without a build. Both
 * suites close their portal when done.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, IMMUTABLE, StaticFiles } from '../src/staticFiles';
import { injectSettings, originFromHost, settingsForOrigin } from '../src/webSettings';
import { makePortal } from './helpers';

const SETTINGS = settingsForOrigin('http://127.0.0.1:5555');
/**
 * The capture is lazy, so it ends at the first closing script tag; a raw one inside the JSON would
 * cut it short and make JSON.parse fail. Without the g flag the pattern keeps no position between
 * calls, so sharing it is harmless.
 */
const TAG = /<script>window\.__KIVANO_SETTINGS__=(.*?)<\/script>/;

describe('injectSettings', () => {
  // Test name, page before injection, and the text that must stand directly after the injected
  // element.
  const cases: [string, string, string][] = [
    [
      'before the first script',
      '<html><head><title>x</title><script src="/a.js"></script><script src="/b.js"></script></head></html>',
      '<script src="/a.js">',
    ],
    [
      'first script in any case',
      '<head><SCRIPT defer src="/a.js"></SCRIPT></head>',
      '<SCRIPT defer',
    ],
    [
      'end of head without scripts',
      '<html><head><title>x</title></head><body></body></html>',
      '</head>',
    ],
    ['end of body without a head', '<body><div id="root"></div></body>', '</body>'],
  ];
  for (const [name, html, next] of cases) {
    test(name, () => {
      const out = injectSettings(html, SETTINGS);
      const match = TAG.exec(out);
      assert.ok(match);
      // Checks position: what follows the element must begin with the expected text. With two
      // scripts in the page, a tag put before /b.js would fail here, because the remainder has to
      // start with the /a.js script.
      assert.ok(out.slice(match.index + match[0].length).startsWith(next));
      assert.deepEqual(JSON.parse(match[1]!), SETTINGS);
      assert.equal(out.replace(match[0], ''), html, 'nothing else changes');
    });
  }

  test('an origin cannot break out of the script element', () => {
    const hostile = settingsForOrigin('http://x</script><script>alert(1)</script>');
    const out = injectSettings('<head></head>', hostile);
    // The one closing tag counted is the injected element's own. The next check parses the
    // settings back to the same value, so the origin's markup has to be escaped within the JSON,
    // not stripped out.
    assert.equal(out.match(/<\/script>/g)?.length, 1);
    assert.deepEqual(JSON.parse(TAG.exec(out)![1]!), hostile);
  });

  test('settings for an origin', () => {
    assert.deepEqual(settingsForOrigin('http://192.168.1.20:4000/'), {
      apiBaseUrl: 'http://192.168.1.20:4000/api',
      portalWebBaseUrl: 'http://192.168.1.20:4000',
      companySiteBaseUrl: 'http://192.168.1.20:4000',
      siteWebBaseUrl: 'http://192.168.1.20:4000/site',
    });
    assert.equal(originFromHost('localhost:8081', 'http'), 'http://localhost:8081');
    assert.equal(originFromHost('[::1]:4000', 'http'), 'http://[::1]:4000');
    // A Host header holding characters no host can have yields undefined instead of an origin, so
    // it doesn't reach the page's settings.
    assert.equal(originFromHost('evil.com/"><script>', 'http'), undefined);
  });
});

describe('chooseEncoding', () => {
  // Accept-Encoding header and the encoding expected, where undefined means the body goes out
  // uncompressed. Brotli wins over gzip whatever the order listed, q=0 rules an encoding out, and
  // * covers those not named: "*, br;q=0" leaves gzip.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
  ];
  for (const [header, expected] of cases)
    test(`${JSON.stringify(header)} -> ${expected}`, () =>
      assert.equal(chooseEncoding(header), expected));
});

const HASH = '0123456789abcdef0123456789abcdef';
const BIG_JS = Array.from({ length: 400 }, (_, i) => `var v${i} = "${'x'.repeat(i % 50)}";`).join(
  '\n',
);

describe('serving the web build', () => {
  let base: string;
  let dist: string;
  let app: FastifyInstance;
  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'portal-dist-'));
    // The build sits one level below the temporary folder, so secret.txt can lie beside it,
    // outside what may be served but within reach of a single "..".
    dist = join(base, 'dist');
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>Kivano</title></head><body><div id="root"></div><script src="/_expo/static/js/app.js" defer></script></body></html>',
    );
    writeFileSync(join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
    // The file name ends in 32 hex digits, which marks it as named by content; app.js above has no
    // such part, and the caching test compares the two.
    writeFileSync(join(dist, '_expo', 'static', 'js', `index-${HASH}.js`), BIG_JS);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Kivano Portal"}');
    writeFileSync(join(base, 'secret.txt'), 'outside');
    app = await makePortal({ webDist: dist });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so nothing is still being served from
    // files that are going away.
    await app.close();
    rmSync(base, { recursive: true, force: true });
  });

  // Throws when the page has no settings element, which fails the calling test.
  const settingsOf = (html: string) => JSON.parse(TAG.exec(html)![1]!) as Record<string, string>;

  test('index and deep links get settings for the origin the browser used', async () => {
    // Hosts differ from request to request against the same portal, so a page kept with the first
    // caller's settings would fail on the second. The last two paths match no file in the build
    // and must still get the index page.
    for (const [url, host] of [
      ['/', 'localhost:43210'],
      ['/index.html', '127.0.0.1:8080'],
      ['/properties/42', 'phone.lan:4000'],
      ['/some/deep/route?x=1', 'localhost:1'],
    ]) {
      const res = await app.inject({ method: 'GET', url, headers: { host, accept: 'text/html' } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.equal(settingsOf(res.body).apiBaseUrl, `http://${host}/api`, url);
      assert.equal(settingsOf(res.body).siteWebBaseUrl, `http://${host}/site`);
    }
  });

  test('the service worker is checked again on every visit and may serve the whole site', async () => {
    const sw = await app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(sw.statusCode, 200);
    assert.match(String(sw.headers['content-type']), /^application\/javascript/);
    assert.equal(sw.headers['cache-control'], 'no-cache');
    assert.equal(sw.headers['service-worker-allowed'], '/');
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
    assert.equal(manifest.headers['cache-control'], 'no-cache');
    // only the worker may claim the whole site
    const js = await app.inject({ method: 'GET', url: '/_expo/static/js/app.js' });
    assert.equal(js.headers['service-worker-allowed'], undefined);
  });

  test('files are served as they are; the service keeps its own 404s', async () => {
    const js = await app.inject({ method: 'GET', url: '/_expo/static/js/app.js' });
    assert.equal(js.statusCode, 200);
    assert.equal(js.body, 'console.log("app")');
    // Unknown API calls and missing media must end in a 404; if the index page given to deep links
    // caught them too, a client would get HTML with status 200.
    const api = await app.inject({ method: 'POST', url: '/api/noSuchEndpoint' });
    assert.equal(api.statusCode, 404);
    assert.match(String(api.headers['content-type']), /application\/json/);
    assert.equal(
      (await app.inject({ method: 'GET', url: '/media/projects/1/999999.png' })).statusCode,
      404,
    );
  });

  test('built files go out compressed as the browser accepts, content-named ones cached for good', async () => {
    const url = `/_expo/static/js/index-${HASH}.js`;
    // inject hands back the bytes as sent, so the test undoes the encoding itself before comparing
    // with the source text.
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (b) => b,
    };
    const etags = new Set<string>();
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'none'],
    ] as const) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(decode[encoding]!(res.rawPayload).toString('utf8'), BIG_JS, accept);
      if (encoding !== 'none') assert.ok(res.rawPayload.length < BIG_JS.length / 3, accept);
      assert.equal(res.headers['cache-control'], IMMUTABLE);
      // Without Vary, a cache could hand the Brotli copy to a client that asked for gzip.
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      etags.add(String(res.headers.etag));
      // Asks again with the tag just received and the same accepted encoding: the answer must be
      // 304 with an empty body.
      const again = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304, accept);
      assert.equal(again.rawPayload.length, 0);
    }
    // A set folds equal tags together, so a tag shared by two encodings would leave fewer than
    // three.
    assert.equal(etags.size, 3, 'each encoding has its own tag');
    // a name without a content hash, and the index page, are checked again on each use
    const plain = await app.inject({ method: 'GET', url: '/_expo/static/js/app.js' });
    assert.equal(plain.headers['cache-control'], 'no-cache');
    const index = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(index.headers['cache-control'], 'no-cache');
    assert.match(String(index.headers['content-security-policy']), /script-src 'self'/);
  });

  test('paths cannot leave the build folder', async () => {
    const files = new StaticFiles(dist);
    // A known file is fetched first, so the undefined results below mean the path was refused, not
    // that this instance serves nothing.
    assert.equal(
      files.answer('/_expo/static/js/app.js', undefined)?.body.toString(),
      'console.log("app")',
    );
    // Plain and percent-encoded parent steps, an encoded slash, a NUL character, a broken percent
    // sequence that decodeURIComponent throws on, and a folder instead of a file.
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/%2e%2e/%2e%2e/%2e%2e/secret.txt',
      '/%00.js',
      '/%E0%A4%A',
      '/_expo',
    ]) {
      assert.equal(files.answer(url, undefined), undefined, url);
      // The same path through the whole server. The status is left open, since another route may
      // answer; what counts is that the outside file's text doesn't come back.
      const res = await app.inject({ method: 'GET', url });
      assert.notEqual(res.body, 'outside', url);
    }
  });

  test('the product site pages take ?is_mobile=true and drop their navigation', async () => {
    for (const path of ['/site/all-events', '/site/all-news', '/site/terms', '/site/terms/']) {
      const desktop = await app.inject({ method: 'GET', url: path });
      const mobile = await app.inject({ method: 'GET', url: `${path}?is_mobile=true` });
      assert.equal(mobile.statusCode, 200, path);
      // The desktop page must have the navigation, otherwise its absence from the mobile one would
      // prove nothing.
      assert.match(desktop.body, /<nav>/);
      assert.doesNotMatch(mobile.body, /<nav>/);
    }
  });

  test('public project and company pages', async () => {
    // These ids have to exist in the data makePortal sets up, and 99999 below must not.
    for (const path of [
      '/projects/3',
      '/properties/view/3',
      '/developers/1',
      '/developer_companies_gallery/profile/1',
      '/agencies/1',
      '/marketingAgencies/profile/1',
    ]) {
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200, path);
      assert.match(res.body, /<h1>[^<]+<\/h1>/);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/projects/99999' })).statusCode, 404);
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await makePortal();
  });
  after(() => app.close());

  test('preflight allows the dev server with the Authorization header', async () => {
    // A browser sends the preflight without the token itself, so it must be answered 204 with no
    // Authorization header on the request.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/getProperties?page=1',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
  });

  test('answers, refusals included, carry the CORS header', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/user',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(res.statusCode, 401);
    // Without this header on a 401, the browser would hide the answer from the page's script,
    // which could then not tell a refused login from a network failure.
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});
