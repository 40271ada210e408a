/*
 * Renders a group of units in two forms: a fixed summary card, and an opening card whose body is a
 * table with one row per unit. Both reduce the group to single figures with the value rules of
 * unitGroups and hand the numbers to the text hooks, unless the group counts as on demand. Table
 * cells take another path: priceHelper and areaHelper build each unit's text, and unitPriceText
 * swaps their placeholders for translated wording. Presses leave through push, to the image
 * viewer, the PDF export or the payment calculator. The only state kept here is whether a floor
 * plan picture failed to load.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { blankAvatarUrl } from '@/models/blankAvatar';
import type { Property } from '@/models/property';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import {
  PRICE_ON_REQUEST,
  useAreaFormatter,
  useAreaText,
  usePriceFormatter,
  usePriceText,
} from '@/providers/formatters';
import { usePricePerAreaFormatter } from '@/widgets/compare/usePricePerArea';
import { figureText, isolate } from '@/widgets/common/bidi';
import { CustomExpansionTile } from '@/widgets/common/CustomExpansionTile';
import { DashedDivider } from '@/widgets/common/DashedDivider';
import { IMAGE_BUTTON_ROLE } from '@/widgets/common/a11yProps';
import { Picture } from '@/widgets/common/Picture';

import { CustomBlueIconButton } from '../CustomBlueIconButton';
import { GridTable } from './GridTable';
import { NO_VALUE, PRICE_ON_DEMAND, areaHelper, priceHelper } from './unitTexts';
import {
  type UnitGroup,
  groupMaximum,
  groupMinimum,
  isOnDemand,
  layoutNameOf,
  lowerArea,
  lowerPrice,
  unitCountOf,
  upperArea,
  upperPrice,
} from './unitGroups';

/** Floor plans of the group's units, in unit order. */
export function groupFloorPlans(units: UnitGroup): string[] {
  // Units without plans add nothing, so positions in the result do not match positions in the
  // group: units with 2, 0 and 1 plans give 3 addresses.
  return units.flatMap((u) => (u.floorPlanImage ?? []).map((img) => img.url));
}

/**
 * Starts the viewer at the first image. With an empty list the press does nothing, which lets
 * callers pass a unit's plans without checking them first.
 */
function openViewer(images: string[]): void {
  if (images.length > 0) push('FullScreenImagePage', { images, initialIndex: 0 });
}

/**
 * The font size comes from a hook and so has to be worked out during render; the static style
 * sheet holds only what does not depend on the screen.
 */
function Caption({ text }: { text: string }): React.JSX.Element {
  const { sp } = useResponsive();
  return <Text style={[styles.caption, { fontSize: sp(15) }]}>{text}</Text>;
}

function Value({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <Text style={[styles.value, { fontSize: sp(15) }]} testID={testID}>
      {text}
    </Text>
  );
}

/** Caption and value side by side, spread to the ends. */
export function infoRow(caption: string, value: string, testID?: string): React.JSX.Element {
  // Called as a plain function rather than rendered as a component, so a hook added here would
  // count among the caller's hooks. Caption and Value are real components and can use their own.
  return (
    <View style={styles.infoRow}>
      <Caption text={caption} />
      <Value text={value} testID={testID} />
    </View>
  );
}

/** Caption over value. */
export function infoColumn(caption: string, value: string, testID?: string): React.JSX.Element {
  return (
    <View style={styles.infoColumn}>
      <Caption text={caption} />
      <Value text={value} testID={testID} />
    </View>
  );
}

/**
 * The picture is the first plan of the first unit, but a press opens the plans of the whole group.
 * When the first unit has no plan, the placeholder shows, whatever later units hold, and it cannot
 * be pressed.
 */
function FloorPlanBox({ units }: { units: UnitGroup }): React.JSX.Element {
  const { hp, sp } = useResponsive();
  const translate = useTranslate();
  const first = units[0]?.floorPlanImage?.[0];
  // Declared before the early return so that the hooks run in the same order with and without a
  // plan. Nothing sets it back to false while the box stays mounted.
  const [failed, setFailed] = useState(false);
  if (!first) {
    return (
      <View style={[styles.planBox, { height: hp(18) }]} testID="floor-plan-coming-soon">
        <Text style={{ fontSize: sp(14), fontFamily: InterFamily.regular }}>
          {translate('Coming Soon')}
        </Text>
      </View>
    );
  }
  // An empty address takes the same fallback as a failed load. If the fallback picture fails too,
  // setting the state to true again changes nothing, so there is no render loop. The viewer still
  // receives the original addresses.
  const uri = failed || !first.url ? blankAvatarUrl() : first.url;
  return (
    <Pressable
      onPress={() => openViewer(groupFloorPlans(units))}
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityLabel={translate('Floor Plan')}
      style={[styles.planBox, { height: hp(18) }]}
      testID="floor-plan-box"
    >
      <Picture
        alt=""
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        onError={() => setFailed(true)}
      />
    </Pressable>
  );
}

