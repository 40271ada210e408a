/*
 * Shows the commission plans, which can be hidden, above a small rental guarantee table that
 * always stays. Visibility is shared state in PropertiesController, so a change made elsewhere in
 * the app shows here without a prop. Plans are drawn by the cards from PlanCards and the guarantee
 * by GridTable.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { PropertiesController } from '@/controllers/propertiesController';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';

import { GridTable } from './GridTable';
import { PropertyCommissionPlanDetails } from './PlanCards';
import { SectionHeading } from './SectionHeading';

/** Commission plans (while the header's eye is on) and the rental guarantee. */
export function MoreDetailsTab({ property }: { property: Property }): React.JSX.Element {
  // The selector picks the one flag this tab depends on. While it is false the heading, the cards
  // and the gap below them are all left out, not just covered.
  const isVisible = useWatch(PropertiesController, (c) => c.isVisible);
  const translate = useTranslate();
  const { hp } = useResponsive();
  // A property without plans is treated as having an empty list, so the heading still shows with
  // no cards under it. The index opens the first card and numbers the test ids, giving
  // "commission-plan-0", "commission-plan-1" and so on. In the table below, only a flag of exactly
  // 1 reads "Yes"; 0 or a missing flag reads "No".
  const plans = property.commissionPlans ?? [];
  return (
    <ScrollView testID="more-details-tab">
      {isVisible && (
        <View testID="commission-plans">
          <SectionHeading title="Commission Plan Details" />
          {plans.map((plan, i) => (
            <PropertyCommissionPlanDetails
              key={i}
              plan={plan}
              isFirst={i === 0}
              testID={`commission-plan-${i}`}
            />
          ))}
          <View style={{ height: hp(2) }} />
        </View>
      )}
      <SectionHeading title="Rental Guarantee" />
      <GridTable
        testID="rental-guarantee"
        flex={[1, 1]}
        rows={[
          [
            { text: translate('Rental Guarantee'), bold: true, align: 'center' },
            {
              text: translate(property.guaranteeRentalGuarantee === 1 ? 'Yes' : 'No'),
              align: 'center',
              testID: 'rental-guarantee-flag',
            },
          ],
          [
            { text: translate('Rental Guarantee'), bold: true, align: 'center' },
            {
              text: `${property.guaranteeRentalGuaranteeValue}%`,
              align: 'center',
              testID: 'rental-guarantee-value',
            },
          ],
        ]}
      />
      <View style={{ height: hp(1) }} />
    </ScrollView>
  );
}
