import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { SubscriptionController } from '@/controllers/subscriptionController';
import { log } from '@/core/log';
import { Provide, useRead, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureView } from '@/widgets/common/FailureView';
import { PaymentPendingNotice } from '@/views/panel/payment/afterCheckout';

import { PlanActionButton } from './PlanActionButton';
import { SubscriptionCard } from './SubscriptionCard';
import { startCheckout } from './startCheckout';

/** The plan purchase screen of a user whose plan has expired. */
export function BuyPlan(): React.JSX.Element {
  return (
    <Provide type={SubscriptionController} create={() => new SubscriptionController()}>
      <BuyPlanState />
    </Provide>
  );
}

function logOutFrom(auth: AuthProvider): void {
  auth.logout().catch((e: unknown) => log('BuyPlan: log out failed', e));
  if (auth.isAuthenticated) return;
  // The expired sign-in ends here; otherwise the start screen would route back to this screen.
  auth.dropExpiredPlan();
  replaceAll('MainScaffold');
}

function BuyPlanState(): React.JSX.Element {
  const controller = useWatch(SubscriptionController);
  const auth = useRead(AuthProvider);
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  const [_selectedPlanId, setSelectedPlanId] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);

  const loadPlans = useCallback(() => {
    controller.getPlans().catch((e: unknown) => log('BuyPlan: plans not loaded', e));
  }, [controller]);
  useEffect(loadPlans, [loadPlans]);

  const subscribe = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await startCheckout(_selectedPlanId);
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  const logOut = () => logOutFrom(auth);

  const plans = controller.plans;
  return (
    <View style={styles.screen} testID="buy-plan">
      <BlueAppBar
        title={translate('Choose Your Plan')}
        actions={[
          {
            icon: 'logout',
            onPress: logOut,
            accessibilityLabel: translate('Log Out'),
            testID: 'buy-plan-log-out',
          },
        ]}
      />
      <PaymentPendingNotice />
      {controller.plansFailure !== undefined ? (
        <FailureView failure={controller.plansFailure} onRetry={loadPlans} testID="plans-failure" />
      ) : plans === undefined ? (
        <View style={styles.center}>
          <CircularProgressCustom color={AppColors.primary} strokeWidth={4} />
        </View>
      ) : (
        <View style={styles.body}>
          <FlatList
            style={styles.fill}
            data={plans}
            keyExtractor={(plan, index) => `${plan.id ?? 'x'}-${index}`}
            renderItem={({ item }) => {
              const idText = item.id === undefined ? '' : String(item.id);
              const isSelected = idText !== '' && _selectedPlanId === idText;
              return (
                <SubscriptionCard
                  plan={item}
                  isSelected={isSelected}
                  onTap={() => setSelectedPlanId(isSelected ? '' : idText)}
                />
              );
            }}
            extraData={_selectedPlanId}
          />
          {_selectedPlanId !== '' && (
            <PlanActionButton
              label={translate('Subscribe Now')}
              isLoading={_isLoading}
              onPress={() => void subscribe()}
              radius={20}
              style={{ marginTop: hp(1), minHeight: sp(16) + hp(4) }}
              testID="subscribe-now"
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
  body: { flex: 1, padding: 16 },
  fill: { flex: 1 },
});
