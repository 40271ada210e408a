/*
 * Checks how loading plans, upgrading a plan and creating a subscription end when the portal
 * refuses, drops or garbles the answer. plansCtx builds a fresh controller and handler before the
 * fault is switched on, run makes the faulted call, and check reads the outcome together with the
 * controller's lists or the toast spy. The tearDown then puts the real toast back, because the
 * rows share one Toast module.
 */
import Toast from 'react-native-toast-message';
import { overrideSettings } from '@/config/settings';
import { SubscriptionController } from '@/controllers/subscriptionController';
import { AuthProvider } from '@/providers/authProvider';
import { PlanService } from '@/services/planService';
import { StripeSubscriptionHandler } from '@/services/stripeSubscriptionHandler';

import { row, BROKEN, REFUSED, alwaysRejected, type MatrixRow } from './shared';

interface PlansCtx {
  controller: SubscriptionController;
  handler: StripeSubscriptionHandler;
  currentPlanId: number;
  toast: jest.SpyInstance;
}

async function plansCtx({ base }: { base: string }): Promise<PlansCtx> {
  overrideSettings({ apiBaseUrl: base });
  // Read through a separate service, so this lookup does not fill the controller's own myPlans. It
  // needs a signed-in account that holds a plan, and it runs before the spy is installed, so a
  // failure here leaves no mock behind.
  const mine = await new PlanService(base).getMyPlans();
  return {
    controller: new SubscriptionController(new PlanService(base)),
    handler: new StripeSubscriptionHandler(base, new AuthProvider(base)),
    // asking for the plan already held is refused, so the row changes nothing on the portal
    currentPlanId: mine[0].plan!.id!,
    toast: jest.spyOn(Toast, 'show').mockImplementation(() => undefined),
  };
}

/**
 * Without the restore, a toast recorded under 'slow' could still be counted under '401', where
 * none is expected.
 */
const endPlans = ({ toast }: PlansCtx) => toast.mockRestore();

export function planRows(): MatrixRow[] {
  return [
    row<PlansCtx>({
      path: '/getPlans',
      setUp: plansCtx,
      run: ({ controller }) => controller.getPlans(),
      check: ({ controller }, o) => {
        alwaysRejected(o);
        // The wording is checked for five kinds; for slow, drop and not-json the rejection alone
        // counts.
        if (REFUSED.includes(o.kind) || o.kind === 'wrong-shape')
          expect(String(o.value)).toContain('Failed to load Plans');
        expect(controller.plans).toBeUndefined();
      },
      tearDown: endPlans,
    }),
    row<PlansCtx>({
      path: '/myPlans',
      setUp: plansCtx,
      run: ({ controller }) => controller.getMyPlans(),
      check: ({ controller }, o) => {
        alwaysRejected(o);
        if (REFUSED.includes(o.kind) || o.kind === 'wrong-shape')
          expect(String(o.value)).toContain('Failed to load Subscriptions');
        expect(controller.myPlans).toBeUndefined();
      },
      tearDown: endPlans,
    }),
    row<PlansCtx>({
      path: '/upgradePlan',
      setUp: plansCtx,
      run: ({ controller, currentPlanId }) => controller.upgradePlan(currentPlanId),
      check: (_ctx, o) => {
        // any status gives the decoded answer; only an unreadable one fails
        if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
        else {
          expect(o.outcome).toBe('resolved');
          expect(o.value).toEqual(expect.objectContaining({ message: expect.any(String) }));
        }
      },
      tearDown: endPlans,
    }),
    row<PlansCtx>({
      path: '/createSubscription',
      setUp: plansCtx,
      run: ({ handler, currentPlanId }) => handler.createSubscription(String(currentPlanId)),
      check: ({ toast }, o) => {
        // Faults do not surface as rejections here, so the toast tells them apart: '503' must stay
        // silent, while 'drop' must show the error text.
        expect(o.outcome).toBe('resolved');
        if (o.kind !== 'wrong-shape') expect(o.value).toBeUndefined();
        if (REFUSED.includes(o.kind)) expect(toast).not.toHaveBeenCalled();
        if (BROKEN.includes(o.kind))
          expect(toast).toHaveBeenCalledWith(
            expect.objectContaining({
              text1: expect.stringMatching(/^Error in _createSubscriptionOnServer: /),
            }),
          );
      },
      tearDown: endPlans,
    }),
  ];
}
