import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';
import { useResponsive } from '@/core/responsive';

interface Span {
  x: number;
  width: number;
}

/** Where to scroll a bar of `contentWidth` in a view of `viewWidth` to centre a tab. */
export function barOffsetFor(tab: Span, viewWidth: number, contentWidth: number): number {
  const centred = tab.x + tab.width / 2 - viewWidth / 2;
  return Math.max(0, Math.min(centred, Math.max(0, contentWidth - viewWidth)));
}

/**
 * The scrollable bar of tab labels; the selected one sits on a filled blue box. The bar is laid
 * out left to right in both directions of writing, with the tabs in reading order (the first
 * at the right end in Arabic, drawn from the right so that the keyboard meets them in that
 * order too), and keeps the selected tab in view.
 */
export function DetailTabBar({
  labels,
  index,
  onSelect,
  rtl,
}: {
  labels: string[];
  index: number;
  onSelect: (index: number) => void;
  rtl: boolean;
}): React.JSX.Element {
  const { sp } = useResponsive();
  const scrollRef = useRef<ScrollView>(null);
  const rowRef = useRef<View>(null);
  const tabRefs = useRef<(View | null)[]>([]);
  const [viewWidth, setViewWidth] = useState(0);
  // a change of language re-centres the selected tab
  const labelsKey = labels.join('\n');

  useEffect(() => {
    const row = rowRef.current;
    const tab = tabRefs.current[index];
    if (!row || !tab || viewWidth === 0) return;
    // measured now rather than kept from layout events: a tab moved by a neighbour that grew
    // (fonts arriving) reports no layout of its own in the browser
    tab.measureLayout(row, (x, _y, width) => {
      row.measure((_x, _y2, rowWidth) => {
        scrollRef.current?.scrollTo({
          x: barOffsetFor({ x, width }, viewWidth, rowWidth),
          animated: true,
        });
      });
    });
  }, [index, viewWidth, rtl, labelsKey]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      {...directed('ltr', styles.bar)}
      onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="property-tab-bar"
    >
      <View ref={rowRef} style={[styles.row, rtl && styles.rowRtl]} collapsable={false}>
        {labels.map((_, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={i}
              ref={(r) => {
                tabRefs.current[i] = r;
              }}
              onPress={() => onSelect(i)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.tab, selected && styles.selected]}
              testID={`tab-${i}`}
            >
              <Text
                numberOfLines={1}
                style={[styles.label, { fontSize: sp(15) }, selected && styles.selectedLabel]}
              >
                {labels[i]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 8, alignItems: 'center' },
  rowRtl: { flexDirection: 'row-reverse' },
  tab: { height: 40, paddingHorizontal: 14, borderRadius: 8, justifyContent: 'center' },
  selected: { backgroundColor: AppColors.primary },
  label: { color: AppColors.black, fontFamily: InterFamily.regular },
  selectedLabel: { color: AppColors.white },
});
