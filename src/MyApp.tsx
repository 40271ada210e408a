import { Inter_400Regular, Inter_700Bold, useFonts } from '@expo-google-fonts/inter';
import { NavigationContainer } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppTheme } from '@/constants/appTheme';
import { useWatch } from '@/core/provider';
import { SheetHost } from '@/core/sheets';
import { SnackBarHost } from '@/core/snackbar';
import { toastConfig } from '@/core/toast';
import { Stack, navigationRef } from '@/navigation/rootStack';
import { LocaleProvider, resolveLocale } from '@/providers/localeProvider';
import { MainScaffold } from '@/views/MainScaffold';
import { WebViewHolder } from '@/views/WebViewHolder';
import { FilterDrawer } from '@/widgets/filter/FilterDrawer';
import { EmailVerificationPage } from '@/views/panel/users/EmailVerificationPage';
import { ForgotPasswordForm } from '@/views/panel/users/ForgotPasswordForm';
import { PropertiesGridFavorites } from '@/views/panel/properties/PropertiesGridFavorites';
import { PropertiesList } from '@/views/panel/properties/PropertiesList';
import { CatalogueMapView } from '@/views/panel/properties/PropertiesMapView';
import { BuyPlan } from '@/views/placeholders/BuyPlan';
import { PropertyExportPDF } from '@/views/panel/properties/PropertyExportPDF';
import { MyRates } from '@/views/panel/rates/MyRates';
import { DeveloperCompanyListPlaceholder } from '@/views/placeholders/DeveloperCompanyListPlaceholder';
import { MarketingAgencyListPlaceholder } from '@/views/placeholders/MarketingAgencyListPlaceholder';
import { MyPlansPlaceholder } from '@/views/placeholders/MyPlansPlaceholder';
import { ProfilePagePlaceholder } from '@/views/placeholders/ProfilePagePlaceholder';
// ---- project page ----
import { FullScreenImagePage } from '@/views/panel/properties/FullScreenImagePage';
import { PropertyDetail } from '@/views/panel/properties/PropertyDetail';
// ---- end project page ----

/** The root: theme, fonts, direction from the current language, one stack of screens. */
export function MyApp(): React.JSX.Element | null {
  const localeProvider = useWatch(LocaleProvider);
  const locale = resolveLocale(localeProvider.locale);
  const rtl = locale.languageCode === 'ar';
  const theme = useMemo(() => AppTheme.theme, []);
  const [fontsLoaded, fontError] = useFonts({ Inter_400Regular, Inter_700Bold });
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View
          style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}
          testID="app-root"
          {...({ dir: rtl ? 'rtl' : 'ltr', lang: locale.languageCode } as object)}
        >
          <PaperProvider theme={theme}>
            <NavigationContainer ref={navigationRef} direction={rtl ? 'rtl' : 'ltr'}>
              <Stack.Navigator
                initialRouteName="MainScaffold"
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="MainScaffold" component={MainScaffold} />
                {/* ---- catalogue: the filter drawer and the map view fill its slots ---- */}
                <Stack.Screen name="PropertiesList">
                  {() => (
                    <PropertiesList
                      filterDrawer={() => <FilterDrawer />}
                      mapView={() => <CatalogueMapView />}
                    />
                  )}
                </Stack.Screen>
                <Stack.Screen name="PropertiesGridFavorites" component={PropertiesGridFavorites} />
                <Stack.Screen
                  name="DeveloperCompanyList"
                  component={DeveloperCompanyListPlaceholder}
                />
                <Stack.Screen
                  name="MarketingAgencyList"
                  component={MarketingAgencyListPlaceholder}
                />
                <Stack.Screen name="MyPlans" component={MyPlansPlaceholder} />
                <Stack.Screen name="ProfilePage" component={ProfilePagePlaceholder} />
                {/* ---- end catalogue ---- */}
                <Stack.Screen name="BuyPlan" component={BuyPlan} />
                <Stack.Screen name="EmailVerificationPage" component={EmailVerificationPage} />
                <Stack.Screen name="ForgotPasswordForm" component={ForgotPasswordForm} />
                <Stack.Screen name="WebViewHolder">
                  {({ route }) => <WebViewHolder {...route.params} />}
                </Stack.Screen>
                {/* ---- project page ---- */}
                <Stack.Screen name="PropertyDetail" component={PropertyDetail} />
                <Stack.Screen name="FullScreenImagePage" component={FullScreenImagePage} />
                {/* ---- end project page ---- */}
                {/* ratings and brochure (begin) */}
                <Stack.Screen
                  name="MyRates"
                  component={MyRates}
                  options={{ gestureEnabled: false }}
                />
                <Stack.Screen name="PropertyExportPDF">
                  {({ route }) => <PropertyExportPDF {...route.params} />}
                </Stack.Screen>
                {/* ratings and brochure (end) */}
              </Stack.Navigator>
            </NavigationContainer>
            <SnackBarHost />
            <SheetHost rtl={rtl} />
          </PaperProvider>
          <Toast config={toastConfig} />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
