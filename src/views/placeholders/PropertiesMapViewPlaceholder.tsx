/*
 * Draws one translated label in the middle of the space its parent gives it, with no props or
 * state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useTranslate } from '@/providers/appLocalizations';

/** PLACEHOLDER for the catalogue's map view; PropertiesMapView takes its slot in MyApp. */
export function PropertiesMapViewPlaceholder(): React.JSX.Element {
  const translate = useTranslate();
  return (
    <View style={styles.fill} testID="properties-map-view">
      <Text style={styles.text}>{translate('Map View')}</Text>
    </View>
  );
}

/**
 * flex: 1 lets the view fill its parent; without it the view would be only as tall as the text and
 * nothing would be centred vertically.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: InterFamily.regular, color: AppColors.grey },
});
