import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { memo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors, AppShadows } from '@/constants/colors';
import { firstScreenDrawn } from '@/core/firstScreen';
import { ServiceError } from '@/core/http';
import { log } from '@/core/log';
import { classifyFailure, failureText } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import { showShortToast } from '@/core/toast';
import type { Property } from '@/models/property';
import { SOLD_OUT_SALES_STATUS_ID } from '@/models/salesStatus';
import { push } from '@/navigation/rootStack';
import { translate, useTranslate } from '@/providers/appLocalizations';
import { deliveryDateText, usePriceText } from '@/providers/formatters';
import { HIDDEN_ICON, toggleButtonProps } from '@/widgets/common/a11yProps';
import { isolate } from '@/widgets/common/bidi';
import { Picture } from '@/widgets/common/Picture';
import { openProjectShare } from '@/widgets/share/ProjectShareSheet';
import { CompareChip } from '@/widgets/compare/CompareChip';

import { BlurredText } from './BlurredText';
import { shownFavorite, useFavoriteWrite } from './useFavoriteWrite';

export const COVER_HEIGHT = 250;
const FAVORITE_RED = AppColors.favoriteRed;

/**
 * Flips the record's favourite flag at once and tells the portal; when the portal refuses or
 * cannot be reached the flag flips back, the user is told, and `onRollback` repaints the heart.
 */
export function toggleFavorite(property: Property, onRollback?: () => void): Promise<boolean> {
  // a write still waiting for the network decides what the heart shows
  const adding = !shownFavorite(property.id, property.isFav);
  property.isFav = adding;
  showShortToast(translate(adding ? 'Added to Favorites' : 'Removed from Favorites'));
  const call = adding
    ? property.addToFavorites(property.id)
    : property.removeToFavorites(property.id);
  const rollBack = (error: unknown) => {
    property.isFav = !adding;
    onRollback?.();
    const failure = classifyFailure(error);
    log(adding ? 'addToFavorites failed' : 'removeToFavorites failed', error);
    if (failure.kind === 'session') return false;
    showShortToast(
      `${translate(adding ? "Couldn't add to favorites" : "Couldn't remove from favorites")}. ${failureText(failure, translate)}`,
    );
    return false;
  };
  return call.then(
    (stored) => (stored ? true : rollBack(new ServiceError('not stored', 200))),
    rollBack,
  );
}

/** The location line: city, then "/ " and the district. */
export function locationText(property: Property): string {
  // A missing city or district becomes an empty string but the slash stays, so a record with only
  // the district "Center" gives " / Center".
  const city = property.city?.getAttribute('name') ?? '';
  const district = property.district?.getAttribute('name') ?? '';
  return `${city} / ${district}`;
}

/**
 * One project: cover, sales status, favourite heart, title and its facts. `isNew`: a saved
 * search found it since the broker last opened that search. A card of the first row
 * (`firstRow`) is the first screen's largest picture: its cover is fetched at once, ahead of the
 * others, and shown without a fade.
 */
