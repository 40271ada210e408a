import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, type StyleProp, Text, type TextStyle } from 'react-native';

import { directed } from '@/core/direction';
import { useIsRtl } from '@/providers/appLocalizations';

import { ScrollTicker } from './scrollTicker';

export interface ScrollTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Length of one movement, ms. */
  scrollDuration: number;
  /** Period of the ticker, ms. */
  interval: number;
  testID?: string;
}

/** One line of text that glides to its end and back when it is wider than its space. */
export function ScrollText({
  text,
  style,
  scrollDuration,
  interval,
  testID,
}: ScrollTextProps): React.JSX.Element {
  const rtl = useIsRtl();
  const scrollRef = useRef<ScrollView>(null);
  const metrics = useRef({ offset: 0, content: -1, viewport: -1 });
  // Durations are taken once: later changes of the props do not restart the ticker.
  const [durations] = useState({ scrollDuration, interval });

  useEffect(() => {
    const m = metrics.current;
    // The area itself stays left to right; in Arabic "start" is the right end.
    const toPhysical = (logical: number) =>
      rtl ? Math.max(0, m.content - m.viewport) - logical : logical;
    const ticker = new ScrollTicker(
      {
        hasLayout: () => m.content >= 0 && m.viewport >= 0,
        maxOffset: () => Math.max(0, m.content - m.viewport),
        offset: () => toPhysical(m.offset),
        scrollTo: (logical) => {
          const x = toPhysical(logical);
          m.offset = x;
          scrollRef.current?.scrollTo({ x, animated: false });
        },
      },
      durations.scrollDuration,
      durations.interval,
    );
    ticker.start();
    return () => ticker.stop();
  }, [durations, rtl]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      {...directed('ltr')}
      contentContainerStyle={{ flexGrow: 1, justifyContent: rtl ? 'flex-end' : 'flex-start' }}
      onLayout={(e) => {
        metrics.current.viewport = e.nativeEvent.layout.width;
      }}
      onContentSizeChange={(w) => {
        const m = metrics.current;
        m.content = w;
        if (rtl && m.viewport >= 0) {
          m.offset = Math.max(0, w - m.viewport);
          scrollRef.current?.scrollTo({ x: m.offset, animated: false });
        }
      }}
      onScroll={(e) => {
        metrics.current.offset = e.nativeEvent.contentOffset.x;
      }}
      testID={testID}
    >
      <Text numberOfLines={1} style={style}>
        {text}
      </Text>
    </ScrollView>
  );
}
