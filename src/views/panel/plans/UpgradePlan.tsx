import { useNavigation } from '@react-navigation/native';
import React from 'react';

import type { SubscriptionController } from '@/controllers/subscriptionController';
import { optStr } from '@/core/json';
import { log } from '@/core/log';
import { classifyFailure, classifyStatus } from '@/core/requestFailure';
import { useAppWide } from '@/core/provider';
import { showSnackBar } from '@/core/snackbar';
import type { Plan } from '@/models/plan';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { tellFailure } from '@/widgets/common/showFailure';

import { type PlanAction, PlanChooser, type PlanScreenKind } from './PlanChooser';
import { changesPlanInPlace } from './planRules';
import { startCheckout } from './startCheckout';

/** Said before the reason when a plan change did not go through. */
const PLAN_NOT_CHANGED = "Your plan wasn't changed.";

/** A plan price as a number, when it is one. */
function priceValue(price: string | undefined): number | undefined {
  const value = price === undefined ? NaN : Number(price);
  return Number.isFinite(value) ? value : undefined;
}

function useUpgradeAction(controller: SubscriptionController): PlanAction {
  // the app-wide holder, which the plan rules read
  const auth = useAppWide(AuthProvider);
  const navigation = useNavigation();
  const translate = useTranslate();
  const current = auth.user?.currentSubscription;
  const currentPrice = priceValue(current?.plan?.price);

  const upgrade = async (chosen: Plan) => {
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
    }
  };

  return {
    bar: (
      <BlueAppBar
        title={translate('Upgrade Plan')}
        onBack={() => navigation.goBack()}
        testID="upgrade-plan-bar"
      />
    ),
    label: (chosen) => {
      const chosenPrice = priceValue(chosen.price);
      // a plan that costs no more than the current one is a change, not an upgrade
      return translate(
        currentPrice !== undefined && chosenPrice !== undefined && chosenPrice <= currentPrice
          ? 'Change Plan'
          : 'Upgrade Plan',
      );
    },
    run: upgrade,
    card: (plan) => {
      const isCurrent = plan.id !== undefined && plan.id === current?.plan?.id;
      return { isCurrent, locked: isCurrent && current?.stripeStatus === 'active' };
    },
  };
}

const UPGRADE: PlanScreenKind = {
  name: 'UpgradePlan',
  testID: 'upgrade-plan',
  // by the card's place in the list
  choiceKey: (_plan, index) => String(index),
  button: 'floating',
  buttonTestID: 'upgrade-plan-button',
  useAction: useUpgradeAction,
};

/** The plan change screen, opened from My Plans. */
export function UpgradePlan(): React.JSX.Element {
  return <PlanChooser kind={UPGRADE} />;
}
