/*
 * Draws the collapsing header of a project page: the gallery, a title that fades in, round buttons
 * at the top, a row of actions and an information card. Sizes and places follow the scroll offset
 * through the interpolations of useAnimatedLayout, while the separate collapsed flag switches what
 * has two states, such as the title and the button backgrounds. The two have to describe the same
 * scroll position. ActionButtons works on a property object that is changed in place, so it has to
 * ask for its own re-render after a change.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React, { useEffect, useMemo, useReducer, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { directed } from '@/core/direction';
import { motionMs, runAnimation } from '@/core/motion';
import { useRead, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { salesStatusColor } from '@/models/salesStatus';
import { pop, push } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { deliveryDateText } from '@/providers/formatters';
import { LocaleProvider } from '@/providers/localeProvider';
import { ScrollText } from '@/widgets/common/ScrollText';
import { RateModal } from '@/widgets/ratings/RateModal';
import { AreaSelectionSheet } from '@/widgets/selection_sheets/AreaSelectionSheet';
import { CurrencySelectionSheet } from '@/widgets/selection_sheets/CurrencySelectionSheet';
import { LanguageSelectionSheet } from '@/widgets/selection_sheets/LanguageSelectionSheet';
import { toggleFavorite } from '@/widgets/properties/PropertyCard';
import { useFavoriteWrite } from '@/widgets/properties/useFavoriteWrite';
import { CompareChip } from '@/widgets/compare/CompareChip';
import { openProjectShare } from '@/widgets/share/ProjectShareSheet';

import { CAPTION_BLOCK, CustomBlueIconButton } from './CustomBlueIconButton';
import {
  type HeaderLayout,
  type HeaderMetrics,
  BuilderPersistentDelegate,
  MAX_SHRINK,
  headerBreakpoints,
  headerLayout,
  headerRatios,
} from './detailHeaderLayout';
import { formatDate } from './formatDate';
import { ImagesDetailPageView } from './ImagesDetailPageView';
import { GREY_600 } from './property_tabs/PropertyInformationBox';
import { PropertyInfoRow } from './property_tabs/PropertyInfoRow';
import { useStartAlign } from './property_tabs/startAlign';
import { TranslateAnimation } from './TranslateAnimation';

/**
 * The disc behind the back and share buttons while the gallery is open; both turn transparent once
 * the header has collapsed.
 */
const GREY_400 = AppColors.grey400;
// dark enough that white bold title type reaches 3:1 even over a white photo
const TITLE_SHADE = AppColors.shade45;
// room for two lines of the title and a little below them
const TITLE_SHADE_LINES = 3;
// the collapsed title starts 50 in; this keeps it clear of the back button (12 + 40 + 8)
const TITLE_BACK_CLEARANCE = 10;
const LIGHT_GREY_CARD = AppColors.grey200;
/**
 * The expandRatio at the greatest shrink, where the information card gets its full lift of
 * CAPTION_BLOCK; at a ratio of 1 the lift is 0. It is computed rather than assumed to be 0, so the
 * lift is complete exactly when the header is. It must not exceed 1, because it opens an input
 * range that ends at 1.
 */
const COLLAPSED_EXPAND_RATIO = headerRatios(MAX_SHRINK).expandRatio;
/**
 * With the eye off both the icon and its background change colour, using this pair instead of
 * white on the primary colour.
 */
const EYE_OFF_ICON = AppColors.brightBlue;
const EYE_OFF_BACKGROUND = AppColors.midnight;

/** After a rating the service accepted: the star button goes until the page is opened again. */
export function markRated(property: Property): void {
  // Written on the record itself and not in React state, so it lasts as long as the object does
  // and shows nothing by itself: the caller has to re-render, as ActionButtons does.
  property.isRated = true;
}

/**
 * One interpolation for each field of HeaderLayout. The loop in useAnimatedLayout goes by the same
 * keys, so a further numeric field there is animated without a change here.
 */
export type AnimatedLayout = { [K in keyof HeaderLayout]: Animated.AnimatedInterpolation<number> };

