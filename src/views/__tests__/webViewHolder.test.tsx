import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetApp } from '@/test/harness';

import { WebViewHolder } from '../WebViewHolder';
import { BACK_SCRIPT, decideNavigation, withIsMobile } from '../webViewNavigation';

jest.mock('@/navigation/rootStack', () => ({ pop: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pop } = require('@/navigation/rootStack') as { pop: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const injected = (require('react-native-webview') as { __injected: string[] }).__injected;

beforeEach(async () => {
  await resetApp();
  // Emptied in place, because the mocked module keeps pushing to this same array.
  injected.length = 0;
  pop.mockClear();
});

describe('withIsMobile', () => {
  // The first is_mobile is set to true where it stands and a repeated one is dropped; a missing
  // one goes at the end of the query, before any "#part". The other parameters keep their order
  // and their encoding, as "a%20b" shows, and a mailto address is left alone.
  it.each([
    ['https://k.ae/news', 'https://k.ae/news?is_mobile=true'],
    ['https://k.ae/news?is_mobile=false&page=2', 'https://k.ae/news?is_mobile=true&page=2'],
    ['https://k.ae/news?page=2&is_mobile=0', 'https://k.ae/news?page=2&is_mobile=true'],
    ['https://k.ae/news?page=2', 'https://k.ae/news?page=2&is_mobile=true'],
    ['https://k.ae/n?q=a%20b&is_mobile=true', 'https://k.ae/n?q=a%20b&is_mobile=true'],
    ['https://k.ae/n?is_mobile=1&is_mobile=2', 'https://k.ae/n?is_mobile=true'],
    ['https://k.ae/n?a=1#part', 'https://k.ae/n?a=1&is_mobile=true#part'],
    ['mailto:info@k.ae', 'mailto:info@k.ae'],
  ])('%s → %s', (from, to) => {
    expect(withIsMobile(from)).toBe(to);
  });

  it('lets a page through once it carries is_mobile=true', () => {
    // This is what ends the reload cycle: an address that was corrected once needs no second
    // correction.
    expect(decideNavigation('https://k.ae/a?is_mobile=true')).toEqual({ kind: 'allow' });
    expect(decideNavigation('https://k.ae/a?is_mobile=no')).toEqual({
      kind: 'load',
      url: 'https://k.ae/a?is_mobile=true',
    });
  });
});

describe('WebViewHolder', () => {
  const start = 'https://k.ae/all-news?is_mobile=true';

  function open() {
    render(<WebViewHolder url={start} title="News" />);
    const web = screen.getByTestId('web-view');
    // Takes the handler from the rendered props; isTopFrame is optional, as not every request
    // carries it.
    const shouldStart = web.props.onShouldStartLoadWithRequest as (r: {
      url: string;
      isTopFrame?: boolean;
    }) => boolean;
    return { web, shouldStart };
  }

  it('loads its address unchanged and shows the title untranslated', () => {
    const { web } = open();
    expect(web.props.source).toEqual({ uri: start });
    expect(screen.getByText('News')).toBeTruthy();
  });

  it('stops a link whose is_mobile has another value and loads it with "true" instead', () => {
    const { shouldStart } = open();
    expect(
      shouldStart({ url: 'https://k.ae/news/7?is_mobile=false&ref=x', isTopFrame: true }),
    ).toBe(false);
    // One script for one refused load, carrying the address in quotes with its other parameters
    // kept.
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain('"https://k.ae/news/7?is_mobile=true&ref=x"');
    // the replacement arrives as a navigation of its own and goes through
    expect(shouldStart({ url: 'https://k.ae/news/7?is_mobile=true&ref=x', isTopFrame: true })).toBe(
      true,
    );
    // frames inside the page are left alone
    expect(shouldStart({ url: 'https://ads.example/x', isTopFrame: false })).toBe(true);
    // Still one: neither the corrected address nor the inner frame caused another load.
    expect(injected).toHaveLength(1);
  });

  it('steps back inside the page with the chevron; the cross and the back button close it', () => {
    open();
    fireEvent.press(screen.getByTestId('web-page-back'));
    expect(injected).toEqual([BACK_SCRIPT]);
    expect(BACK_SCRIPT).toBe('window.history.go(-1); ');
    // The chevron must not close the screen, even though it sits next to the cross.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('web-close'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(2);
  });
});
