/*
 * Shows a company's contacts as a carousel that can also be turned with two arrow buttons in the
 * header. The arrows and the carousel are siblings, joined by a ref: the carousel receives it as
 * `controllerRef` and the arrows call its page methods. The number of contacts decides the form:
 * none gives a text, one a still card, more the arrows and automatic play. The shadow shared with
 * the main card is defined here too.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { Carousel, type CarouselController } from '@/widgets/common/Carousel';

/** The contacts card of a company page: title with arrows, then a carousel of contact cards. */
export function ContactsSection<K extends { name: string }>({
  contacts,
  renderCard,
  testID = 'contacts-section',
}: {
  contacts: readonly K[];
  renderCard: (contact: K, index: number) => React.ReactNode;
  /**
   * Also the prefix for the ids of the arrows and the carousel, such as `contacts-section-next`.
   */
  testID?: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  // Null until a carousel has filled it, and without contacts there is no carousel, hence the `?.`
  // in the arrows' handlers.
  const carouselController = useRef<CarouselController>(null);
  // One contact has nowhere to turn to, so this switches arrows, endless scrolling and automatic
  // play together, and centres the title when it stands alone.
  const several = contacts.length > 1;
  // The carousel keys combine index and name because names may repeat: two contacts called "Sales"
  // become "0:Sales" and "1:Sales".
  return (
    <View style={styles.card} testID={testID}>
      {/* the arrows keep their sides in Arabic too, like the cards' direction of travel */}
      <View
        {...directed('ltr', [
          styles.header,
          { justifyContent: several ? ('space-between' as const) : ('center' as const) },
        ])}
      >
        {several && (
          <ArrowButton
            name="arrow-left"
            label={translate('Previous')}
            onPress={() => carouselController.current?.previousPage()}
            testID={`${testID}-previous`}
          />
        )}
        <Text style={[styles.title, { fontSize: sp(18) }]}>{translate('Contacts')}</Text>
        {several && (
          <ArrowButton
            name="arrow-right"
            label={translate('Next')}
            onPress={() => carouselController.current?.nextPage()}
            testID={`${testID}-next`}
          />
        )}
      </View>
      <View style={styles.divider} />
      {contacts.length > 0 ? (
        <Carousel
          items={contacts}
          renderItem={renderCard}
          keyOf={(c, i) => `${i}:${c.name}`}
          height={hp(40)}
          infiniteScroll={several}
          autoPlay={several}
          autoPlayInterval={4000}
          autoPlayAnimationDuration={800}
          enlargeFactor={0.3}
          controllerRef={carouselController}
          testID={`${testID}-carousel`}
        />
      ) : (
        <Text style={[styles.empty, { fontSize: sp(14) }]}>{translate('No Contacts Found')}</Text>
      )}
    </View>
  );
}

/**
 * The circle is 36 points wide, and a `hitSlop` of 4 on each side makes the touch area 44. The
 * caller passes `label` already translated, as an icon alone tells a screen reader nothing.
 */
function ArrowButton({
  name,
  label,
  onPress,
  testID,
}: {
  name: 'arrow-left' | 'arrow-right';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { sp } = useResponsive();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={styles.arrow}
    >
      <FontAwesome5 name={name} solid size={sp(16)} color={AppColors.darkNavy} />
    </Pressable>
  );
}

/**
 * Android draws `elevation`, iOS the `shadow…` values, so both are given. This has to stay above
 * `styles`, which spreads it while the module loads.
 */
export const cardShadow = {
  elevation: 4,
  shadowColor: AppColors.black,
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;

/**
 * The arrow's radius is half its width and height (18 of 36), which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 12,
    marginHorizontal: 8,
    marginTop: 12,
    ...cardShadow,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.darkNavy },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 2, backgroundColor: AppColors.darkNavy, marginVertical: 8 },
  empty: {
    textAlign: 'center',
    paddingVertical: 16,
    fontFamily: InterFamily.regular,
    color: AppColors.black,
  },
});