/** A summary of one group: floor plan, type and layout, price and area ranges, unit count. */
export function PropertiesUnitGroupCarouselCard({
  typeName,
  units,
}: {
  typeName: string;
  /**
   * Order matters: the layout name, the floor plan and the on-demand state are all read from the
   * unit at index 0.
   */
  units: UnitGroup;
}): React.JSX.Element {
  const { hp, sp } = useResponsive();
  const translate = useTranslate();
  const priceText = usePriceText();
  const areaText = useAreaText();
  const formatPerArea = usePricePerAreaFormatter();
  const onDemand = isOnDemand(units);
  // Replaces both ends of the price range at once, so a card never mixes wording and figures.
  // Otherwise a unit of priceType 0 at 900,000 and one of priceType 1 from 1,000,000 to 1,400,000
  // give 900,000 as minimum and 1,400,000 as maximum. A later unit whose lower price is missing
  // counts as 0 and pulls the minimum to 0.
  const groupPrice = (v: number) => (onDemand ? translate(PRICE_ON_REQUEST) : priceText(v));
  // Everything sits in the tile's title because the tile has no content to open. The badge follows
  // the tile and is positioned absolutely, so it is painted over the card's top right corner
  // without moving the rest.
  return (
    <View style={[styles.card, { marginBottom: hp(1) }]} testID="unit-group-summary">
      <CustomExpansionTile
        testID="unit-group-summary-tile"
        viewMoreStyle
        isExpandable={false}
        content={null}
        title={
          <View>
            <FloorPlanBox units={units} />
            <View style={{ height: hp(0.5) }} />
            {infoColumn(typeName, layoutNameOf(units))}
            <View style={{ height: hp(0.1) }} />
            <View style={styles.evenRow}>
              {infoColumn(
                translate('Min Price'),
                groupPrice(groupMinimum(units, lowerPrice)),
                'summary-min-price',
              )}
              {infoColumn(
                translate('Max Price'),
                groupPrice(groupMaximum(units, upperPrice)),
                'summary-max-price',
              )}
            </View>
            <DashedDivider color={AppColors.grey} margin={{ vertical: 4 }} />
            <View style={{ height: hp(0.1) }} />
            <View style={styles.evenRow}>
              {infoColumn(
                translate('Min Area'),
                areaText(groupMinimum(units, lowerArea)),
                'summary-min-area',
              )}
              {infoColumn(
                translate('Max Area'),
                areaText(groupMaximum(units, upperArea)),
                'summary-max-area',
              )}
            </View>
            <Text style={[styles.perArea, { fontSize: sp(12) }]} testID="summary-price-per-area">
              {`${translate('Price per Area')}: ${figureText(formatPerArea(units))}`}
            </Text>
            <View style={{ height: hp(0.2) }} />
          </View>
        }
      />
      <View style={styles.badge} testID="unit-group-badge">
        <Text style={[styles.badgeText, { fontSize: sp(14) }]} testID="unit-group-badge-text">
          {`${translate('Available Units')} ${isolate(String(unitCountOf(units)))}`}
        </Text>
      </View>
    </View>
  );
}

