import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Menu } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { PropertiesController, SortKey } from '@/controllers/propertiesController';
import { firstScreenDrawn } from '@/core/firstScreen';
import { log } from '@/core/log';
import { useListen, useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { FilterUnits } from '@/models/filterQuery';
import type { Property } from '@/models/property';
import { replaceAll } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { groupWhole } from '@/providers/numberFormat';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { CopyNote } from '@/widgets/common/CopyNote';
import { FailureBanner, FailureView } from '@/widgets/common/FailureView';
import { ScrollText } from '@/widgets/common/ScrollText';
import { SortMenuItem } from '@/widgets/common/SortMenuItem';
import { DashboardCardInfo } from '@/widgets/dashboard/DashboardCardInfo';
import { PropertyCard } from '@/widgets/properties/PropertyCard';

import { ActiveFilterBar } from './ActiveFilterBar';
import { applySort, reloadList, watchSearchField } from './catalogueQueries';
import { SaveSearchButton } from './SaveSearchButton';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The sort menu: value, label key, icon and the key it sets. */
export const SORT_MENU: readonly { value: number; label: string; icon: IconName; key: SortKey }[] =
  [
    {
      value: 1,
      label: 'Sort By Name A to Z',
      icon: 'sort-alphabetical-ascending',
      key: 'name_asc',
    },
    {
      value: 2,
      label: 'Sort By Name Z to A',
      icon: 'sort-alphabetical-descending',
      key: 'name_desc',
    },
    {
      value: 3,
      label: 'Sort By Date Newest to Oldest',
      icon: 'sort-calendar-descending',
      key: 'created_at_desc',
    },
    {
      value: 4,
      label: 'Sort By Date Oldest to Newest',
      icon: 'sort-calendar-ascending',
      key: 'created_at_asc',
    },
    {
      value: 5,
      label: 'Sort By Price Low to High',
      icon: 'sort-numeric-ascending',
      key: 'price_asc',
    },
    {
      value: 6,
      label: 'Sort By Price High to Low',
      icon: 'sort-numeric-descending',
      key: 'price_desc',
    },
  ];

/**
 * Takes the name first and gives back the handler, so it can be passed straight to `catch`.
 */
const logFailure = (what: string) => (e: unknown) => log(`${what} failed`, e);

/** Reads the display currency and area unit at the moment of a call, not when rendered. */
function useDisplayUnits(): () => FilterUnits {
  // Only the two provider objects decide the identity of the returned function. A change of unit
  // inside them therefore doesn't restart the effects and callbacks that depend on it, such as the
  // search field's watcher.
  const area = useRead(AreaProvider);
  const currency = useRead(CurrencyProvider);
  return useCallback(
    () => ({ areaUnit: area.unit, currency: currency.currency }),
    [area, currency],
  );
}

// Cards are recycled: those on screen and this far around it stay mounted, however far the user
// scrolls.
const LIST_DRAW_DISTANCE = 600;

// In the browser the list draws nothing until it has measured its box, then draws and measures
// its first items in turn, several commits and forced layouts in one task before anything is
// painted. There the first screen's cards come in the list's header, drawn at once with the
// counters and never recycled, and the list is handed the rest once they are on screen.
const HEADER_CARDS = Platform.OS === 'web' ? 2 : 0;

/** True from the first frame painted after `ready` turned true. */
function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a task queued from the frame's callback runs once that frame is painted
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}

