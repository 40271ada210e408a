/*
 * Draws a searchable, sortable list of companies inside the drawer frame; the caller supplies the
 * rows, the loading functions and the tile. State such as loading, failure and search text lives
 * in the controller, which the body listens to, so a change there redraws the page. Sorting,
 * retrying and pulling down call the search or refresh function passed in, and the result comes
 * back through the companies prop and the controller. Scroll positions flow the other way, from
 * the list to the controller. The sort button and the top bar are separate components that get
 * only what they show or call.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { CompanyDirectoryController, Sorting } from '@/controllers/companyDirectoryController';
import { log } from '@/core/log';
import { useListen, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { LocaleProvider } from '@/providers/localeProvider';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureBanner, FailureView } from '@/widgets/common/FailureView';
import { faIcon } from '@/widgets/common/faIcon';
import { SortMenuItem } from '@/widgets/common/SortMenuItem';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';
import { useBackToCatalogue, useCatalogueDrawers } from '@/widgets/dashboard/catalogueDrawers';

export interface DirectoryListProps<C> {
  /** Translation key of the title. */
  title: string;
  /** Bottom-bar tab shown selected; -1 for none. */
  selectedIndex: number;
  /**
   * Source of the loading flag, the failure, the search text and the scroll position. Its second
   * type argument is unknown because nothing on this screen depends on it.
   */
  controller: CompanyDirectoryController<C, unknown>;
  /**
   * The rows to draw, in display order. Whether this is empty also decides if a failure or a load
   * takes over the whole body or leaves the list in place.
   */
  companies: readonly C[];
  /**
   * Loads the list without a search text. A rejected promise is caught and logged by the callers
   * here, so the page shows a failure only when the controller reports one in listFailure.
   */
  refresh(): Promise<void>;
  search(name: string): Promise<void>;
  /**
   * Must give a different key for each company in the list, since FlatList uses it to tell rows
   * apart.
   */
  keyOf(company: C): string;
  renderTile(company: C): React.ReactElement;
  testID: string;
}

/** A new name order: the search again while the field holds text, else page 1. */
function applySorting<C>(
  controller: CompanyDirectoryController<C, unknown>,
  sorting: Sorting,
  search: (name: string) => Promise<void>,
  refresh: () => Promise<void>,
): void {
  // The order has to be set first: neither search nor refresh receives it as an argument, so a
  // reload started earlier would not know about the new choice.
  controller.chooseSorting(sorting);
  // With isSearching true and "nova" in the field this runs search("nova"); with isSearching false
  // it runs refresh().
  const reload = controller.isSearching ? search(controller.searchController.text) : refresh();
  // The reload is not awaited, so the rejection has to be handled here or it would surface as an
  // unhandled one.
  reload.catch((e: unknown) => log('Directory reload failed', e));
}

/** A directory: search row with the sort menu, the paged list of company tiles. */
export function DirectoryListScreen<C>(props: DirectoryListProps<C>): React.JSX.Element {
  return (
    <DrawerFrame selectedIndex={props.selectedIndex}>
      <DirectoryListBody {...props} />
    </DrawerFrame>
  );
}

/**
 * Rendered as a child of DrawerFrame, so the hooks here and in the app bar run below the frame in
 * the tree rather than beside it.
 */
