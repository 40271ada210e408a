/*
 * Lays out rows of cells as a bordered table and works out the text style of each cell. Every row
 * is a separate flex row using the same column shares, so columns line up only when the rows have
 * equally many cells.
 */
import React from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl } from '@/providers/appLocalizations';

export const GREY_300 = AppColors.grey300;

export interface GridCell {
  text?: string;
  /** Shown instead of the text. */
  node?: React.ReactNode;
  /**
   * Wins over semiBold when both are set: the weight is then 700. Both use the bold font family.
   */
  bold?: boolean;
  semiBold?: boolean;
  /**
   * Left out, it means "start".
   */
  align?: 'start' | 'center' | 'end';
  /**
   * Goes on the cell's text, so it has no effect when node is given.
   */
  testID?: string;
}

/**
 * A table with a grey line around and between all cells. `flex` gives each column's share of
 * the width; cells are vertically centred.
 */
export function GridTable({
  rows,
  flex,
  fontSize = 15,
  color = AppColors.black,
  borderRadius = 10,
  borderColor = AppColors.grey,
  borderWidth = 1,
  cellPaddingHorizontal = 8,
  testID,
}: {
  rows: GridCell[][];
  /**
   * A column without an entry gets share 1: [2] with three columns gives 2:1:1, half the width for
   * the first.
   */
  flex: number[];
  fontSize?: number;
  color?: string;
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
  /**
   * Replaces only the left and right part of the cell's padding; 8 above and below remains.
   */
  cellPaddingHorizontal?: number;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  const rtl = useIsRtl();
  // The outer frame. Inner lines are drawn once, by the later neighbour: a row after the first
  // adds its top border and a cell after the first its start border, so no line is doubled.
  const line = { borderColor, borderWidth };
  return (
    <View style={[styles.table, line, { borderRadius }]} testID={testID}>
      {rows.map((row, r) => (
        <View
          key={r}
          style={[styles.row, r > 0 && { borderTopWidth: borderWidth, borderColor }]}
          testID={testID && `${testID}-row`}
        >
          {row.map((cell, c) => (
            <View
              key={c}
              style={[
                styles.cell,
                { flex: flex[c] ?? 1, paddingHorizontal: cellPaddingHorizontal },
                c > 0 && { borderStartWidth: borderWidth, borderColor },
              ]}
            >
              {cell.node ?? (
                <Text
                  style={[textStyle(cell, rtl), { fontSize: sp(fontSize), color }]}
                  testID={cell.testID}
                >
                  {cell.text ?? ''}
                </Text>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Weight and alignment of a cell's text; "start" and "end" follow the layout direction. */
export function textStyle(
  cell: Pick<GridCell, 'bold' | 'semiBold' | 'align'>,
  rtl: boolean,
): TextStyle {
  // The logical sides are turned into physical ones here: "end" is left in a right-to-left layout.
  const end = rtl ? 'left' : 'right';
  return {
    fontFamily: cell.bold || cell.semiBold ? InterFamily.bold : InterFamily.regular,
    fontWeight: cell.bold ? '700' : cell.semiBold ? '600' : '400',
    textAlign:
      cell.align === 'end' ? end : cell.align === 'center' ? 'center' : rtl ? 'right' : 'left',
  };
}

/**
 * overflow clips the cells to the table's rounded corners. Stretching gives each cell the full row
 * height, so the vertical lines run unbroken beside a taller neighbour.
 */
const styles = StyleSheet.create({
  table: { overflow: 'hidden' } as ViewStyle,
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { padding: 8, justifyContent: 'center' },
});
