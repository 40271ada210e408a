/*
 * Draws the phone field of a form and the country list it opens. The number lives in the
 * controller passed in, not in the component: typing and picking a country both write to it, and
 * the field redraws from what it then holds. A tap on the country box opens a bottom sheet; the
 * picker there only reports the chosen country, and the field stores it and closes the sheet. The
 * form's check reads the international number, and its message goes before the portal's.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';
import { useListen, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { closeSheet, showModalBottomSheet } from '@/core/sheets';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { LocaleProvider } from '@/providers/localeProvider';

import { FIELD_HEIGHT, FloatingLabel } from './FloatingLabel';
import { HIDDEN_ICON } from './a11yProps';
import { INNER_INPUT, focusOutline } from './fieldFocus';
import { isolate } from './bidi';
import { CountryFlag } from './CountryFlag';
import { type Country, allCountries } from './countries';
import { useFormFieldError } from './formKey';
import type { PhoneNumberController } from './phoneNumberController';

/**
 * Used twice: as the width of the country box and, plus 4, as the start of the resting label. The
 * label therefore rests at 139, clear of the flag and code; a width changed in one place only
 * would put it over them.
 */
const COUNTRY_BOX_WIDTH = 135;

export interface BuildPhoneNumberProps {
  /**
   * Holds the country and the national digits. The caller owns it and can read the number from it
   * at any time, since nothing is kept back here.
   */
  controller: PhoneNumberController;
  /**
   * Also handed to the floating label, so the label and the box behind it share one colour.
   */
  fillColor?: string;
  /**
   * Also rounds the two outer corners of the country box, so its shape matches the outline.
   */
  borderRadius?: number;
  /** Checks the number before a save; the message shows under the field. */
  validator?: () => string | undefined;
  /** The portal's message for the phone from the last refused save. */
  serverError?: string;
  /**
   * Stem for the ids of the parts: "phone" gives "phone-country" and "phone-error".
   */
  testID?: string;
}