function DirectoryListBody<C>({
  title,
  controller,
  companies,
  refresh,
  search,
  keyOf,
  renderTile,
  testID,
}: DirectoryListProps<C>): React.JSX.Element {
  // The controller is one object whose fields change in place, so its prop stays equal between
  // changes. This subscription is what redraws the body when isLoading or listFailure moves.
  useListen(controller);
  useBackToCatalogue();
  const translate = useTranslate();
  const { locale } = useWatch(LocaleProvider);
  const { wp, hp, sp } = useResponsive();
  // Kept apart from controller.isLoading so that the pull spinner shows only for a pull, not for a
  // load started by a search, a new order or a scroll.
  const [refreshing, setRefreshing] = useState(false);

  // A stable function lets the memoised SortMenu skip the many redraws the controller causes. This
  // works only while the caller passes the same search and refresh functions from one render to
  // the next.
  const onSort = useCallback(
    (sorting: Sorting) => applySorting(controller, sorting, search, refresh),
    [controller, search, refresh],
  );

  // A pull calls refresh whatever isSearching says, unlike the retry below, which chooses between
  // the two loaders.
  const onRefresh = () => {
    setRefreshing(true);
    // The catch comes before finally, so a failed refresh is logged and the spinner still stops.
    refresh()
      .catch((e: unknown) => log('Directory refresh failed', e))
      .finally(() => setRefreshing(false));
  };

  // Shared by the full-page failure and the banner under the list. It repeats the kind of request
  // in force now and leaves the chosen order alone.
  const onRetry = () => {
    const again = controller.isSearching ? search(controller.searchController.text) : refresh();
    again.catch((e: unknown) => log('Directory reload failed', e));
  };
  const failure = controller.listFailure;

  // Three cases, tested in order. With a failure, no rows and no load running, the failure fills
  // the page; with the same failure and 20 rows, the list stays and the failure becomes a banner
  // in its footer. A retry from the empty page moves to the spinner as soon as isLoading turns
  // true.
  let body: React.ReactNode;
  if (failure !== undefined && companies.length === 0 && !controller.isLoading) {
    body = <FailureView failure={failure} onRetry={onRetry} testID={`${testID}-failure`} />;
  } else if (controller.isLoading && companies.length === 0) {
    // Only for a load with nothing to show yet. A reload over existing rows keeps them on screen
    // and is signalled by the small spinner in the bar.
    body = (
      <View style={styles.center} testID={`${testID}-loading`}>
        <CircularProgressCustom />
        <View style={{ height: 10 }} />
        <Text style={styles.loading}>{translate('Loading...')}</Text>
      </View>
    );
  } else {
    // Also covers the finished load with no rows: the list is still mounted then, so the empty
    // text can be pulled down to refresh.
    body = (
      <FlatList
        data={companies}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderTile(item)}
        // tiles show names in the current language
        extraData={`${controller.version}:${locale.languageCode}`}
        onScroll={(e) => {
          // The list has no end-reached handler; the controller learns the position from these
          // three numbers. With content 3000 high, a viewport of 800 and an offset of 2200, the
          // bottom is in view. The throttle of 16 ms limits this to about once a frame.
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          controller.scrollController.update(
            contentOffset.y,
            contentSize.height,
            layoutMeasurement.height,
          );
        }}
        scrollEventThrottle={16}
        ListEmptyComponent={
          // a search that found nothing says so instead of leaving a blank list
          failure === undefined && !controller.isLoading ? (
            <Text style={[styles.loading, styles.empty]} testID={`${testID}-empty`}>
              {translate(
                controller.isSearching ? 'No companies match your search' : 'No companies found',
              )}
            </Text>
          ) : null
        }
        ListFooterComponent={
          failure !== undefined && !controller.isLoading ? (
            <FailureBanner failure={failure} onRetry={onRetry} testID={`${testID}-page-failure`} />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        testID={`${testID}-list`}
      />
    );
  }

  // The bar and the search row stay outside the switched body, so the field is not remounted when
  // the list gives way to a spinner or a failure.
  return (
    <View style={styles.fill} testID={testID}>
      <DirectoryAppBar title={title} loading={controller.isLoading} />
      <View style={[styles.searchRow, { marginHorizontal: wp(2), minHeight: hp(8) }]}>
        <View style={styles.searchField}>
          <BuildTextField
            label="Search"
            controller={controller.searchController}
            fillColor={AppColors.white}
            fontSize={sp(15)}
            testID={`${testID}-search`}
          />
        </View>
        <View style={{ width: wp(2) }} />
        <SortMenu onSort={onSort} testID={testID} />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The sort button and its two orders. The menu exists only while it is open: a paper menu kept
 * mounted can swallow an opening that comes while its closing animation still runs.
 */
const SortMenu = memo(function SortMenu({
  onSort,
  testID,
}: {
  onSort: (sorting: Sorting) => void;
  /**
   * Prefix for the test ids: "agencies" gives "agencies-sort" for the button and
   * "agencies-sort-asc" and "agencies-sort-desc" for the two orders.
   */
  testID: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  const [open, setOpen] = useState(false);
  const choose = (sorting: Sorting) => {
    // Closing does not wait for the reload, so the menu goes away even when the request is slow or
    // fails.
    setOpen(false);
    onSort(sorting);
  };
  // Built once and used in two places: alone while the menu is closed, and as the menu's anchor
  // while it is open, so the button looks the same in both.
  const button = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={translate('Sort')}
      testID={`${testID}-sort`}
      style={[styles.sortButton, { height: hp(5), width: hp(5) }]}
    >
      <FontAwesome5 name="sort" size={sp(18)} color={AppColors.white} />
    </Pressable>
  );
  // Has to stay below the hooks, which must run in the same order whether the menu is open or not.
  if (!open) return button;
  return (
    <Menu visible anchor={button} anchorPosition="bottom" onDismiss={() => setOpen(false)}>
      {/* shown in English in both languages */}
      <SortMenuItem
        icon={faIcon('sort-alpha-down')}
        title="Sort By Name A to Z"
        onPress={() => choose('ASC')}
        testID={`${testID}-sort-asc`}
      />
      <SortMenuItem
        icon={faIcon('sort-alpha-down-alt')}
        title="Sort By Name Z to A"
        onPress={() => choose('DESC')}
        testID={`${testID}-sort-desc`}
      />
    </Menu>
  );
});

/** The blue bar of a directory: menu button, title and, while a page loads, a small spinner. */
function DirectoryAppBar({ title, loading }: { title: string; loading: boolean }) {
  const translate = useTranslate();
  const insets = useSafeAreaInsets();
  const { sp } = useResponsive();
  const drawers = useCatalogueDrawers();
  // The empty icon box at the end is as wide as the menu button, 44, which keeps the title centred
  // in the bar. The top inset is padding on the outer view, so the blue runs up behind the status
  // bar while the row keeps its height.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.barRow}>
        <Pressable
          onPress={drawers.openNavDrawer}
          accessibilityRole="button"
          accessibilityLabel={translate('Open menu')}
          testID="open-drawer"
          hitSlop={6}
          style={styles.barIcon}
        >
          <MaterialIcons name="menu" size={26} color={AppColors.white} />
        </Pressable>
        <View style={styles.barTitle}>
          <Text
            style={[styles.barText, { fontSize: sp(18) }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {translate(title)}
          </Text>
          {loading && (
            <View style={styles.barSpinner}>
              <CircularProgressCustom
                color={AppColors.white}
                size={30}
                strokeWidth={2}
                testID="directory-loading"
              />
            </View>
          )}
        </View>
        <View style={styles.barIcon} />
      </View>
    </View>
  );
}

/**
 * The title may shrink (flexShrink) so that a long one is cut to one line and leaves room for the
 * spinner beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { fontFamily: InterFamily.regular, color: AppColors.black },
  empty: { textAlign: 'center', padding: 24 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchField: { flex: 1 },
  sortButton: {
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { backgroundColor: AppColors.primary },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barText: { color: AppColors.white, fontFamily: InterFamily.bold, flexShrink: 1 },
  barSpinner: { marginStart: 8 },
});
