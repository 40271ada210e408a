/*
 * Shows the catalogue's projects on a native map, with a spinner, a failure banner and the tapped
 * project's card laid over it. usePropertiesMapView supplies the markers, the selection and its
 * price, and the handlers that receive map events and button presses. The map itself waits for the
 * marker picture; until then only a spinner is drawn. From the card, the picture and the title
 * open the project's detail screen, while closing and retrying go back to the handlers from the
 * hook.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';
import { PropertiesController } from '@/controllers/propertiesController';
import { useRead } from '@/core/provider';
import { type RequestFailure, failureText } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { push } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { usePriceText } from '@/providers/formatters';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureBanner } from '@/widgets/common/FailureView';
import { NativeMap } from '@/views/panel/properties/lazyNativeMap';
import type { MarkerIcon } from '@/widgets/map/mapTypes';
import { IMAGE_BUTTON_ROLE } from '@/widgets/common/a11yProps';
import { Picture } from '@/widgets/common/Picture';

import { INITIAL_CAMERA, usePropertiesMapView } from './usePropertiesMapView';
import { isolate } from '@/widgets/common/bidi';

/**
 * Only the id is passed on, so the detail screen receives no Property object from the map.
 */
const openProject = (property: Property) => push('PropertyDetail', { id: property.id });

/** The catalogue as a map: one marker per project of `mapProperties`, a card for the tapped one. */
export function PropertiesMapView({
  propertiesController,
  loadIcon,
}: {
  /**
   * Its `mapFailure` and `isLoading` are read directly during render and this component adds no
   * listener in its own body, so a change shows only when the hook or the parent causes a new
   * render.
   */
  propertiesController: PropertiesController;
  /** Reads the marker picture; the app's own pin unless a test gives another. */
  loadIcon?: () => Promise<MarkerIcon>;
}): React.JSX.Element {
  // An omitted `loadIcon` goes on as undefined, which leaves the choice of picture to the hook.
  const state = usePropertiesMapView(propertiesController, loadIcon);
  const { customMarkerIcon, selectedProperty, selectedPosition } = state;
  const failure = propertiesController.mapFailure;
  const { hp } = useResponsive();

  // This early return stands after the hooks, so they run in the same order with and without the
  // icon; a hook added below it would break that. It also keeps NativeMap unmounted until there is
  // an icon to give it, so `onMapCreated` cannot come earlier.
  if (!customMarkerIcon) {
    return (
      <View style={styles.centred} testID="properties-map-view">
        <CircularProgressCustom strokeWidth={4} />
      </View>
    );
  }
  // Later children lie over the map. The loading layer ignores touches and the banner's wrapper
  // passes on those outside the banner, so the map can still be moved. The banner's offset follows
  // from the card: 50 below it, 10 padding twice and a cover of hp(15) put its top at hp(15) + 70
  // when the cover is the tallest part, and 80 leaves a gap of 10. If hp(15) is 120, the card ends
  // at 190 and the banner starts at 200.
  return (
    <View style={styles.fill} testID="properties-map-view">
      <NativeMap
        testID="properties-map"
        style={StyleSheet.absoluteFill}
        initialCameraPosition={INITIAL_CAMERA}
        markers={state.markers}
        selectedMarkerId={state.selectedMarkerId}
        markerIcon={customMarkerIcon}
        onMapCreated={state.onMapCreated}
        onCameraIdle={state.onCameraIdle}
        onMarkerTap={state.onMarkerTap}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        rotateGesturesEnabled
        scrollGesturesEnabled
        tiltGesturesEnabled
        zoomGesturesEnabled
        myLocationEnabled={false}
      />
      {state.isMapLoading && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <CircularProgressCustom color={AppColors.primary} strokeWidth={4} />
        </View>
      )}
      {failure !== undefined && !propertiesController.isLoading && (
        // over the map, which keeps the projects it already shows: low, clear of the zoom
        // buttons and above a project's card when one is open
        <View
          style={[styles.banner, { bottom: selectedProperty ? hp(15) + 80 : 36 }]}
          pointerEvents="box-none"
        >
          <FailureBanner failure={failure} onRetry={state.retryRegion} testID="map-failure" />
        </View>
      )}
      {selectedProperty && selectedPosition && (
        <ProjectCard
          property={selectedProperty}
          price={state.selectedPrice ?? 0}
          priceFailure={state.priceFailure}
          onRetryPrice={state.retryPrice}
          onClose={state.closeCard}
        />
      )}
    </View>
  );
}

