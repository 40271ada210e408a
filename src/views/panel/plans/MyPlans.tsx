/*
 * Shows the user's subscriptions as a scrolling list of label and value cards. MyPlans creates one
 * SubscriptionController and hands it down through Provide; MyPlansState watches it, asks it for
 * the plans when the screen mounts and draws a failure, a progress ring or the list from what it
 * holds. Each subscription becomes a SubscriptionRow, which turns its fields into ready-made texts
 * and lays them out with ProfileInfoRow. The shell around the page comes in through TopLevelSlots,
 * so the screen also works with no drawer at all.
 */
import FontAwesome from '@/widgets/icons/FontAwesome';
import React, { useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { SubscriptionController } from '@/controllers/subscriptionController';
import { log } from '@/core/log';
import { Provide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Subscription } from '@/models/subscription';
import { push } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { isolate } from '@/widgets/common/bidi';
import { useCountText } from '@/providers/plural';
import { FailureView } from '@/widgets/common/FailureView';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { DashedDivider } from '@/widgets/common/DashedDivider';
import { DashedDivider2 } from '@/widgets/common/DashedDivider2';
import { useBackToCatalogue } from '@/widgets/dashboard/catalogueDrawers';

import { PlanAppBar } from './PlanAppBar';
import { _capitalize, durationText, formatPlanDate, planPriceText } from './planRules';

// green and red dark enough for text on the white card (4.5:1)
export const STATUS_ACTIVE = AppColors.activeGreen;
/**
 * Used for each status other than exactly "active", a missing one included.
 */
export const STATUS_OTHER = AppColors.red;

/**
 * What the top-level screens share, filled in by the catalogue's shell: `wrapInDrawer` puts the
 * page inside the navigation drawer, `menuButton` opens it from the bar, `bottomBar` is the bar
 * with no tab selected and the support button docked in it.
 */
export interface TopLevelSlots {
  /**
   * When left out, the page is returned bare, as the tests render it.
   */
  wrapInDrawer?: (page: React.ReactNode) => React.ReactNode;
  /**
   * Placed at the leading end of the blue bar.
   */
  menuButton?: React.ReactNode;
  /**
   * Drawn under the list as the last child of the page, so it stays in place while plans load and
   * when loading fails.
   */
  bottomBar?: React.ReactNode;
}

/** The user's subscriptions, the current one first and framed in blue. */
export function MyPlans(slots: TopLevelSlots): React.JSX.Element {
  // The provider has to be a parent of the component that watches it, which is why the screen's
  // body is a separate component. The slots pass through unchanged.
  return (
    <Provide type={SubscriptionController} create={() => new SubscriptionController()}>
      <MyPlansState {...slots} />
    </Provide>
  );
}

/**
 * Watches the controller, so a change it announces redraws the page. The fields myPlans and
 * myPlansFailure alone decide what the middle of the page shows.
 */
function MyPlansState({ wrapInDrawer, menuButton, bottomBar }: TopLevelSlots): React.JSX.Element {
  const controller = useWatch(SubscriptionController);
  const translate = useTranslate();
  const { sp, wp } = useResponsive();

  // Serves both the first load and the retry button of the failure view. The rejection is caught
  // here because neither caller waits for the promise; the user learns of a failure through
  // controller.myPlansFailure, not through this log line. The callback changes only with the
  // controller, which keeps the effect below from loading again on each redraw.
  const load = useCallback(() => {
    controller.getMyPlans().catch((e: unknown) => log('MyPlans: subscriptions not loaded', e));
  }, [controller]);
  useEffect(load, [load]);

  // Back never closes this screen: it goes to the catalogue with nothing left behind.
  useBackToCatalogue();

  // Undefined means no answer yet and gives the progress ring, while an empty array is an answer
  // and gives an empty list. A failure is checked before both, so it hides plans that are still
  // held.
  const myPlans = controller.myPlans;
  const page = (
    <View style={styles.screen} testID="my-plans">
      <PlanAppBar
        title={translate('My Plans')}
        titleTestID="my-plans-title"
        leading={menuButton}
        trailing={
          <Pressable
            onPress={() => push('UpgradePlan')}
            accessibilityRole="button"
            testID="my-plans-upgrade"
            style={[styles.upgrade, { paddingHorizontal: wp(3), gap: wp(1.5) }]}
          >
            <FontAwesome name="arrow-circle-up" size={sp(20)} color={AppColors.white} />
            <Text style={[styles.upgradeText, { fontSize: sp(16) }]}>{translate('Upgrade')}</Text>
          </Pressable>
        }
      />
      {controller.myPlansFailure !== undefined ? (
        <FailureView failure={controller.myPlansFailure} onRetry={load} testID="my-plans-failure" />
      ) : myPlans === undefined ? (
        <View style={styles.center}>
          <CircularProgressCustom color={AppColors.primary} strokeWidth={4} />
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={{ padding: 16 }}
          data={myPlans}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <SubscriptionRow subscription={item} isCurrent={index === 0} index={index} />
          )}
        />
      )}
      {bottomBar}
    </View>
  );
  // The wrapper receives the finished page, bar and bottom bar included, so the drawer encloses
  // all of it.
  return <>{wrapInDrawer ? wrapInDrawer(page) : page}</>;
}

