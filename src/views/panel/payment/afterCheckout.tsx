import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useAppWide, useListen } from '@/core/provider';
import { showSnackBar } from '@/core/snackbar';
import { replaceAll } from '@/navigation/rootStack';
import { translate, useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { showFailure } from '@/widgets/common/showFailure';

/**
 * The checkout page said it is done: the user and plan are read again; an active plan goes on
 * to the catalogue, otherwise the plan screen says the payment was received and offers to check.
 */
export async function confirmCheckout(auth: AuthProvider): Promise<void> {
  try {
    if (await auth.confirmPaidPlan()) {
      replaceAll('PropertiesList');
      showSnackBar(translate('Your plan is active.'), { backgroundColor: AppColors.green });
    }
  } catch (e) {
    auth.notePaymentPending();
    showFailure('Plan check after checkout failed', e);
  }
}

/** Shown on the plan screens while a paid checkout is not recorded as an active plan. */
export function PaymentPendingNotice(): React.JSX.Element | null {
  const auth = useListen(useAppWide(AuthProvider));
  const t = useTranslate();
  const [checking, setChecking] = useState(false);
  if (!auth.paymentPending) return null;
  const check = () => {
    if (checking) return;
    setChecking(true);
    void confirmCheckout(auth).finally(() => setChecking(false));
  };
  return (
    <View style={styles.box} testID="payment-pending" accessibilityRole="alert">
      <Text style={styles.text}>{t('Payment received. Your plan is not active yet.')}</Text>
      <Button
        mode="contained"
        onPress={check}
        loading={checking}
        disabled={checking}
        buttonColor={AppColors.primary}
        testID="payment-check-again"
      >
        {t('Check again')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    backgroundColor: AppColors.blue50,
  },
  text: { fontFamily: InterFamily.regular, color: AppColors.darkNavy, textAlign: 'center' },
});
