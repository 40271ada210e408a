/*
 * Shows the ratings the user has given as a scrolling list of cards inside the drawer frame.
 * MyRates creates a MyRatesController, starts it and provides it to MyRatesState, which watches it
 * and draws from its rates, failure, isLoading and version. Data flows one way, from the
 * controller to the list to RateCard, while a pull or a retry goes back through refresh to
 * getMyRates. Pressing a card pushes the detail screen of its property. formatDate is exported and
 * works on its own, without any screen state.
 */
import FontAwesome from '@/widgets/icons/FontAwesome';
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { MyRatesController } from '@/controllers/myRatesController';
import { log } from '@/core/log';
import { Provide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { MyRates as MyRatesRecord } from '@/models/myRates';
import { push } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { useBackToCatalogue } from '@/widgets/dashboard/catalogueDrawers';
import { FailureView } from '@/widgets/common/FailureView';
import { DrawerAppBar } from '@/widgets/dashboard/DrawerAppBar';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';
import { PendingMark } from '@/widgets/ratings/PendingMark';

/**
 * RateCard compares status strictly with this number: any other value, undefined included, puts
 * the PendingMark on the card.
 */
const APPROVED = 1;
/**
 * Pads to two digits for formatDate: 5 gives "05" and 12 gives "12". It expects whole numbers from
 * zero up, as days and months are.
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "dd/MM/yyyy" of the service's (UTC) calendar, so a rating shows the day the service wrote,
 * whatever the device's time zone.
 */
export function formatDate(date: Date): string {
  // getUTCMonth counts from zero, so March comes back as 2 and needs the +1 to print "03". The UTC
  // getters must stay together: mixing in a local getter such as getDate would print the
  // neighbouring day for times near midnight on devices away from UTC.
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** The ratings the user has given, newest as the service orders them. */
export function MyRates(): React.JSX.Element {
  // MyRatesState has to be a child of Provide, because it looks the controller up by its type.
  // That is why the screen is split in two. The create callback starts the controller as it makes
  // it, so the first load needs no effect in the view.
  return (
    <DrawerFrame selectedIndex={-1}>
      <Provide type={MyRatesController} create={() => new MyRatesController(true).start()}>
        <MyRatesState />
      </Provide>
    </DrawerFrame>
  );
}

/**
 * Draws the list, or what stands in for it when there are no ratings. It keeps no state of its
 * own: what it shows comes from the watched controller.
 */
function MyRatesState(): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Watching redraws this component when the controller reports a change. The controller object
  // itself stays the same, so its fields are read afresh on each render and not kept in local
  // state.
  const controller = useWatch(MyRatesController);
  // Nothing is below this screen: going back means the catalogue, and only the catalogue.
  useBackToCatalogue();

  // Shared by the pull gesture and the retry button. The catch keeps a rejected load from becoming
  // an unhandled rejection and merely logs it; what the user sees of a failure comes from
  // controller.failure.
  const refresh = () => {
    controller.getMyRates().catch((e: unknown) => log('getMyRates failed', e));
  };

  // FlatList skips redrawing while its props are equal, so version is passed as extraData to make
  // it redraw even if rates is still the same array. The index in the key, as in "55:0", keeps
  // keys distinct when one property occurs twice. The failure view needs an empty list, a failure
  // and no running load; with ratings on show, a failed refresh leaves the cards in place.
  // emptyFill lets the message grow to the full height so that center can centre it.
  return (
    <View style={styles.fill} testID="my-rates">
      <DrawerAppBar title={translate('My Rates')} />
      <FlatList<MyRatesRecord>
        data={controller.rates}
        extraData={controller.version}
        keyExtractor={(r, i) => `${r.property.id}:${i}`}
        renderItem={({ item, index }) => <RateCard rate={item} index={index} />}
        contentContainerStyle={controller.rates.length === 0 ? styles.emptyFill : styles.list}
        ListEmptyComponent={
          controller.failure !== undefined && !controller.isLoading ? (
            <FailureView failure={controller.failure} onRetry={refresh} testID="my-rates-failure" />
          ) : (
            <View style={styles.center}>
              <Text style={[styles.empty, { fontSize: sp(14) }]} testID="my-rates-empty">
                {translate('No Rates Found')}
              </Text>
            </View>
          )
        }
        refreshControl={
          // the indicator does not wait for the answer
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        testID="my-rates-list"
      />
    </View>
  );
}

/**
 * Draws one rating. The index serves the test ids and nothing else. Missing values become empty
 * texts, so the layout holds: an undefined rate prints nothing, while a rate of 0 still prints "0"
 * because the check is against undefined and not for truthiness.
 */
function RateCard({ rate, index }: { rate: MyRatesRecord; index: number }): React.JSX.Element {
  const { hp, wp, sp } = useResponsive();
  // texts start at the reading start whatever their own script
  const align = { textAlign: useIsRtl() ? 'right' : 'left' } as const;
  // The card opens the rated property, so the id passed on is that of rate.property and not one of
  // the rating.
  return (
    <Card
      elevation={4}
      style={[styles.card, { marginHorizontal: wp(3), marginTop: hp(1) }]}
      onPress={() => push('PropertyDetail', { id: rate.property.id })}
      testID={`my-rate-${index}`}
    >
      <View style={[styles.tile, { paddingHorizontal: wp(4), gap: wp(4) }]}>
        <View style={styles.leading}>
          <FontAwesome name="star" size={sp(20)} color={AppColors.orangeAccent} />
          <Text style={[styles.rate, { fontSize: sp(14) }]} testID={`my-rate-${index}-rate`}>
            {rate.rate === undefined ? '' : String(rate.rate)}
          </Text>
        </View>
        <View style={styles.texts}>
          <View style={{ paddingTop: hp(1) }}>
            <Text
              style={[styles.title, align, { fontSize: sp(16) }]}
              testID={`my-rate-${index}-title`}
            >
              {rate.property.getAttribute('title')}
            </Text>
            <View style={{ height: hp(0.5) }} />
            <Text
              style={[styles.date, align, { fontSize: sp(12) }]}
              testID={`my-rate-${index}-date`}
            >
              {rate.createdAt ? formatDate(rate.createdAt) : ''}
            </Text>
            {rate.status !== APPROVED && <PendingMark testID={`my-rate-${index}-pending`} />}
          </View>
          <Text
            style={[styles.comment, align, { fontSize: sp(14), paddingVertical: hp(1) }]}
            testID={`my-rate-${index}-comment`}
          >
            {rate.comment ?? ''}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * In a tile, leading has a minimum width so that the star column does not shrink when the rate is
 * blank, and texts takes the remaining width so that long titles and comments wrap instead of
 * pushing out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingBottom: 16 },
  emptyFill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: InterFamily.regular, color: AppColors.black },
  card: { backgroundColor: AppColors.white },
  tile: { flexDirection: 'row', alignItems: 'center' },
  leading: { alignItems: 'center', justifyContent: 'center', minWidth: 28 },
  rate: { fontFamily: InterFamily.regular, color: AppColors.black, marginTop: 2 },
  texts: { flex: 1 },
  title: { fontFamily: InterFamily.regular, color: AppColors.black },
  date: { fontFamily: InterFamily.bold, color: AppColors.primary },
  comment: { fontFamily: InterFamily.regular, color: AppColors.blueGrey },
});
