/*
 * Shows the picked projects as a table whose row titles stay put while the project columns scroll
 * sideways. CompareScreen takes the picks and their load states from CompareController, builds the
 * rows from the loaded records and hands both to CompareTable. A stored snapshot gives each column
 * its header at once; the cells show an ellipsis until the full record is there. Rows are indexed
 * by loaded record and not by column, so readyIds links the two. Both halves of the table report
 * their measured heights to one shared state, which makes matching rows equally tall.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import {
  COMPARE_LIMIT,
  type CompareLoad,
  CompareController,
} from '@/controllers/compareController';
import { PropertiesController } from '@/controllers/propertiesController';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { pop, push, replaceAll } from '@/navigation/rootStack';
import { AreaProvider } from '@/providers/areaProvider';
import { useTranslate } from '@/providers/appLocalizations';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { LocaleProvider } from '@/providers/localeProvider';
import { type CompareRow, buildCompareRows, compareText } from '@/tools/compareRows';
import { type ProjectSnapshot, pick } from '@/tools/projectSnapshot';
import { useStartAlign } from '@/views/panel/properties/property_tabs/startAlign';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { EmptyState } from '@/widgets/compare/EmptyState';
import { shareText } from '@/widgets/compare/shareText';

export const BEST_TINT = AppColors.bestTint;
const BEST_TEXT = AppColors.bestText;
const LINE = AppColors.grey300;

/** Row heights of the two halves of the table, so the fixed titles line up with the cells. */
function useRowHeights() {
  // Each pair holds the title side at index 0 and the column side at index 1, with 0 for a side
  // that has not been measured yet.
  const [heights, setHeights] = useState<Record<string, [number, number]>>({});
  // Takes the key and side first and returns the actual layout handler. The functional state
  // update reads the latest heights, so the callback needs no dependencies.
  const onLayout = useCallback(
    (key: string, side: 0 | 1) => (e: LayoutChangeEvent) => {
      // Rounds up, so a measured 40.3 is stored as 41 and the resulting minimum height never cuts
      // off a fraction of the content.
      const h = Math.ceil(e.nativeEvent.layout.height);
      setHeights((old) => {
        const pair = old[key] ?? [0, 0];
        // Returning the same object tells React that nothing changed. The stored height is fed
        // back as a minimum height, which can trigger another layout event; without this exit,
        // each such event would cause a further render.
        if (pair[side] === h) return old;
        // Copies the pair before changing it, because the old one still belongs to the previous
        // state.
        const next: [number, number] = [...pair];
        next[side] = h;
        return { ...old, [key]: next };
      });
    },
    [],
  );
  // The taller side wins: a title of 42 beside cells of 58 gives 58 for both. Before the first
  // measurement the result is undefined, which leaves the row at its natural height.
  const heightOf = (key: string) => {
    const pair = heights[key];
    return pair ? Math.max(pair[0], pair[1]) : undefined;
  };
  return { onLayout, heightOf };
}

/** Projects side by side: one column each, row titles fixed while the columns scroll. */
export function CompareScreen(): React.JSX.Element {
  const compare = useWatch(CompareController);
  const showCommission = useWatch(PropertiesController, (c) => c.isVisible);
  const currency = useWatch(CurrencyProvider);
  const area = useWatch(AreaProvider);
  const locale = useWatch(LocaleProvider);
  const translate = useTranslate();

  // Loading the details waits for start to resolve, so it does not run before the controller has
  // finished starting. Nothing here uses the resulting promise, hence the void.
  useEffect(() => {
    void compare.start().then(() => compare.loadDetails());
  }, [compare]);

  // A pick without a load entry is treated as loading, so its column appears with a spinner
  // instead of being left out.
  const columns = compare.picked.map((snapshot) => ({
    snapshot,
    load: compare.loads.get(snapshot.id) ?? ({ state: 'loading' } as CompareLoad),
  }));
  // Keeps the order of the picks but skips those still loading or failed, so a position in this
  // list can differ from the column's position on screen.
  const ready = columns.flatMap((c) => (c.load.state === 'ready' ? [c.load.property] : []));
  const languageCode = locale.locale.languageCode;
  // ready is a new array on every render, and listing it as a dependency would defeat the memo.
  // compare.version stands in for it and languageCode for translate. Code that alters which
  // records are ready, or their order, has to change that version too, or the cells would be read
  // by outdated positions.
  const rows = useMemo(
    () =>
      buildCompareRows(ready, {
        t: translate,
        units: { currency: currency.currency, rate: currency.rate, unit: area.unit },
        showCommission,
      }),
    // the records are rebuilt only when a load ends; the figures follow the display choices
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [compare.version, currency.version, area.version, showCommission, languageCode],
  );

  // Shares the same rows that are on screen, limited to the loaded projects; columns still loading
  // or failed are not passed on.
  const onShare = () =>
    void shareText(compareText(ready, rows, translate), translate('Compare Projects'));
  // With nothing picked there is nothing to share or clear, so the bar gets no buttons.
  const actions =
    compare.picked.length > 0
      ? [
          {
            icon: 'share' as const,
            onPress: onShare,
            accessibilityLabel: translate('Share comparison'),
            testID: 'compare-share',
          },
          {
            icon: 'delete-sweep' as const,
            onPress: () => compare.clear(),
            accessibilityLabel: translate('Clear comparison'),
            testID: 'compare-clear',
          },
        ]
      : [];

  // The loading check comes before the empty check. In the other order, a list not yet loaded
  // would briefly claim that no projects had been picked.
  return (
    <View style={styles.page} testID="compare-screen">
      <BlueAppBar title={translate('Compare Projects')} onBack={pop} actions={actions} />
      {!compare.isLoaded ? (
        <ActivityIndicator style={styles.fill} color={AppColors.primary} />
      ) : columns.length === 0 ? (
        <EmptyState
          icon="balance-scale"
          title={translate('No projects to compare yet')}
          message={translate(
            'Tap Compare on a project card or on a project page. You can compare up to 4 projects.',
          )}
          action={{
            label: translate('Browse projects'),
            // Replaces the whole stack, so going back from the catalogue does not return to the
            // empty comparison.
            onPress: () => replaceAll('PropertiesList'),
            testID: 'compare-browse',
          }}
          testID="compare-empty"
        />
      ) : (
        <CompareTable
          columns={columns}
          rows={rows}
          readyIds={ready.map((p) => p.id)}
          languageCode={languageCode}
          onRemove={(id) => compare.remove(id)}
          onRetry={(id) => void compare.retry(id)}
        />
      )}
    </View>
  );
}

