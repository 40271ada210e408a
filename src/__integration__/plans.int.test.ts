/**
 * @jest-environment node
 */
import Toast from 'react-native-toast-message';

import { type Stack, startPortal } from '../../e2e/harness';
import { demoAccount, demoPassword } from '../../local-portal/src/demoAccounts';
import { SubscriptionController } from '@/controllers/subscriptionController';
import { configureHttp } from '@/core/http';
import { setLogSink } from '@/core/log';
import { AuthProvider } from '@/providers/authProvider';
import { PlanService } from '@/services/planService';
import { StripeSubscriptionHandler } from '@/services/stripeSubscriptionHandler';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';
import { changesPlanInPlace } from '@/views/panel/plans/planRules';

/**
 * Runs the plan screens' controller and services against a real portal process: listing plans,
 * paying at the checkout, and changing a plan in place. Each test signs in first, and the
 * services, which receive only the base URL, rely on the session that sign-in leaves in the app.
 * The app is reset before each test but the portal is not, so a payment or plan change lasts for
 * the rest of the run; the tests therefore use different demo accounts. Log lines are gathered
 * throughout for the checkout check.
 */
let stack: Stack;
let base: string;
let restoreSink: ReturnType<typeof setLogSink>;
const logLines: string[] = [];

beforeAll(async () => {
  // Setting a sink hands back the previous one, which is kept so that afterAll can put it back.
  restoreSink = setLogSink((l) => logLines.push(l));
  stack = await startPortal();
  base = `${stack.url}/api`;
}, 90_000);

afterAll(async () => {
  setLogSink(restoreSink);
  await stack?.stop();
});

beforeEach(async () => {
  await resetApp();
  configureHttp({ fetchImpl: nodeFetch });
});

/**
 * The login result is not checked here, because the expired account goes through this helper too
 * and its test reads the outcome from the returned provider.
 */
async function signIn(state: Parameters<typeof demoAccount>[0]): Promise<AuthProvider> {
  const auth = new AuthProvider(base);
  await auth.login(demoAccount(state).email, demoPassword());
  return auth;
}

describe('plans against the local portal', () => {
  it('the plans and the subscriptions decode, the current subscription first', async () => {
    await signIn('active');
    const controller = new SubscriptionController(new PlanService(base));
    await controller.getPlans();
    expect(controller.plans?.length).toBeGreaterThan(0);
    for (const p of controller.plans ?? []) expect(typeof p.price).toBe('string');
    const mine = await controller.getMyPlans();
    // The order matters to callers: the first entry is taken as the current subscription, here and
    // in the plan-change test.
    expect(mine[0].stripeStatus).toBe('active');
    expect(mine[0].plan?.id).toBeDefined();
  });

  it('an expired user pays at the checkout and can then sign in completely', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const expired = await signIn('expired');
    expect(expired.isPlanExpired).toBe(true);
    const plans = await new PlanService(base).getPlans();
    const handler = new StripeSubscriptionHandler(base, new AuthProvider(base));
    const url = await handler.createSubscription(String(plans[0].id));
    expect(url).toMatch(/\/checkout\/cs_[a-f0-9]+$/);
    expect(toast).not.toHaveBeenCalled();
    // The last path segment is the checkout session id. For a URL ending in `/checkout/cs_ab12`,
    // no log line so far may contain `cs_ab12`.
    expect(logLines.join('\n')).not.toContain(url!.split('/').pop()!);

    const form = await nodeFetch(url!, { method: 'GET' });
    expect(form.status).toBe(200);
    const payAt = `${url}/pay`;
    // Returns the raw response, so the caller can look at the status of a refusal or the body of a
    // success.
    const card = (card_number: string) =>
      nodeFetch(payAt, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ card_number, expiry: '12/39', cvc: '123', name: 'Sara' }),
      });
    // The first number is Stripe's well-known declined test card. The refusal must leave the
    // session open, since the second card pays at the same address.
    expect((await card('4000 0000 0000 0002')).status).toBe(422);
    const paid = (await (await card('4242 4242 4242 4242')).json()) as { redirect: string };
    expect(paid.redirect).toContain('success_page_identifier');

    // A new provider has to learn the paid state from the portal; `expired` still carries the
    // flags of its own sign-in.
    const again = new AuthProvider(base);
    expect(await again.login(demoAccount('expired').email, demoPassword())).toBe(true);
    expect(again.user?.lastActivePlans?.[0]?.plan?.id).toBe(plans[0].id);
    toast.mockRestore();
  });

  it('a cancelled subscription is changed in place with a message', async () => {
    const auth = await signIn('cancelling');
    expect(changesPlanInPlace(auth.user)).toBe(true);
    const current = auth.user?.lastActivePlans?.[0]?.plan?.id;
    const plans = await new PlanService(base).getPlans();
    // Picking a plan with a different id is what gives the last check its meaning; with the same
    // id it would pass without any change.
    const other = plans.find((p) => p.id !== current)!;
    const answer = await new SubscriptionController(new PlanService(base)).upgradePlan(other.id!);
    expect(typeof answer.message).toBe('string');
    const mine = await new PlanService(base).getMyPlans();
    expect(mine[0].plan?.id).toBe(other.id);
  });
});
