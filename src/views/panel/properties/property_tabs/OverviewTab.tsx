/*
 * Shows a project's description and its facilities in one scrolling page. The description is read
 * in the current language, reduced to plain text by a hook and set in a web-loaded or bundled face
 * once that is ready; the facilities become wrapping chips. Language changes reach the chips
 * through the tab, which renders them again.
 */
import { ReadexPro_400Regular } from '@expo-google-fonts/readex-pro/400Regular';
import { useFonts } from 'expo-font';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import type { PropertyFacility } from '@/models/propertyFacility';
import { useWatch } from '@/core/provider';
import { LocaleProvider } from '@/providers/localeProvider';

import { usePlainText } from '@/widgets/common/usePlainText';
import { SectionHeading } from './SectionHeading';

const DARK_NAVY = AppColors.darkNavy;

/** The description as plain text, then the project's facilities as chips. */
export function OverviewTab({ property }: { property: Property }): React.JSX.Element {
  // Sizes come from the responsive helpers on each render. In the description's style list later
  // entries win: the loaded face replaces the family set in the stylesheet, and while loading the
  // entry is false, which React Native ignores.
  const { wp, hp, sp } = useResponsive();
  // Until the face has loaded the text shows in the default one.
  const [readexLoaded] = useFonts({ ReadexPro_400Regular });
  // The description follows the language.
  useWatch(LocaleProvider);
  // The attribute has to be read during render, after the locale is watched, so that a language
  // change feeds new text to the hook. The hook is called unconditionally, as React requires.
  const text = usePlainText(property.getAttribute('description'));
  return (
    <ScrollView testID="overview-tab" bounces contentContainerStyle={{ paddingBottom: hp(2) }}>
      <Text
        style={[
          styles.description,
          { fontSize: sp(14) },
          readexLoaded && { fontFamily: 'ReadexPro_400Regular' },
        ]}
        testID="overview-description"
      >
        {text}
      </Text>
      <View style={{ height: hp(4) }} />
      <SectionHeading title="Facilities" />
      <View style={[styles.chips, { columnGap: wp(2) }]} testID="overview-facilities">
        {(property.propertyFacilities ?? []).map((f, i) => (
          <FacilityCard key={f.id ?? `i${i}`} facility={f} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The entry is a link record, and the name sits on the facility nested inside it. The card doesn't
 * watch the locale itself, so it needs a parent that renders again when the language changes.
 */
export function FacilityCard({ facility }: { facility: PropertyFacility }): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <View style={styles.chip} testID="facility-chip">
      <Text style={[styles.chipText, { fontSize: sp(14) }]}>
        {facility.facility.getAttribute('name')}
      </Text>
    </View>
  );
}

/**
 * Chips take the width of their text and wrap, each line centred. The gap between lines is fixed
 * at 6, while the gap between chips follows the screen width and is therefore set in the
 * component.
 */
const styles = StyleSheet.create({
  description: {
    textAlign: 'justify',
    color: DARK_NAVY,
    fontFamily: InterFamily.regular,
    fontWeight: '400',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 6 },
  chip: {
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { color: AppColors.white, fontFamily: InterFamily.regular },
});
