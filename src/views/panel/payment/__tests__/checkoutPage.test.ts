/*
 * Pins down the rules of the checkout session without drawing any screen. The first group covers
 * how the mobile flag is written into an address, the second follows one session through loading,
 * success and closing, and the third decides which addresses load, open elsewhere or are refused.
 * Sessions carry state from call to call, so the order of calls within a test is part of what it
 * checks.
 */
import { withIsMobile } from '@/views/webViewNavigation';

import { CheckoutSession, SUCCESS_SCRIPT } from '../checkoutPage';

describe('"is_mobile" on navigations', () => {
  // An existing flag is replaced where it stands, repeated ones collapse into one, and a missing
  // one is added at the end of the query but before any fragment. The name is compared after
  // decoding, so is%5Fmobile counts and my_is_mobile does not. Other parameters keep their exact
  // text, as b=x%20y shows.
  it.each([
    ['https://p.test/pay', 'https://p.test/pay?is_mobile=true'],
    ['https://p.test/pay?a=1&b=x%20y', 'https://p.test/pay?a=1&b=x%20y&is_mobile=true'],
    ['https://p.test/pay?a=1&is_mobile=false&b=2', 'https://p.test/pay?a=1&is_mobile=true&b=2'],
    ['https://p.test/pay?is_mobile=0&is_mobile=1', 'https://p.test/pay?is_mobile=true'],
    ['https://p.test/pay?is_mobile', 'https://p.test/pay?is_mobile=true'],
    ['https://p.test/pay?is%5Fmobile=no&q=1', 'https://p.test/pay?is_mobile=true&q=1'],
    ['https://p.test/pay?a=1#card', 'https://p.test/pay?a=1&is_mobile=true#card'],
    ['https://p.test/pay?is_mobile=true', 'https://p.test/pay?is_mobile=true'],
    ['https://p.test/pay?my_is_mobile=1', 'https://p.test/pay?my_is_mobile=1&is_mobile=true'],
  ])('%s → %s', (url, out) => expect(withIsMobile(url)).toBe(out));
});

