/*
 * Draws check-box rows whose ticks come from the caller's `selectedIds`. A press builds a new set
 * with `toggleId` and hands it to `onChanged`; no selection is kept here, so the tick changes once
 * the caller renders again with that set.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl } from '@/providers/appLocalizations';
import { CheckBoxMark } from '@/widgets/common/CheckBox';
import { type OrderedIds, toggleId } from './exportPdfForm';

export interface CheckItem {
  id: number;
  label: string;
}

/** One check-box row per item; changing one hands back a new set of chosen ids. */
export function CheckList({
  items,
  selectedIds,
  onChanged,
  testID,
}: {
  items: CheckItem[];
  selectedIds: OrderedIds;
  onChanged: (ids: OrderedIds) => void;
  testID: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  // labels start beside their box, also an Arabic name in an English layout
  const textAlign = useIsRtl() ? 'right' : 'left';
  return (
    <>
      {items.map((item, index) => {
        // Ticks go by id, not by row: two items sharing an id are checked and cleared together.
        // The index in the key below keeps such rows distinct for React.
        const checked = selectedIds.has(item.id);
        // No `max` is passed, so a toggle always gives a fresh set: with 3 and 5 chosen, pressing
        // 3 gives {5}, and pressing it again gives {5, 3}.
        const toggle = () => onChanged(toggleId(selectedIds, item.id));
        return (
          <Pressable
            key={`${item.id}-${index}`}
            onPress={toggle}
            style={styles.row}
            accessibilityRole="checkbox"
            aria-checked={checked}
            accessibilityLabel={item.label}
            testID={`${testID}-${index}`}
          >
            <CheckBoxMark checked={checked} color={AppColors.primary} />
            <Text style={[styles.label, { fontSize: sp(14), textAlign }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.black, marginStart: 4 },
});
