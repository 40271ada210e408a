/*
 * Draws one plan as a bordered card with a button that picks it. The card keeps no selection of
 * its own: PlanChooser holds the chosen key, passes isSelected down and gets each press back
 * through onTap. One flag therefore drives the border, the button colour and the button text
 * together, and they cannot disagree.
 */
import FontAwesome from '@/widgets/icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';
import { useResponsive } from '@/core/responsive';
import type { Plan } from '@/models/plan';
import { useTranslate } from '@/providers/appLocalizations';
import { useCountText } from '@/providers/plural';

/**
 * Colours both the border of an unselected card and the thin divider inside it.
 */
export const LIGHT_GREY = AppColors.lightGrey;

/** One plan on offer: title band, price in AED as the service wrote it, users, the choose button. */
export function SubscriptionCard({
  plan,
  isSelected,
  onTap,
  testID,
}: {
  /**
   * Optional fields have fallbacks: a missing price or duration shows "-", and a missing subUsers
   * counts as 0.
   */
  plan: Plan;
  isSelected: boolean;
  /**
   * Called for selected cards as well. PlanChooser uses that to clear the choice, so a second
   * press on the same card unselects it.
   */
  onTap: () => void;
  /**
   * Replaces the id derived from the plan, and becomes the prefix of the ids on the title, price,
   * users and button.
   */
  testID?: string;
}): React.JSX.Element {
  const translate = useTranslate();
  // The same counting helper and "Users count" key as on the My Plans screen, so a plan's users
  // read alike in both places.
  const countUsers = useCountText();
  const { hp, wp, sp } = useResponsive();
  // A plan with id 2 gives subscription-card-2 and subscription-card-2-button. Plans without an id
  // all share subscription-card-none, so a test that shows several of them should pass testID.
  const id = testID ?? `subscription-card-${plan.id ?? 'none'}`;
  // The border is 2 wide in both states and changes colour alone, so choosing a card does not
  // shift the list. The band's top corners use 10, the card's 12 less that border. The price row
  // is set left to right to keep AED to the right of the number in Arabic too, which is why its
  // gap is a left margin. The price is not formatted: "1500" stays "1500" here, while My Plans
  // shows "1,500". Users adds one to subUsers, so 2 is counted as 3.
  return (
    <View
      testID={id}
      style={[
        styles.card,
        {
          borderColor: isSelected ? AppColors.darkGreen : LIGHT_GREY,
          marginBottom: hp(2),
          paddingBottom: hp(2),
        },
      ]}
    >
      <View style={[styles.band, { paddingVertical: hp(1.5), paddingHorizontal: wp(4) }]}>
        <Text style={[styles.title, { fontSize: sp(18) }]} testID={`${id}-title`}>
          {plan.getAttribute('title')}
        </Text>
      </View>
      <View style={{ paddingHorizontal: wp(5), gap: hp(1.2), marginTop: hp(1.5) }}>
        <View {...directed('ltr', styles.priceRow)}>
          <Text style={[styles.price, { fontSize: sp(34) }]} testID={`${id}-price`}>
            {plan.price ?? '-'}
          </Text>
          <Text style={[styles.currency, { fontSize: sp(14), marginLeft: wp(1) }]}>AED</Text>
        </View>
        <Text style={[styles.duration, { fontSize: sp(15) }]}>
          {`${plan.duration ?? '-'} ${translate('Month')}`}
        </Text>
        <View style={[styles.row, { gap: wp(2) }]}>
          <FontAwesome name="user" size={sp(16)} color={AppColors.primary} />
          <Text style={[styles.users, { fontSize: sp(15) }]} testID={`${id}-users`}>
            {countUsers((plan.subUsers ?? 0) + 1, 'Users count')}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={[styles.row, { gap: wp(2) }]}>
          <FontAwesome name="check-circle" size={sp(16)} color={AppColors.primary} />
          <Text style={[styles.feature, { fontSize: sp(14) }]}>
            {translate('Access to all platform data')}
          </Text>
        </View>
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityState={{ selected: isSelected }}
          testID={`${id}-button`}
          style={({ pressed }) => [
            styles.button,
            {
              backgroundColor: isSelected ? AppColors.darkGreen : AppColors.primary,
              paddingVertical: hp(1.4),
              opacity: pressed ? 0.85 : 1,
              marginTop: hp(0.5),
            },
          ]}
        >
          <Text style={[styles.buttonText, { fontSize: sp(15) }]}>
            {isSelected ? translate('Selected') : translate('Choose This Plan')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// Inter has no Arabic letters; the weight makes the fallback face bold too.
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 2,
    overflow: 'hidden',
  },
  band: {
    backgroundColor: AppColors.primary,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: {
    color: AppColors.white,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    textAlign: 'center',
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'flex-start',
  },
  price: { color: AppColors.black, fontFamily: InterFamily.bold, fontWeight: '700' },
  currency: {
    color: AppColors.black,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    marginTop: 4,
  },
  duration: { color: AppColors.black, fontFamily: InterFamily.regular },
  row: { flexDirection: 'row', alignItems: 'center' },
  users: { color: AppColors.greyText, fontFamily: InterFamily.regular, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LIGHT_GREY },
  feature: {
    color: AppColors.greyText,
    fontFamily: InterFamily.regular,
    fontWeight: '300',
    flex: 1,
  },
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
});
