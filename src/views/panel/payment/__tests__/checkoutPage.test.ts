import { withIsMobile } from '@/views/webViewNavigation';

import { CheckoutSession, SUCCESS_SCRIPT } from '../checkoutPage';

describe('"is_mobile" on navigations', () => {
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
  function session() {
    const close = jest.fn();
    return { s: new CheckoutSession(START, close), close };
  }

  it('loads the address unchanged first, then rewrites what the page starts', () => {
    const { s } = session();
    expect(s.onNavigation(START)).toEqual({ allow: true });
    expect(s.onNavigation(START)).toEqual({ allow: false, load: `${START}?is_mobile=true` });
    expect(s.onNavigation('https://p.test/pay?step=2&is_mobile=no')).toEqual({
      allow: false,
      load: 'https://p.test/pay?step=2&is_mobile=true',
    });
    // already flagged: goes as it is, so a form post keeps its fields
    expect(s.onNavigation('https://p.test/pay?is_mobile=true')).toEqual({ allow: true });
    // frames inside the page and non-web addresses are not the page's navigation
    expect(s.onNavigation('https://cards.test/frame', false)).toEqual({ allow: true });
    expect(s.onNavigation('about:blank')).toEqual({ allow: true });
  });

  it('treats a navigation after the first finished load as started by the page', () => {
    const { s } = session();
    s.onPageFinished(START);
    expect(s.onNavigation(START)).toEqual({ allow: false, load: `${START}?is_mobile=true` });
  });

  it('closes only after the success address has loaded, and only once', () => {
    const { s, close } = session();
    // the checkout page talks about the marker in its content: its address decides
    expect(s.onPageFinished(START)).toBeUndefined();
    expect(
      s.onPageFinished('https://p.test/checkout/cs_1/declined?is_mobile=true'),
    ).toBeUndefined();
    const script = s.onPageFinished('https://p.test/pay/done?success_page_identifier=1');
    expect(script).toBe(SUCCESS_SCRIPT);
    expect(close).not.toHaveBeenCalled();
    s.onMessage('closePage');
    s.onMessage('closePage');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([['close'], ['ClosePage'], [' closePage'], [{ type: 'closePage' }], [null]])(
    'ignores the message %j',
    (data) => {
      const { s, close } = session();
      s.onMessage(data);
      expect(close).not.toHaveBeenCalled();
    },
  );
});
