/*
 * Checks the payment calculator screen against fake service answers, from the first load of a
 * project to the amounts, shares and commission shown. Most tests go through openCalculator, which
 * loads a project into the shared PropertiesController before rendering, so the screen can work
 * from that copy; the table of tests by id skips this step and makes the screen fetch for itself.
 * Currency, language and commission visibility live in app-wide state that the tests change
 * directly, so resetApp runs before each test. The last table calls parseTypedPrice alone, with no
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { changeLanguage } from '@/providers/appLocalizations';
import { CurrencyProvider } from '@/providers/currencyProvider';
import type { JsonObject } from '@/core/json';
import { type Overrides, propertyJson, translationsOf } from '@/test/fixtures';
import { type FakeAnswer, resetApp } from '@/test/harness';
import { detailAnswer, renderSettled, serviceWith } from '@/test/propertyDetailKit';
import { PaymentCalculator, parseTypedPrice } from '@/views/panel/compare/PaymentCalculator';

beforeEach(resetApp);

/**
 * The calculator of a project, opened by id as the project page opens it: the project page
 * has just loaded the project (the catalogue holder keeps the copy the calculator takes).
 */
async function openCalculator(overrides: Overrides = {}, unitId?: number) {
  // Returns the rendered view, so a caller that opens a second calculator can unmount the first.
  // Without a unitId the calculator starts with no price.
  const json = propertyJson(overrides);
  const fake = serviceWith({ '/getProperty': detailAnswer(json) });
  // Has to finish before the render: this load supplies the copy that the screen is expected to
  // use.
  await appProviders.lookup(PropertiesController).getPropertyById(json.id as number);
  // Counts on each call rather than once, so the same helper gives the figure before and after the
  // render.
  const asked = () => fake.requests.filter((r) => r.url.endsWith('/getProperty')).length;
  // Proves that the load above really reached the fake service; otherwise the equal count after
  // the render would prove nothing.
  expect(asked()).toBe(1);
  const view = await renderSettled(
    <PaperProvider>
      <PaymentCalculator id={json.id as number} unitId={unitId} />
    </PaperProvider>,
  );
  // the copy serves: the project is not asked for again
  expect(asked()).toBe(1);
  return view;
}

/**
 * Works only for elements whose children are a single string; the cast does not check this.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Reads exactly two steps, and getByTestId throws if one is missing, so a plan used with this
 * helper needs at least two.
 */
const amounts = () => [0, 1].map((i) => text(`schedule-amount-${i}`));