/** The catalogue as cards: search, sort, the three counters and the paging list. */
export function PropertiesGridView({
  controller,
}: {
  controller: PropertiesController;
}): React.JSX.Element {
  useListen(controller);
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  const listRef = useRef<FlashListRef<Property>>(null);
  const { scrollController, searchController } = controller;
  const unitsNow = useDisplayUnits();

  useEffect(() => {
    if (controller.properties.length === 0 && !controller.isFiltered) {
      controller.fetchProperties().catch((e: unknown) => log('fetchProperties failed', e));
    }
  }, [controller]);

  // every change of the field's text, typed or cleared by its button
  useEffect(() => watchSearchField(controller, unitsNow), [controller, unitsNow]);

  // A browser may reset the list to the top when the writing direction flips, without telling
  // the list; keep the reader's place instead.
  const rtl = useIsRtl();
  useEffect(() => {
    const offset = scrollController.offset;
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
  }, [rtl, scrollController]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [scrollController],
  );

  const card = useCallback(
    (item: Property, index: number) => (
      <PropertyCard property={item} firstRow={index === 0} isNew={controller.newIds.has(item.id)} />
    ),
    [controller],
  );
  const renderItem = useCallback<ListRenderItem<Property>>(
    ({ item, index }) => card(item, index + HEADER_CARDS),
    [card],
  );

  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    reloadList(controller, unitsNow())
      .catch(logFailure('reloadList'))
      .finally(() => setPulling(false));
  }, [controller, unitsNow]);
  const onRetry = useCallback(() => {
    reloadList(controller, unitsNow()).catch(logFailure('reloadList'));
  }, [controller, unitsNow]);

  const properties = controller.properties;
  const failure = controller.listFailure;
  const restShown = usePaintedOnce(HEADER_CARDS > 0 && properties.length > 0);
  const version = controller.version;
  const rest = useMemo(
    () => (restShown || HEADER_CARDS === 0 ? properties.slice(HEADER_CARDS) : []),
    // a page may be added to the same array: `version` says it changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [properties, restShown, version],
  );
  // no cover to wait for: an empty or failed first page is the first screen as it is
  const coverless =
    properties.length === 0 &&
    !controller.isLoading &&
    (failure !== undefined || controller.currentPage > 1);
  useEffect(() => {
    if (coverless) firstScreenDrawn();
  }, [coverless]);
  let body: React.ReactNode;
  if (properties.length === 0 && failure !== undefined && !controller.isLoading) {
    body = <FailureView failure={failure} onRetry={onRetry} testID="grid-failure" />;
  } else if (properties.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.empty, { fontSize: sp(15) }]} testID="grid-empty">
          {translate(controller.isLoading ? 'Loading...' : 'No Properties To Show')}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlashList
        ref={listRef}
        data={rest}
        extraData={version}
        keyExtractor={(item, index) => `${item.id}:${index + HEADER_CARDS}`}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <CountersRow controller={controller} />
            {properties.slice(0, HEADER_CARDS).map((item, index) => (
              <React.Fragment key={`${item.id}:${index}`}>{card(item, index)}</React.Fragment>
            ))}
          </>
        }
        ListFooterComponent={
          failure !== undefined && !controller.isLoading ? (
            <FailureBanner
              failure={failure}
              onRetry={() => controller.fetchNextPage().catch(logFailure('fetchNextPage'))}
              testID="grid-page-failure"
            />
          ) : null
        }
        refreshing={pulling}
        onRefresh={onRefresh}
        onScroll={onScroll}
        scrollEventThrottle={16}
        drawDistance={LIST_DRAW_DISTANCE}
        contentContainerStyle={{ paddingBottom: hp(4) }}
        testID="properties-grid"
      />
    );
  }

  return (
    <View style={styles.fill} testID="properties-grid-view">
      <View style={[styles.topRow, { paddingHorizontal: wp(3), gap: wp(2) }]}>
        <View style={styles.fill}>
          <BuildTextField
            label="Search By Project Name"
            controller={searchController}
            testID="search-field"
          />
        </View>
        <SaveSearchButton controller={controller} />
        {/* last in the row: its menu opens inward from the screen's edge */}
        <SortButton controller={controller} />
      </View>
      <ActiveFilterBar controller={controller} />
      <CopyNote copyAt={properties.length > 0 ? controller.listCopyAt : undefined} />
      {body}
    </View>
  );
}