/**
 * The header's values as interpolations of the page's scroll offset: each is linear between the
 * layout's breakpoints, so these reproduce `headerLayout` exactly at every offset.
 */
export function useAnimatedLayout(scrollY: Animated.Value, m: HeaderMetrics): AnimatedLayout {
  // Rebuilt when m is a different object, even with equal numbers, so callers should keep the
  // metrics object stable between renders. A new result also makes AnimatedDetailHeader rebuild
  // what it derives from the layout.
  return useMemo(() => {
    const { maxExtent } = new BuilderPersistentDelegate(m.screenHeight);
    const points = headerBreakpoints(m);
    const at = points.map((p) => headerLayout(p, m));
    // Breakpoints are shares of the full shrink, but the interpolation runs on scroll offsets:
    // with a maxExtent of 400, a breakpoint of 0.5 lies at offset 200. They have to come in
    // ascending order, as interpolate rejects a falling input range.
    const inputRange = points.map((p) => p * maxExtent);
    const out = {} as AnimatedLayout;
    // The keys are taken from the first sampled layout, so there must be at least one breakpoint.
    // The object is complete only after this loop, which is why it starts with a cast.
    for (const key of Object.keys(at[0]) as (keyof HeaderLayout)[]) {
      // Clamping holds the end values outside the range. By default interpolate carries the outer
      // slopes on, so pulling the page beyond its top or scrolling past the collapsed point would
      // go on changing sizes and places.
      out[key] = scrollY.interpolate({
        inputRange,
        outputRange: at.map((l) => l[key]),
        extrapolate: 'clamp',
      });
    }
    return out;
  }, [scrollY, m]);
}

/** The location row's text: "city / district", or whichever of the two the project has. */
export function locationText(property: Property): string {
  // Missing and empty names are dropped before joining, so no separator is left hanging: a city
  // without a district gives the city alone, and neither gives an empty string.
  return [property.city?.getAttribute('name'), property.district?.getAttribute('name')]
    .filter((name): name is string => !!name)
    .join(' / ');
}

