/*
 * Turns the facilities into id and label pairs for `CheckList`, which draws the rows and reports
 * each new selection straight to the caller's `onChanged`.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { PropertyFacility } from '@/models/propertyFacility';
import { useTranslate } from '@/providers/appLocalizations';
import type { OrderedIds } from './exportPdfForm';

import { CheckList } from './CheckList';

/** The project's facilities to print, named in the app's language. */
export function FacilitiesWidget({
  facilities,
  selectedIds,
  onChanged,
}: {
  facilities: PropertyFacility[] | undefined;
  selectedIds: OrderedIds;
  onChanged: (ids: OrderedIds) => void;
}): React.JSX.Element {
  const translate = useTranslate();
  // Covers a missing list, not an empty one: `[]` goes on to `CheckList` and draws no rows and no
  // message.
  if (!facilities) {
    return (
      <Text style={styles.empty} testID="facilities-widget-empty">
        {translate('No facilities found')}
      </Text>
    );
  }
  // The fallback to id 0 matches `idOf` in the form code, so a facility without an id still shows
  // as ticked when `initialSelections` chose it.
  return (
    <CheckList
      items={facilities.map((f) => ({ id: f.id ?? 0, label: f.facility.getAttribute('name') }))}
      selectedIds={selectedIds}
      onChanged={onChanged}
      testID="facilities-widget"
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontFamily: InterFamily.regular, color: AppColors.black, paddingVertical: 8 },
});
