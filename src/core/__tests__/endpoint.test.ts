/*
 * Checks how callEndpoint turns an endpoint description into a request and the answer into a
 * result, against a fake service. The tests share one base description, `read`, and spread it with
 * some fields changed. Each registers its answer for /thing before calling through a new
 * HttpClient; the second group also inspects the requests the fake recorded.
 */
import { fakeService, resetApp } from '@/test/harness';

import { callEndpoint, endpoint } from '../endpoint';
import { HttpClient, ServiceError, form } from '../http';
import { tokenStorage } from '../tokenStorage';

const BASE = 'https://portal.test/api';
const http = () => new HttpClient(BASE);

beforeEach(resetApp);

const read = endpoint({
  method: 'POST',
  path: '/thing',
  auth: 'stored',
  refusal: 'Failed to load thing',
  decode: (res) => res.json().n,
});

describe('answers', () => {
  it('decodes an accepted status; any other throws the refusal text with the status', async () => {
    fakeService({ '/thing': { body: { n: 4 } } });
    await expect(callEndpoint(http(), read)).resolves.toBe(4);
    fakeService({ '/thing': { status: 422, body: { n: 4 } } });
    const refused = callEndpoint(http(), read);
    // The expected error is built without a status, so the 422 is checked separately, on the same
    // promise and without a second request.
    await expect(refused).rejects.toEqual(new ServiceError('Failed to load thing'));
    await expect(refused).rejects.toMatchObject({ status: 422 });
  });

  it('a refusal function gives the result, and listed statuses are all accepted', async () => {
    const listed = endpoint({
      ...read,
      accepted: [200, 201],
      refusal: (res) => `fallback ${res.status}`,
    });
    fakeService({ '/thing': { status: 201, body: { n: 'made' } } });
    await expect(callEndpoint(http(), listed)).resolves.toBe('made');
    // This body cannot be parsed as JSON, so 'fallback 500' shows that the refusal function
    // answered without decode.
    fakeService({ '/thing': { status: 500, text: 'not json' } });
    await expect(callEndpoint(http(), listed)).resolves.toBe('fallback 500');
  });

  it("'any' decodes a refusal's body as well", async () => {
    fakeService({ '/thing': { status: 403, body: { n: 'told' } } });
    await expect(callEndpoint(http(), { ...read, accepted: 'any' })).resolves.toBe('told');
  });
});

describe('requests', () => {
  it.each([
    ['stored', {}, 'Bearer STORED'],
    ['given', { token: 'OWN' }, 'Bearer OWN'],
    ['none', {}, undefined],
  ] as const)('auth %s', async (auth, call, header) => {
    // A token is stored in every row, so 'given' must prefer its own and 'none' must send no
    // header despite it.
    await tokenStorage.set('STORED');
    const svc = fakeService({ '/thing': { body: { n: 1 } } });
    await callEndpoint(http(), { ...read, auth }, call);
    expect(svc.requests[0].headers.Authorization).toBe(header);
  });

  it('sends the call page, body and the Accept header unless the endpoint drops it', async () => {
    const svc = fakeService({ '/thing': { body: { n: 1 } } });
    // Field b is given before a and must stay first in the encoded body.
    await callEndpoint(http(), read, {
      page: 3,
      body: { type: 'form', form: form({ b: 2, a: 1 }) },
    });
    await callEndpoint(http(), { ...read, acceptJson: false });
    expect(svc.requests.map((r) => [r.method, r.url, r.body, r.headers.Accept])).toEqual([
      ['POST', `${BASE}/thing?page=3`, 'b=2&a=1', 'application/json'],
      ['POST', `${BASE}/thing`, undefined, undefined],
    ]);
  });
});
