/*
 * Checks the HTTP client in both directions: what goes onto the wire and how an answer becomes
 * text and then an object. The request cases put a token in storage, send through a client whose
 * network is a fake service, and compare what that service recorded. Address and form encoding are
 * checked as plain functions, without a client. The answer cases feed bytes, texts and failing
 * connections in, and expect either decoded text or a particular error. Token storage and the
 * fetch configuration are shared by the cases, so a reset runs before each one.
 */
import { resetApp, fakeService } from '@/test/harness';
import { tokenStorage } from '../tokenStorage';
import {
  ApiResponse,
  HttpClient,
  TransportError,
  buildUrl,
  configureHttp,
  form,
  formatReal,
  real,
} from '../http';
import { decodeBody } from '../charset';

const BASE = 'https://portal.test/api';

// A later case expects its first request to carry no token, so one stored by an earlier case must
// not survive into it.
beforeEach(resetApp);

describe('request building', () => {
  it.each([
    [
      'stored token, form body',
      {
        method: 'POST',
        path: '/addToFavorite',
        auth: true,
        body: { type: 'form', form: form({ property_id: 7 }) },
      },
      {
        Accept: 'application/json',
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ],
    [
      'no token for sign-in calls',
      {
        method: 'POST',
        path: '/login',
        auth: false,
        body: { type: 'form', form: form({ email: 'a' }) },
      },
      {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ],
    [
      'JSON body without Accept',
      {
        method: 'POST',
        path: '/createSubscription',
        auth: true,
        accept: false,
        body: { type: 'json', value: { plan_id: '3' } },
      },
      { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
    ],
    [
      'GET without body',
      { method: 'GET', path: '/getCounts', auth: true },
      { Accept: 'application/json', Authorization: 'Bearer tok-1' },
    ],
  ] as const)('%s', async (_name, request, headers) => {
    // Stored for the sign-in row too, so the missing Authorization header there comes from auth:
    // false and not from an empty storage.
    await tokenStorage.set('tok-1');
    const svc = fakeService({ [request.path]: { body: {} } });
    await new HttpClient(BASE).send(request as never);
    // The whole header set is compared, so an additional header with a value fails the row, as
    // Accept would in the row with accept: false.
    expect(svc.requests[0].headers).toEqual(headers);
    expect(svc.requests[0].method).toBe(request.method);
  });

  it('reads the token right before each request, so a newly saved token is used at once', async () => {
    const svc = fakeService({ '/getCounts': { body: {} } });
    const client = new HttpClient(BASE);
    await client.send({ method: 'GET', path: '/getCounts', auth: true });
    await tokenStorage.set('fresh');
    await client.send({ method: 'GET', path: '/getCounts', auth: true });
    // With nothing stored the header still goes out, as "Bearer " with an empty remainder. The
    // second request picks up "fresh" although the client was built before that token was saved.
    expect(svc.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer ', 'Bearer fresh']);
  });

  it('writes lists as key[i], reals with a decimal point and keeps field order', () => {
    const f = form({ sorting_by: 'name_asc' })
      .addList('city', [3, 9])
      .add('rate', real(4))
      .add('lat', real(25.25));
    // %5B and %5D are the encoded square brackets, so the list [3, 9] goes out as city[0]=3 and
    // city[1]=9. The whole number 4 gains ".0" through real(), while 25.25 stays as it is.
    expect(f.encode()).toBe('sorting_by=name_asc&city%5B0%5D=3&city%5B1%5D=9&rate=4.0&lat=25.25');
    // 1e21 counts as a whole number, but JavaScript already prints it with an exponent; adding
    // ".0" to that text would give something that is not a number.
    expect([4, 0, -2, 3.5, 1e21].map(formatReal)).toEqual(['4.0', '0.0', '-2.0', '3.5', '1e+21']);
  });

  it.each<[{ path: string; page?: number; name?: string }, string]>([
    [{ path: '/getProperties', page: 3 }, `${BASE}/getProperties?page=3`],
    [
      { path: '/searchDeveloperCompaniesByName', name: 'A&B #1 é' },
      `${BASE}/searchDeveloperCompaniesByName?name=A%26B%20%231%20%C3%A9`,
    ],
    [{ path: '/user' }, `${BASE}/user`],
  ])('builds the address %o', (request, url) => {
    expect(buildUrl(BASE, request)).toBe(url);
    // Parses the expected address back to show that the escapes restore the name: a raw & or #
    // would have cut it short. Rows without a name compare the same fallback text on both sides.
    expect(new URL(url).searchParams.get('name') ?? 'A&B #1 é').toBe(request.name ?? 'A&B #1 é');
  });
});

describe('answers', () => {
  it.each([
    [
      'utf-8 named',
      'application/json; charset=utf-8',
      [0xd8, 0xb9, 0xd8, 0xb1, 0xd8, 0xa8, 0xd9, 0x8a],
      'عربي',
    ],
    // JSON is UTF-8 by definition: a bare "application/json" is read so
    ['JSON, no charset: UTF-8', 'application/json', [0xd8, 0xa8, 0xd8, 0xb1, 0xd8, 0xac], 'برج'],
    ['JSON type, other parameter', 'Application/JSON; q=1', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['a +json type, no charset', 'application/problem+json', [0xe2, 0x82, 0xac], '€'],
    ['JSON naming Latin-1 keeps it', 'application/json; charset=iso-8859-1', [0xe9], 'é'],
    ['text, no charset: Latin-1', 'text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['HTML, no charset: Latin-1', 'text/html', [0xc3, 0xa9], 'Ã©'],
    ['no content type: Latin-1', '', [0xe9], 'é'],
    ['quoted label', 'text/plain; charset="ISO-8859-1"', [0xe9], 'é'],
  ])('decodes the body by its charset (%s)', (_n, type, bytes, text) => {
    // The byte 0xE9 alone is é in Latin-1 but incomplete in UTF-8, whereas 0xC3 0xA9 is é in UTF-8
    // and two characters in Latin-1. These bytes therefore reveal which charset was chosen.
    expect(decodeBody(Uint8Array.from(bytes), type)).toBe(text);
  });

  it('reads the Arabic of a bare "application/json" answer as sent', async () => {
    fakeService({
      '/getProperty': { text: '{"title_ar":"برج الواحة"}', contentType: 'application/json' },
    });
    const res = await new HttpClient(BASE).send({
      method: 'POST',
      path: '/getProperty',
      auth: true,
    });
    expect(res.json().title_ar).toBe('برج الواحة');
  });

  it('fails on a 200 whose body is not JSON, or whose top level is not an object', () => {
    // Building the answer succeeds in both cases; the failure comes from json(), which is why the
    // call sits inside a function that expect can run.
    expect(() => new ApiResponse(200, 'text/html', '<html>', '/x').json()).toThrow(SyntaxError);
    expect(() => new ApiResponse(200, 'application/json', '[1]', '/x').json()).toThrow(
      'expected object',
    );
  });

  it('turns a refused connection into a transport failure', async () => {
    // No path has a route here, which the fake service treats as a connection that could not be
    // made.
    fakeService({});
    await expect(
      new HttpClient(BASE).send({ method: 'GET', path: '/user', auth: true }),
    ).rejects.toBeInstanceOf(TransportError);
  });

  it('gives up after the time limit like a transport failure', async () => {
    configureHttp({
      // This fetch never settles by itself. It rejects solely when the client aborts its signal,
      // so a client without a working time limit would leave the test hanging.
      fetchImpl: (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    });
    // The limit runs in real time, so it is kept short; the same number must come back in the
    // error text.
    const client = new HttpClient(BASE, { timeoutMs: 20 });
    await expect(client.send({ method: 'GET', path: '/user', auth: true })).rejects.toThrow(
      'no answer within 20 ms',
    );
  });
});
