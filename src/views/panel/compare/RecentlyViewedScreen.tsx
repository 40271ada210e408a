/*
 * Shows the project snapshots held by RecentlyViewedController and lets the user open, remove or
 * clear them. The screen starts the controller after mounting, then shows a spinner until it has
 * loaded, and after that either an empty state or the list. The rows take their texts from the
 * stored snapshot, without requesting the project. The screen keeps no copy of the list: removals
 * go to the controller, and the watched controller supplies the entries for rendering.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors, AppShadows } from '@/constants/colors';
import { RecentlyViewedController } from '@/controllers/recentlyViewedController';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { pop, push, replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { NO_DELIVERY_DATE, usePriceText } from '@/providers/formatters';
import { useStartAlign } from '@/views/panel/properties/property_tabs/startAlign';
import { LocaleProvider } from '@/providers/localeProvider';
import { type ProjectSnapshot, pick } from '@/tools/projectSnapshot';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { EmptyState } from '@/widgets/compare/EmptyState';

/** "dd/MM/yyyy HH:mm" in the device's time. */
export function viewedAtText(ms: number): string {
  // The local getters used below apply the device's time zone, so the same timestamp can read as a
  // different hour, or even day, on another device.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. A project opened on 5 March 2024 at 9:07 gives
  // "05/03/2024 09:07".
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The last projects opened, newest first; each opens its page. */
export function RecentlyViewedScreen(): React.JSX.Element {
  const recent = useWatch(RecentlyViewedController);
  const translate = useTranslate();
  const { hp } = useResponsive();
  // The void operator makes the effect return undefined. React treats an effect's return value as
  // its cleanup function, so whatever start returns must not be passed on.
  useEffect(() => void recent.start(), [recent]);

  // The order of the checks below matters: isLoaded comes before the length, otherwise an unread
  // history would briefly be announced as empty. The clear button depends on the entries alone and
  // is absent while there are none.
  return (
    <View style={styles.page} testID="recently-viewed-screen">
      <BlueAppBar
        title={translate('Recently Viewed')}
        onBack={pop}
        actions={
          recent.entries.length > 0
            ? [
                {
                  icon: 'delete-sweep',
                  onPress: () => recent.clear(),
                  accessibilityLabel: translate('Clear history'),
                  testID: 'recent-clear',
                },
              ]
            : []
        }
      />
      {!recent.isLoaded ? (
        <ActivityIndicator style={styles.fill} color={AppColors.primary} />
      ) : recent.entries.length === 0 ? (
        <EmptyState
          icon="history"
          title={translate('No recently viewed projects')}
          message={translate('Projects you open appear here, the latest first.')}
          action={{
            label: translate('Browse projects'),
            onPress: () => replaceAll('PropertiesList'),
            testID: 'recent-browse',
          }}
          testID="recent-empty"
        />
      ) : (
        <FlatList
          data={recent.entries}
          keyExtractor={(e) => String(e.id)}
          contentContainerStyle={{ paddingVertical: hp(1) }}
          renderItem={({ item }) => (
            <RecentRow entry={item} onRemove={() => recent.remove(item.id)} />
          )}
          testID="recent-list"
        />
      )}
    </View>
  );
}

function RecentRow({
  entry,
  onRemove,
}: {
  entry: ProjectSnapshot;
  /**
   * Already bound to this entry's id by the list, so the row needs no access to the controller.
   */
  onRemove: () => void;
}): React.JSX.Element {
  const translate = useTranslate();
  const priceText = usePriceText();
  const languageCode = useWatch(LocaleProvider).locale.languageCode;
  const { sp, wp, hp } = useResponsive();
  // Taken once in the current language and used for the heading, the label of the row and the
  // label of the remove button, which keeps several remove buttons distinguishable to a screen
  // reader.
  const title = pick(entry.title, languageCode);
  // figures and English names keep to the reading side of the Arabic layout
  const start = useStartAlign();
  // The remove button is a pressable inside the pressable row. The inner one takes the touch, so
  // removing an entry does not open its project as well. The image is hidden from accessibility
  // because the row's label already names the project, and the delivery date is left out together
  // with its separator when the snapshot holds NO_DELIVERY_DATE.
  return (
    <Pressable
      onPress={() => push('PropertyDetail', { id: entry.id })}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`recent-${entry.id}`}
      style={({ pressed }) => [
        styles.row,
        { marginHorizontal: wp(3), marginVertical: hp(0.6), gap: wp(3) },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={{ uri: entry.cover }}
        style={styles.thumb}
        contentFit="cover"
        accessible={false}
      />
      <View style={styles.fill}>
        <Text style={[styles.title, start, { fontSize: sp(15) }]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.meta, start, { fontSize: sp(12) }]} numberOfLines={1}>
          {pick(entry.place, languageCode)}
        </Text>
        <Text style={[styles.price, start, { fontSize: sp(13) }]} numberOfLines={1}>
          {priceText(entry.lowPrice)}
          {entry.deliveryDate !== NO_DELIVERY_DATE ? `  ·  ${entry.deliveryDate}` : ''}
        </Text>
        <Text style={[styles.meta, start, { fontSize: sp(11) }]}>
          {`${translate('Viewed')} ${viewedAtText(entry.at)}`}
        </Text>
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`${translate('Remove')}: ${title}`}
        hitSlop={8}
        testID={`recent-remove-${entry.id}`}
        style={styles.remove}
      >
        <FontAwesome5 name="times" size={sp(14)} color={AppColors.grey} solid />
      </Pressable>
    </Pressable>
  );
}

/**
 * The thumbnail has a fixed size and its own background, so the row keeps its height and shows a
 * plain tile until the cover has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 10,
    boxShadow: AppShadows.listRow,
  },
  pressed: { opacity: 0.85 },
  thumb: { width: 84, height: 84, borderRadius: 10, backgroundColor: AppColors.surface },
  title: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
  meta: { fontFamily: InterFamily.regular, color: AppColors.greyText },
  price: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.black, marginTop: 2 },
  remove: { padding: 6 },
});
