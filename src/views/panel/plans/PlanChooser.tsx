import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { SubscriptionController } from '@/controllers/subscriptionController';
import { log } from '@/core/log';
import type { Plan } from '@/models/plan';
import { Provide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { useSnackBarClearance } from '@/core/snackbar';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureView } from '@/widgets/common/FailureView';
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import { useIsRtl } from '@/providers/appLocalizations';
import { PaymentPendingNotice } from '@/views/panel/payment/afterCheckout';

import { PlanActionButton } from './PlanActionButton';
import { SubscriptionCard } from './SubscriptionCard';

/** What a plan screen does with the plan chosen, given by the screen for each render. */
export interface PlanAction {
  bar: React.ReactNode;
  /** The action button's label (translated) for the plan chosen. */
  label: (chosen: Plan) => string;
  run: (chosen: Plan) => Promise<void>;
  /** How a card shows: the user's current plan, and whether it can be chosen. */
  card?: (plan: Plan) => { isCurrent: boolean; locked: boolean };
  /** Why the user is here (a plan that ended, none yet), said at the top of the choice. */
  notice?: string;
}

/** How one plan screen differs from the other, fixed per screen. */
export interface PlanScreenKind {
  /** The screen's name in the log. */
  name: string;
  testID: string;
  /** The key a card is chosen by; "" for a card that cannot be chosen. */
  choiceKey: (plan: Plan, index: number) => string;
  /** The action button under the list (corners 20) or floating over it (corners 8). */
  button: 'below' | 'floating';
  buttonTestID: string;
  /** Reads what the screen needs (hooks allowed) and gives its bar and its action. */
  useAction: (controller: SubscriptionController) => PlanAction;
}

/**
 * The list of plans on offer with one of them to choose and an action on it; each screen
 * creates its own holder and loads the plans at once.
 */
export function PlanChooser({ kind }: { kind: PlanScreenKind }): React.JSX.Element {
  return (
    <Provide type={SubscriptionController} create={() => new SubscriptionController()}>
      <PlanChooserState kind={kind} />
    </Provide>
  );
}

function PlanChooserState({ kind }: { kind: PlanScreenKind }): React.JSX.Element {
  const controller = useWatch(SubscriptionController);
  const action = kind.useAction(controller);
  const { hp, sp } = useResponsive();
  // the chosen card's key, "" for none; it stays while the checkout page is open on top
  const [selected, setSelected] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const floating = kind.button === 'floating';
  const buttonHeight = sp(16) + hp(4);
  // the button floats 16 above the bottom edge; the message bar keeps 8 more above it
  useSnackBarClearance(floating && selected !== '' ? 16 + buttonHeight + 8 : 0);

  const loadPlans = useCallback(() => {
    controller.getPlans().catch((e: unknown) => log(`${kind.name}: plans not loaded`, e));
  }, [controller, kind.name]);
  useEffect(loadPlans, [loadPlans]);

  const plans = controller.plans;
  const chosen =
    selected === '' ? undefined : plans?.find((p, i) => kind.choiceKey(p, i) === selected);

  const runAction = async () => {
    if (!chosen || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await action.run(chosen);
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  return (
    <View style={styles.screen} testID={kind.testID}>
      {action.bar}
      {action.notice ? <PlanNotice text={action.notice} /> : null}
      <PaymentPendingNotice />
      {controller.plansFailure !== undefined ? (
        <FailureView failure={controller.plansFailure} onRetry={loadPlans} testID="plans-failure" />
      ) : plans === undefined ? (
        <View style={styles.center}>
          <CircularProgressCustom color={AppColors.primary} strokeWidth={4} />
        </View>
      ) : (
        <View style={floating ? styles.fill : styles.padded}>
          <FlatList
            style={styles.fill}
            contentContainerStyle={
              floating ? { padding: 16, paddingBottom: 16 + hp(10) } : undefined
            }
            data={plans}
            keyExtractor={(plan, index) => `${plan.id ?? 'x'}-${index}`}
            extraData={selected}
            renderItem={({ item, index }) => {
              const key = kind.choiceKey(item, index);
              const isSelected = key !== '' && selected === key;
              const shown = action.card?.(item);
              return (
                <SubscriptionCard
                  plan={item}
                  isCurrent={shown?.isCurrent}
                  locked={shown?.locked}
                  isSelected={isSelected}
                  onTap={() => setSelected(isSelected ? '' : key)}
                />
              );
            }}
          />
          {chosen !== undefined && (
            <PlanActionButton
              label={action.label(chosen)}
              isLoading={isLoading}
              onPress={() => void runAction()}
              radius={floating ? 8 : 20}
              style={
                floating
                  ? { ...styles.floating, minHeight: buttonHeight }
                  : { marginTop: hp(1), minHeight: buttonHeight }
              }
              testID={kind.buttonTestID}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** A notice that stays at the top of the plan choice, not a message that passes. */
function PlanNotice({ text }: { text: string }): React.JSX.Element {
  const { sp } = useResponsive();
  const start = { textAlign: useIsRtl() ? 'right' : 'left' } as const;
  return (
    <View style={styles.notice} testID="plan-notice">
      <MaterialIcons name="info-outline" size={sp(20)} color={AppColors.warningText} />
      <Text style={[styles.noticeText, start, { fontSize: sp(14) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.warningBackground,
  },
  noticeText: {
    flex: 1,
    color: AppColors.warningText,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    lineHeight: 20,
  },
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { flex: 1, padding: 16 },
  fill: { flex: 1 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