/**
 * Builds all display texts first, then renders them in one loop. Missing data never drops a row:
 * it shows "-", which keeps the row numbers in the test ids fixed.
 */
function SubscriptionRow({
  subscription,
  isCurrent,
  index,
}: {
  subscription: Subscription;
  /**
   * True for the first item as the controller lists them; nothing here sorts or compares dates.
   */
  isCurrent: boolean;
  /**
   * Position in the list, used for the test ids alone, such as subscription-0-row-2 for the first
   * card's price.
   */
  index: number;
}): React.JSX.Element {
  const translate = useTranslate();
  const countUsers = useCountText();
  const { hp, sp, wp } = useResponsive();
  // a date and time read in their own order inside Arabic text
  const rtl = useIsRtl();
  // Left-to-right languages get the text untouched.
  const date = (text: string) => (rtl ? isolate(text) : text);
  const plan = subscription.plan;
  // A missing status becomes "", which the next line shows as "-" without sending an empty word to
  // the capitaliser or the translator.
  const status = subscription.stripeStatus ?? '';
  const statusText = status === '' ? '-' : translate(_capitalize(status));
  // Each entry is label, value and an optional widget. An empty value hands the cell to the
  // widget, as Status does to get its own colour and test id, so a text row must fall back to "-"
  // rather than "". The title uses || for that reason: an empty title also turns into "-". Users
  // adds one to subUsers, so 2 gives "3 Users" and a missing count gives 1. Labels double as React
  // keys and must stay distinct in each language.
  const rows: [string, string, React.ReactNode?][] = [
    [translate('Plan Name'), plan ? plan.getAttribute('title') || '-' : '-'],
    [
      translate('Status'),
      '',
      <Text
        key="status"
        testID={`subscription-${index}-status`}
        style={[
          styles.status,
          {
            fontSize: sp(16),
            color: subscription.stripeStatus === 'active' ? STATUS_ACTIVE : STATUS_OTHER,
          },
        ]}
      >
        {statusText}
      </Text>,
    ],
    [
      translate('Price'),
      plan?.price === undefined ? '-' : `${planPriceText(plan.price)} ${translate('AED')}`,
    ],
    [translate('Users'), plan ? countUsers((plan.subUsers ?? 0) + 1, 'Users count') : '-'],
    [
      translate('Duration'),
      plan?.duration === undefined ? '-' : durationText(plan.duration, countUsers, translate),
    ],
    [translate('Creation Date'), date(formatPlanDate(subscription.createdAt))],
    [translate('Expire At'), date(formatPlanDate(subscription.finishAt))],
  ];
  // The outer view is the coloured frame and the inner one the white card; on a card that is not
  // current the frame is white too, so both kinds keep the same size.
  return (
    <View
      testID={`subscription-${index}`}
      style={[
        styles.frame,
        { backgroundColor: isCurrent ? AppColors.primary : AppColors.white, marginBottom: hp(2) },
      ]}
    >
      <View style={[styles.card, { paddingHorizontal: wp(4), paddingVertical: hp(1.5) }]}>
        {isCurrent && (
          <>
            <Text style={[styles.current, { fontSize: sp(16) }]} testID="current-plan-heading">
              {translate('Current Plan')}
            </Text>
            <View style={{ height: hp(1.5) }} />
            <DashedDivider2 />
            <View style={{ height: hp(1.5) }} />
          </>
        )}
        {rows.map(([label, value, widget], i) => (
          <React.Fragment key={label}>
            {i > 0 && <DashedDivider color={AppColors.grey} margin={{ vertical: hp(1) }} />}
            <ProfileInfoRow
              label={label}
              value={value}
              valueWidget={widget}
              testID={`subscription-${index}-row-${i}`}
            />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/** A label in two fifths of the width, its value (or a widget when the value is "") in three. */
function ProfileInfoRow({
  label,
  value,
  valueWidget,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Ignored unless value is exactly "".
   */
  valueWidget?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <View style={styles.infoRow} testID={testID}>
      <Text style={[styles.label, { fontSize: sp(16) }]}>{label}</Text>
      <View style={styles.value}>
        {value === '' && valueWidget !== undefined ? (
          valueWidget
        ) : (
          <Text style={[styles.valueText, { fontSize: sp(16) }]}>{value}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The frame's 3 of padding is what shows as the blue border, and the card's corner radius is the
 * frame's less that padding, 16 - 3 = 13, which keeps the two curves parallel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  upgrade: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  upgradeText: { color: AppColors.white, fontFamily: InterFamily.regular },
  frame: { borderRadius: 16, padding: 3 },
  card: { backgroundColor: AppColors.white, borderRadius: 13 },
  current: { color: AppColors.black, fontFamily: InterFamily.bold, fontWeight: '700' },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 2, color: AppColors.primary, fontFamily: InterFamily.bold, fontWeight: '700' },
  value: { flex: 3, alignItems: 'flex-start' },
  valueText: { color: AppColors.black, fontFamily: InterFamily.regular, textAlign: 'auto' },
  status: { fontFamily: InterFamily.bold, fontWeight: '700' },
});
