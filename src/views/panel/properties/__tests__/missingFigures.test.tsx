/*
 * Checks that a price or an area without a usable value reads as words or dashes and not as a
 * figure of 0. The two formatters are tested directly first, then the cards, unit groups and
 * payment plan that show such figures, and last the comparison rows. Currency and area settings
 * come from the app-wide providers, which are reset before each case, so switching to USD in one
 * does not carry into the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { areaFigure, priceFigure } from '@/providers/formatters';
import { unitJson } from '@/test/fixtures';
import { flush, resetApp } from '@/test/harness';
import { property, renderSettled, serviceWith } from '@/test/propertyDetailKit';
import { buildCompareRows } from '@/tools/compareRows';
import { withoutIsolates } from '@/widgets/common/bidi';
import { PropertyCard } from '@/widgets/properties/PropertyCard';

import { AvailableUnitsTab } from '../property_tabs/AvailableUnitsTab';
import { PaymentPlanTab } from '../property_tabs/PaymentPlanTab';

beforeEach(async () => {
  await resetApp();
  // Installed before the controller is looked up, so requests it makes meet the fake service. The
  // flush then lets pending work finish before a case renders.
  serviceWith();
  appProviders.lookup(PropertiesController);
  await act(flush);
});

/**
 * Joins the string children of the element and everything below it, without the invisible
 * direction marks. A component and the native element it renders can both carry the same string,
 * so the text may repeat; callers test for a part of it and not for equality.
 */
const text = (id: string, index = 0) =>
  withoutIsolates(
    screen
      .getAllByTestId(id)
      [index]!.findAll(() => true)
      .flatMap((n) => (typeof n.props.children === 'string' ? [n.props.children as string] : []))
      .join(''),
  );

describe('a price or an area that is zero or missing', () => {
  it.each<[string, number | null | undefined, string]>([
    ['zero', 0, 'Price on request'],
    ['missing', undefined, 'Price on request'],
    ['null', null, 'Price on request'],
    ['not a number', Number.NaN, 'Price on request'],
    ['a price', 1_500_000, '1,500,000 AED'],
  ])('price %s → %s', (_name, value, shown) => {
    const currency = appProviders.lookup(CurrencyProvider);
    // The translator returns its key unchanged, so the expected words are the key itself.
    expect(
      priceFigure(
        value,
        (v) => currency.format(v),
        (k) => k,
      ),
    ).toBe(shown);
  });

  // 1200 is read as square feet: about 111.48 square metres, shown as 111.
  it.each<[string, number | null | undefined, string]>([
    ['zero', 0, '--'],
    ['missing', undefined, '--'],
    ['an area', 1200, '111 m²'],
  ])('area %s → %s', (_name, value, shown) => {
    const area = appProviders.lookup(AreaProvider);
    expect(areaFigure(value, (v) => area.format(v))).toBe(shown);
  });

  // each screen that shows a figure, for a project or units without one, in both currencies
  const studio = () =>
    property({
      low_price: 0,
      apartment: [unitJson({ id: 1, price_type: 0, price: 0, area_type: 0, area: 0 })],
    });
  // Each row gives the screen, the step that opens the part in question, the element to read and
  // the expected text. Screens are built inside functions, so their data is made when the case
  // runs, after the reset.
  it.each<[string, () => React.ReactElement, () => void, string, string]>([
    [
      'a card, price 0',
      () => <PropertyCard property={property({ low_price: 0 })} />,
      () => {},
      'start-price',
      'Price on request',
    ],
    [
      'a card, on demand',
      () => <PropertyCard property={property({ low_price: 'Price On Demand' })} />,
      () => {},
      'start-price',
      'Price on request',
    ],
    [
      'a group, max price',
      () => <AvailableUnitsTab property={studio()} />,
      () => {},
      'summary-max-price',
      'Price on request',
    ],
    [
      'a group, max area',
      () => <AvailableUnitsTab property={studio()} />,
      () => {},
      'summary-max-area',
      '--',
    ],
    [
      'a group, min area',
      () => <AvailableUnitsTab property={studio()} />,
      () => fireEvent.press(screen.getByTestId('unit-group-card-tile')),
      'group-min-area',
      '--',
    ],
    [
      'a unit, price',
      () => <AvailableUnitsTab property={studio()} />,
      () => fireEvent.press(screen.getByTestId('unit-group-card-tile')),
      'unit-price',
      'Price on request',
    ],
    [
      'a unit, area',
      () => <AvailableUnitsTab property={studio()} />,
      () => fireEvent.press(screen.getByTestId('unit-group-card-tile')),
      'unit-area',
      '--',
    ],
    [
      'the down payment',
      () => <PaymentPlanTab property={property({ low_price: 0 })} />,
      () => {},
      'payment-summary-value-3',
      '--',
    ],
  ])('%s reads %s in AED and in USD', async (_name, ui, open, id, shown) => {
    await renderSettled(ui());
    open();
    expect(text(id)).toContain(shown);
    // The word boundary lets real amounts through: in '1,500,000 AED' the last 0 follows another
    // 0, so it does not match, while a lone '0 AED' does.
    expect(text(id)).not.toMatch(/\b0 (AED|USD|m²)/);
    // Switched while the screen is mounted, so the text also has to survive a new render in the
    // other currency.
    act(() => appProviders.lookup(CurrencyProvider).toggleCurrency('USD'));
    expect(text(id)).toContain(shown);
    // Covers both ways of writing a zero amount, with the sign in front or the code behind.
    expect(text(id)).not.toMatch(/\$0|0 USD/);
  });

  it('the comparison reads the same for a project without any price', () => {
    const rows = buildCompareRows(
      [property({ low_price: 0, apartment: [] }), property({ id: 8 })],
      {
        t: (k) => k,
        units: { currency: 'USD', rate: 0.27, unit: 'm²' },
        showCommission: true,
      },
    );
    // Cell 0 belongs to the first project, the one without a price. A missing row gives undefined
    // and fails as well.
    expect(rows.find((r) => r.key === 'start-price')?.cells[0]).toBe('Price on request');
  });
});