function CompareTable({
  columns,
  rows,
  readyIds,
  languageCode,
  onRemove,
  onRetry,
}: {
  columns: { snapshot: ProjectSnapshot; load: CompareLoad }[];
  rows: CompareRow[];
  /**
   * Ids in the same order as the cells of a row, which makes an index here valid for row.cells and
   * row.best.
   */
  readyIds: number[];
  languageCode: string;
  onRemove: (id: number) => void;
  onRetry: (id: number) => void;
}): React.JSX.Element {
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  // One instance serves both halves; two separate ones could not compare the title height with the
  // cell height.
  const { onLayout, heightOf } = useRowHeights();
  const start = useStartAlign();
  const titleWidth = wp(30);
  // Headers and cells share this width, so they line up without being measured. The floor of 150
  // applies on narrow screens: if wp(42) gives 134, the column is still 150 wide.
  const columnWidth = Math.max(wp(42), 150);
  const font = { fontSize: sp(13) };

  // The key serves both React and the height lookup, so it must equal the key that the column half
  // reports with side 1. 'header' is taken by the top row, so no comparison row may use it.
  const titleCell = (key: string, content: React.ReactNode, first = false) => (
    <View
      key={key}
      onLayout={onLayout(key, 0)}
      style={[styles.titleCell, first && styles.headerCell, { minHeight: heightOf(key) }]}
    >
      {content}
    </View>
  );

  // The outer vertical scroll moves titles and columns together, which keeps rows aligned. The
  // inner horizontal scroll wraps the columns alone, and that is what holds the titles in place.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingBottom: hp(3) }}
      testID="compare-scroll"
    >
      <View style={[styles.legend, { paddingHorizontal: wp(4), paddingVertical: hp(1.2) }]}>
        <Text style={[styles.legendText, font]} testID="compare-count">
          {`${translate('Projects')}: ${columns.length}/${COMPARE_LIMIT}`}
        </Text>
        <View style={styles.legendBest}>
          <FontAwesome5 name="check-circle" size={sp(13)} color={BEST_TEXT} solid />
          <Text style={[styles.legendText, font, { color: BEST_TEXT }]}>
            {translate('Best value')}
          </Text>
        </View>
      </View>
      <View style={styles.table}>
        <View style={[styles.titles, { width: titleWidth }]} testID="compare-row-titles">
          {titleCell(
            'header',
            <Text style={[styles.titleText, font]}>{translate('Project')}</Text>,
            true,
          )}
          {rows.map((row) =>
            titleCell(
              row.key,
              <Text style={[styles.titleText, start, font]} testID={`compare-title-${row.key}`}>
                {row.title}
              </Text>,
            ),
          )}
        </View>
        <ScrollView horizontal style={styles.fill} testID="compare-columns">
          <View>
            <View
              style={[styles.row, { minHeight: heightOf('header') }]}
              onLayout={onLayout('header', 1)}
            >
              {columns.map(({ snapshot, load }) => (
                <ProjectHeader
                  key={snapshot.id}
                  width={columnWidth}
                  snapshot={snapshot}
                  load={load}
                  languageCode={languageCode}
                  onRemove={() => onRemove(snapshot.id)}
                  onRetry={() => onRetry(snapshot.id)}
                />
              ))}
            </View>
            {rows.map((row) => (
              <View
                key={row.key}
                style={[styles.row, { minHeight: heightOf(row.key) }]}
                onLayout={onLayout(row.key, 1)}
                testID={`compare-row-${row.key}`}
              >
                {columns.map(({ snapshot }) => {
                  // Translates the column into a position among the loaded records. With columns
                  // 5, 8 and 9 and project 8 still loading, readyIds is [5, 9], so project 9 reads
                  // cell 1 although it stands third, and project 8 gets -1.
                  const at = readyIds.indexOf(snapshot.id);
                  // row.best lists positions among the loaded records, not project ids, and may
                  // name several, so tied projects can all be marked.
                  const best = at >= 0 && row.best.includes(at);
                  // A failed project shows the same ellipsis as one still loading; its header
                  // tells the two apart.
                  const text = at >= 0 ? row.cells[at]! : '…';
                  // The mark is more than a colour: a check icon and bold text accompany the tint,
                  // and the accessibility label adds the words to the value. Other cells get no
                  // label, leaving their text to be read as it is.
                  return (
                    <View
                      key={snapshot.id}
                      style={[styles.cell, { width: columnWidth }, best && styles.bestCell]}
                      testID={`compare-cell-${row.key}-${snapshot.id}${best ? '-best' : ''}`}
                      accessibilityLabel={best ? `${text}, ${translate('Best value')}` : undefined}
                    >
                      {best && (
                        <FontAwesome5 name="check-circle" size={sp(12)} color={BEST_TEXT} solid />
                      )}
                      <Text
                        style={[styles.cellText, start, font, best && styles.bestText]}
                        testID="compare-cell-text"
                      >
                        {text}
                      </Text>
                    </View>
                  );
                })}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    </ScrollView>
  );
}

function ProjectHeader({
  width,
  snapshot,
  load,
  languageCode,
  onRemove,
  onRetry,
}: {
  width: number;
  snapshot: ProjectSnapshot;
  load: CompareLoad;
  languageCode: string;
  onRemove: () => void;
  /**
   * Reachable in the failed state alone, since the retry button is rendered only then.
   */
  onRetry: () => void;
}): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Picked by language at render time, so a language switch can relabel the header without loading
  // the project again.
  const title = pick(snapshot.title, languageCode);
  // Undefined unless the load is ready. The cover below then falls back to the snapshot's picture,
  // as it also does when the loaded record has no cover.
  const property: Property | undefined = load.state === 'ready' ? load.property : undefined;
  // The remove button is a sibling of the pressable header, not a child, so tapping it does not
  // also open the project. It is rendered last and positioned absolutely, which puts it over the
  // cover, and it stays available while the project is loading or has failed.
  return (
    <View
      style={[styles.cell, styles.headerCell, { width }]}
      testID={`compare-column-${snapshot.id}`}
    >
      <Pressable
        onPress={() => push('PropertyDetail', { id: snapshot.id })}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.headerPress}
      >
        <Image
          source={{ uri: property?.cover ?? snapshot.cover }}
          style={styles.cover}
          contentFit="cover"
        />
        <Text style={[styles.projectTitle, { fontSize: sp(14) }]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.place, { fontSize: sp(12) }]} numberOfLines={1}>
          {pick(snapshot.place, languageCode)}
        </Text>
      </Pressable>
      {load.state === 'loading' && (
        <ActivityIndicator color={AppColors.primary} testID="compare-column-loading" />
      )}
      {load.state === 'failed' && (
        <View style={styles.failed}>
          <Text style={[styles.failedText, { fontSize: sp(12) }]}>
            {translate('Could not load this project')}
          </Text>
          <Button compact mode="outlined" onPress={onRetry} testID={`compare-retry-${snapshot.id}`}>
            {translate('Retry')}
          </Button>
        </View>
      )}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`${translate('Remove from compare')}: ${title}`}
        hitSlop={8}
        style={styles.remove}
        testID={`compare-remove-${snapshot.id}`}
      >
        <FontAwesome5 name="times" size={sp(12)} color={AppColors.white} solid />
      </Pressable>
    </View>
  );
}

