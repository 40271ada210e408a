import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '@/constants/colors';
import { InterFamily } from '@/constants/appFonts';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { useAreaFormatter, usePriceFormatter } from '@/providers/formatters';
import { AreaSelectionSheet } from '@/widgets/selection_sheets/AreaSelectionSheet';
import { CurrencySelectionSheet } from '@/widgets/selection_sheets/CurrencySelectionSheet';
import { LanguageSelectionSheet } from '@/widgets/selection_sheets/LanguageSelectionSheet';

/**
 * Start screen placeholder: shows the restored sign-in state and the display choosers until
 * the routing start screen and the sign-in screens arrive.
 */
export function MainScaffold(): React.JSX.Element {
  const auth = useWatch(AuthProvider);
  const translate = useTranslate();
  const formatPrice = usePriceFormatter();
  const formatArea = useAreaFormatter();
  const { wp, hp, sp } = useResponsive();
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { padding: wp(6), gap: hp(2) }]}
      testID="start-screen"
    >
      <Image
        source={require('../../assets/images/logo.webp')}
        style={{ width: wp(50), height: hp(8) }}
        resizeMode="contain"
        accessibilityLabel="Kivano Portal"
      />
      <Text style={[styles.title, { fontSize: sp(20) }]}>
        {translate('Welcome to Kivano Portal')}
      </Text>
      <Text style={[styles.line, { fontSize: sp(14) }]} testID="auth-state">
        {auth.isAuthenticated ? translate('Signed in') : translate('Not signed in')}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.line, { fontSize: sp(14) }]}>{translate('Price')}</Text>
        <Text style={[styles.value, { fontSize: sp(14) }]} testID="sample-price">
          {formatPrice(1500000)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.line, { fontSize: sp(14) }]}>{translate('Area')}</Text>
        <Text style={[styles.value, { fontSize: sp(14) }]} testID="sample-area">
          {formatArea(1200)}
        </Text>
      </View>
      <Button
        mode="contained"
        icon="translate"
        onPress={LanguageSelectionSheet}
        testID="open-language"
      >
        {translate('Select Language')}
      </Button>
      <Button
        mode="outlined"
        icon="currency-usd"
        onPress={CurrencySelectionSheet}
        testID="open-currency"
      >
        {translate('Select Currency')}
      </Button>
      <Button mode="outlined" icon="ruler-square" onPress={AreaSelectionSheet} testID="open-area">
        {translate('Select Area')}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, backgroundColor: AppColors.background, alignItems: 'stretch' },
  title: { fontFamily: InterFamily.bold, color: AppColors.primary, textAlign: 'center' },
  line: { fontFamily: InterFamily.regular, color: AppColors.black },
  value: { fontFamily: InterFamily.bold, color: AppColors.primaryContainer },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