// The fixture's one plan is 20 % down and 40 % on handover: 60 %, short of the price by 40 %.
describe('payment calculator', () => {
  it('from a unit row works out each step, shows the gap instead of a full total, and the commission', async () => {
    await openCalculator({}, 1001);
    expect(screen.getByTestId('calculator-price').props.value).toBe('1,250,000');
    // 20% and 40% of the unit's 1,250,000.
    expect(amounts()).toEqual(['250,000 AED', '500,000 AED']);
    // The total adds up the steps, 250,000 + 500,000, and is not the unit price; the remaining
    // 500,000 has to appear in the gap line.
    expect(text('schedule-total-amount')).toBe('750,000 AED');
    expect(text('schedule-total-percent')).toBe('60%');
    expect(
      within(screen.getByTestId('schedule-gap')).getByText(
        /Not covered by the plan: 40% \(500,000 AED\)/,
      ),
    ).toBeTruthy();
    // 4% of the full 1,250,000, not of the 750,000 that the plan covers.
    expect(text('commission-amount-0')).toBe('50,000 AED');

    // Wrapped in act so that the re-render caused by the currency change is done before the next
    // reads.
    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    // The price field is converted as well and shown in whole units: 340,373.80 becomes 340,374.
    expect(screen.getByTestId('calculator-price').props.value).toBe('340,374');
    // 68,074.76 and 136,149.51 round on the running sum, so the steps add up to the total
    expect(amounts()).toEqual(['$68,075 USD', '$136,149 USD']);
    expect(text('schedule-total-amount')).toBe('$204,224 USD');

    // a typed price is in the display currency
    fireEvent.changeText(screen.getByTestId('calculator-price'), '100,000');
    // 20% and 40% of 100,000 dollars. Had the text been taken as dirhams, the amounts would have
    // been converted and come out smaller.
    expect(amounts()).toEqual(['$20,000 USD', '$40,000 USD']);
  });

  it('without a price shows the shares only; with the eye off no commission; without plans says so', async () => {
    // Flips the flag on the shared controller before the screen opens, so the commission is
    // already hidden at the first render.
    appProviders.lookup(PropertiesController).toggleVisible();
    const view = await openCalculator();
    expect(screen.getByTestId('calculator-no-price')).toBeTruthy();
    // The amounts need a price but the shares do not, so the rows stay and only the amounts turn
    // into dashes.
    expect(amounts()).toEqual(['--', '--']);
    expect(text('schedule-percent-0')).toBe('20%');
    expect(screen.queryByTestId('calculator-commission')).toBeNull();
    expect(screen.queryByTestId('calculator-copy')).toBeNull();
    // The first screen has to go before the second opens, or the queries below could find elements
    // of both.
    view.unmount();
    await openCalculator({ id: 102, payment_plans: [] });
    expect(screen.getByText('No payment plans')).toBeTruthy();
  });

  it('shows the steps and commission in the language chosen, also after a change on the page', async () => {
    // The value text is the same in both languages, so a language change may alter the names but
    // must leave the amounts as they are.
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
    await openCalculator(
      {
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
      },
      1001,
    );
    // Queries the screen on each call, so the checks after the language change read the current
    // elements and not ones kept from before.
    const shown = () => [
      screen.getByTestId('schedule-step-0'),
      screen.getByTestId('calculator-commission'),
      screen.getByTestId('calculator-commission-plan-0'),
    ];
    expect(shown()[0]).toHaveTextContent(/Down Payment/);
    expect(shown()[1]).toHaveTextContent(/Commission/);
    // The calculator stays mounted here: the names have to change in place, without opening the
    // page again.
    act(() => changeLanguage({ languageCode: 'ar' }));
    const [firstStep, commission, chip] = shown();
    expect(firstStep).toHaveTextContent(/الدفعة الأولى/);
    expect(commission).toHaveTextContent(/العمولة/);
    expect(chip).toHaveTextContent(/العمولة القياسية/);
    // 10% and 90% of 1,250,000, which together cover the whole price.
    expect(amounts()).toEqual(['125,000 AED', '1,125,000 AED']);
  });

  it.each<[string, (json: JsonObject) => FakeAnswer, string, string]>([
    // the screen opened by id without a copy: it loads the project, or says why it cannot
    ['loads the project', (json) => detailAnswer(json), 'payment-calculator', ''],
    [
      'says the project is gone',
      () => ({ status: 404, body: { message: 'Property not found.' } }),
      'calculator-unavailable',
      'This project is no longer available',
    ],
    [
      'offers a retry when the portal fails',
      () => ({ status: 500, body: { message: 'Server Error' } }),
      'calculator-failure',
      'Retry',
    ],
  ])('opened by id with no copy kept, %s', async (_name, answer, shownId, text) => {
    // No getPropertyById call comes first, unlike in openCalculator, so the screen has no copy of
    // project 303 and must ask for it.
    const json = propertyJson({ id: 303 });
    const fake = serviceWith({ '/getProperty': answer(json) });
    await renderSettled(
      <PaperProvider>
        <PaymentCalculator id={303} />
      </PaperProvider>,
    );
    // Waits for the expected element, since which one appears depends on the answer to the
    // screen's own request.
    const view = await screen.findByTestId(shownId);
    // Here text is the row's expected wording and hides the text helper above. A row without
    // wording checks for the loaded project's title instead.
    if (text) expect(view).toHaveTextContent(new RegExp(text));
    else expect(screen.getByTestId('calculator-project')).toHaveTextContent(String(json.title));
    // Compares the whole list of bodies, so it checks the id sent and also that a failed load is
    // not repeated without the user asking.
    expect(fake.requests.filter((r) => r.url.endsWith('/getProperty')).map((r) => r.body)).toEqual([
      'id=303',
    ]);
  });

  // The escaped rows are 1,250,000 in Arabic-Indic digits with the Arabic thousands separator, and
  // 1,200,000 in the Persian digit forms. Zero and text without digits give undefined, so callers
  // have one value for "no price".
  it.each([
    ['1,250,000', 1_250_000],
    ['1250000', 1_250_000],
    ['\u0661\u066c\u0662\u0665\u0660\u066c\u0660\u0660\u0660', 1_250_000],
    ['\u06f1\u06f2\u06f0\u06f0\u06f0\u06f0\u06f0', 1_200_000],
    ['', undefined],
    ['abc', undefined],
    ['0', undefined],
  ])('reads a typed price %j', (typed, value) => {
    expect(parseTypedPrice(typed)).toBe(value);
  });
});
