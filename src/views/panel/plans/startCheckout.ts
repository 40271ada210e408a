import { settings } from '@/config/settings';
import { push } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { StripeSubscriptionHandler } from '@/services/stripeSubscriptionHandler';
import { tellFailure } from '@/widgets/common/showFailure';

/** Said before the reason when no checkout page came. */
export const CHECKOUT_FAILED = "Couldn't open the checkout.";

/**
 * Asks for a checkout page of the plan and opens it on top of the current screen; nothing
 * opens when the service gave no address. Completes once the page is open, not when it closes.
 */
export async function startCheckout(planId: string): Promise<void> {
  const authProvider = new AuthProvider().start();
  try {
    // no page: the message bar says why (a refused session is said by the sign-in form)
    const handler = new StripeSubscriptionHandler(settings().apiBaseUrl, authProvider, (f) =>
      tellFailure(f, CHECKOUT_FAILED),
    );
    const url = await handler.createSubscription(planId);
    if (url !== undefined) push('PaymentWebview', { url });
  } finally {
    authProvider.dispose();
  }
}
