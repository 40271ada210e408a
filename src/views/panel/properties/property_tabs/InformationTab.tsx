/*
 * Lays out the facts of one project as read-only tiles in a scrolling column. Fields are read from
 * the property during render, turned into display strings and handed to PropertyInformationBox,
 * which only draws them. Fallbacks are settled here, before a tile sees the value, so a tile can't
 * tell a missing figure from a real zero.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';

import { PropertyInformationBox } from './PropertyInformationBox';

/** Shown as is, in every language. */
export const NO_MARKETING_COMPANY = 'No Marketing Company';

/** Project type and status, completion, marketing company and unit counts as tiles. */
export function InformationTab({ property }: { property: Property }): React.JSX.Element {
  // Labels are translated here because the tile prints them as given. A missing type or status
  // gives an empty value, while a missing completion rate gives "0%" and a missing unit count "0".
  // The marketing fallback replaces only null or undefined, so an agency whose name is an empty
  // string shows an empty tile.
  const translate = useTranslate();
  return (
    // its tiles hold no control, so the region itself takes the keyboard's focus when it scrolls
    <ScrollView
      testID="information-tab"
      contentContainerStyle={styles.content}
      focusable
      accessibilityLabel={translate('Information')}
    >
      <View style={styles.row}>
        <PropertyInformationBox
          label={translate('Property Type')}
          value={property.propertyType?.getAttribute('name') ?? ''}
          icon="building"
          flex={2}
          testID="info-property-type"
        />
        <PropertyInformationBox
          label={translate('Property Status')}
          value={property.propertyStatus?.getAttribute('name') ?? ''}
          icon="plus-circle"
          flex={2}
          testID="info-property-status"
        />
      </View>
      <View style={styles.row}>
        <PropertyInformationBox
          label={translate('Completion Rate')}
          value={`${property.completionRate ?? 0}%`}
          icon="chart-line"
          flex={1}
          testID="info-completion-rate"
        />
      </View>
      <View style={styles.row}>
        <PropertyInformationBox
          label={translate('Marketing Company')}
          value={property.marketingAgency?.getAttribute('name') ?? NO_MARKETING_COMPANY}
          icon="columns"
          flex={1}
          testID="info-marketing-company"
        />
      </View>
      <View style={styles.row}>
        <PropertyInformationBox
          label={translate('Residential Units')}
          value={String(property.numberOfOffices ?? 0)}
          icon="home"
          flex={2}
          testID="info-residential-units"
        />
        <PropertyInformationBox
          label={translate('Commercial Units')}
          value={String(property.numberOfShops ?? 0)}
          icon="store"
          flex={2}
          testID="info-commercial-units"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Each row lays its tiles out side by side, and their flex numbers count only against each other:
 * 2 and 2 give halves, and a lone 1 fills the row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  row: { flexDirection: 'row' },
});
