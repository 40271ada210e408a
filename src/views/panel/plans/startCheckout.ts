import { settings } from '@/config/settings';
import { push } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { StripeSubscriptionHandler } from '@/services/stripeSubscriptionHandler';

/**
 * Asks for a checkout page of the plan and opens it on top of the current screen; nothing
 * opens when the service gave no address. Completes once the page is open, not when it closes.
 */
export async function startCheckout(planId: string): Promise<void> {
  const authProvider = new AuthProvider().start();
  try {
    const handler = new StripeSubscriptionHandler(settings().apiBaseUrl, authProvider);
    const url = await handler.createSubscription(planId);
    if (url !== undefined) push('PaymentWebview', { url });
  } finally {
    authProvider.dispose();
  }
}
