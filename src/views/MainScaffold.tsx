import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { MainController } from '@/controllers/mainController';
import { firstScreenDrawn } from '@/core/firstScreen';
import { log } from '@/core/log';
import type { RequestFailure } from '@/core/requestFailure';
import { useRead, useWatch } from '@/core/provider';
import { closeSession, enterApp, holdLink } from '@/navigation/appEntry';
import type { RootStackParamList } from '@/navigation/rootStack';
import { AuthProvider } from '@/providers/authProvider';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureView } from '@/widgets/common/FailureView';

import { BuyPlan, EmailVerificationPage, LoginPage } from './startScreens';

type Props = Partial<NativeStackScreenProps<RootStackParamList, 'MainScaffold'>>;

/**
 * The start screen: restores the sign-in state and either replaces itself by the catalogue (or
 * by the page of the link it was opened with) or shows the plan purchase, sign-in or
 * verification screen in its place; the link waits until the user is in.
 */
export function MainScaffold({ route }: Props = {}): React.JSX.Element {
  const next = route?.params?.next;
  const mainController = useRead(MainController);
  const auth = useRead(AuthProvider);
  // read with subscription: a later plan expiry shows the plan purchase
  const isPlanExpired = useWatch(AuthProvider, (a) => a.isPlanExpired);
  const [isLoading, setIsLoading] = useState(true);
  const [isVerified, setIsVerified] = useState(false);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // a stored sign-in the portal could not confirm: said, with Retry, instead of the sign-in form
  const [failure, setFailure] = useState<RequestFailure | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    closeSession();
    holdLink(next);
    const start = async () => {
      let isUserLoaded = false;
      try {
        isUserLoaded = await mainController.checkIfLoggedIn();
      } catch (e) {
        // no answer or an unreadable one: treated as not signed in
        log('Restoring the sign-in failed', e);
      }
      if (!active) return;
      // a refused token ends the session, and the sign-in form says so
      if (auth.restoreFailure !== undefined && auth.restoreFailure.kind !== 'session') {
        setFailure(auth.restoreFailure);
        setIsLoading(false);
        return;
      }
      setFailure(undefined);
      const isPlanExpired = auth.isPlanExpired;
      setIsVerified(auth.user?.emailVerifiedAt !== undefined);
      // signed out in this run (no user any more) counts as not signed in, whatever the flag says
      setIsLoggedIn(auth.isLoggedIn && auth.user !== undefined);
      if (auth.isLoggedIn && isUserLoaded && !isPlanExpired) {
        enterApp();
        return;
      }
      setIsLoading(false);
    };
    void start();
    return () => {
      active = false;
    };
  }, [mainController, auth, next, attempt]);

  // the sign-in screen says when its logo is painted; the others have no such picture
  const pictured =
    isLoading || (failure === undefined && !isPlanExpired && (isVerified || !isLoggedIn));
  useEffect(() => {
    if (!pictured) firstScreenDrawn();
  }, [pictured]);

  if (isLoading) {
    return (
      <View style={styles.loading} testID="main-scaffold-loading">
        <CircularProgressCustom />
      </View>
    );
  }
  if (failure !== undefined) {
    return (
      <View style={styles.failure}>
        <FailureView
          failure={failure}
          onRetry={() => {
            setIsLoading(true);
            setAttempt((n) => n + 1);
          }}
          onBack={() => {
            setFailure(undefined);
            auth.logout().catch((e: unknown) => log('logout failed', e));
          }}
          backLabel="Log Out"
          testID="start-failure"
        />
      </View>
    );
  }
  if (isPlanExpired) return <BuyPlan />;
  if (isVerified || !isLoggedIn) return <LoginPage />;
  return <EmailVerificationPage />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, backgroundColor: AppColors.white },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
