/*
 * Shows the project id from the route, and the unit id if one was passed, under a bar that goes
 * back with pop.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { type RootStackParamList, pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyExportPDF'>;

/**
 * PLACEHOLDER for the brochure export page: its title and a note. The PDF export work replaces
 * this file.
 */
export function PropertyExportPDF({ route }: Props): React.JSX.Element {
  const translate = useTranslate();
  // A propertyId of 12 with selectedUnitId 5 ends the note with "#12 / 5"; without a unit it ends
  // with "#12". The test is against undefined, not falsiness, so a unit id of 0 would still be
  // printed.
  return (
    <View style={styles.fill} testID="property-export-pdf-placeholder">
      <BlueAppBar title={translate('Export PDF')} onBack={pop} />
      <Text style={styles.note} testID="property-export-pdf-target">
        {`${translate('The brochure export is not available yet.')} #${route.params.propertyId}${
          route.params.selectedUnitId === undefined ? '' : ` / ${route.params.selectedUnitId}`
        }`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  note: { margin: 24, textAlign: 'center', color: AppColors.black },
});
