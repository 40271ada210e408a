/*
 * Checks the share feature at three levels: the text and links that are built, the way shareText
 * picks a route and names the outcome, and the rendered sheet that joins the two. Language,
 * currency, area unit and signed-in user live in app-wide providers, so each test starts from a
 * reset app in English. The share sheet, clipboard and link opening are replaced by fakes, and the
 * tests compare what those fakes receive. Expected texts are written out in full or derived from
 * the same message helper with another last line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Share } from 'react-native';

import { overrideSettings } from '@/config/settings';
import { appProviders } from '@/core/provider';
import { Property } from '@/models/property';
import { User } from '@/models/user';
import { AuthProvider } from '@/providers/authProvider';
import { changeLanguage, translate } from '@/providers/appLocalizations';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { type Overrides, propertyJson, referenceJson } from '@/test/fixtures';
import { flush, resetApp } from '@/test/harness';

import { ProjectShareSheet } from '../ProjectShareSheet';
import { projectMessage, whatsAppShareLink } from '../projectMessage';
import { shareText } from '../shareText';

/**
 * Every expected link starts with this address, which the setup puts into the settings before each
 * test.
 */
const PORTAL = 'https://portal.kivano.example';

// Tests switch the language, currency, unit and user on shared providers; without the reset those
// choices would carry over into the next test.
beforeEach(async () => {
  await resetApp();
  overrideSettings({ portalWebBaseUrl: PORTAL, whatsAppLinkBase: 'https://wa.me/' });
  changeLanguage({ languageCode: 'en', countryCode: 'US' });
});

/**
 * Overrides are spread last, so they win over the id and the fixture's values. A field overridden
 * with undefined counts as having no value.
 */
const project = (overrides: Overrides = {}) =>
  Property.fromJson(propertyJson({ id: 42, ...overrides }), true);

/**
 * Asks the providers directly, since hooks can't run outside a component. No link is given, so the
 * message ends with the in-app link, and no rtl flag is given, so figures carry no isolation marks
 * and the Arabic text can be compared as plain strings.
 */
const message = (p: Property) => {
  const currency = appProviders.lookup(CurrencyProvider);
  const area = appProviders.lookup(AreaProvider);
  return projectMessage(p, {
    translate,
    // The arrow functions keep the call on the provider object; a bare method reference would lose
    // its this.
    formatPrice: (v) => currency.format(v),
    formatArea: (v) => area.format(v),
  });
};

