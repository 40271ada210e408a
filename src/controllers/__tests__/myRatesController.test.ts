/*
 * Checks how a user's ratings are fetched and held: MyRatesService posts the request and decodes
 * the answer, and MyRatesController keeps the resulting list and a loading flag. Refusals are
 * handled in two ways: a refused load rejects, but rateProperty still resolves to the message in
 * the answer.
 */
import { ServiceError } from '@/core/http';
import { DecodeError } from '@/core/json';
import { MyRatesService } from '@/services/myRatesService';
import { fakeService, resetApp } from '@/test/harness';
import { myRatesJson, nestedPropertyJson } from '@/test/fixtures';

import { MyRatesController } from '../myRatesController';

beforeEach(resetApp);

/**
 * The second rating lacks rate, comment and date, which must decode to undefined without failing
 * the load.
 */
const twoRates = {
  rates: [
    myRatesJson({ id: 1, rate: 4, property: nestedPropertyJson({ id: 7, title: 'Second' }) }),
    myRatesJson({ id: 2, rate: undefined, comment: undefined, created_at: undefined }),
  ],
};

describe('MyRatesService', () => {
  it('posts "/myRates" with the token and keeps the service order', async () => {
    const { requests } = fakeService({ '/myRates': { body: twoRates } });
    const rates = await new MyRatesService().getMyRates();
    expect(requests[0]).toMatchObject({ method: 'POST', body: undefined });
    expect(requests[0]?.headers).toMatchObject({ Accept: 'application/json' });
    expect(requests[0]?.headers.Authorization).toMatch(/^Bearer /);
    expect(rates.map((r) => [r.property.id, r.rate, r.comment])).toEqual([
      [7, 4, 'Great location'],
      [102, undefined, undefined],
    ]);
    expect(rates[0]?.createdAt?.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // A missing rate is accepted, but a rate sent as the text '4' fails the whole load, as does a
  // rating without a property.
  it.each([
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }, ServiceError],
    ['a rate of the wrong type', { body: { rates: [myRatesJson({ rate: '4' })] } }, DecodeError],
    [
      'a rating without its project',
      { body: { rates: [myRatesJson({ property: undefined })] } },
      DecodeError,
    ],
  ])('fails the load on %s', async (_name, answer, error) => {
    fakeService({ '/myRates': answer });
    await expect(new MyRatesService().getMyRates()).rejects.toBeInstanceOf(error);
  });

  it('hands back the message of any status, trailing blank kept', async () => {
    fakeService({ '/rateProperty': { status: 422, body: { message: 'Already rated ' } } });
    await expect(new MyRatesService().rateProperty('', 5, 2)).resolves.toBe('Already rated ');
  });
});

describe('MyRatesController', () => {
  it('loads one list at a time and keeps it when a later load fails', async () => {
    let status = 200;
    // The answer is a function, so it reads status at each request and the later switch to 500
    // takes effect.
    const { requests } = fakeService({ '/myRates': () => ({ status, body: twoRates }) });
    const controller = new MyRatesController(true);
    expect(requests).toHaveLength(0);
    controller.start();
    // a second load while the first runs is dropped
    await controller.getMyRates();
    // The dropped call returns without waiting for the first load, so a timer turn lets that one
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toHaveLength(1);
    expect(controller.rates).toHaveLength(2);
    expect(controller.isLoading).toBe(false);

    status = 500;
    // The body is still a valid list, so the status alone makes this load fail.
    await expect(controller.getMyRates()).rejects.toThrow('Failed to load My Rates');
    expect(controller.rates).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });
});
