import React from 'react';

import { log } from '@/core/log';
import { portalWords } from '@/core/portalWords';
import { useRead } from '@/core/provider';
import { replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

import { type PlanAction, PlanChooser, type PlanScreenKind } from './PlanChooser';
import { startCheckout } from './startCheckout';

function logOutFrom(auth: AuthProvider): void {
  auth.logout().catch((e: unknown) => log('BuyPlan: log out failed', e));
  if (auth.isAuthenticated) return;
  // The expired sign-in ends here; otherwise the start screen would route back to this screen.
  auth.dropExpiredPlan();
  replaceAll('MainScaffold');
}

function useBuyAction(): PlanAction {
  const auth = useRead(AuthProvider);
  const translate = useTranslate();
  return {
    bar: (
      <BlueAppBar
        title={translate('Choose Your Plan')}
        actions={[
          {
            icon: 'logout',
            onPress: () => logOutFrom(auth),
            accessibilityLabel: translate('Log Out'),
            testID: 'buy-plan-log-out',
          },
        ]}
      />
    ),
    label: () => translate('Subscribe Now'),
    run: (chosen) => startCheckout(String(chosen.id)),
    notice: auth.planNotice && portalWords(auth.planNotice),
  };
}

const BUY: PlanScreenKind = {
  name: 'BuyPlan',
  testID: 'buy-plan',
  // by the plan's id, so a plan without one cannot be chosen
  choiceKey: (plan) => (plan.id === undefined ? '' : String(plan.id)),
  button: 'below',
  buttonTestID: 'subscribe-now',
  useAction: useBuyAction,
};

/** The plan purchase screen of a user whose plan has expired. */
export function BuyPlan(): React.JSX.Element {
  return <PlanChooser kind={BUY} />;
}
