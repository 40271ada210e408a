/*
 * Tests the payment calculator by rendering it with a fixture project and reading its price field,
 * schedule and commission by testID. The cases follow one price through the plan's shares, a
 * change of currency and a typed value, then cover a project with no price, one with no plans, and
 * a language change on the open page. The parser for typed prices is checked on its own at the
 * end. Currency, language and commission visibility live in app-wide providers, so the tests
 * switch them there and not through props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { changeLanguage } from '@/providers/appLocalizations';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { translationsOf } from '@/test/fixtures';
import { resetApp } from '@/test/harness';
import { property, renderSettled } from '@/test/propertyDetailKit';
import { PaymentCalculator, parseTypedPrice } from '@/views/panel/compare/PaymentCalculator';

// Undoes the currency, language and visibility changes that the tests make in shared providers.
beforeEach(resetApp);

/**
 * Works only for elements whose child is one plain string; mixed content would give an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Reads exactly two steps, which fits the fixture plan and the plan built in the language test.
 */
const amounts = () => [0, 1].map((i) => text(`schedule-amount-${i}`));

// The fixture's one plan is 20 % down and 40 % on handover: 60 %, short of the price by 40 %.
describe('payment calculator', () => {
  it('from a unit row works out each step, shows the gap instead of a full total, and the commission', async () => {
    await renderSettled(
      <PaperProvider>
        <PaymentCalculator property={property()} unitId={1001} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('calculator-price').props.value).toBe('1,250,000');
    // The unit's price of 1,250,000 gives 250,000 at 20% and 500,000 at 40%. The total row shows
    // their sum, 750,000, and the gap row the missing 40%.
    expect(amounts()).toEqual(['250,000 AED', '500,000 AED']);
    expect(text('schedule-total-amount')).toBe('750,000 AED');
    expect(text('schedule-total-percent')).toBe('60%');
    expect(
      within(screen.getByTestId('schedule-gap')).getByText(
        /Not covered by the plan: 40% \(500,000 AED\)/,
      ),
    ).toBeTruthy();
    // 50,000 is 4% of the 1,250,000 price.
    expect(text('commission-amount-0')).toBe('50,000 AED');

    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    expect(screen.getByTestId('calculator-price').props.value).toBe('340,374');
    // 68,074.76 and 136,149.51 round on the running sum, so the steps add up to the total
    expect(amounts()).toEqual(['$68,075 USD', '$136,149 USD']);
    // The exact sum is 204,224.27, shown as 204,224, and the second step is that less the first:
    // 204,224 - 68,075 = 136,149. Rounded alone it would be 136,150, and the steps would exceed
    // the total by one.
    expect(text('schedule-total-amount')).toBe('$204,224 USD');

    // a typed price is in the display currency
    fireEvent.changeText(screen.getByTestId('calculator-price'), '100,000');
    // 20% and 40% of 100,000 as typed. Had the input been taken as AED and converted, the amounts
    // would be far smaller.
    expect(amounts()).toEqual(['$20,000 USD', '$40,000 USD']);
  });

  // No unitId is passed, so there is no price to start from: the shares still show, the amounts
  // are dashes, and copying is not offered.
  it('without a price shows the shares only; with the eye off no commission; without plans says so', async () => {
    appProviders.lookup(PropertiesController).toggleVisible();
    const view = await renderSettled(
      <PaperProvider>
        <PaymentCalculator property={property()} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('calculator-no-price')).toBeTruthy();
    expect(amounts()).toEqual(['--', '--']);
    expect(text('schedule-percent-0')).toBe('20%');
    expect(screen.queryByTestId('calculator-commission')).toBeNull();
    expect(screen.queryByTestId('calculator-copy')).toBeNull();
    // Renders again in the same tree with an empty plan list, so the component must also cope with
    // the plans going away while it is mounted.
    view.rerender(
      <PaperProvider>
        <PaymentCalculator property={property({ payment_plans: [] })} />
      </PaperProvider>,
    );
    expect(screen.getByText('No payment plans')).toBeTruthy();
  });

  it('shows the steps and commission in the language chosen, also after a change on the page', async () => {
    // The value gets the same text in both languages, so only the names can differ after the
    // switch and the amounts must stay the same.
    const step = (id: number, en: string, ar: string, value: string) => ({
      id,
      name: en,
      value,
      translations: [...translationsOf('name', en, ar), ...translationsOf('value', value, value)],
    });
    const plan = (id: number, en: string, ar: string) => ({
      id,
      name: en,
      description: null,
      translations: translationsOf('name', en, ar),
    });
    await renderSettled(
      <PaperProvider>
        <PaymentCalculator
          property={property({
            payment_plans: [
              {
                ...plan(1, 'Post-Handover Plan', 'خطة دفع بعد التسليم'),
                values: [
                  step(11, 'Down Payment', 'الدفعة الأولى', '10%'),
                  step(12, 'On Handover', 'عند التسليم', '90%'),
                ],
              },
            ],
            commission_plans: [
              {
                ...plan(2, 'Standard Commission', 'العمولة القياسية'),
                values: [step(21, 'Commission', 'العمولة', '2%')],
              },
              { ...plan(3, 'Launch Incentive', 'حافز الإطلاق'), values: [] },
            ],
          })}
          unitId={1001}
        />
      </PaperProvider>,
    );
    // A function and not a fixed list, so the elements are looked up again after the language
    // change.
    const shown = () => [
      screen.getByTestId('schedule-step-0'),
      screen.getByTestId('calculator-commission'),
      screen.getByTestId('calculator-commission-plan-0'),
    ];
    expect(shown()[0]).toHaveTextContent(/Down Payment/);
    expect(shown()[1]).toHaveTextContent(/Commission/);
    act(() => changeLanguage({ languageCode: 'ar' }));
    const [firstStep, commission, chip] = shown();
    expect(firstStep).toHaveTextContent(/الدفعة الأولى/);
    expect(commission).toHaveTextContent(/العمولة/);
    expect(chip).toHaveTextContent(/العمولة القياسية/);
    // 10% and 90% of 1,250,000. This plan covers the whole price, and the amounts keep their
    // Western digits in Arabic.
    expect(amounts()).toEqual(['125,000 AED', '1,125,000 AED']);
  });

  // The third input is 1,250,000 in Arabic-Indic digits with the Arabic thousands separator. Empty
  // text, letters and zero all give undefined, so a caller has a single "no price" case to handle.
  it.each([
    ['1,250,000', 1_250_000],
    ['1250000', 1_250_000],
    ['\u0661\u066c\u0662\u0665\u0660\u066c\u0660\u0660\u0660', 1_250_000],
    ['', undefined],
    ['abc', undefined],
    ['0', undefined],
  ])('reads a typed price %j', (typed, value) => {
    expect(parseTypedPrice(typed)).toBe(value);
  });
});