/** Phone field: a country-code box that opens the country list, then the national digits. */
export function BuildPhoneNumber({
  controller,
  fillColor = AppColors.white,
  borderRadius = 10,
  validator,
  serverError,
  testID = 'phone',
}: BuildPhoneNumberProps): React.JSX.Element {
  // The render reads the text, country and code straight from the controller, which is not React
  // state, so the field depends on this subscription to redraw after a change.
  useListen(controller);
  const translate = useTranslate();
  const rtl = useIsRtl();
  // The portal's message shows only while the field's own check gives undefined. Both are drawn as
  // they come, without translation here, so the validator has to return text in the user's
  // language.
  const errorText = useFormFieldError(validator, () => controller.international) ?? serverError;
  // Drives the outline and the label together. The label rises on focus or once there are digits;
  // a chosen country alone leaves it resting.
  const [focused, setFocused] = useState(false);
  const fontSize = 14;
  // May be undefined while no code is known; the box then shows a bare "+".
  const dial = controller.dialCode;
  // The sheet gets its content as a function, and the pick comes back through the callback, so the
  // picker needs no knowledge of the controller.
  const openCountries = () =>
    showModalBottomSheet(() => (
      <CountryPickerSheet
        onPicked={(country) => {
          // Only the ISO code is passed on; the flag and dialling code shown in the box are read
          // back from the controller.
          controller.setCountry(country.isoCode);
          closeSheet();
        }}
      />
    ));
  return (
    <View style={styles.spacing}>
      <View
        style={[
          styles.outline,
          { borderRadius, backgroundColor: fillColor },
          focusOutline(focused),
        ]}
      >
        <FloatingLabel
          text={translate('Phone Number')}
          raised={focused || controller.text.length > 0}
          fontSize={fontSize}
          fillColor={fillColor}
          restingStart={COUNTRY_BOX_WIDTH + 4}
        />
        <Pressable
          onPress={openCountries}
          accessibilityRole="button"
          accessibilityLabel={`${translate('Select Country')} +${dial ?? ''}`}
          testID={`${testID}-country`}
          // its focus ring follows the field's rounded corners on its side
          {...directed('ltr', [
            styles.countryBox,
            rtl
              ? { borderTopRightRadius: borderRadius, borderBottomRightRadius: borderRadius }
              : { borderTopLeftRadius: borderRadius, borderBottomLeftRadius: borderRadius },
          ])}
        >
          {controller.country && <CountryFlag isoCode={controller.country} />}
          <Text style={[styles.dial, { fontSize }]}>{`+${dial ?? ''}`}</Text>
          <MaterialIcons
            name="arrow-drop-down"
            size={22}
            color={AppColors.greyText}
            {...HIDDEN_ICON}
          />
        </Pressable>
        <TextInput
          value={controller.text}
          onChangeText={(text) => controller.setNationalNumber(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          numberOfLines={1}
          accessibilityLabel={translate('Phone Number')}
          cursorColor={AppColors.primary}
          testID={testID}
          style={[styles.input, INNER_INPUT, { fontSize, fontFamily: InterFamily.regular }]}
        />
      </View>
      {errorText !== undefined && (
        <Text
          style={[styles.error, { fontSize: fontSize - 2, textAlign: rtl ? 'right' : 'left' }]}
          testID={`${testID}-error`}
        >
          {errorText}
        </Text>
      )}
    </View>
  );
}

/** The country list: a search line over every country with its dialling code. */
export function CountryPickerSheet({
  onPicked,
}: {
  /**
   * Called with the tapped country. The sheet does not close itself, so the caller must do that.
   */
  onPicked: (country: Country) => void;
}): React.JSX.Element {
  const translate = useTranslate();
  // Watched, so that a change of language while the list is open renames the countries.
  const languageCode = useWatch(LocaleProvider).locale.languageCode;
  const { hp, sp } = useResponsive();
  const [query, setQuery] = useState('');
  // Rebuilt only for another language. The stable array also keeps the filter below from running
  // again on unrelated renders.
  const countries = useMemo(() => allCountries(languageCode), [languageCode]);
  const shown = useMemo(() => {
    // Trimming comes first because the plus is matched only at the very start: " +971 " becomes
    // "971", the form in which dialCode is compared.
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    // A query of spaces or a lone "+" ends up empty too and shows the whole list.
    if (q.length === 0) return countries;
    // A name matches anywhere, a dialling code from its start, an ISO code only in full. So "97"
    // keeps 971 and 972 but not 297, and "ae" finds AE although "United Arab Emirates" does not
    // contain those letters together.
    return countries.filter(
      (c) =>
        c.name.toLowerCase().includes(q) ||
        c.dialCode.startsWith(q) ||
        c.isoCode.toLowerCase() === q,
    );
  }, [countries, query]);
  return (
    <View style={{ height: hp(70) }} testID="country-picker">
      <Text style={[styles.sheetTitle, { fontSize: sp(16) }]}>{translate('Select Country')}</Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={translate('Search country')}
        placeholderTextColor={AppColors.greyText}
        autoCorrect={false}
        testID="country-search"
        style={[styles.search, { fontSize: sp(14) }]}
      />
      {/* the list takes what is left of the sheet, so the search line keeps its height */}
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(c) => c.isoCode}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPicked(item)}
            accessibilityRole="button"
            testID={`country-${item.isoCode}`}
            style={styles.countryRow}
          >
            <CountryFlag isoCode={item.isoCode} />
            <Text style={[styles.countryName, { fontSize: sp(14) }]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[styles.countryDial, { fontSize: sp(14) }]}>
              {isolate(`+${item.dialCode}`)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The input is 2 lower than the outline, which leaves room for the 1-wide border above and below.
 * Its minWidth of 0 lets it shrink beside the fixed country box, and the digits run left to right
 * in every language.
 */
const styles = StyleSheet.create({
  spacing: { marginVertical: 10 },
  error: { color: AppColors.error, marginTop: 4, marginStart: 12, fontFamily: InterFamily.regular },
  outline: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: AppColors.grey,
    flexDirection: 'row',
    alignItems: 'center',
  },
  countryBox: {
    width: COUNTRY_BOX_WIDTH,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  dial: { fontFamily: InterFamily.regular, color: AppColors.black },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: FIELD_HEIGHT - 2,
    paddingVertical: 0,
    paddingHorizontal: 8,
    color: AppColors.black,
    writingDirection: 'ltr',
  },
  sheetTitle: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  search: {
    margin: 12,
    paddingHorizontal: 12,
    height: 44,
    flexShrink: 0,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
    color: AppColors.black,
  },
  list: { flex: 1 },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  countryName: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.black },
  countryDial: { fontFamily: InterFamily.regular, color: AppColors.greyText },
});