/** The pinned, collapsing header of the project page. */
export function AnimatedDetailHeader({
  property,
  layout,
  collapsed,
}: {
  /**
   * Expected to be the same object between renders; the list of gallery images is rebuilt only
   * when it is replaced.
   */
  property: Property;
  /**
   * The result of useAnimatedLayout for the page's own scroll value.
   */
  layout: AnimatedLayout;
  /** collapseRatio has reached 1. */
  collapsed: boolean;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { hp } = useResponsive();
  const start = useStartAlign();
  const translate = useTranslate();
  // the back button sits at the start, the share button at the end: mirrored in Arabic
  const rtl = useWatch(LocaleProvider).isRtl;
  // The initialiser runs once, so the value survives re-renders. It starts at the end that fits
  // the current state: a header mounted already collapsed shows its title at once instead of
  // fading it in.
  const [titleOpacity] = useState(() => new Animated.Value(collapsed ? 1 : 0));
  // Fades the pinned title when the flag flips. Opacity can be driven natively, but the height,
  // top and font size inside the same layer cannot, so this value must not be mixed into them. On
  // the web the animation stays in JavaScript.
  useEffect(() => {
    const a = Animated.timing(titleOpacity, {
      toValue: collapsed ? 1 : 0,
      duration: motionMs(200),
      useNativeDriver: Platform.OS !== 'web',
    });
    runAnimation(a);
    // Stops a fade still running when the flag flips back or the header goes; the next one carries
    // on from the opacity reached.
    return () => a.stop();
  }, [collapsed, titleOpacity]);

  // the action buttons' captions make their row taller: the card rises by as much once the
  // header has collapsed, so it leaves them in view
  const infoCardBottom = useMemo(
    () =>
      Animated.add(
        layout.infoCardBottom,
        layout.expandRatio.interpolate({
          inputRange: [COLLAPSED_EXPAND_RATIO, 1],
          outputRange: [CAPTION_BLOCK, 0],
          extrapolate: 'clamp',
        }),
      ),
    [layout],
  );

  // Entries without an image are skipped, and a project with no list at all gives an empty array.
  // The memo hands the gallery the same array when collapsed flips, but it also means that images
  // added in place to the same property are not picked up.
  const images = useMemo(
    () => (property.propertyImages ?? []).flatMap((i) => (i.image ? [i.image] : [])),
    [property],
  );

  // Later children lie over earlier ones. The title layer covers the gallery but takes no touches,
  // so swipes still reach the pictures, and the buttons come after it to stay pressable. The shade
  // behind the title is as tall as the title's top plus three font sizes: a top of 40 and a size
  // of 20 give 100. The title starts 10 further in than titleLeft, so a collapsed value of 50
  // becomes 60, past the back button.
  return (
    <Animated.View style={[styles.header, { height: layout.height }]} testID="detail-header">
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            paddingTop: layout.galleryPaddingTop,
            paddingBottom: layout.galleryPaddingBottom,
            transform: [{ scale: layout.galleryScale }],
          },
        ]}
        testID="detail-header-gallery"
      >
        <ImagesDetailPageView images={images} />
      </Animated.View>
      {/* the fade and the placement are driven separately: the fade can run natively */}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity: titleOpacity }]}
        testID="detail-header-title-layer"
        accessibilityElementsHidden={!collapsed}
      >
        {/* white type over any photo: a shade behind the pinned title keeps it readable */}
        <Animated.View
          style={[
            styles.titleShade,
            {
              height: Animated.add(
                layout.titleTop,
                Animated.multiply(layout.titleFontSize, TITLE_SHADE_LINES),
              ),
            },
          ]}
        />
        <Animated.Text
          numberOfLines={2}
          style={[
            styles.overlayTitle,
            start,
            {
              top: layout.titleTop,
              [rtl ? 'right' : 'left']: Animated.add(layout.titleLeft, TITLE_BACK_CLEARANCE),
              // clear of the share button (12 + 40 + 8) at the end, where long titles wrap
              [rtl ? 'left' : 'right']: 60,
              fontSize: layout.titleFontSize,
            },
          ]}
          testID="detail-header-title"
        >
          {property.getAttribute('title')}
        </Animated.Text>
      </Animated.View>
      <DetailBackButton
        backgroundColor={collapsed ? 'transparent' : GREY_400}
        top={insets.top + 8}
        testID="detail-back"
      />
      <View
        {...directed('ltr', [rtl ? styles.shareRowRtl : styles.shareRow, { top: insets.top + 8 }])}
      >
        <Pressable
          onPress={() => openProjectShare(property)}
          accessibilityRole="button"
          accessibilityLabel={translate('Share project')}
          hitSlop={4}
          style={[styles.back, { backgroundColor: collapsed ? 'transparent' : GREY_400 }]}
          testID="detail-share"
        >
          <FontAwesome5 name="share-alt" size={17} color={AppColors.white} />
        </Pressable>
      </View>
      {/* beside the share button, which keeps the right-hand corner in both directions; the
          pinned title takes that side once the header has collapsed */}
      {!collapsed && (
        <CompareChip
          property={property}
          style={rtl ? { top: insets.top + 14, left: 60 } : { top: insets.top + 14, right: 60 }}
          testID="detail-compare"
        />
      )}
      <TranslateAnimation style={styles.actionCard}>
        <View style={{ height: hp(2.5) }} />
        <ActionButtons property={property} />
      </TranslateAnimation>
      <Animated.View style={[styles.infoCardSlot, { bottom: infoCardBottom }]}>
        <TranslateAnimation>
          <InformationCardOfHeader property={property} />
        </TranslateAnimation>
      </Animated.View>
    </Animated.View>
  );
}