describe('the message sent to a client', () => {
  it('in English with dirhams and square metres', () => {
    // The area is held in square feet: 750 ft² × 0.0929 is about 69.7, shown as 70 m². The Arabic
    // case below shows the same area as 750 ft².
    expect(message(project())).toBe(
      [
        'Marina Vista Residences',
        'Developer: Azure Coast Developments',
        'Project location: Dubai / Dubai Marina',
        'Unit sizes from: 70 m²',
        'Start price: 1,250,000 AED',
        'Delivery date: 03/2027',
        `Details and pictures: ${PORTAL}/projects/42`,
      ].join('\n'),
    );
  });

  it('in Arabic with dollars and square feet, names in Arabic', () => {
    changeLanguage({ languageCode: 'ar', countryCode: 'SA' });
    // Both switches change only the display. The same 1,250,000 AED comes out as $340,374, about
    // 3.67 dirhams to the dollar.
    appProviders.lookup(CurrencyProvider).toggleCurrency('USD');
    appProviders.lookup(AreaProvider).toggleUnit('ft²');
    expect(message(project())).toBe(
      [
        'مساكن مارينا فيستا',
        'المطور: أزور كوست للتطوير',
        'موقع المشروع: دبي / دبي مارينا',
        'مساحات الوحدات تبدأ من: 750 ft²',
        'السعر الابتدائي: $340,374 USD',
        'تاريخ التسليم: 03/2027',
        `التفاصيل والصور: ${PORTAL}/projects/42`,
      ].join('\n'),
    );
  });

  // Each row gives a name, the fields to change and a check on the resulting text. The sold-out
  // row works through the status id, which projectMessage compares, and not through the label. The
  // text in low_price must lead to a lowPrice that isn't above zero, which selects 'Price on
  // request'. Without a district the place is 'Dubai' alone, because empty names are dropped
  // before the slash is put in.
  it.each<[string, Overrides, (text: string) => void]>([
    [
      'a sold-out project shows no price, as its card does not',
      { sales_status: referenceJson(4, 'Sold Out') },
      (t) => expect(t).not.toMatch(/price|AED/i),
    ],
    [
      'a price on demand',
      { low_price: 'Price On Demand' },
      (t) => expect(t).toContain('Start price: Price on request'),
    ],
    [
      'no developer, district, area or delivery date: those lines go',
      {
        developer_company: undefined,
        district: undefined,
        min_area: undefined,
        delivery_date: undefined,
      },
      (t) =>
        expect(t.split('\n')).toEqual([
          'Marina Vista Residences',
          'Project location: Dubai',
          'Start price: 1,250,000 AED',
          `Details and pictures: ${PORTAL}/projects/42`,
        ]),
    ],
  ])('%s', (_name, overrides, check) => check(message(project(overrides))));

  it('WhatsApp opens with the message and no number, for the broker to pick the client', () => {
    // The message has line breaks, spaces, colons and a link of its own, so decoding the query
    // must give back exactly the same text.
    const text = message(project());
    const link = whatsAppShareLink(text);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    expect(decodeURIComponent(link.slice('https://wa.me/?text='.length))).toBe(text);
    // This base has no final slash and gains one, while the wa.me base above already has one and
    // doesn't get a second.
    overrideSettings({ whatsAppLinkBase: 'https://api.whatsapp.example/send' });
    expect(whatsAppShareLink('hi')).toBe('https://api.whatsapp.example/send/?text=hi');
  });
});

describe('handing the message over', () => {
  // The browser cases replace the global navigator as a whole, so the original is kept here and
  // put back after each test, together with the spied functions.
  const g = globalThis as { navigator?: unknown };
  const saved = g.navigator;
  afterEach(() => {
    g.navigator = saved;
    jest.restoreAllMocks();
  });

  it('devices use the system share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // The third argument stands in for Platform.OS, so one test run can go down the device and the
    // browser routes.
    expect(await shareText('text', 'Title', 'android')).toBe('shared');
    expect(share).toHaveBeenCalledWith(
      { message: 'text', title: 'Title' },
      { dialogTitle: 'Title' },
    );
    // The same spy gets a new answer for each later call: first a closed sheet, then a rejection,
    // which shareText turns into 'failed' without throwing.
    share.mockResolvedValue({ action: Share.dismissedAction });
    expect(await shareText('text', 'Title', 'ios')).toBe('dismissed');
    share.mockRejectedValue(new Error('no activity'));
    expect(await shareText('text', 'Title', 'ios')).toBe('failed');
  });

  // shareText recognises a closed sheet by the error's name, not its message, and a plain Error is
  // named 'Error', so the name is set here.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  // Each row lists what the browser offers and how it answers, the expected outcome and the calls
  // in order. A rejected sheet leads on to the clipboard unless the error is an AbortError: 'not
  // allowed' gives share, then copy, while a closed sheet stops after share.
  it.each<[string, object, string, string[]]>([
    [
      'the Web Share sheet where there is one',
      { share: 'ok', clipboard: 'ok' },
      'shared',
      ['share'],
    ],
    [
      'nothing more when its sheet is closed',
      { share: abort, clipboard: 'ok' },
      'dismissed',
      ['share'],
    ],
    [
      'the clipboard when the sheet fails otherwise',
      { share: new Error('not allowed'), clipboard: 'ok' },
      'copied',
      ['share', 'copy'],
    ],
    ['the clipboard without a sheet', { clipboard: 'ok' }, 'copied', ['copy']],
    ['a failure when neither works', { clipboard: new Error('denied') }, 'failed', ['copy']],
    ['a failure with neither', {}, 'failed', []],
  ])('browsers: %s', async (_name, has, outcome, calls) => {
    const made: string[] = [];
    // 'ok' succeeds; anything else becomes the reason of the rejection.
    const answer = (v: unknown) => (v === 'ok' ? Promise.resolve() : Promise.reject(v));
    const h = has as { share?: unknown; clipboard?: unknown };
    // A key missing from the row leaves the function off the navigator altogether, since spreading
    // false adds nothing. That is how a browser without the feature differs from one where it
    // fails.
    g.navigator = {
      ...('share' in h && {
        share: (data: object) => {
          made.push('share');
          // A mismatch throws inside shareText's own try block, so it surfaces as a wrong outcome:
          // in the first row, 'copied' in place of 'shared'.
          expect(data).toEqual({ title: 'Title', text: 'text' });
          return answer(h.share);
        },
      }),
      ...('clipboard' in h && {
        clipboard: {
          writeText: (t: string) => {
            made.push('copy');
            expect(t).toBe('text');
            return answer(h.clipboard);
          },
        },
      }),
    };
    expect(await shareText('text', 'Title', 'web')).toBe(outcome);
    // Comparing the whole list also proves that no further route was tried, such as copying after
    // the user closed the sheet.
    expect(made).toEqual(calls);
  });
});