/**
 * Order matters where styles are combined: headerCell follows cell, so its column direction and
 * stretch override the row layout. Title cells and value cells use equal vertical padding and
 * bottom borders, which count towards the measured heights. Borders and the remove button are
 * placed by end instead of right, so they mirror in right-to-left layouts. A radius of 13 on a 26
 * by 26 button makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  legend: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  legendBest: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.primaryContainer,
  },
  table: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    marginHorizontal: 8,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: LINE,
  },
  titles: { backgroundColor: AppColors.paleBlueGrey, borderEndWidth: 1, borderEndColor: LINE },
  titleCell: {
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
  },
  titleText: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primaryContainer },
  row: { flexDirection: 'row' },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
    borderEndWidth: 1,
    borderEndColor: LINE,
  },
  headerCell: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  headerPress: { gap: 4 },
  cellText: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.black },
  bestCell: { backgroundColor: BEST_TINT },
  bestText: { fontFamily: InterFamily.bold, fontWeight: '700', color: BEST_TEXT },
  cover: { height: 80, borderRadius: 8, backgroundColor: AppColors.surface },
  projectTitle: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
  place: { fontFamily: InterFamily.regular, color: AppColors.greyText },
  failed: { gap: 4, alignItems: 'flex-start' },
  failedText: { fontFamily: InterFamily.regular, color: AppColors.error },
  remove: {
    position: 'absolute',
    top: 14,
    end: 14,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColors.badgeShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
