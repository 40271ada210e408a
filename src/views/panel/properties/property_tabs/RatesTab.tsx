/*
 * Shows a project's ratings, with the user's own waiting one first. Approved ratings come with the
 * property, whereas the waiting one comes from the app-wide MyRatesController, which is asked to
 * load when the tab mounts. The waiting rating is reshaped into a PropertyRate so that RateEntry
 * can draw both kinds, and a flag adds the pending mark.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { MyRatesController, type PendingRate } from '@/controllers/myRatesController';
import { useAppWide, useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import type { PropertyRate } from '@/models/propertyRate';
import { useTranslate } from '@/providers/appLocalizations';
import { CustomExpansionTile } from '@/widgets/common/CustomExpansionTile';
import { Picture } from '@/widgets/common/Picture';
import { PendingMark } from '@/widgets/ratings/PendingMark';

import { SectionHeading } from './SectionHeading';
import { StarBar } from './StarBar';
import { useStartAlign } from './startAlign';

const APPROVED = 1;
const BLUE_GREY = AppColors.blueGrey;

/**
 * The project's approved ratings, and the user's own one while it waits for approval; others'
 * ratings waiting for approval take no room.
 */
export function RatesTab({ property }: { property: Property }): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Listening to the controller is what brings the waiting rating onto the screen: loading
  // finishes after the first render, and the notification renders the tab again.
  const myRates = useListen(useAppWide(MyRatesController));
  // The void matters: an effect may return only a cleanup function or nothing, and without it the
  // arrow function would return what loadPending returns.
  useEffect(() => void myRates.loadPending(), [myRates]);
  // A strict comparison with 1: of three ratings with status 1, 0 and 1, two are kept, in their
  // original order. A property without ratings counts as having none.
  const approved = (property.propertyRates ?? []).filter((r) => r.status === APPROVED);
  // Asked again on each render, so it follows both a change of property and a change in the
  // controller.
  const mine = myRates.pendingFor(property);
  // The empty message needs both sources to be empty. With only a waiting rating the list below it
  // maps to nothing, and the message stays away.
  return (
    <ScrollView testID="rates-tab">
      <SectionHeading title="Rates" />
      {mine && <RateEntry rate={pendingEntry(mine)} pending />}
      {approved.length === 0 && !mine ? (
        <Text style={[styles.empty, { fontSize: sp(14) }]} testID="no-rates">
          {translate('No Rates Found')}
        </Text>
      ) : (
        approved.map((rate, i) => <RateEntry key={i} rate={rate} />)
      )}
    </ScrollView>
  );
}

function pendingEntry(p: PendingRate): PropertyRate {
  // The cast covers a partial object: only rate, comment and the user's name are filled, which are
  // the fields RateEntry reads. If RateEntry comes to read another field, it must be added here
  // too, because the compiler won't report it as missing.
  return { rate: p.rate, comment: p.comment, user: { name: p.userName } } as PropertyRate;
}

/**
 * Uses the expansion tile for its title and subtitle layout only: it can't be expanded and has no
 * content, so the comment goes in the subtitle and is visible at once.
 */
function RateEntry({
  rate,
  pending = false,
}: {
  rate: PropertyRate;
  /**
   * Changes the test id and adds the mark under the stars; the rest of the entry is drawn the same
   * way.
   */
  pending?: boolean;
}): React.JSX.Element {
  // Absent data doesn't drop an entry: a missing name or comment becomes empty text, and a missing
  // rate is passed to the star bar as 0.
  const { wp, hp, sp } = useResponsive();
  const start = useStartAlign();
  return (
    <View
      style={[styles.box, { marginBottom: hp(0.8) }]}
      testID={pending ? 'rate-pending' : 'rate-entry'}
    >
      <CustomExpansionTile
        testID="rate-entry-tile"
        viewMoreStyle
        isExpandable={false}
        content={null}
        title={
          <View style={styles.titleRow}>
            <Picture
              alt=""
              // the rater's own picture is never shown
              source={{ uri: `${settings().portalWebBaseUrl}/assets/media/avatars/blank.png` }}
              style={styles.avatar}
            />
            <View style={{ width: wp(2) }} />
            <View style={styles.fill}>
              <Text style={[styles.name, start, { fontSize: sp(16) }]} testID="rate-entry-name">
                {rate.user?.name ?? ''}
              </Text>
              <View style={{ height: hp(0.5) }} />
              <StarBar rating={rate.rate ?? 0} size={sp(15)} testID="rate-entry-stars" />
              {pending && <PendingMark testID="rate-pending-mark" />}
            </View>
          </View>
        }
        subtitle={
          <Text
            style={[styles.comment, start, { fontSize: sp(14), marginVertical: hp(1) }]}
            testID="rate-entry-comment"
          >
            {rate.comment ?? ''}
          </Text>
        }
      />
    </View>
  );
}

/**
 * The avatar has a fixed size of 50 by 50 and fill takes the remaining width, so a long name wraps
 * beside the picture and not below it.
 */
const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: AppColors.black, fontFamily: InterFamily.regular },
  box: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 16,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 10 },
  fill: { flex: 1 },
  name: { color: AppColors.black, fontFamily: InterFamily.regular },
  comment: { color: BLUE_GREY, fontFamily: InterFamily.regular },
});
