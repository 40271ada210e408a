/*
 * Checks how a failed call is sorted into kinds, when a refused token ends the session, and which
 * text the user gets when no answer came. Errors are first classified directly, then produced by
 * real endpoint calls against a fake service. The session part relies on a registered handler and
 * on state outside the endpoints that sessionStarted resets, so both are set up again before each
 * case there.
 */
import { callEndpoint, endpoint } from '@/core/endpoint';
import { HttpClient, ServiceError, TransportError } from '@/core/http';
import { DecodeError } from '@/core/json';
import { onlineManager } from '@tanstack/query-core';

import { classifyFailure, failureText } from '@/core/requestFailure';
import { onSessionRefused, sessionStarted } from '@/core/session';
import { fakeService } from '@/test/harness';

describe('classifyFailure', () => {
  // The third argument of TransportError separates the time limit from a lost connection. A
  // ServiceError with status 200 means the answer came but failed its checks, so it is unreadable
  // and not refused. A message of blanks is dropped, leaving the status alone.
  it.each<[string, unknown, object]>([
    ['a refused connection', new TransportError('x', new TypeError('failed')), { kind: 'offline' }],
    ['the time limit', new TransportError('x', undefined, true), { kind: 'timeout' }],
    ['a 500', new ServiceError('Failed', 500, 'boom'), { kind: 'server' }],
    ['a 503 without a body', new ServiceError('Failed', 503), { kind: 'server' }],
    ['a 401', new ServiceError('Failed', 401, 'Unauthenticated.'), { kind: 'session' }],
    [
      'a 429 with the portal message',
      new ServiceError('Failed', 429, 'Too many attempts.'),
      { kind: 'refused', message: 'Too many attempts.', status: 429 },
    ],
    ['a 404 without a message', new ServiceError('Failed', 404), { kind: 'refused', status: 404 }],
    ['a blank message', new ServiceError('Failed', 422, '  '), { kind: 'refused', status: 422 }],
    ['a 200 that failed its checks', new ServiceError('Failed', 200), { kind: 'unreadable' }],
    ['a bad key', new DecodeError('Property', 'id', 'int', 'x'), { kind: 'unreadable' }],
    ['text that is not JSON', new SyntaxError('Unexpected token'), { kind: 'unreadable' }],
  ])('%s', (_name, error, expected) => {
    expect(classifyFailure(error)).toEqual(expected);
  });
});

describe('a refused stored token', () => {
  const stored = endpoint({
    method: 'POST',
    path: '/stored',
    auth: 'stored',
    refusal: 'Failed to load',
    decode: () => true,
  });
  // Same call as stored, but its 401 says something about the form, so the session check is
  // switched off.
  const form = endpoint({ ...stored, path: '/form', sessionCheck: false });
  const open = endpoint({ ...stored, path: '/open', auth: 'none' });
  let ended = 0;

  // sessionStarted makes the session able to end again; without it, a case after the first refusal
  // would count nothing.
  beforeEach(() => {
    ended = 0;
    sessionStarted();
    onSessionRefused(() => ended++);
  });
  // The handler is module state, so it is replaced by one that does nothing.
  afterAll(() => onSessionRefused(() => {}));

  it('ends the session once however many calls are refused, again after a new sign-in', async () => {
    const http = new HttpClient('http://portal.test');
    fakeService({ '/stored': { status: 401, body: { message: 'Unauthenticated.' } } });
    // All three start before any has failed, like a screen loading several things at once. Each
    // catch turns the error into a value, so Promise.all waits for all of them instead of stopping
    // at the first.
    const calls = [1, 2, 3].map(() => callEndpoint(http, stored).catch((e: unknown) => e));
    const errors = await Promise.all(calls);
    expect(ended).toBe(1);
    // the call itself still fails the way its endpoint says
    expect(errors.map((e) => classifyFailure(e).kind)).toEqual(['session', 'session', 'session']);
    // A new sign-in arms the check again, so the fourth refusal raises the count to 2.
    sessionStarted();
    await callEndpoint(http, stored).catch(() => undefined);
    expect(ended).toBe(2);
  });

  it('leaves forms whose 401 has its own meaning, calls without the token and other statuses alone', async () => {
    const http = new HttpClient('http://portal.test');
    fakeService({
      '/form': { status: 401, body: {} },
      '/open': { status: 401, body: {} },
      '/stored': { status: 403, body: { message: 'No.' } },
    });
    // Each call is spared for a different reason: form opted out, open sends no stored token, and
    // stored gets a 403, which is not about the token.
    for (const e of [form, open, stored]) await callEndpoint(http, e).catch(() => undefined);
    expect(ended).toBe(0);
  });

  it("keeps the portal's message of a refusal declared as a text", async () => {
    const http = new HttpClient('http://portal.test');
    fakeService({ '/stored': { status: 429, body: { message: 'Too many attempts.' } } });
    const error = await callEndpoint(http, stored).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    // The error's own message is the endpoint's fixed text, while the portal's words travel
    // separately and come back out through the classification.
    expect((error as ServiceError).message).toBe('Failed to load');
    expect(classifyFailure(error)).toEqual({
      kind: 'refused',
      message: 'Too many attempts.',
      status: 429,
    });
  });
});

describe('the text of no answer', () => {
  afterEach(() => onlineManager.setOnline(true));

  it.each([
    ['a network, the portal away', true, "Can't reach Kivano Portal. Check your connection."],
    ['no network at all', false, "You're offline"],
  ])('%s: the portal out of reach reads as such, other kinds as ever', (_, online, text) => {
    onlineManager.setOnline(online);
    // The translation function returns its key, so the expected texts are the untranslated ones.
    expect(failureText({ kind: 'offline' }, (k) => k)).toBe(text);
    expect(failureText({ kind: 'timeout' }, (k) => k)).toBe(
      'Kivano Portal took too long to answer. Try again.',
    );
  });
});