/** The map in the catalogue screen's slot, on that screen's own controller. */
export function CatalogueMapView(): React.JSX.Element {
  // Must render beneath a provider of PropertiesController, since the instance comes from context.
  // The controller is handed down as a prop, which lets PropertiesMapView also be used with one
  // supplied directly.
  return <PropertiesMapView propertiesController={useRead(PropertiesController)} />;
}

/**
 * Holds no state of its own: the selection, the price and its failure all come from the parent, so
 * a new project or a retried price appears through new props.
 */
function ProjectCard({
  property,
  price,
  priceFailure,
  onRetryPrice,
  onClose,
}: {
  property: Property;
  /**
   * Ignored while `priceFailure` is set. The parent passes 0 when it has no price, and without a
   * failure that 0 is formatted like any other amount.
   */
  price: number;
  /** The price could not be had: why, with Retry, instead of a price of 0. */
  priceFailure?: RequestFailure;
  onRetryPrice?: () => void;
  /**
   * The card cannot hide itself; it disappears when the parent stops rendering it. The close
   * button sits beside the title's Pressable, not inside it, so closing does not open the project
   * as well.
   */
  onClose: () => void;
}): React.JSX.Element {
  const { wp, hp, sp } = useResponsive();
  const translate = useTranslate();
  // Gives a formatting function, called below with the price. In a right-to-left layout its result
  // is isolated, so the amount and currency keep their own order inside the surrounding label.
  const priceText = usePriceText();
  // Latin titles would otherwise take their own direction and sit at the left in Arabic.
  const rtl = useIsRtl();
  // `as const` keeps the type at 'right' | 'left'; a plain string would not fit the Text style.
  // The title, the developer and the failure message share it.
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  // Shared by the cover and the title, so both lead to the same project.
  const open = () => openProject(property);
  return (
    <View style={styles.card} testID="map-project-card">
      {property.cover !== '' && (
        <Pressable
          onPress={open}
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel={translate('Open project')}
        >
          <Picture
            alt=""
            source={{ uri: property.cover }}
            contentFit="cover"
            style={[styles.cover, { width: wp(20), height: hp(15) }]}
          />
        </Pressable>
      )}
      <View style={styles.details}>
        <View style={styles.titleRow}>
          <Pressable onPress={open} style={styles.titleBox} testID="map-project-card-title">
            <Text style={[styles.title, align, { fontSize: sp(18) }]} numberOfLines={2}>
              {property.title}
            </Text>
          </Pressable>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={translate('Close')}
            testID="map-project-card-close"
          >
            <MaterialIcons name="close" size={sp(22)} color={AppColors.black} />
          </Pressable>
        </View>
        <Text style={[styles.developer, align, { fontSize: sp(16) }]} numberOfLines={1}>
          {property.developerCompany?.name ?? ''}
        </Text>
        <View style={styles.gap} />
        {priceFailure ? (
          <View style={styles.priceFailure} testID="map-price-failure">
            <Text
              style={[styles.priceFailureText, align, { fontSize: sp(13) }]}
              testID="map-price-failure-message"
            >
              {failureText(priceFailure, translate)}
            </Text>
            <Pressable
              onPress={onRetryPrice}
              hitSlop={8}
              accessibilityRole="button"
              testID="map-price-failure-retry"
            >
              <Text style={[styles.priceRetry, { fontSize: sp(13) }]}>{translate('Retry')}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.priceBox}>
            <Text style={[styles.price, { fontSize: sp(14) }]} testID="map-project-card-price">
              {`${translate('Min. Price')} `}
              {rtl ? isolate(priceText(price)) : priceText(price)}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The card's `bottom` and `padding` enter the banner's offset in PropertiesMapView, so change them
 * together. `marginStart` follows the writing direction by itself, unlike the text alignment set
 * in the card. `flex: 1` on `titleBox` makes a long title wrap instead of pushing the close button
 * out, and `alignSelf` on `priceBox` keeps the tinted background as narrow as the price.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 15,
    padding: 10,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cover: { borderRadius: 8, backgroundColor: AppColors.surface },
  details: { flex: 1, marginStart: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titleBox: { flex: 1 },
  title: { color: AppColors.primary, fontFamily: InterFamily.bold, fontWeight: '700' },
  developer: { color: AppColors.greyText, fontFamily: InterFamily.regular, marginTop: 2 },
  gap: { height: 8 },
  priceBox: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.background,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  price: { color: AppColors.primaryContainer, fontFamily: InterFamily.bold, fontWeight: '700' },
  priceFailure: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  priceFailureText: { flex: 1, color: AppColors.darkNavy, fontFamily: InterFamily.regular },
  priceRetry: { color: AppColors.primary, fontFamily: InterFamily.bold, fontWeight: '700' },
});
