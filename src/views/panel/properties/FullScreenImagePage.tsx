/*
 * Shows the pictures from the route params one per page on black, starting at `initialIndex`.
 * Paging and panning an enlarged picture both need the drag gesture, so the page holds a `zoomed`
 * flag between them: the picture reports its zoom, and the pager stops scrolling while the flag is
 * set.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';
import { type RootStackParamList, pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';

import { SnapPager } from './SnapPager';
import { ZoomableImage } from './ZoomableImage';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenImagePage'>;

/** Black full-screen gallery: swipe between pictures, pinch or double-tap to zoom. */
export function FullScreenImagePage({ route }: Props): React.JSX.Element {
  // `initialIndex` counts from zero, while the spoken label counts from one: index 2 of 5 pictures
  // is read as "3 / 5".
  const { images, initialIndex } = route.params;
  // Used as padding on the black bar, so the close button starts below the status bar while the
  // black still reaches the top edge.
  const insets = useSafeAreaInsets();
  const translate = useTranslate();
  // One flag serves all the pages, so the latest report wins.
  const [zoomed, setZoomed] = useState(false);
  return (
    <View style={styles.page} testID="full-screen-image-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {/* the close button keeps its corner in both directions of writing */}
        <View {...directed('ltr', styles.barRow)}>
          <Pressable
            onPress={pop}
            accessibilityRole="button"
            accessibilityLabel={translate('Close')}
            hitSlop={8}
            style={styles.close}
            testID="full-screen-close"
          >
            <FontAwesome5 name="times" size={22} color={AppColors.white} />
          </Pressable>
        </View>
      </View>
      <SnapPager
        testID="full-screen-pager"
        count={images.length}
        initialPage={initialIndex}
        scrollEnabled={!zoomed}
        renderPage={(i) => (
          <ZoomableImage
            uri={images[i]}
            alt={`${translate('Photos')} ${i + 1} / ${images.length}`}
            onZoomChanged={setZoomed}
            testID="full-screen-image"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: { backgroundColor: AppColors.black },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
