/*
 * Sums up a project's payment terms in a table, offers the payment calculator and lists the
 * payment plans. The terms are first gathered as pairs of untranslated caption and finished value,
 * then mapped to table cells. The calculator button passes the whole property on to its screen,
 * and each plan is drawn by a card from PlanCards.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { NO_FIGURE, usePriceFormatter } from '@/providers/formatters';
import { isolate, keepEndSign } from '@/widgets/common/bidi';

import { GridTable } from './GridTable';
import { PropertyPaymentPlanDetails } from './PlanCards';
import { SectionHeading } from './SectionHeading';

/** The down payment of a price at a minimum percentage. */
export function _calculateDownPayment(lowPrice: number, minimumPercent: number): number {
  // The percentage is given in whole points, not as a fraction: 500000 at 10 gives 500000 * 0.1 =
  // 50000. Nothing is rounded or limited here.
  return lowPrice * (minimumPercent / 100);
}

/** The project's payment terms with the minimum down payment, then its payment plans. */
export function PaymentPlanTab({ property }: { property: Property }): React.JSX.Element {
  const translate = useTranslate();
  const formatPrice = usePriceFormatter();
  const { hp } = useResponsive();
  // Only exactly 1 counts as yes; any other number reads as no.
  const yesNo = (flag: number) => translate(flag === 1 ? 'Yes' : 'No');
  const percent = property.paymentMinimumDownPayment;
  // Captions stay as translation keys here and are translated when the cells are built, whereas
  // values must be ready to show. With a low price of 800000 and 5 percent the last row shows
  // 40000 formatted, with 0 percent it shows a formatted 0, and with a price of 0 it shows
  // NO_FIGURE whatever the percentage. The percent text is isolated so that its sign stays with
  // the number in right-to-left text.
  const rows: [string, string][] = [
    ['Payment Plan', yesNo(property.paymentPlan)],
    ['Post Delivery Payment Plan', yesNo(property.postDelivery)],
    ['Min Down Payment %', isolate(`${percent}%`)],
    [
      'Min Down Payment',
      // the share of an unknown price is unknown too; 0% of a known one is a figure
      property.lowPrice > 0
        ? formatPrice(_calculateDownPayment(property.lowPrice, percent))
        : NO_FIGURE,
    ],
  ];
  // The row order fixes the test ids, from "payment-summary-value-0" to "payment-summary-value-3",
  // so inserting a row renumbers those after it. Captions go through keepEndSign because one of
  // them ends in a percent sign.
  return (
    <ScrollView testID="payment-plan-tab">
      <SectionHeading title="Payment Plan" />
      <GridTable
        testID="payment-summary"
        flex={[1, 1]}
        rows={rows.map(([caption, value], i) => [
          { text: keepEndSign(translate(caption)), semiBold: true },
          { text: value, testID: `payment-summary-value-${i}` },
        ])}
      />
      <Button
        mode="contained"
        icon="calculator-variant"
        onPress={() => push('PaymentCalculator', { property })}
        style={{ marginTop: hp(1.5), borderRadius: 10 }}
        testID="open-payment-calculator"
      >
        {translate('Payment Calculator')}
      </Button>
      <View style={{ height: hp(2) }} />
      <SectionHeading title="Payment Plan Details" />
      {(property.paymentPlans ?? []).map((plan, i) => (
        <PropertyPaymentPlanDetails key={i} plan={plan} testID={`payment-plan-${i}`} />
      ))}
      <View style={{ height: hp(1) }} />
    </ScrollView>
  );
}
