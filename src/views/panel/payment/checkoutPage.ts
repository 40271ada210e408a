/** What the checkout page does with navigations, finished loads and channel messages. */

export const CHECKOUT_CHANNEL = 'checkoutChannel';
export const CLOSE_MESSAGE = 'closePage';
export const SUCCESS_MARKER = 'success_page_identifier';
export const SUCCESS_SCRIPT = "window.checkoutChannel.postMessage('closePage');";

const MOBILE_KEY = 'is_mobile';

function keyOf(pair: string): string {
  const raw = pair.split('=', 1)[0];
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * The address with its query parameter "is_mobile" set to "true": added, or replacing every
 * existing value in the place of the first; other parameters stay exactly as written.
 */
export function withMobileFlag(url: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const pairs = query === '' ? [] : query.split('&');
  const out: string[] = [];
  let placed = false;
  for (const pair of pairs) {
    if (keyOf(pair) === MOBILE_KEY) {
      if (!placed) out.push(`${MOBILE_KEY}=true`);
      placed = true;
    } else {
      out.push(pair);
    }
  }
  if (!placed) out.push(`${MOBILE_KEY}=true`);
  return `${base}?${out.join('&')}${hash}`;
}

function carriesMobileFlag(url: string): boolean {
  return withMobileFlag(url) === url;
}

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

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
    if (!isTopFrame || !isWebAddress(url) || carriesMobileFlag(url)) return { allow: true };
    return { allow: false, load: withMobileFlag(url) };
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
