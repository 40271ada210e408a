import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { resetApp } from '@/test/harness';
import { property, renderSettled } from '@/test/propertyDetailKit';
import { PaymentCalculator, parseTypedPrice } from '@/views/panel/compare/PaymentCalculator';

beforeEach(resetApp);

const text = (id: string) => screen.getByTestId(id).props.children as string;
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
    expect(amounts()).toEqual(['250,000 AED', '500,000 AED']);
    expect(text('schedule-total-amount')).toBe('750,000 AED');
    expect(text('schedule-total-percent')).toBe('60%');
    expect(
      within(screen.getByTestId('schedule-gap')).getByText(
        /Not covered by the plan: 40% \(500,000 AED\)/,
      ),
    ).toBeTruthy();
    expect(text('commission-amount-0')).toBe('50,000 AED');

    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    expect(screen.getByTestId('calculator-price').props.value).toBe('340,374');
    // 68,074.76 and 136,149.51 round on the running sum, so the steps add up to the total
    expect(amounts()).toEqual(['$68,075 USD', '$136,149 USD']);
    expect(text('schedule-total-amount')).toBe('$204,224 USD');

    // a typed price is in the display currency
    fireEvent.changeText(screen.getByTestId('calculator-price'), '100,000');
    expect(amounts()).toEqual(['$20,000 USD', '$40,000 USD']);
  });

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
    view.rerender(
      <PaperProvider>
        <PaymentCalculator property={property({ payment_plans: [] })} />
      </PaperProvider>,
    );
    expect(screen.getByText('No payment plans')).toBeTruthy();
  });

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
