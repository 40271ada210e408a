import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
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
 * at the right end in Arabic), and keeps the selected tab in view.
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
  const spans = useRef<Span[]>([]);
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const order = labels.map((_, i) => i);
  if (rtl) order.reverse();

  useEffect(() => {
    const span = spans.current[index];
    if (!span || viewWidth === 0 || contentWidth === 0) return;
    scrollRef.current?.scrollTo({ x: barOffsetFor(span, viewWidth, contentWidth), animated: true });
  }, [index, viewWidth, contentWidth, rtl]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => setContentWidth(w)}
      accessibilityRole="tablist"
      testID="property-tab-bar"
    >
      {order.map((i) => {
        const selected = i === index;
        return (
          <Pressable
            key={i}
            onPress={() => onSelect(i)}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              spans.current[i] = { x, width };
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { direction: 'ltr', flexGrow: 0, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 4, paddingVertical: 8, alignItems: 'center' },
  tab: { height: 40, paddingHorizontal: 14, borderRadius: 8, justifyContent: 'center' },
  selected: { backgroundColor: AppColors.primary },
  label: { color: AppColors.black, fontFamily: InterFamily.regular },
  selectedLabel: { color: AppColors.white },
});