export const PropertyCard = memo(function PropertyCard({
  property,
  isNew = false,
  firstRow = false,
}: {
  property: Property;
  isNew?: boolean;
  firstRow?: boolean;
}): React.JSX.Element {
  const translate = useTranslate();
  const priceText = usePriceText();
  const { wp, hp, sp } = useResponsive();
  // the heart shows the record's own flag, which the tap changes in place
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const write = useFavoriteWrite(property.id);
  const isFav = write.intended ?? property.isFav;
  const status = property.salesStatus;
  const soldOut = status?.id === SOLD_OUT_SALES_STATUS_ID;
  const title = property.getAttribute('title');

  return (
    <View style={[styles.card, { marginHorizontal: wp(3), marginVertical: hp(0.8) }]}>
      {/* no label of its own: the button is named by all it shows, title first */}
      <Pressable
        onPress={() => push('PropertyDetail', { id: property.id })}
        onLongPress={() => openProjectShare(property)}
        accessibilityRole="button"
        testID={`property-card-${property.id}`}
      >
        <View style={styles.cover}>
          <Picture
            alt=""
            source={{ uri: property.cover }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={String(property.id)}
            transition={firstRow ? 0 : 150}
            loading={firstRow ? 'eager' : 'lazy'}
            // the rest wait behind the first row's: the second card's cover, in view too, would
            // otherwise be raised to the first's priority and share its connection time
            priority={firstRow ? 'high' : 'low'}
            onLoad={firstRow ? firstScreenDrawn : undefined}
            onError={firstRow ? firstScreenDrawn : undefined}
          />
          <View
            style={[styles.badge, { backgroundColor: status?.color ?? AppColors.primary }]}
            testID="sales-status-badge"
          >
            <Text style={[styles.badgeText, { fontSize: sp(12) }]} numberOfLines={1}>
              {status?.getAttribute('name') ?? ''}
            </Text>
          </View>
          {isNew && (
            <View style={styles.newMark} testID={`new-mark-${property.id}`}>
              <Text style={[styles.badgeText, { fontSize: sp(12) }]}>{translate('New')}</Text>
            </View>
          )}
        </View>
        <View style={{ paddingHorizontal: wp(3), paddingVertical: hp(1.2), gap: hp(0.8) }}>
          <Text style={[styles.title, { fontSize: sp(17) }]} numberOfLines={2}>
            {title}
          </Text>
          <InfoRow
            icon="building"
            label=""
            value={property.developerCompany?.getAttribute('name') ?? ''}
          />
          <InfoRow icon="map-marker-alt" label="" value={locationText(property)} />
          <InfoRow
            icon="tag"
            label={`${translate('Start Price')} : `}
            value={priceText(property.lowPrice)}
            blurValue={soldOut}
            testID="start-price"
          />
          <InfoRow
            icon="calendar-alt"
            label={`${translate('Delivery Date')} : `}
            value={deliveryDateText(property)}
          />
        </View>
      </Pressable>
      {/* the cover's controls sit beside the card's button, not inside it, so each is reached
          on its own; this layer lays them over the cover */}
      <View style={styles.coverControls} pointerEvents="box-none">
        <Pressable
          onPress={() => {
            void toggleFavorite(property, repaint);
            repaint();
          }}
          {...toggleButtonProps(isFav)}
          accessibilityLabel={translate('Favorite')}
          accessibilityHint={write.waiting ? translate('Waiting for the connection') : undefined}
          hitSlop={8}
          testID={`favorite-${property.id}`}
          style={styles.heart}
        >
          <FontAwesome5
            name="heart"
            solid
            size={sp(18)}
            color={isFav ? FAVORITE_RED : AppColors.white}
          />
          {write.waiting && (
            <View style={styles.waiting} testID={`favorite-waiting-${property.id}`}>
              <MaterialIcons name="history" size={12} color={AppColors.darkNavy} {...HIDDEN_ICON} />
            </View>
          )}
        </Pressable>
        <CompareChip property={property} />
      </View>
    </View>
  );
});

/** An icon, a label and a value; a blurred value cannot be read. */
function InfoRow({
  icon,
  label,
  value,
  blurValue = false,
  testID,
}: {
  icon: React.ComponentProps<typeof FontAwesome5>['name'];
  label: string;
  value: string;
  /**
   * Chooses between two layouts. BlurredText is a box of its own, so it stands beside the label in
   * a row; a plain value shares one Text with its label, and the two wrap together over at most
   * two lines.
   */
  blurValue?: boolean;
  /**
   * Names the row, and with a "-blurred" suffix the covered value: "start-price" gives
   * "start-price-blurred". Without it neither gets an id.
   */
  testID?: string;
}): React.JSX.Element {
  const { sp, wp } = useResponsive();
  const font = { fontSize: sp(14) };
  return (
    <View style={[styles.infoRow, { gap: wp(3) }]} testID={testID}>
      <FontAwesome5 name={icon} size={sp(16)} color={AppColors.primary} solid {...HIDDEN_ICON} />
      {blurValue ? (
        <View style={[styles.infoText, styles.row, { gap: wp(1) }]}>
          <Text style={[styles.label, font]}>{label}</Text>
          <BlurredText
            text={value}
            style={[styles.value, font]}
            testID={testID && `${testID}-blurred`}
          />
        </View>
      ) : (
        <Text style={[styles.infoText, font]} numberOfLines={2}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{isolate(value)}</Text>
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    boxShadow: AppShadows.projectCard,
  },
  cover: { height: COVER_HEIGHT, backgroundColor: AppColors.surface },
  coverControls: { position: 'absolute', top: 0, start: 0, end: 0, height: COVER_HEIGHT },
  badge: {
    position: 'absolute',
    top: 10,
    end: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    maxWidth: '60%',
  },
  // under the sales status, clear of the controls laid over the cover's other corners
  newMark: {
    position: 'absolute',
    top: 46,
    end: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: AppColors.green,
  },
  badgeText: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
  heart: {
    position: 'absolute',
    top: 10,
    start: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.shade45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the clock on the heart's edge: the change waits for the network
  waiting: {
    position: 'absolute',
    bottom: -3,
    end: -3,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: AppColors.primary,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    textAlign: 'center',
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  infoText: { flex: 1, color: AppColors.black },
  label: { fontFamily: InterFamily.bold, fontWeight: '600', color: AppColors.black },
  value: { fontFamily: InterFamily.regular, fontWeight: '400', color: AppColors.black },
});