/** The round back button at the top; it stays at the left in both directions of writing. */
export function DetailBackButton({
  backgroundColor = GREY_400,
  top,
  testID,
}: {
  /**
   * Callers that leave this out get the grey disc at all times; the collapsing header passes
   * "transparent" when it is pinned.
   */
  backgroundColor?: string;
  /**
   * Measured from the parent's top edge. The safe-area inset is not added here, so the caller
   * includes it, as the header does with insets.top + 8.
   */
  top: number;
  testID: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const rtl = useWatch(LocaleProvider).isRtl;
  // In Arabic the button sits 12 from the right edge and its arrow points right; otherwise it sits
  // 12 from the left and points left. The arrow and the row style have to switch together.
  return (
    <View {...directed('ltr', [rtl ? styles.backRowRtl : styles.backRow, { top }])}>
      <Pressable
        onPress={pop}
        accessibilityRole="button"
        accessibilityLabel={translate('Back')}
        hitSlop={4}
        style={[styles.back, { backgroundColor }]}
        testID={testID}
      >
        <FontAwesome5 name={rtl ? 'arrow-right' : 'arrow-left'} size={18} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Keeps its shape when data is missing: without a sales status the chip stays, with empty text and
 * the colour salesStatusColor gives for undefined, and without a developer the line is empty. The
 * long title wraps beside the chip because its column takes the remaining width. The handle is at
 * least 3 high, whatever hp(0.5) comes to.
 */
function InformationCardOfHeader({ property }: { property: Property }): React.JSX.Element {
  const { wp, hp, sp } = useResponsive();
  const translate = useTranslate();
  const status = property.salesStatus;
  const start = useStartAlign();
  return (
    <View style={[styles.infoCard, { padding: wp(3) }]} testID="detail-info-card">
      <View style={[styles.handle, { width: wp(10), height: Math.max(3, hp(0.5)) }]} />
      <View style={{ height: hp(1) }} />
      {/* only the title shares its line with the chip, so large text keeps the full width below */}
      <View style={styles.infoBody}>
        <View style={styles.infoRow}>
          <Text
            style={[styles.cardTitle, styles.infoColumn, start, { fontSize: sp(17) }]}
            testID="detail-title"
          >
            {property.getAttribute('title')}
          </Text>
          <View
            style={[styles.chip, { backgroundColor: salesStatusColor(status?.mobileColor) }]}
            testID="detail-sales-status"
          >
            <Text style={[styles.chipText, { fontSize: sp(15) }]}>
              {status?.getAttribute('name') ?? ''}
            </Text>
          </View>
        </View>
        <ScrollText
          text={property.developerCompany?.getAttribute('name') ?? ''}
          style={[styles.company, { fontSize: sp(15) }]}
          scrollDuration={4000}
          interval={2000}
          testID="detail-developer"
        />
        <View style={{ height: hp(0.5) }} />
        <PropertyInfoRow
          icon="map-marker-alt"
          label=""
          value={locationText(property)}
          textColor={GREY_600}
          testID="detail-location"
        />
        <PropertyInfoRow
          icon="calendar-alt"
          label=""
          value={deliveryDateText(property)}
          textColor={GREY_600}
          testID="detail-delivery"
        />
        <PropertyInfoRow
          icon="clock"
          label={`${translate('Updated At')}  `}
          value={formatDate(property.updatedAt)}
          textColor={GREY_600}
          testID="detail-updated"
        />
      </View>
    </View>
  );
}

/** The row of action buttons (`_putButtonsAction`); the eye follows the catalogue holder's flag. */
export function ActionButtons({ property }: { property: Property }): React.JSX.Element {
  // The holder is fetched for its toggleVisible method alone; the flag that the eye draws is
  // watched separately through a selector.
  const controller = useRead(PropertiesController);
  const isVisible = useWatch(PropertiesController, (c) => c.isVisible);
  const translate = useTranslate();
  // The record's two flags change in place; this re-renders the row after each change.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // RateModal is mounted only while this is true, so each opening starts with fresh state inside
  // the modal.
  const [rating, setRating] = useState(false);
  // The value useFavoriteWrite intends goes before the record's own flag. The ?? matters: an
  // intended false has to win over a record that still says true, which || would not allow.
  const isFav = useFavoriteWrite(property.id).intended ?? property.isFav;

  const onFavourite = () => {
    // Not awaited, so the handler returns at once. The call below draws whatever has changed by
    // then, and the callback lets toggleFavorite ask for another drawing later.
    void toggleFavorite(property, rerender);
    rerender();
  };

  // The star is left out only when isRated is exactly true, so an undefined flag still offers the
  // rating. The testIDs of the heart and the eye change with their state. The three selection
  // sheets at the end are functions called on press, not elements rendered here.
  return (
    <View style={styles.actions} testID="detail-actions">
      <CustomBlueIconButton
        icon="heart"
        caption={translate('Favorite')}
        iconColor={isFav ? AppColors.red : AppColors.white}
        onPressed={onFavourite}
        accessibilityLabel={translate('Favorite')}
        pressed={isFav}
        testID={isFav ? 'action-favourite-on' : 'action-favourite-off'}
      />
      <CustomBlueIconButton
        icon="file-pdf"
        caption={translate('Brochure')}
        onPressed={() => push('PropertyExportPDF', { id: property.id })}
        // the name starts with the caption, so a voice command saying what is seen finds it
        accessibilityLabel={`${translate('Brochure')}, ${translate('Export PDF')}`}
        testID="action-pdf"
      />
      {property.isRated !== true && (
        <CustomBlueIconButton
          icon="star"
          caption={translate('Rate')}
          onPressed={() => setRating(true)}
          accessibilityLabel={translate('Rate')}
          testID="action-rate"
        />
      )}
      <CustomBlueIconButton
        icon="eye"
        caption={translate('Commission & contacts')}
        grow={1.5}
        iconColor={isVisible ? AppColors.white : EYE_OFF_ICON}
        backgroundColor={isVisible ? AppColors.primary : EYE_OFF_BACKGROUND}
        onPressed={() => controller.toggleVisible()}
        accessibilityLabel={`${translate('Commission & contacts')}, ${translate('Show or hide commissions and contacts')}`}
        pressed={isVisible}
        testID={isVisible ? 'action-eye-on' : 'action-eye-off'}
      />
      <CustomBlueIconButton
        icon="dollar-sign"
        caption={translate('Currency')}
        onPressed={CurrencySelectionSheet}
        accessibilityLabel={translate('Select Currency')}
        testID="action-currency"
      />
      <CustomBlueIconButton
        icon="globe"
        caption={translate('Language')}
        onPressed={LanguageSelectionSheet}
        accessibilityLabel={translate('Select Language')}
        testID="action-language"
      />
      <CustomBlueIconButton
        icon="ruler-combined"
        caption={translate('Area')}
        onPressed={AreaSelectionSheet}
        accessibilityLabel={translate('Select Area')}
        testID="action-area"
      />
      {rating && (
        <RateModal
          property={property}
          visible={rating}
          onDismiss={() => setRating(false)}
          onRated={() => {
            // React does not see a field changed on the record, so without the re-render the star
            // would stay until something else redraws the row. Closing the modal is left to
            // onDismiss, as the rating state is not touched here.
            markRated(property);
            rerender();
          }}
        />
      )}
    </View>
  );
}

/**
 * The back and share rows mirror each other, 12 from opposite edges, around buttons 40 wide. With
 * a gap of 8 that makes the 60 kept clear by the title and the compare chip, so a change to one of
 * these numbers has to be carried to the others. infoCardSlot has no bottom here because its
 * bottom is animated, and overflow: 'hidden' cuts off at the header's edge whatever the scaled
 * gallery extends beyond it.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden', backgroundColor: AppColors.background },
  titleShade: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: TITLE_SHADE },
  overlayTitle: {
    position: 'absolute',
    color: AppColors.white,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
  },
  backRow: { position: 'absolute', left: 12 },
  backRowRtl: { position: 'absolute', right: 12 },
  // opposite the back button
  shareRow: { position: 'absolute', right: 12 },
  shareRowRtl: { position: 'absolute', left: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionCard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: LIGHT_GREY_CARD,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingBottom: 10,
  },
  actions: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 2 },
  infoCardSlot: { position: 'absolute', left: 4, right: 4 },
  infoCard: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  handle: { alignSelf: 'center', borderRadius: 100, backgroundColor: AppColors.grey },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoBody: { rowGap: 4 },
  infoColumn: { flex: 1 },
  cardTitle: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.black },
  company: { color: GREY_600, fontFamily: InterFamily.regular },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, marginStart: 8 },
  chipText: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
});
