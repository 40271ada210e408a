/*
 * Draws a read-only country field and the bottom sheet that opens from it. A tap on the field
 * shows the sheet, a tap on a row closes it, and the chosen Country then goes to the parent
 * through onSelect. The field writes nothing to its controller, so the parent has to put the
 * chosen name there for it to appear. The sheet keeps its own search text and filters a list built
 * for the current language.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useListen, useWatch } from '@/core/provider';
import { closeSheet, showModalBottomSheet } from '@/core/sheets';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { LocaleProvider } from '@/providers/localeProvider';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { FIELD_HEIGHT, FloatingLabel } from '@/widgets/common/FloatingLabel';
import { HIDDEN_ICON } from '@/widgets/common/a11yProps';
import { CountryFlag } from '@/widgets/common/CountryFlag';
import { type Country, allCountries } from '@/widgets/common/countries';

/**
 * A fixed height gives the list, styled with flex: 1, a bounded area below the search box, so it
 * scrolls inside the sheet and can render its rows in batches.
 */
const SHEET_HEIGHT = 500;

/** A read-only "Country" field showing its controller's text; tapping opens the country list. */
export function CountryPickerWidget({
  controller,
  onSelect,
  testID = 'country-field',
}: {
  controller: TextEditingController;
  onSelect: (country: Country) => void;
  testID?: string;
}): React.JSX.Element {
  // The label and the value are both read from controller.text during render, so the field has to
  // be drawn again when that text changes. An empty text lowers the label into the field.
  useListen(controller);
  const translate = useTranslate();
  const rtl = useIsRtl();
  const open = () =>
    showModalBottomSheet(() => (
      <CountryListSheet
        onPicked={(country) => {
          // The close is requested before the parent's handler runs, so it does not depend on what
          // onSelect does, even if that throws.
          closeSheet();
          onSelect(country);
        }}
      />
    ));
  return (
    <View style={styles.spacing}>
      <Pressable onPress={open} accessibilityRole="button" testID={testID} style={styles.outline}>
        <FloatingLabel
          text={translate('Country')}
          raised={controller.text.length > 0}
          fontSize={14}
          fillColor={AppColors.white}
        />
        <Text
          numberOfLines={1}
          style={[styles.value, { textAlign: rtl ? 'right' : 'left' }]}
          testID={`${testID}-text`}
        >
          {controller.text}
        </Text>
        <MaterialIcons
          name="arrow-drop-down"
          size={22}
          color={AppColors.greyText}
          {...HIDDEN_ICON}
        />
      </Pressable>
    </View>
  );
}

/** Every country with its flag, named in the current language, with a search line. */
function CountryListSheet({
  onPicked,
}: {
  onPicked: (country: Country) => void;
}): React.JSX.Element {
  const languageCode = useWatch(LocaleProvider).locale.languageCode;
  // This controller is separate from the field's own, so typing a search never alters the country
  // shown in the form.
  const search = useListen(useOwned(() => new TextEditingController()));
  // The full list is rebuilt when the language changes, not on each typed letter; searching
  // filters this same array.
  const countries = useMemo(() => allCountries(languageCode), [languageCode]);
  // Blanks around the text are dropped, so a query made of spaces counts as empty and shows the
  // full list.
  const query = search.text.trim().toLowerCase();
  // Names match on any part, codes only as a whole. With English names, "de" finds Sweden by its
  // name and also the country whose code is DE, while "d" can match through names alone.
  const shown = useMemo(
    () =>
      query.length === 0
        ? countries
        : countries.filter(
            (c) => c.name.toLowerCase().includes(query) || c.isoCode.toLowerCase() === query,
          ),
    [countries, query],
  );
  return (
    <View style={styles.sheet} testID="country-list">
      <View style={styles.searchBox}>
        <BuildTextField label="Search" controller={search} testID="country-list-search" />
      </View>
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(c) => c.isoCode}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPicked(item)}
            accessibilityRole="button"
            testID={`country-list-${item.isoCode}`}
            style={styles.row}
          >
            <CountryFlag isoCode={item.isoCode} />
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginVertical: 10 },
  outline: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 8,
  },
  value: { flex: 1, fontSize: 14, fontFamily: InterFamily.regular, color: AppColors.black },
  list: { flex: 1 },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  searchBox: { paddingHorizontal: 16, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  name: { flex: 1, fontSize: 16, fontFamily: InterFamily.regular, color: AppColors.blueGrey },
});
