/** What the checkout page does with navigations, finished loads and channel messages. */
import { decideNavigation } from '@/views/webViewNavigation';

export const CHECKOUT_CHANNEL = 'checkoutChannel';
export const CLOSE_MESSAGE = 'closePage';
export const SUCCESS_MARKER = 'success_page_identifier';
export const SUCCESS_SCRIPT = "window.checkoutChannel.postMessage('closePage');";

/**
 * Go ahead; or stop and load another address in the page; or stop and hand the address to the
 * system browser; or stop (`{ allow: false }` alone: the address is refused).
 */
export type NavigationDecision =
  | { allow: true }
  | { allow: false; load: string }
  | { allow: false; open: string }
  | { allow: false };

/** The origin of an http(s) address, undefined for anything else. */
export function webOrigin(url: string): string | undefined {
  if (!/^https?:\/\/[^/?#\s]/i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The empty documents frames inside a page start with. */
const BLANK_FRAME = /^about:(blank|srcdoc)$/i;

/**
 * One checkout page's rules. Only the checkout's own origin (from the address the session
 * answer gave) and the portal's own pages load in the page: other web addresses open in the
 * system browser and other schemes (data:, javascript:, file:, intent:) are refused. The first
 * load is the given address unchanged; every later navigation of the main frame goes to the same
 * address with "is_mobile=true" (one that already says so passes as it is, keeping a form's
 * body); a finished load whose address contains the success marker asks the page to post
 * "closePage"; that message, from a trusted page only, closes the page once.
 */
export class CheckoutSession {
  private firstLoadSeen = false;
  private closed = false;
  private readonly trusted: Set<string>;

  /** `portalAddresses`: the portal's own base addresses, whose pages may load too. */
  constructor(
    readonly url: string,
    private readonly close: () => void,
    portalAddresses: readonly string[] = [],
  ) {
    this.trusted = new Set(
      [url, ...portalAddresses].map(webOrigin).filter((o): o is string => o !== undefined),
    );
  }

  /** False when the session gave no web address: nothing is loaded then. */
  get loadable(): boolean {
    return webOrigin(this.url) !== undefined;
  }

  isTrusted(url: string): boolean {
    const origin = webOrigin(url);
    return origin !== undefined && this.trusted.has(origin);
  }

  onNavigation(url: string, isTopFrame = true): NavigationDecision {
    const origin = webOrigin(url);
    if (origin === undefined) {
      return !isTopFrame && BLANK_FRAME.test(url) ? { allow: true } : { allow: false };
    }
    // Card fields and bank checks run in frames of the payment provider's own sites.
    if (!isTopFrame) return { allow: true };
    if (!this.trusted.has(origin)) return { allow: false, open: url };
    if (!this.firstLoadSeen && url === this.url) {
      this.firstLoadSeen = true;
      return { allow: true };
    }
    const decision = decideNavigation(url);
    return decision.kind === 'allow' ? { allow: true } : { allow: false, load: decision.url };
  }

  /** The script to run in the page that has just finished loading, if any. */
  onPageFinished(url: string): string | undefined {
    // The first load may finish without a navigation report (Android, the browser frame).
    this.firstLoadSeen = true;
    return url.includes(SUCCESS_MARKER) && this.isTrusted(url) ? SUCCESS_SCRIPT : undefined;
  }

  /** `from`: the address (or origin) of the page that posted, when the platform tells it. */
  onMessage(data: unknown, from?: string): void {
    if (data !== CLOSE_MESSAGE || this.closed) return;
    if (from !== undefined && !this.isTrusted(from)) return;
    this.closed = true;
    this.close();
  }
}

/** Addresses of the portal whose pages belong in the checkout. */
export function portalAddresses(s: {
  apiBaseUrl: string;
  portalWebBaseUrl: string;
  siteWebBaseUrl: string;
}): string[] {
  return [s.apiBaseUrl, s.portalWebBaseUrl, s.siteWebBaseUrl];
}
