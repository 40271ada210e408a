/*
 * Follows plans and subscriptions from the fake service through PlanService and
 * SubscriptionController, then the start of a checkout through StripeSubscriptionHandler. The list
 * tests hold that one bad element fails the whole list and leaves the controller's field
 * undefined. A plan change is looser and hands back the answer whatever its status. The checkout
 * never rejects in these tests: it resolves to an address or to undefined, with a toast only when
 * something threw. Each test starts from a reset app, a stored token and an empty log.
 */
import Toast from 'react-native-toast-message';

import { SubscriptionController } from '@/controllers/subscriptionController';
import { setLogSink } from '@/core/log';
import { tokenStorage } from '@/core/tokenStorage';
import { AuthProvider } from '@/providers/authProvider';
import { fakeService, flush, resetApp } from '@/test/harness';

import { PlanService } from '../planService';
import { StripeSubscriptionHandler } from '../stripeSubscriptionHandler';

const BASE = 'https://portal.test/api';

/**
 * A valid plan as the service writes it. The types matter: price and duration are texts and
 * sub_users is a number, and the failing cases swap exactly these. The extra fields are spread
 * last, so they override the defaults.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  title: 'Gold',
  description: 'All data',
  price: '1500',
  duration: '6',
  sub_users: 2,
  stripe_plan_id: 'price_gold',
  status: 'active',
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-01 10:00:00',
  translations: [{ key: 'title', locale: 'ar', value: 'ذهبي' }],
  ...extra,
});

const subscription = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  user_id: 3,
  name: 'default',
  plan_id: 2,
  quantity: 1,
  type: 'default',
  stripe_id: 'sub_1',
  stripe_status: 'active',
  stripe_price: 'price_gold',
  created_at: '2025-01-05T08:30:00.000000Z',
  finish_at: '2025-07-05T08:30:00.000000Z',
  trial_ends_at: null,
  plan: plan(),
  ...extra,
});

let logLines: string[] = [];
beforeEach(async () => {
  await resetApp();
  logLines = [];
  // Collects log lines in memory so that a test can check what was kept out of them.
  setLogSink((line) => logLines.push(line));
  await tokenStorage.set('tok-plans-1');
});

describe('plan lists', () => {
  it('reads the plans in the service order, with the token and no body', async () => {
    const fake = fakeService({
      '/getPlans': { body: { data: [plan(), plan({ id: 4, title: 'Trial', price: '0' })] } },
    });
    const plans = await new PlanService(BASE).getPlans();
    expect(plans.map((p) => [p.id, p.title, p.price, p.duration, p.subUsers])).toEqual([
      [2, 'Gold', '1500', '6', 2],
      [4, 'Trial', '0', '6', 2],
    ]);
    expect(plans[0].getTranslation('title', 'ar')).toBe('ذهبي');
    const [req] = fake.requests;
    expect(req).toMatchObject({ url: `${BASE}/getPlans`, method: 'POST', body: undefined });
    expect(req.headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer tok-plans-1',
    });
  });

  // In the first and third cases a valid plan comes before the bad one, so a reader that kept what
  // it had decoded so far would be caught by the check on the controller's list.
  it.each([
    ['a price written as a JSON number', { data: [plan(), plan({ price: 1500 })] }],
    ['a sub_users written as text', { data: [plan({ sub_users: '2' })] }],
    ['an element that is not an object', { data: [plan(), 'gold'] }],
    ['no "data" list', { plans: [plan()] }],
  ])('%s fails the whole plan list', async (_, body) => {
    fakeService({ '/getPlans': { body } });
    const controller = new SubscriptionController(new PlanService(BASE));
    await expect(controller.getPlans()).rejects.toThrow('Failed to load Plans');
    expect(controller.plans).toBeUndefined();
  });

  it('a refusal fails with the fixed text and leaves the list absent', async () => {
    fakeService({ '/getPlans': { status: 401, body: { message: 'Unauthenticated.' } } });
    const controller = new SubscriptionController(new PlanService(BASE));
    await expect(controller.getPlans()).rejects.toThrow('Failed to load Plans');
    expect(controller.plans).toBeUndefined();
  });

  it('subscriptions: "finish_at" null parses without an end date', async () => {
    fakeService({
      '/myPlans': { body: { data: [subscription({ finish_at: null }), subscription()] } },
    });
    const controller = new SubscriptionController(new PlanService(BASE));
    // Counts the controller's notifications; one load must announce itself exactly once, after
    // which myPlans is the same array object the call returned.
    let notified = 0;
    controller.addListener(() => notified++);
    const list = await controller.getMyPlans();
    expect(controller.myPlans).toBe(list);
    expect(notified).toBe(1);
    expect(list[0].finishAt).toBeUndefined();
    // The service writes six decimals of a second, while a Date holds milliseconds, so the text
    // comes back with three.
    expect(list[1].finishAt?.toISOString()).toBe('2025-07-05T08:30:00.000Z');
    expect(list[0].plan?.title).toBe('Gold');
  });

  // Dates are checked even where the app does not use them: ends_at with month 13 fails the list
  // although nothing reads that field. The bad subscription comes second, after a valid one.
  it.each([
    ['a "finish_at" that is not a date-time', { finish_at: 'next month' }],
    ['an ignored date that is not a date-time', { ends_at: '2025-13-01 00:00:00' }],
    ['a nested plan with a numeric price', { plan: plan({ price: 99 }) }],
  ])('%s fails the whole subscription list', async (_, extra) => {
    fakeService({ '/myPlans': { body: { data: [subscription(), subscription(extra)] } } });
    const controller = new SubscriptionController(new PlanService(BASE));
    await expect(controller.getMyPlans()).rejects.toThrow('Failed to load Subscriptions');
    expect(controller.myPlans).toBeUndefined();
  });

  // A 422 does not reject, so a caller cannot take a resolved promise as success and has to look
  // at the answer itself. The number 3 is sent as the form text plan_id=3.
  it('a plan change sends "plan_id" as form text and returns the answer whatever its status', async () => {
    const fake = fakeService({
      '/upgradePlan': { status: 422, body: { message: 'The plan is not available' } },
    });
    const controller = new SubscriptionController(new PlanService(BASE));
    await expect(controller.upgradePlan(3)).resolves.toEqual({
      message: 'The plan is not available',
    });
    expect(fake.requests[0].body).toBe('plan_id=3');
    expect(fake.requests[0].headers.Accept).toBe('application/json');
  });

  // The status is 200 here, so the failure comes from the body alone.
  it('a plan change answered with text that is not JSON fails', async () => {
    fakeService({ '/upgradePlan': { status: 200, text: '<html>oops</html>' } });
    await expect(new PlanService(BASE).upgradePlan(3)).rejects.toThrow();
  });
});

describe('starting a checkout', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the real toast, so nothing is displayed and the calls can be counted; the spy is
    // removed after each test to leave the shared module as it was.
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => toast.mockRestore());

  async function handler(): Promise<StripeSubscriptionHandler> {
    const auth = new AuthProvider(BASE);
    // Lets work started by the new AuthProvider settle before the handler is built on it.
    await flush();
    return new StripeSubscriptionHandler(BASE, auth);
  }

  it('sends "plan_id" as a JSON string without "Accept" and returns the session address', async () => {
    const url = 'https://portal.test/checkout/cs_123';
    const fake = fakeService({ '/createSubscription': { body: { session_url: url } } });
    await expect((await handler()).createSubscription('2')).resolves.toBe(url);
    // Looked up by address and not by position, so other requests made during setup do not matter.
    const req = fake.requests.find((r) => r.url.endsWith('/createSubscription'));
    expect(req?.body).toBe('{"plan_id":"2"}');
    // An exact comparison, unlike the toMatchObject used for the plan list: an added Accept header
    // would fail it.
    expect(req?.headers).toEqual({
      Authorization: 'Bearer tok-plans-1',
      'Content-Type': 'application/json',
    });
    expect(toast).not.toHaveBeenCalled();
    // The session id is part of the address, so this catches a log line that prints the address or
    // the raw answer.
    expect(logLines.join('\n')).not.toContain('cs_123');
  });

  // The answer does carry an address, which shows that the status decides first. Unlike the thrown
  // errors below, a refusal stays silent.
  it('a 500 answer gives no address and shows nothing', async () => {
    fakeService({
      '/createSubscription': { status: 500, body: { session_url: 'https://x/checkout/1' } },
    });
    await expect((await handler()).createSubscription('2')).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  // An empty route table makes the request itself fail. The expected texts are compared as
  // beginnings, because what follows can come from the JSON parser or the network layer and its
  // wording is not fixed.
  it.each([
    ['no connection', {}, 'Error in _createSubscriptionOnServer: /createSubscription: Network'],
    [
      'a body that is not JSON',
      { '/createSubscription': { text: 'Bad gateway' } },
      'Error in _createSubscriptionOnServer: ',
    ],
    [
      'a session address that is not text',
      { '/createSubscription': { body: { session_url: 12 } } },
      'Error in _createSubscriptionOnServer: createSubscription.session_url: expected string',
    ],
  ])('%s: a short untranslated toast and no address', async (_, routes, text) => {
    fakeService(routes);
    await expect((await handler()).createSubscription('2')).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    const shown = toast.mock.calls[0][0] as { text1: string; visibilityTime: number };
    expect(shown.text1.startsWith(text)).toBe(true);
    expect(shown.visibilityTime).toBeLessThanOrEqual(2000);
  });
});
