/*
 * Renders the unit listing of one project. The property's units are grouped by type and then by
 * layout, and that one grouping feeds both the looping carousel and the cards under it, so the two
 * keep the same order. The header arrows drive the carousel through a shared ref. A sold-out
 * project gets a single message in place of both.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { SOLD_OUT_SALES_STATUS_ID } from '@/models/salesStatus';
import { useTranslate } from '@/providers/appLocalizations';
import { LocaleProvider } from '@/providers/localeProvider';

import { type PagerHandle, SnapPager } from '../SnapPager';
import { CarouselArrow } from './CarouselArrow';
import { HeadingRule, HeadingText } from './SectionHeading';
import { PropertiesUnitGroupCard, PropertiesUnitGroupCarouselCard } from './UnitGroupCards';
import { loopingCount, sortedTypeGroups, typeNameOf, unitCountOf } from './unitGroups';

/**
 * "Available Units (N)" is looked up whole, number included; a table without that exact key
 * gets the translated words with the number after them.
 */
export function availableUnitsTitle(translate: (key: string) => string, total: number): string {
  // With a total of 12 the key is "Available Units (12)".
  const key = `Available Units (${total})`;
  // Getting the key back unchanged is taken to mean that the table has no such entry. The fallback
  // then translates "Available Units" alone and appends " (12)".
  const whole = translate(key);
  return whole !== key ? whole : `${translate('Available Units')} (${total})`;
}

/** The project's units by type and layout: a summary carousel, then a card per group. */
export function AvailableUnitsTab({ property }: { property: Property }): React.JSX.Element {
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  // The result is not used; the call is there to tie this component to the locale provider.
  useWatch(LocaleProvider);
  // Stays null while no pager is mounted, as in the sold-out state. The arrows are drawn even
  // then, and their optional calls make a press do nothing.
  const carousel = useRef<PagerHandle>(null);
  // Regrouped at every build: the record's unit list is the one source.
  const groupedUnits = sortedTypeGroups(property);
  // A property without a sales status compares as undefined, so its units are listed.
  const soldOut = property.salesStatus?.id === SOLD_OUT_SALES_STATUS_ID;
  // Flattens type → layout → units into one array per layout. Two types with 2 and 3 layouts give
  // 5 carousel pages, and page i shows groups[i].
  const groups = groupedUnits.flatMap(([, layouts]) => [...layouts.values()]);
  // One flag drives both looping and autoplay, so the carousel never turns by itself without also
  // wrapping round.
  const looping = loopingCount(groupedUnits) >= 2;

  // The title counts property.apartments directly, not the groups, so it shows a number in the
  // sold-out state too. Each type has its own keyed View, which means a layout id needs to be
  // unique only within its type; flattening these cards into one list would need a key made of
  // both ids.
  return (
    <ScrollView testID="available-units-tab">
      <View style={styles.header}>
        <CarouselArrow
          direction="previous"
          onPress={() => carousel.current?.previousPage()}
          testID="units-previous"
        />
        <View style={styles.titleBox}>
          <HeadingText
            text={availableUnitsTitle(translate, unitCountOf(property.apartments))}
            center
            testID="available-units-title"
          />
        </View>
        <CarouselArrow
          direction="next"
          onPress={() => carousel.current?.nextPage()}
          testID="units-next"
        />
      </View>
      <HeadingRule />
      <View style={{ height: hp(2) }} />
      {soldOut ? (
        <Text style={[styles.soldOut, { fontSize: sp(14) }]} testID="all-units-sold-out">
          {translate('All Units Sold Out')}
        </Text>
      ) : (
        <>
          <SnapPager
            testID="units-carousel"
            handleRef={carousel}
            style={{ height: hp(41) }}
            count={groups.length}
            enlargeFactor={0.3}
            loop={looping}
            autoPlay={looping}
            renderPage={(i) => (
              <PropertiesUnitGroupCarouselCard typeName={typeNameOf(groups[i])} units={groups[i]} />
            )}
          />
          <View style={{ height: hp(1) }} />
          {groupedUnits.map(([typeId, layouts]) => (
            <View key={typeId}>
              {[...layouts.entries()].map(([layoutId, units]) => (
                <PropertiesUnitGroupCard
                  key={layoutId}
                  typeName={typeNameOf(units)}
                  units={units}
                  property={property}
                />
              ))}
            </View>
          ))}
          <View style={{ height: hp(1) }} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // arrows keep their sides in both directions of writing
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleBox: { flex: 1, paddingHorizontal: 4 },
  soldOut: { color: AppColors.greyText, fontFamily: InterFamily.bold, fontWeight: '700' },
});
