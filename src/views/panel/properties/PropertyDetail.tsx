import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { log } from '@/core/log';
import { useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { TabController } from '@/core/tabController';
import type { Property } from '@/models/property';
import type { RootStackParamList } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';

import { AnimatedDetailHeader, useAnimatedLayout } from './AnimatedDetailHeader';
import { HEADER_MAX_SHARE } from './detailHeaderLayout';
import { PropertyTabCard } from './PropertyTabs';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'>;

/** The page of one project, loaded afresh from the service each time it opens. */
export function PropertyDetail({ route }: Props): React.JSX.Element {
  const id = route.params.id;
  return (
    <View style={styles.fill} testID={`property-detail-${id}`}>
      <PropertyDetailBody propertyId={id} />
    </View>
  );
}

export function PropertyDetailBody({ propertyId }: { propertyId: number }): React.JSX.Element {
  const controller = useRead(PropertiesController);
  const translate = useTranslate();
  const { hp } = useResponsive();
  const [_tabController] = useState(() => new TabController(9));
  const [state, setState] = useState<{ isLoading: boolean; property?: Property }>({
    isLoading: true,
  });

  useEffect(() => () => _tabController.dispose(), [_tabController]);

  useEffect(() => {
    let open = true;
    // After the first frame, so the page shows its loading state at once.
    const frame = requestAnimationFrame(() => {
      controller
        .getPropertyById(propertyId)
        .then((property) => {
          if (!open) return;
          controller.changeIsVisible = true;
          setState({ isLoading: false, property });
        })
        // The page stays in its loading state; going back is the way out.
        .catch((e: unknown) => log('getPropertyById failed', e));
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, propertyId]);

  if (state.isLoading || !state.property) {
    return (
      <View style={styles.loading} testID="property-detail-loading">
        <CircularProgressCustom />
        <View style={{ height: hp(1) }} />
        <Text style={styles.loadingText}>{translate('Loading...')}</Text>
      </View>
    );
  }
  return <DetailScrollView property={state.property} tabController={_tabController} />;
}

function DetailScrollView({
  property,
  tabController,
}: {
  property: Property;
  tabController: TabController;
}): React.JSX.Element {
  const { hp, height } = useResponsive();
  const insets = useSafeAreaInsets();
  const maxExtent = HEADER_MAX_SHARE * height;
  const metrics = useMemo(
    () => ({ screenHeight: height, statusBarHeight: insets.top }),
    [height, insets.top],
  );
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);
  const [startOffset] = useState(() => hp(1));
  const [collapsed, setCollapsed] = useState(false);
  const layout = useAnimatedLayout(scrollY, metrics);
  // Header and spacer together keep the open height, so the tab card starts where the header
  // ends while the header, pinned at the top, shrinks.
  const spacer = useMemo(() => Animated.subtract(maxExtent, layout.height), [maxExtent, layout]);

  useEffect(() => {
    const id = scrollY.addListener(({ value }) => setCollapsed(value >= 0.3 * maxExtent));
    return () => scrollY.removeListener(id);
  }, [scrollY, maxExtent]);

  // The page opens scrolled by 1 % of the screen height.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      scrollRef.current?.scrollTo({ y: startOffset, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [startOffset]);

  return (
    <View style={styles.page} testID="property-detail">
      <Animated.ScrollView
        ref={scrollRef}
        style={styles.fill}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        stickyHeaderIndices={[0]}
        testID="property-detail-scroll"
      >
        <View style={styles.pinned}>
          <AnimatedDetailHeader property={property} layout={layout} collapsed={collapsed} />
        </View>
        <Animated.View style={{ height: spacer }} />
        <PropertyTabCard property={property} tabController={tabController} />
        <View style={{ height: hp(1) }} />
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  pinned: { zIndex: 2 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  loadingText: { fontFamily: InterFamily.regular, color: AppColors.black },
});
