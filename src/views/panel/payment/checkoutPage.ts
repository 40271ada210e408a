/** What the checkout page does with navigations, finished loads and channel messages. */
import { decideNavigation } from '@/views/webViewNavigation';

export const CHECKOUT_CHANNEL = 'checkoutChannel';
export const CLOSE_MESSAGE = 'closePage';
export const SUCCESS_MARKER = 'success_page_identifier';
export const SUCCESS_SCRIPT = "window.checkoutChannel.postMessage('closePage');";

export type NavigationDecision = { allow: true } | { allow: false; load: string };

/**
 * One checkout page's rules. The first load is the given address unchanged; every later
 * navigation of the main frame goes to the same address with "is_mobile=true" (one that already
 * says so passes as it is, keeping a form's body); a finished load whose address contains the
 * success marker asks the page to post "closePage"; that message closes the page once.
 */
export class CheckoutSession {
  private firstLoadSeen = false;
  private closed = false;

  constructor(
    readonly url: string,
    private readonly close: () => void,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  onNavigation(url: string, isTopFrame = true): NavigationDecision {
    if (!this.firstLoadSeen && url === this.url) {
      this.firstLoadSeen = true;
      return { allow: true };
    }
    if (!isTopFrame) return { allow: true };
    const decision = decideNavigation(url);
    return decision.kind === 'allow' ? { allow: true } : { allow: false, load: decision.url };
  }

  /** The script to run in the page that has just finished loading, if any. */
  onPageFinished(url: string): string | undefined {
    // The first load may finish without a navigation report (Android, the browser frame).
    this.firstLoadSeen = true;
    return url.includes(SUCCESS_MARKER) ? SUCCESS_SCRIPT : undefined;
  }

  onMessage(data: unknown): void {
    if (data !== CLOSE_MESSAGE || this.closed) return;
    this.closed = true;
    this.close();
  }
}
