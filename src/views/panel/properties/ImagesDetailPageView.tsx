/*
 * Shows a list of images as a swipeable gallery with position dots, or a short notice when the
 * list is empty. SnapPager reports page changes into `currentIndex`, which picks the highlighted
 * dot and the image the full-screen page starts at. A page's own size follows the `current` flag
 * that SnapPager hands to `renderPage`. Dots and pages share one hook that turns such a flag into
 * an animated number from 0 to 1, and their sizes, margins and colours are interpolated from it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { IMAGE_BUTTON_ROLE } from '@/widgets/common/a11yProps';
import { Picture } from '@/widgets/common/Picture';

import { SnapPager } from './SnapPager';
import { motionMs, runAnimation } from '@/core/motion';

const MS = 200;
// the row is as tall as the current dot
const DOT_ROW = 4;
// the current page ends 40 above the pager's bottom: the dots sit halfway
const DOTS_ABOVE_PAGE_BOTTOM = 18;

/** A value that follows `on` over 200 ms (1 on, 0 off). */
function useToggleValue(on: boolean): Animated.Value {
  // Created once through the initializer and already at its end value, so a dot or page that
  // mounts as current appears at full size without growing.
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  // Holds the last target. The effect also runs on mount, and this comparison makes that first run
  // do nothing.
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    // The JS driver is required here: width, height and margins are layout properties, which the
    // native driver cannot animate.
    const a = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: motionMs(MS),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    runAnimation(a);
    // Stopping leaves the value where it is, so a flag flipped back midway, say at 0.4, animates
    // on from 0.4 instead of jumping.
    return () => a.stop();
  }, [on, value]);
  return value;
}

/**
 * Grows from 5 × 3 to 10 × 4 as it becomes current; halfway it is 7.5 × 3.5. The full height must
 * stay within `DOT_ROW`.
 */
function Dot({ current }: { current: boolean }): React.JSX.Element {
  const v = useToggleValue(current);
  return (
    <Animated.View
      testID={current ? 'gallery-dot-current' : 'gallery-dot'}
      style={{
        width: v.interpolate({ inputRange: [0, 1], outputRange: [5, 10] }),
        height: v.interpolate({ inputRange: [0, 1], outputRange: [3, 4] }),
        borderRadius: 5,
        marginHorizontal: 1.5,
        backgroundColor: v.interpolate({
          inputRange: [0, 1],
          outputRange: [AppColors.shade12, AppColors.shade38],
        }),
      }}
    />
  );
}

/**
 * The current page is 30 taller than its neighbours: margins of 5 and 40 against 20 and 55. Both
 * ends move by 15, so the picture grows about a fixed centre.
 */
function GalleryPage({
  uri,
  current,
  label,
  onPress,
}: {
  uri: string;
  current: boolean;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const v = useToggleValue(current);
  return (
    <Animated.View
      style={[
        styles.pageBox,
        {
          marginTop: v.interpolate({ inputRange: [0, 1], outputRange: [20, 5] }),
          marginBottom: v.interpolate({ inputRange: [0, 1], outputRange: [55, 40] }),
        },
      ]}
    >
      <Pressable
        style={styles.page}
        onPress={onPress}
        accessibilityRole={IMAGE_BUTTON_ROLE}
        accessibilityLabel={label}
        testID="gallery-image"
      >
        <Picture alt="" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
        <View style={[StyleSheet.absoluteFill, styles.shade]} />
      </Pressable>
    </Animated.View>
  );
}

/** The header's gallery: position dots over pages that let their neighbours peek in. */
export function ImagesDetailPageView({ images }: { images: string[] }): React.JSX.Element {
  const { hp, sp } = useResponsive();
  const translate = useTranslate();
  const [currentIndex, setCurrentIndex] = useState(0);
  if (images.length === 0) {
    return (
      <View style={styles.empty} testID="gallery-empty">
        <Text style={[styles.emptyText, { fontSize: sp(16) }]}>{translate('No Images Found')}</Text>
      </View>
    );
  }
  // The dots are placed from the bottom of the whole view, so they add the `hp(2)` spacer that
  // lies under the pager. Within the current page's bottom margin of 40 that gives 18 below, 4 of
  // dots and 18 above; changing the margin means changing the constant too.
  return (
    <View style={styles.fill} testID="gallery">
      {/* the room the dots had above the pictures stays, so the pictures keep their place */}
      <View style={{ height: hp(2) + DOT_ROW }} />
      <SnapPager
        testID="gallery-pager"
        count={images.length}
        viewportFraction={0.9}
        onPageChanged={setCurrentIndex}
        renderPage={(i, current) => (
          <GalleryPage
            uri={images[i]}
            current={current}
            label={`${translate('Photos')} ${i + 1} / ${images.length}`}
            onPress={() => push('FullScreenImagePage', { images, initialIndex: currentIndex })}
          />
        )}
      />
      <View style={{ height: hp(2) }} />
      {/* under the current picture, in the room its page leaves below it: at the top they ran
          under the Compare pill, whose place depends on the language */}
      <View
        pointerEvents="none"
        style={[styles.dots, { bottom: hp(2) + DOTS_ABOVE_PAGE_BOTTOM }]}
        testID="gallery-dots"
      >
        {images.map((_, i) => (
          <Dot key={i} current={i === currentIndex} />
        ))}
      </View>
    </View>
  );
}

/**
 * `pageBox` carries the shadow and `page` clips the picture to the same radius. They are separate
 * views because `overflow: 'hidden'` on the box itself would cut off its shadow on iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: AppColors.greyText, fontFamily: InterFamily.regular },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: DOT_ROW,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  pageBox: {
    flex: 1,
    marginHorizontal: 5,
    borderRadius: 20,
    backgroundColor: AppColors.blueGrey100,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  page: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  shade: { backgroundColor: AppColors.shade26 },
});