function SortButton({ controller }: { controller: PropertiesController }): React.JSX.Element {
  const translate = useTranslate();
  const unitsNow = useDisplayUnits();
  const [open, setOpen] = useState(false);
  const button = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={translate('Sort')}
      testID="sort-button"
      style={styles.sortButton}
    >
      <MaterialCommunityIcons name="sort" size={26} color={AppColors.white} />
    </Pressable>
  );
  // A closed menu is not mounted: mounting one closed runs its close path, which moves the focus
  // to the button a moment later, into whatever the user was typing.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={button}>
      {SORT_MENU.map((entry) => (
        <SortMenuItem
          key={entry.value}
          icon={(props) => <MaterialCommunityIcons name={entry.icon} {...props} />}
          title={translate(entry.label)}
          selected={controller.sortingBy === entry.key}
          onPress={() => {
            setOpen(false);
            applySort(controller, entry.key, unitsNow());
          }}
          testID={`sort-${entry.key}`}
        />
      ))}
    </Menu>
  );
}

/** Projects, developers and units; each a small spinner until the counts arrive. */
function CountersRow({ controller }: { controller: PropertiesController }): React.JSX.Element {
  useListen(controller);
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  // zeros after a failed load are not the portal's: a dash, and the banner below says why
  const failure = controller.isCountsLoading ? undefined : controller.countsFailure;
  const value = (n: number, testID: string) =>
    controller.isCountsLoading ? (
      <CircularProgressCustom
        color={AppColors.white}
        size={16}
        strokeWidth={2}
        testID={`${testID}-loading`}
      />
    ) : (
      <ScrollText
        text={failure ? '–' : groupWhole(n)}
        scrollDuration={2000}
        interval={1000}
        style={[styles.counter, { fontSize: sp(16) }]}
        testID={testID}
      />
    );
  // the counts are the portal's for the whole catalogue; a filter narrows only the list
  const filtered = controller.shownQuery !== undefined;
  const caption = filtered
    ? translate('Counts of the whole catalogue, not of the filtered list')
    : translate('Counts of the whole catalogue');
  const row = (
    <View
      style={[
        styles.counters,
        { paddingHorizontal: wp(3), paddingVertical: hp(1), gap: wp(2), minHeight: hp(11) },
      ]}
      testID="counters-row"
    >
      <DashboardCardInfo
        title={translate('Properties')}
        icon="building"
        value={value(controller.propertiesCount, 'count-properties')}
        backgroundColor={AppColors.primary}
        onTap={() => replaceAll('PropertiesList')}
        testID="tile-properties"
      />
      <DashboardCardInfo
        title={translate('Developers')}
        icon="hard-hat"
        value={value(controller.developersCount, 'count-developers')}
        backgroundColor={AppColors.primary}
        onTap={() => replaceAll('DeveloperCompanyList')}
        testID="tile-developers"
      />
      <DashboardCardInfo
        title={translate('Units')}
        icon="door-open"
        value={value(controller.unitsCount, 'count-units')}
        backgroundColor={AppColors.primary}
        onTap={() => replaceAll('PropertiesList')}
        testID="tile-units"
      />
    </View>
  );
  const captionLine = (
    <Text
      style={[styles.caption, { fontSize: sp(12), paddingHorizontal: wp(3), paddingTop: hp(0.8) }]}
      testID="counts-scope"
    >
      {caption}
    </Text>
  );
  if (!failure)
    return (
      <>
        {captionLine}
        {row}
      </>
    );
  return (
    <>
      {captionLine}
      {row}
      <FailureBanner
        failure={failure}
        onRetry={() => controller.getCounts().catch(logFailure('getCounts'))}
        testID="counts-failure"
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: InterFamily.regular, color: AppColors.black },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  sortButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counters: { flexDirection: 'row', alignItems: 'stretch' },
  caption: { fontFamily: InterFamily.regular, color: AppColors.greyText },
  counter: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
});