describe('a checkout page', () => {
  const START = 'https://p.test/checkout/cs_1';
  // Builds a new session for each test, since one that has loaded or closed would affect the next.
  // No portal addresses are given, so these cases rest on the origin of START alone.
  function session() {
    const close = jest.fn();
    return { s: new CheckoutSession(START, close), close };
  }

  it('loads the address unchanged first, then rewrites what the page starts', () => {
    const { s } = session();
    expect(s.onNavigation(START)).toEqual({ allow: true });
    // The same address gets a different answer the second time: only the first load goes through
    // without the flag.
    expect(s.onNavigation(START)).toEqual({ allow: false, load: `${START}?is_mobile=true` });
    expect(s.onNavigation('https://p.test/pay?step=2&is_mobile=no')).toEqual({
      allow: false,
      load: 'https://p.test/pay?step=2&is_mobile=true',
    });
    // already flagged: goes as it is, so a form post keeps its fields
    expect(s.onNavigation('https://p.test/pay?is_mobile=true')).toEqual({ allow: true });
    // frames inside the page are the provider's card fields, not the page's navigation
    expect(s.onNavigation('https://cards.test/frame', false)).toEqual({ allow: true });
  });

  it('treats a navigation after the first finished load as started by the page', () => {
    const { s } = session();
    // No navigation was reported before this finished load, yet it still ends the first-load
    // allowance, so a later request for START is flagged.
    s.onPageFinished(START);
    expect(s.onNavigation(START)).toEqual({ allow: false, load: `${START}?is_mobile=true` });
  });

  it('closes only after the success address has loaded, and only once', () => {
    const { s, close } = session();
    // the checkout page talks about the marker in its content: its address decides
    expect(s.onPageFinished(START)).toBeUndefined();
    // Being on the checkout's origin and carrying the mobile flag is not enough; without the
    // marker in the address there is no script to run.
    expect(
      s.onPageFinished('https://p.test/checkout/cs_1/declined?is_mobile=true'),
    ).toBeUndefined();
    const script = s.onPageFinished('https://p.test/pay/done?success_page_identifier=1');
    expect(script).toBe(SUCCESS_SCRIPT);
    // The finished load only hands back the script. Closing waits for the message that the script
    // posts.
    expect(close).not.toHaveBeenCalled();
    // Sent twice because the script and the page may both post it; the second must not close
    // another screen.
    s.onMessage('closePage');
    s.onMessage('closePage');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('ignores "closePage" from a page that is not the checkout or the portal', () => {
    const { s, close } = session();
    // The senders cover a data address, another site and the text "null", which browsers give as
    // the origin of a page without a usable one.
    for (const from of ['data:text/html,<script>x</script>', 'https://evil.test/x', 'null'])
      s.onMessage('closePage', from);
    expect(close).not.toHaveBeenCalled();
    // A bare origin is accepted as well as a full address, which suits browser message events,
    // where only the origin is known.
    s.onMessage('closePage', 'https://p.test');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not close on a success address of another site', () => {
    // The marker counts only on an accepted origin, so another site cannot bring about the close
    // script by putting it in its address.
    const { s } = session();
    expect(s.onPageFinished('https://evil.test/?success_page_identifier=1')).toBeUndefined();
  });

  // The message must equal "closePage" exactly: other casing, a leading space or an object holding
  // the word is ignored, and null causes no error.
  it.each([['close'], ['ClosePage'], [' closePage'], [{ type: 'closePage' }], [null]])(
    'ignores the message %j',
    (data) => {
      const { s, close } = session();
      s.onMessage(data);
      expect(close).not.toHaveBeenCalled();
    },
  );
});

describe('what loads in the checkout', () => {
  const START = 'https://pay.test/checkout/cs_1';
  const PORTAL = [
    'http://localhost:4000/api',
    'http://localhost:4000',
    'http://localhost:4000/site',
  ];
  // The expected answer for an accepted page without the flag: block it and load the flagged
  // address instead.
  const flagged = (url: string) => ({ allow: false, load: withIsMobile(url) });

  // Each row gives an address, whether the main page is navigating, and the decision. Origins must
  // match in scheme, host and port, so pay.test:8443 opens outside. A frame may show another site
  // or about:blank, but not a data address.
  it.each([
    // the checkout's own origin and the portal's pages stay in the page
    ['https://pay.test/checkout/cs_1/pay', true, flagged('https://pay.test/checkout/cs_1/pay')],
    ['http://localhost:4000/site/terms', true, flagged('http://localhost:4000/site/terms')],
    ['https://pay.test/done?is_mobile=true', true, { allow: true }],
    // same host, other port or scheme: another origin
    [
      'http://pay.test/checkout/cs_1',
      true,
      { allow: false, open: 'http://pay.test/checkout/cs_1' },
    ],
    ['https://pay.test:8443/x', true, { allow: false, open: 'https://pay.test:8443/x' }],
    ['https://pay.test.evil.test/x', true, { allow: false, open: 'https://pay.test.evil.test/x' }],
    ['https://bank.test/3ds', true, { allow: false, open: 'https://bank.test/3ds' }],
    // other schemes never load, in the page or in a frame
    [
      'data:text/html,<script>checkoutChannel.postMessage("closePage")</script>',
      true,
      { allow: false },
    ],
    ['javascript:alert(1)', true, { allow: false }],
    ['file:///etc/hosts', true, { allow: false }],
    ['intent://pay#Intent;scheme=x;end', true, { allow: false }],
    ['about:blank', true, { allow: false }],
    ['data:text/html,x', false, { allow: false }],
    ['about:blank', false, { allow: true }],
    ['https://js.cards.test/field', false, { allow: true }],
  ] as const)('%s (main frame: %s)', (url, top, decision) => {
    const s = new CheckoutSession(START, jest.fn(), PORTAL);
    // Uses up the first-load allowance so that the row's address is judged as a later navigation.
    expect(s.onNavigation(START)).toEqual({ allow: true });
    expect(s.onNavigation(url, top)).toEqual(decision);
  });

  it('loads nothing when the session gave no web address', () => {
    for (const url of ['data:text/html,x', 'javascript:void(0)', '']) {
      const s = new CheckoutSession(url, jest.fn(), PORTAL);
      expect(s.loadable).toBe(false);
      // The first-load allowance does not help here: the session refuses even its own start
      // address when that is not a web page.
      expect(s.onNavigation(url)).toEqual({ allow: false });
    }
    // The counterpart case shows that a web address is loadable with no portal list given.
    expect(new CheckoutSession(START, jest.fn()).loadable).toBe(true);
  });
});
