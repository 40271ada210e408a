import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { FilterController } from '@/controllers/filterController';
import type { PropertiesController } from '@/controllers/propertiesController';
import { useAppWide, useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';

import { type ChipContext, activeChips, clearFilter, removeCriterion } from './activeFilter';

/** The chip labels' names and words, in the current language. */
export function useChipContext(): ChipContext {
  const translate = useTranslate();
  const rtl = useIsRtl();
  const filterController = useListen(useAppWide(FilterController));
  return {
    translate,
    rtl,
    filters: filterController.filters ?? FilterController.cachedFilters,
    districts: FilterController.cachedDistricts,
  };
}

/**
 * Above the catalogue while a filter or search narrows it: one chip per criterion, whose ×
 * removes it and runs the query again, and "Clear all", which ends the filter.
 */
export function ActiveFilterBar({
  controller,
}: {
  controller: PropertiesController;
}): React.JSX.Element | null {
  const translate = useTranslate();
  const rtl = useIsRtl();
  const shown = controller.shownQuery;
  // Whether anything narrows the list needs no option names. Only then are the options looked
  // up: the catalogue asks for them once its first cards are in, not at its first frame.
  const narrowed =
    shown !== undefined &&
    activeChips(shown.query, shown.units, { translate, rtl, filters: undefined, districts: [] })
      .length > 0;
  return narrowed ? <ActiveChips controller={controller} /> : null;
}

function ActiveChips({
  controller,
}: {
  controller: PropertiesController;
}): React.JSX.Element | null {
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  const ctx = useChipContext();
  const shown = controller.shownQuery;
  const chips = shown ? activeChips(shown.query, shown.units, ctx) : [];
  if (chips.length === 0) return null;
  return (
    <View
      style={[styles.row, { paddingHorizontal: wp(3), paddingTop: hp(0.8), gap: wp(2) }]}
      testID="active-filter"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={{ gap: wp(2) }}
      >
        {chips.map((chip) => (
          <Chip
            key={chip.criterion}
            onClose={() => removeCriterion(controller, chip.criterion, ctx)}
            closeIconAccessibilityLabel={`${translate('Remove')} ${chip.label}`}
            style={styles.chip}
            textStyle={[styles.chipText, { fontSize: sp(12) }]}
            testID={`active-chip-${chip.criterion}`}
          >
            {chip.label}
          </Chip>
        ))}
      </ScrollView>
      <Button
        mode="text"
        compact
        onPress={() => clearFilter(controller)}
        textColor={AppColors.primary}
        labelStyle={[styles.clear, { fontSize: sp(13) }]}
        testID="active-filter-clear"
      >
        {translate('Clear all')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { backgroundColor: AppColors.white, borderColor: AppColors.primary, borderWidth: 1 },
  chipText: { fontFamily: InterFamily.regular, color: AppColors.black },
  clear: { fontFamily: InterFamily.bold },
});