/** One group as an opening card: headline figures, then a table of its units. */
export function PropertiesUnitGroupCard({
  typeName,
  units,
  property,
}: {
  /**
   * Printed as given; unlike the captions around it, it does not pass through translate here.
   */
  typeName: string;
  units: UnitGroup;
  /**
   * Only the id is read, to tell the PDF and calculator screens which project the unit belongs to.
   */
  property: Property;
}): React.JSX.Element {
  const { hp, sp } = useResponsive();
  const translate = useTranslate();
  // The two formatters are handed to priceHelper and areaHelper, which apply them to each end of a
  // range separately and write "--" for an end that is missing or 0. The text hooks below are
  // instead called directly on the group's minimum.
  const formatPrice = usePriceFormatter();
  const formatArea = useAreaFormatter();
  const priceText = usePriceText();
  const areaText = useAreaText();
  // Takes a list of units: the headline passes the whole group, each table row a list with just
  // its own unit.
  const formatPerArea = usePricePerAreaFormatter();
  // The minimum starts from infinity, so the group must hold at least one unit. Groups from
  // groupAndSortApartments do, as each is created together with its first unit.
  const minPrice = isOnDemand(units)
    ? translate(PRICE_ON_REQUEST)
    : priceText(groupMinimum(units, lowerPrice));
  // The order and number of columns must match the cells of each row and the four flex weights
  // given to the table. The const assertion keeps the alignment a literal type instead of a
  // general string.
  const header = ['Unit No', 'Price', 'Area', 'Actions'].map((k) => ({
    text: translate(k),
    bold: true,
    align: 'center' as const,
  }));
  // Each row follows its own unit's price type, so a priced unit still shows its figure when the
  // group's headline reads as on request. A missing apartment number leaves an empty cell, which
  // keeps the later cells in their columns.
  const rows = units.map((unit) => [
    { text: unit.aptNo ?? '', align: 'center' as const },
    {
      text: unitPriceText(priceHelper(unit, formatPrice), translate),
      align: 'center' as const,
      testID: 'unit-price',
    },
    {
      node: (
        <View style={styles.areaCell}>
          <Text style={[styles.value, { fontSize: sp(14) }]} testID="unit-area">
            {figureText(areaHelper(unit, formatArea))}
          </Text>
          <Text style={[styles.perArea, { fontSize: sp(11) }]} testID="unit-price-per-area">
            {figureText(formatPerArea([unit]))}
          </Text>
        </View>
      ),
    },
    {
      node: (
        <View style={styles.actions}>
          <CustomBlueIconButton
            icon="file-pdf"
            accessibilityLabel={translate('Export PDF')}
            testID="unit-pdf"
            onPressed={() => push('PropertyExportPDF', { id: property.id, unitId: unit.id })}
          />
          <CustomBlueIconButton
            icon="image"
            accessibilityLabel={translate('Floor Plan')}
            testID="unit-floor-plan"
            onPressed={() => openViewer((unit.floorPlanImage ?? []).map((i) => i.url))}
          />
          <CustomBlueIconButton
            icon="calculator"
            accessibilityLabel={translate('Payment Calculator')}
            testID="unit-calculator"
            onPressed={() => push('PaymentCalculator', { id: property.id, unitId: unit.id })}
          />
        </View>
      ),
    },
  ]);
  // Starts closed, with the headline figures in the title and the table as the part that opens.
  // The translated header goes in as the table's first row, ahead of the units.
  return (
    <View style={[styles.card, { marginBottom: hp(1) }]} testID="unit-group-card">
      <CustomExpansionTile
        testID="unit-group-card-tile"
        viewMoreStyle
        isExpandable
        initiallyExpanded={false}
        title={
          <View>
            <View style={{ height: hp(0.5) }} />
            {infoRow(translate('Unit Type'), typeName)}
            <View style={{ height: hp(0.2) }} />
            {infoRow(translate('Rooms'), layoutNameOf(units))}
            <View style={{ height: hp(0.2) }} />
            {infoRow(translate('Min.Price'), minPrice, 'group-min-price')}
            <View style={{ height: hp(0.2) }} />
            {infoRow(
              translate('Min.Area'),
              areaText(groupMinimum(units, lowerArea)),
              'group-min-area',
            )}
            <View style={{ height: hp(0.2) }} />
            {infoRow(translate('Price per Area'), formatPerArea(units), 'group-price-per-area')}
          </View>
        }
        content={
          <View style={styles.tableBox}>
            <GridTable
              testID="units-table"
              // the price range needs the room: "1,234,567 AED -" must fit on a line, or the
              // browser breaks the currency itself
              flex={[0.8, 1.6, 1.25, 0.95]}
              cellPaddingHorizontal={4}
              fontSize={14}
              rows={[header, ...rows]}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * The card clips its children to its rounded corners, and the badge repeats the radius of 16 so
 * that both follow the same curve. The floor plan picture fills its box absolutely and adds no
 * height, so the box needs the explicit height set where it is rendered.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 16,
    overflow: 'hidden',
  },
  caption: {
    color: AppColors.black,
    fontFamily: InterFamily.bold,
    fontWeight: '600',
    textAlign: 'center',
  },
  value: { color: AppColors.black, fontFamily: InterFamily.regular, textAlign: 'center' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // shrinks and wraps so two figures side by side never run into each other with large text
  infoColumn: { alignItems: 'center', flexShrink: 1, paddingHorizontal: 4 },
  evenRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  planBox: {
    width: '100%',
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey100,
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: AppColors.blue,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
  actions: { alignItems: 'center', rowGap: 6 },
  areaCell: { alignItems: 'center', padding: 8, rowGap: 2 },
  perArea: { color: AppColors.greyText, fontFamily: InterFamily.regular, textAlign: 'center' },
  tableBox: { paddingHorizontal: 8, paddingBottom: 10 },
});

/** A unit's price cell: a price that is missing or on demand reads the same as everywhere else. */
function unitPriceText(text: string, translate: (key: string) => string): string {
  // Whole strings are compared, before figureText can alter them, so only a lone placeholder is
  // replaced. "--" becomes the translated wording, while a range without its end, such as
  // "1,000,000 AED - --", is still treated as a figure.
  return text === NO_VALUE || text === PRICE_ON_DEMAND
    ? translate(PRICE_ON_REQUEST)
    : figureText(text);
}
