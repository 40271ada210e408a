import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { RecentlyViewedController } from '@/controllers/recentlyViewedController';
import { ServiceError } from '@/core/http';
import { copyTime } from '@/core/queryCache';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { TabController } from '@/core/tabController';
import type { Property } from '@/models/property';
import type { RootStackParamList } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { CopyNote } from '@/widgets/common/CopyNote';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureView } from '@/widgets/common/FailureView';

import { AnimatedDetailHeader, DetailBackButton, useAnimatedLayout } from './AnimatedDetailHeader';
import { BuilderPersistentDelegate } from './detailHeaderLayout';
import { ProjectGone, leaveProject } from './ProjectGone';
import { PropertyTabCard } from './PropertyTabs';
import { CompareTray } from '@/widgets/compare/CompareTray';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'>;

// The header shrinks as the page scrolls and its spacer grows as much; a browser that keeps the
// content below in place (scroll anchoring) would scroll on by itself until the header is closed.
const noScrollAnchoring =
  Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as unknown as ViewStyle) : undefined;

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
  const recent = useRead(RecentlyViewedController);
  const translate = useTranslate();
  const { hp } = useResponsive();
  const insets = useSafeAreaInsets();
  const [_tabController] = useState(() => new TabController(9));
  const [state, setState] = useState<{
    isLoading: boolean;
    property?: Property;
    gone?: boolean;
    failure?: RequestFailure;
    /** When the kept copy shown was taken; nothing for the portal's own answer. */
    copyAt?: number;
  }>({ isLoading: true });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => () => _tabController.dispose(), [_tabController]);

  useEffect(() => {
    let open = true;
    const getPropertyDetails = async (id: number) => {
      const sent = controller.getPropertyById(id);
      // the copy kept from an earlier visit shows while the portal is asked
      const copy = await shownFirst(sent, controller.propertyService.peekPropertyById(id));
      if (open && copy !== undefined) {
        setState({ isLoading: false, property: copy, copyAt: copyTime(copy) });
      }
      try {
        const property = await sent;
        // a page closed meanwhile takes no update
        if (!open) return;
        controller.showVisible();
        // the answer replaces the copy: the user's own flags (favourite, rated) change without
        // the project's time of change
        setState({ isLoading: false, property, copyAt: copyTime(property) });
        recent.record(property);
      } catch (e) {
        log('getPropertyById failed', e);
        if (!open) return;
        // with a copy on screen, the copy stays
        if (copy !== undefined) return;
        // the portal has no such project (an old or mistyped link): say so; any other failure
        // says why it could not load, with Retry
        if (e instanceof ServiceError && e.status === 404)
          setState({ isLoading: false, gone: true });
        else setState({ isLoading: false, failure: classifyFailure(e) });
      }
    };
    // after the first frame, so the page shows its loading state at once
    const frame = requestAnimationFrame(() => void getPropertyDetails(propertyId));
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, recent, propertyId, attempt]);

  if (state.gone) {
    return <ProjectGone testID="property-unavailable" backTestID="detail-unavailable-back" />;
  }
  if (state.failure !== undefined) {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]}>
        <FailureView
          failure={state.failure}
          onRetry={() => {
            setState({ isLoading: true });
            setAttempt((n) => n + 1);
          }}
          onBack={leaveProject}
          testID="property-detail-failure"
        />
      </View>
    );
  }
  if (state.isLoading || !state.property) {
    return (
      <View style={styles.loading} testID="property-detail-loading">
        <CircularProgressCustom />
        <View style={{ height: hp(1) }} />
        <Text style={styles.loadingText}>{translate('Loading...')}</Text>
        {/* a project that never arrives must not trap the user where there is no back key */}
        <DetailBackButton top={insets.top + 8} testID="detail-loading-back" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <DetailScrollView property={state.property} tabController={_tabController} />
      <View style={styles.copyNote}>
        <CopyNote copyAt={state.copyAt} />
      </View>
    </View>
  );
}

/** The copy, when it is read before the answer comes; otherwise nothing (the answer wins). */
async function shownFirst<T>(
  sent: Promise<unknown>,
  copy: Promise<T | undefined>,
): Promise<T | undefined> {
  let answered = false;
  sent.then(
    () => (answered = true),
    () => (answered = true),
  );
  const kept = await copy.catch(() => undefined);
  return answered ? undefined : kept;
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
  const { maxExtent } = useMemo(() => new BuilderPersistentDelegate(height), [height]);
  const metrics = useMemo(
    () => ({ screenHeight: height, statusBarHeight: insets.top }),
    [height, insets.top],
  );
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);
  const [startOffset] = useState(() => hp(1));
  const [collapsed, setCollapsed] = useState(false);
  // The tab card starts below the open header, out of sight: it is built a frame after the
  // header so the header shows first.
  const [tabsShown, setTabsShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTabsShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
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
        style={[styles.fill, noScrollAnchoring]}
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
        {tabsShown && <PropertyTabCard property={property} tabController={tabController} />}
        <View style={{ height: hp(1) }} />
      </Animated.ScrollView>
      <CompareTray />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  copyNote: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 },
  pinned: { zIndex: 2 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  loadingText: { fontFamily: InterFamily.regular, color: AppColors.black },
});
