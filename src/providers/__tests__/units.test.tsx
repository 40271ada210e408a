/*
 * Checks how prices, areas and language follow the user's choices. Most tests drive the currency,
 * area and locale providers directly through `appProviders`, reading back formatted text or
 * counting notifications. The last one renders the whole app and switches language through the
 * sheet, to show that the screens follow the same shared providers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ProvidersRoot, appProviders } from '@/core/provider';
import { resetApp } from '@/test/harness';
import { Root } from '@/main';
import { LanguageSelectionSheet } from '@/widgets/selection_sheets/LanguageSelectionSheet';

import { AppLocalizations, translate } from '../appLocalizations';
import { AreaProvider } from '../areaProvider';
import { CurrencyProvider } from '../currencyProvider';
import { usePriceFormatter } from '../formatters';
import { LocaleProvider, resolveLocale } from '../localeProvider';

// The providers in `appProviders` are shared by all tests here, and some tests rely on the
// starting state: the unsupported-language one expects English without having set it.
beforeEach(resetApp);

describe('price and area formatting', () => {
  const currency = () => appProviders.lookup(CurrencyProvider);
  const area = () => appProviders.lookup(AreaProvider);

  // Amounts go in as dirhams and come out as whole numbers. By the second row a dirham is about
  // 0.2723 dollars, so 1 gives 0.27 and shows $0, while 2 gives 0.54 and shows $1. Codes are
  // case-sensitive: 'usd' ends up as AED.
  it.each([
    ['AED', 1500000, '1,500,000 AED'],
    ['USD', 1500000, '$408,449 USD'],
    ['AED', 0, '0 AED'],
    ['USD', 0, '$0 USD'],
    ['USD', 1, '$0 USD'],
    ['USD', 2, '$1 USD'],
    ['usd', 1500000, '1,500,000 AED'],
    ['AED', 999.5, '1,000 AED'],
  ])('%s %d → %s', (code, price, text) => {
    currency().toggleCurrency(code);
    expect(currency().format(price)).toBe(text);
  });

  // Values go in as square feet and are divided by 10.7639 for metres: 1200 gives 111.48, shown as
  // 111, and 5 gives 0.46, shown as 0. 'ft2' is not the exact unit text, so it falls to metres.
  it.each([
    ['m\u00b2', 1200, '111 m\u00b2'],
    ['ft\u00b2', 1200, '1,200 ft\u00b2'],
    ['m\u00b2', 1076.39, '100 m\u00b2'],
    ['m\u00b2', 5, '0 m\u00b2'],
    ['ft\u00b2', 5, '5 ft\u00b2'],
    ['ft2', 1200, '111 m\u00b2'],
  ])('%s %d → %s', (unit, value, text) => {
    area().toggleUnit(unit);
    expect(area().format(value)).toBe(text);
  });

  it('notifies even when the choice does not change', () => {
    let n = 0;
    currency().addListener(() => n++);
    currency().toggleCurrency('AED');
    area().addListener(() => n++);
    area().toggleUnit('m\u00b2');
    expect(n).toBe(2);
  });
});

describe('language', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar'],
    [{ languageCode: 'fr' }, 'en'],
    [undefined, 'en'],
  ])('resolves %o to %s', (requested, code) => {
    expect(resolveLocale(requested).languageCode).toBe(code);
  });

  it('ignores unsupported languages and notifies on a repeated choice', () => {
    const locale = appProviders.lookup(LocaleProvider);
    let n = 0;
    locale.addListener(() => n++);
    locale.setLocale({ languageCode: 'fr' });
    // A refused language must leave both the locale and the listeners alone, hence no notification
    // yet.
    expect([locale.locale.languageCode, n]).toEqual(['en', 0]);
    locale.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(n).toBe(1);
  });

  it('falls back to the key and renders non-text values', () => {
    // The second argument replaces the bundled table, so the test does not depend on the wording
    // of the language files. `loadSync` has to run first, as `translate` throws before it.
    const l10n = new AppLocalizations({ languageCode: 'ar' }, () => ({ Five: 5, Hello: 'مرحبا' }));
    l10n.loadSync();
    expect([
      l10n.translate('Five'),
      l10n.translate('Hello'),
      l10n.translate('Missing key'),
    ]).toEqual(['5', 'مرحبا', 'Missing key']);
    // An array is also `typeof 'object'`, so it gets past a plain type check and needs its own
    // refusal.
    const broken = new AppLocalizations({ languageCode: 'ar' }, () => [1]);
    expect(() => broken.loadSync()).toThrow('not a JSON object');
  });

  it('switching to Arabic through the sheet turns the app right to left without a restart', async () => {
    // Sits under a second `ProvidersRoot` with the same scope as the app, so it sees the same
    // currency and locale without opening a screen that shows prices.
    function PriceProbe() {
      return <Text testID="sample-price">{usePriceFormatter()(1500000)}</Text>;
    }
    render(
      <>
        <Root />
        <ProvidersRoot scope={appProviders}>
          <PriceProbe />
        </ProvidersRoot>
      </>,
    );
    const root = await screen.findByTestId('app-root');
    expect(root).toHaveStyle({ direction: 'ltr' });
    expect(
      await screen.findByText('Welcome To Kivano', { exact: true, includeHiddenElements: false }),
    ).toBeTruthy();
    // the sign-in screens carry no language button; the sheet is the drawer's
    act(() => LanguageSelectionSheet());
    fireEvent.press(await screen.findByTestId('language-ar'));
    // Read without waiting: the new direction must be in place as soon as the press has been
    // handled.
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText(translate('Welcome To Kivano'))).toBeTruthy();
    // `translate` returns the key when the table lacks it, so the line above would also pass on
    // untranslated text; this rules that out.
    expect(translate('Welcome To Kivano')).not.toBe('Welcome To Kivano');
    // prices keep Latin digits and suffixes in Arabic
    expect(screen.getByTestId('sample-price')).toHaveTextContent('1,500,000 AED');
    act(() =>
      appProviders.lookup(LocaleProvider).setLocale({ languageCode: 'en', countryCode: 'US' }),
    );
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });
  });
});
