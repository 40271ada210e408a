import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { call, login, makePortal } from './helpers';

// A compression stream per answer in flight held a window and buffers each, so many clients at
// once took hundreds of megabytes: answers are compressed whole as they are sent, which also
// gives each its exact length.
let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makePortal();
  token = await login(app, 'broker@kivano.test');
});
after(() => app.close());

test('a large answer goes out compressed whole, with its compressed length', async () => {
  const plain = await call(app, '/api/getFilters', { token, method: 'POST' });
  // larger than what the compression plugin would otherwise hand to a stream
  assert.ok(plain.rawPayload.length > 64 * 1024, `${plain.rawPayload.length} bytes`);
  for (const accept of ['br', 'gzip']) {
    const res = await call(app, '/api/getFilters', {
      token,
      method: 'POST',
      headers: { 'accept-encoding': accept },
    });
    assert.equal(res.headers['content-encoding'], accept);
    assert.equal(Number(res.headers['content-length']), res.rawPayload.length, accept);
    assert.equal(res.headers['transfer-encoding'], undefined, accept);
  }
  const gz = await call(app, '/api/getFilters', {
    token,
    method: 'POST',
    headers: { 'accept-encoding': 'gzip' },
  });
  assert.ok(gunzipSync(gz.rawPayload).equals(plain.rawPayload));
});