describe('the share sheet', () => {
  // Must run before the sheet is rendered, which reads the share code from this user. The id is
  // set as well, so the exact link comparisons would fail if it took the code's place.
  const signIn = (shareCode?: string) => {
    const user = new User();
    user.id = 9;
    user.shareCode = shareCode;
    appProviders.lookup(AuthProvider).user = user;
  };
  /** The message with its last line, the link, replaced. */
  const endingWith = (p: Property, link: string) =>
    [...message(p).split('\n').slice(0, -1), `Details and pictures: ${link}`].join('\n');

  it('shows and sends the client the client page; the in-app link goes through the share sheet', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    signIn('Zx9_Qw-3');
    const p = project();
    const forClient = endingWith(p, `${PORTAL}/projects/42?broker=Zx9_Qw-3`);
    render(<ProjectShareSheet property={p} />);
    // The preview must equal the client version word for word, and the same string is then
    // expected in the WhatsApp link.
    expect(screen.getByTestId('share-message').props.children).toBe(forClient);
    fireEvent.press(screen.getByTestId('share-whatsapp'));
    // The button starts its work without returning a promise, so pending promises are let through
    // here before the result is checked.
    await act(flush);
    expect(open).toHaveBeenCalledWith(whatsAppShareLink(forClient));
    // The sheet is rendered directly and not through showModalBottomSheet, so it is still on
    // screen after the first button asked for it to close.
    fireEvent.press(screen.getByTestId('share-system'));
    await act(flush);
    expect(screen.queryByText('Share in-app link')).not.toBeNull();
    // The in-app route sends the plain message, ending in /projects/42 without the broker's code,
    // although a broker is signed in.
    expect(share.mock.calls[0]![0]).toEqual({
      message: message(p),
      title: 'Marina Vista Residences',
    });
  });

  // The code changes only the query of the link: broker=Zx9_Qw-3 with one, client=1 without.
  // Letters, digits, underscore and hyphen pass through URL encoding unchanged, so the code
  // appears as it is.
  it.each<[string, string | undefined, string]>([
    // the account id is no part of the link: anyone could walk through ids
    [
      "names the broker by the broker's share code",
      'Zx9_Qw-3',
      `${PORTAL}/projects/42?broker=Zx9_Qw-3`,
    ],
    ['without a code, the page alone', undefined, `${PORTAL}/projects/42?client=1`],
  ])('"Send client page" ends the message with the client page: %s', async (_name, code, link) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    signIn(code);
    render(<ProjectShareSheet property={project()} />);
    fireEvent.press(screen.getByTestId('share-client-page'));
    await act(flush);
    // Takes the latest call, so earlier ones recorded on the same spy make no difference.
    const sent = (share.mock.calls.at(-1)![0] as { message: string }).message;
    expect(sent).toBe(endingWith(project(), link));
  });
});
