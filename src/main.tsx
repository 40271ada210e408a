import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { registerAppProviders } from '@/appHolders';
import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import { watchConnectivity } from '@/core/connectivity';
import { installCrashReports } from '@/core/crashReport';
import { log } from '@/core/log';
import { installAnswerCache } from '@/core/queryCache';
import { registerServiceWorker } from '@/core/serviceWorker';
import { watchSystemMotion } from '@/core/motion';
import { ProvidersRoot, appProviders } from '@/core/provider';
import { installE2eHooks } from '@/e2eHooks';
import { navigationRef } from '@/navigation/rootStack';
import { installFavoriteQueue, installPorts } from '@/ports';
import { translate } from '@/providers/appLocalizations';
import { installSavedSearchChecks } from '@/savedSearchChecks';
import { installSessionEnd } from '@/sessionEnd';
import { decideStartEarly, startHeld } from '@/startDecision';

import { MyApp } from './MyApp';

export function Root(): React.JSX.Element {
  return (
    <ProvidersRoot scope={appProviders}>
      <MyApp />
    </ProvidersRoot>
  );
}

/** What the app shows instead of itself when its settings name an address it must not use. */
export function SettingsProblem({ detail }: { detail: string }): React.JSX.Element {
  return (
    <View style={styles.problem} testID="settings-problem">
      <Text style={styles.title}>
        {translate('The portal address in the settings is not valid.')}
      </Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

/** Registers the app-wide holders and hands the root to React Native. */
/** A client page the portal served in place of the app: the browser has no broker signed in. */
const isClientPage = () =>
  (globalThis as { __KIVANO_CLIENT_PAGE__?: boolean }).__KIVANO_CLIENT_PAGE__ === true;

export function main(): void {
  if (isClientPage()) return;
  installPorts();
  registerAppProviders(appProviders);
  try {
    settings();
  } catch (e) {
    log('Settings refused', e);
    const detail = e instanceof Error ? e.message : String(e);
    registerRootComponent(() => <SettingsProblem detail={detail} />);
    return;
  }
  installCrashReports(() =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
  );
  installSessionEnd();
  // the answers' cache before anything asks the portal
  installAnswerCache().prepare();
  void decideStartEarly();
  installFavoriteQueue();
  watchConnectivity();
  registerServiceWorker();
  installSavedSearchChecks();
  installE2eHooks();
  watchSystemMotion();
  // In the browser the page's start picture stays while the first screen is decided: a first
  // render that waited with nothing would blank it. Devices register at once, as they must.
  if (Platform.OS === 'web') void startHeld().then(() => registerRootComponent(Root));
  else registerRootComponent(Root);
}

const styles = StyleSheet.create({
  problem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppColors.white,
  },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.darkNavy, textAlign: 'center' },
  detail: { fontSize: 14, color: AppColors.darkNavy, textAlign: 'center' },
});
