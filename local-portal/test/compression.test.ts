/*
 * Checks that the encoding of an answer follows the client's accept-encoding header while its
 * decoded bytes stay those of the uncompressed answer. One portal and one login token serve the
 * whole suite, so the setup hook has to finish before a test can call anything. A table of
 * endpoints is walked, each fetched plain first and then once per header; two further tests cover
 * a small answer and a fault that alters the body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { call, login, makePortal } from './helpers';

/**
 * `none` is this table's own key for an uncompressed answer, not a header value; its pass-through
 * function lets one comparison serve all the cases.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

// The answers as a client that accepts no encoding reads them, then as each encoding reads them.
describe('compressed answers', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makePortal();
    token = await login(app, 'broker@kivano.test');
  });
  after(() => app.close());

  const endpoints: [string, 'GET' | 'POST', string, Record<string, string> | undefined][] = [
    ['catalogue page', 'POST', '/api/getProperties?page=1', { sorting_by: 'created_at_desc' }],
    ['filter options', 'POST', '/api/getFilters', undefined],
    ['signed-in user', 'GET', '/api/user', undefined],
  ];
  for (const [name, method, url, form] of endpoints) {
    test(`${name}: the same bytes once decoded, whatever the client accepts`, async () => {
      const plain = await call(app, url, { token, form, method });
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      // Each pair is the header sent and the encoding expected. Brotli wins although gzip is
      // listed first, and zstd alone falls back to plain bytes instead of an error.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', 'none'],
        ['zstd', 'none'],
      ] as const) {
        const res = await call(app, url, {
          token,
          form,
          method,
          headers: { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, accept);
        assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
        assert.match(String(res.headers['content-type']), /application\/json/);
        assert.ok(decode[encoding]!(res.rawPayload).equals(plain.rawPayload), `${name} ${accept}`);
        if (encoding !== 'none') {
          // Without Vary a shared cache could hand a compressed copy to a client that can't decode
          // it.
          assert.match(String(res.headers.vary), /accept-encoding/i);
          // Small bodies may not shrink this far, so the ratio counts only above 4096 bytes: 9000
          // plain bytes must arrive as fewer than 3000.
          if (plain.rawPayload.length > 4096)
            assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, `${name} ${accept}`);
        }
      }
    });
  }

  test('a short answer goes out as it is', async () => {
    const res = await call(app, '/api/login', {
      form: { email: 'broker@kivano.test', password: 'wrong' },
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(typeof res.json(), 'object');
  });

  test('a fault that rewrites the body is applied before the body is compressed', async () => {
    const admin = (path: string, payload: unknown) =>
      app.inject({
        method: 'POST',
        url: `/__admin${path}`,
        headers: { 'x-admin-key': 'test-admin-key', 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
    assert.equal(
      (await admin('/faults', { path: '/getProperties', kind: 'wrong-shape', times: 1 }))
        .statusCode,
      201,
    );
    const res = await call(app, '/api/getProperties?page=1', {
      token,
      form: { sorting_by: 'created_at_desc' },
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(res.headers['content-encoding'], 'gzip');
    const page = JSON.parse(gunzipSync(res.rawPayload).toString('utf8')) as {
      properties: { data: { id: unknown }[] };
    };
    // An id that is text shows the fault took effect; that it could be read after gunzip and
    // JSON.parse shows the rewrite worked on plain JSON.
    assert.equal(typeof page.properties.data[0]!.id, 'string');
  });
});
