/*
 * Shows a title bar whose single action logs the user out, the way on for someone signInAndRoute
 * sent here because their plan had expired.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { log } from '@/core/log';
import { useRead } from '@/core/provider';
import { replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

/**
 * PLACEHOLDER for the plan purchase screen: its title and its log-out button only. The plan
 * screens replace this file.
 */
export function BuyPlan(): React.JSX.Element {
  const translate = useTranslate();
  const auth = useRead(AuthProvider);
  // The flag is read straight after logout() is called, not after its promise settles, so the move
  // to MainScaffold happens only if the holder already reads signed out at that moment. A
  // rejection is just logged.
  const logOut = () => {
    auth.logout().catch((e: unknown) => log('logout failed', e));
    if (!auth.isAuthenticated) replaceAll('MainScaffold');
  };
  return (
    <View style={styles.fill} testID="buy-plan">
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
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: AppColors.background } });
