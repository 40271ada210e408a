import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { SubscriptionController } from '@/controllers/subscriptionController';
import { optStr } from '@/core/json';
import { log } from '@/core/log';
import { classifyFailure, classifyStatus } from '@/core/requestFailure';
import { Provide, useAppWide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { showSnackBar, useSnackBarClearance } from '@/core/snackbar';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureView } from '@/widgets/common/FailureView';
import { tellFailure } from '@/widgets/common/showFailure';
import { PaymentPendingNotice } from '@/views/panel/payment/afterCheckout';

import { PlanActionButton } from './PlanActionButton';
import { changesPlanInPlace } from './planRules';
import { SubscriptionCard } from './SubscriptionCard';
import { startCheckout } from './startCheckout';

/** Said before the reason when a plan change did not go through. */
const PLAN_NOT_CHANGED = "Your plan wasn't changed.";

/** A plan price as a number, when it is one. */
function priceValue(price: string | undefined): number | undefined {
  const value = price === undefined ? NaN : Number(price);
  return Number.isFinite(value) ? value : undefined;
}

/** The plan change screen, opened from My Plans. */
export function UpgradePlan(): React.JSX.Element {
  return (
    <Provide type={SubscriptionController} create={() => new SubscriptionController()}>
      <UpgradePlanState />
    </Provide>
  );
}

function UpgradePlanState(): React.JSX.Element {
  const controller = useWatch(SubscriptionController);
  // the app-wide holder, which the plan rules read
  const auth = useAppWide(AuthProvider);
  const navigation = useNavigation();
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  const [_selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  // the button floats 16 above the bottom edge; the message bar keeps 8 more above it
  const buttonHeight = sp(16) + hp(4);
  useSnackBarClearance(_selectedIndex === undefined ? 0 : 16 + buttonHeight + 8);

  const loadPlans = useCallback(() => {
    controller.getPlans().catch((e: unknown) => log('UpgradePlan: plans not loaded', e));
  }, [controller]);
  useEffect(loadPlans, [loadPlans]);

  const upgrade = async () => {
    const chosen = _selectedIndex === undefined ? undefined : controller.plans?.[_selectedIndex];
    if (!chosen || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      // A sign-in made during this run went through the sign-in screen's own holder, so the
      // app-wide one may not know the user yet.
      if (auth.user === undefined) await auth.loadAuthState();
      if (changesPlanInPlace(auth.user)) {
        const answer = await controller.upgradePlan(chosen.id ?? 0);
        const status = controller.upgradeStatus ?? 200;
        // Without a "message" there is nothing true to say: the answer may be a refusal.
        const message = optStr(answer, 'message', 'upgradePlan');
        // a failing portal (5xx) is said as such; a refused session by the sign-in form
        if (status >= 500 || status === 401) tellFailure(classifyStatus(status), PLAN_NOT_CHANGED);
        else if (message !== undefined && message !== '') showSnackBar(message);
      } else {
        await startCheckout(String(chosen.id ?? ''));
      }
    } catch (e) {
      log('UpgradePlan: change not made', e);
      tellFailure(classifyFailure(e), PLAN_NOT_CHANGED);
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  const plans = controller.plans;
  const current = auth.user?.currentSubscription;
  const currentPrice = priceValue(current?.plan?.price);
  const chosen = _selectedIndex === undefined ? undefined : plans?.[_selectedIndex];
  const chosenPrice = priceValue(chosen?.price);
  // a plan that costs no more than the current one is a change, not an upgrade
  const actionLabel =
    currentPrice !== undefined && chosenPrice !== undefined && chosenPrice <= currentPrice
      ? 'Change Plan'
      : 'Upgrade Plan';
  return (
    <View style={styles.screen} testID="upgrade-plan">
      <BlueAppBar
        title={translate('Upgrade Plan')}
        onBack={() => navigation.goBack()}
        testID="upgrade-plan-bar"
      />
      <PaymentPendingNotice />
      {controller.plansFailure !== undefined ? (
        <FailureView failure={controller.plansFailure} onRetry={loadPlans} testID="plans-failure" />
      ) : plans === undefined ? (
        <View style={styles.center}>
          <CircularProgressCustom color={AppColors.primary} strokeWidth={4} />
        </View>
      ) : (
        <View style={styles.fill}>
          <FlatList
            style={styles.fill}
            contentContainerStyle={{ padding: 16, paddingBottom: 16 + hp(10) }}
            data={plans}
            keyExtractor={(plan, index) => `${plan.id ?? 'x'}-${index}`}
            extraData={_selectedIndex}
            renderItem={({ item, index }) => {
              const isSelected = _selectedIndex === index;
              const isCurrent = item.id !== undefined && item.id === current?.plan?.id;
              return (
                <SubscriptionCard
                  plan={item}
                  isCurrent={isCurrent}
                  locked={isCurrent && current?.stripeStatus === 'active'}
                  isSelected={isSelected}
                  onTap={() => setSelectedIndex(isSelected ? undefined : index)}
                />
              );
            }}
          />
          {_selectedIndex !== undefined && (
            <PlanActionButton
              label={translate(actionLabel)}
              isLoading={_isLoading}
              onPress={() => void upgrade()}
              radius={8}
              style={{ ...styles.floating, minHeight: buttonHeight }}
              testID="upgrade-plan-button"
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
