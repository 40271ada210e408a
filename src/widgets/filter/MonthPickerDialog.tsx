/*
 * Shows a dialog with a scrolling month list and year list, and turns a picked month into the text
 * a field holds and back. The picks live in the dialog's own state, starting from `initial`, and
 * reach the owner only through `onConfirm`; cancelling or dismissing calls `onCancel` with
 * nothing. `monthText` and `parseMonthText` are inverse for years inside the bounds, which also
 * set the years on offer.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { AppDialog } from '@/widgets/common/AppDialog';

/**
 * Both bounds are inclusive and shared by the year list, the parser and the clamp, so changing one
 * moves all three together.
 */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2050;

/**
 * 51 entries where the index is `year - FIRST_YEAR`; the year list's starting scroll position
 * relies on that.
 */
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
/**
 * January is month 1, so a month's name is at `month - 1`. The English names are also the keys
 * given to `translate`.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Cell height, in the style as well as in both scroll calculations; if they differed, the lists
 * would open at the wrong row.
 */
const ROW = 44;

/** "2026-03" for March 2026. */
export function monthText(year: number, month: number): string {
  // 3 becomes "03" and 11 stays "11", because the parser accepts exactly two month digits.
  return `${year}-${month < 10 ? '0' : ''}${month}`;
}

/** The month a field holds ("2026-03"), or nothing. */
export function parseMonthText(text: string): { year: number; month: number } | undefined {
  // Outer spaces are dropped, but the rest must match in full: "2026-3" gives undefined.
  const m = /^(\d{4})-(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  // The pattern alone would let "2026-13" or "1999-05" through.
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return undefined;
  return { year, month };
}

function clampYear(year: number): number {
  // 1999 becomes 2000 and 2060 becomes 2050, so the starting year is a row of the list.
  return Math.min(LAST_YEAR, Math.max(FIRST_YEAR, year));
}

/** Shown while mounted; it starts at `initial`. */
export interface MonthPickerDialogProps {
  title: string;
  /**
   * `month` counts from 1 to 12; only the year is clamped.
   */
  initial: { year: number; month: number };
  /**
   * The dialog stays visible until its owner unmounts it, after confirming as well as after
   * cancelling.
   */
  onConfirm: (year: number, month: number) => void;
  onCancel: () => void;
  testID?: string;
}

/** A month and a year, each from its own list, with the buttons "Confirm" and "Cancel". */
export function MonthPickerDialog({
  title,
  initial,
  onConfirm,
  onCancel,
  testID = 'month-picker',
}: MonthPickerDialogProps): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Paper's title takes its side from the device setting, not from the app's language
  const start = { textAlign: useIsRtl() ? ('right' as const) : ('left' as const) };
  // `initial` is read on the first render only; a new value needs a new mount.
  const [year, setYear] = useState(clampYear(initial.year));
  const [month, setMonth] = useState(initial.month);
  // Used on layout to put the chosen month third of the five visible rows: August scrolls to 44 *
  // 5 = 220, with June on top. The year list does the same by index, 2026 starting at 24, which is
  // 2024.
  const months = useRef<ScrollView>(null);

  const cell = (selected: boolean) => [styles.cell, selected && styles.selected];
  const label = (selected: boolean) => [
    styles.cellText,
    { fontSize: sp(15) },
    selected && styles.selectedText,
  ];

  return (
    <Portal>
      <AppDialog visible onDismiss={onCancel} testID={testID}>
        <Dialog.Title style={[styles.title, start, { fontSize: sp(18) }]}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.chosen, { fontSize: sp(22) }]} testID={`${testID}-value`}>
            {`${translate(MONTHS[month - 1])} ${year}`}
          </Text>
          <View style={styles.columns}>
            <ScrollView
              ref={months}
              style={styles.column}
              onLayout={() =>
                months.current?.scrollTo({ y: ROW * Math.max(0, month - 3), animated: false })
              }
            >
              {MONTHS.map((item, index) => (
                <Pressable
                  key={item}
                  onPress={() => setMonth(index + 1)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: month === index + 1 }}
                  style={cell(month === index + 1)}
                  testID={`${testID}-month-${index + 1}`}
                >
                  <Text style={label(month === index + 1)}>{translate(item)}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <FlatList
              data={YEARS}
              keyExtractor={(y) => String(y)}
              style={styles.column}
              initialScrollIndex={Math.max(0, year - FIRST_YEAR - 2)}
              getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => setYear(item)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: year === item }}
                  style={cell(year === item)}
                  testID={`${testID}-year-${item}`}
                >
                  <Text style={label(year === item)}>{String(item)}</Text>
                </Pressable>
              )}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID={`${testID}-cancel`}>
            {translate('Cancel')}
          </Button>
          <Button onPress={() => onConfirm(year, month)} testID={`${testID}-confirm`}>
            {translate('Confirm')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: InterFamily.bold },
  chosen: {
    fontFamily: InterFamily.bold,
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 12,
  },
  columns: { flexDirection: 'row', gap: 12, height: ROW * 5 },
  column: { flex: 1 },
  cell: { height: ROW, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: AppColors.blue200 },
  cellText: { fontFamily: InterFamily.regular, color: AppColors.black },
  selectedText: { fontFamily: InterFamily.bold },
});
