import { Inter_400Regular, Inter_700Bold, useFonts } from '@expo-google-fonts/inter';
import {
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';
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
import { Stack, navigationRef, pop, replaceAll } from '@/navigation/rootStack';
import { LocaleProvider, resolveLocale } from '@/providers/localeProvider';
import { MainScaffold } from '@/views/MainScaffold';
import { WebViewHolder } from '@/views/WebViewHolder';
import { DeveloperCompanyList } from '@/views/panel/developer_company/DeveloperCompanyList';
import { DeveloperDetails } from '@/views/panel/developer_company/DeveloperDetails';
import { MarketingAgencyDetails } from '@/views/panel/marketing_agency/MarketingAgencyDetails';
import { MarketingAgencyList } from '@/views/panel/marketing_agency/MarketingAgencyList';
import { PaymentWebview } from '@/views/panel/payment/PaymentWebview';
import { MyPlans } from '@/views/panel/plans/MyPlans';
import { UpgradePlan } from '@/views/panel/plans/UpgradePlan';
import { FilterDrawer } from '@/widgets/filter/FilterDrawer';
import { EmailVerificationPage } from '@/views/panel/users/EmailVerificationPage';
import { EditProfileForm } from '@/views/panel/users/EditProfileForm';
import { EditProfilePasswordForm } from '@/views/panel/users/EditProfilePasswordForm';
import { ForgotPasswordForm } from '@/views/panel/users/ForgotPasswordForm';
import { BuyPlan } from '@/views/panel/plans/BuyPlan';
import { ProfilePage } from '@/views/panel/users/ProfilePage';
import { PropertiesGridFavorites } from '@/views/panel/properties/PropertiesGridFavorites';
import { PropertiesList } from '@/views/panel/properties/PropertiesList';
import { CatalogueMapView } from '@/views/panel/properties/PropertiesMapView';
import { DrawerMenuButton } from '@/widgets/dashboard/DrawerAppBar';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';
import { PropertyExportPDF } from '@/views/panel/properties/PropertyExportPDF';
import { MyRates } from '@/views/panel/rates/MyRates';
import { FullScreenImagePage } from '@/views/panel/properties/FullScreenImagePage';
import { PropertyDetail } from '@/views/panel/properties/PropertyDetail';
import { CompareScreen } from '@/views/panel/compare/CompareScreen';
import { PaymentCalculator } from '@/views/panel/compare/PaymentCalculator';
import { RecentlyViewedScreen } from '@/views/panel/compare/RecentlyViewedScreen';
import { ErrorBoundary } from '@/widgets/common/ErrorBoundary';

/** The root: theme, fonts, direction from the current language, one stack of screens. */
export function MyApp(): React.JSX.Element | null {
  const localeProvider = useWatch(LocaleProvider);
  const locale = resolveLocale(localeProvider.locale);
  const rtl = locale.languageCode === 'ar';
  const theme = useMemo(() => AppTheme.theme, []);
  // the icon fonts load with the text faces, so no icon is drawn late and redrawn
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_700Bold,
    ...FontAwesome.font,
    ...FontAwesome5.font,
    ...MaterialCommunityIcons.font,
    ...MaterialIcons.font,
  });
  if (!fontsLoaded && !fontError) return null;
  return (
    <ErrorBoundary testID="app-error">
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
                  // a screen that fails to draw is replaced by its own failure view, not a blank app
                  screenLayout={({ children, navigation, route }) => (
                    <ErrorBoundary
                      key={route.key}
                      onBack={() => (navigation.canGoBack() ? pop() : replaceAll('MainScaffold'))}
                      testID="screen-error"
                    >
                      {children}
                    </ErrorBoundary>
                  )}
                >
                  <Stack.Screen name="MainScaffold" component={MainScaffold} />
                  {/* the catalogue's filter drawer and map view fill its slots */}
                  <Stack.Screen name="PropertiesList">
                    {() => (
                      <PropertiesList
                        filterDrawer={() => <FilterDrawer />}
                        mapView={() => <CatalogueMapView />}
                      />
                    )}
                  </Stack.Screen>
                  <Stack.Screen
                    name="PropertiesGridFavorites"
                    component={PropertiesGridFavorites}
                  />
                  <Stack.Screen name="ProfilePage" component={ProfilePage} />
                  <Stack.Screen name="EditProfileForm">
                    {({ route }) => <EditProfileForm {...route.params} />}
                  </Stack.Screen>
                  <Stack.Screen name="EditProfilePasswordForm">
                    {({ route }) => <EditProfilePasswordForm {...route.params} />}
                  </Stack.Screen>
                  <Stack.Screen name="BuyPlan" component={BuyPlan} />
                  <Stack.Screen name="EmailVerificationPage" component={EmailVerificationPage} />
                  <Stack.Screen name="ForgotPasswordForm" component={ForgotPasswordForm} />
                  <Stack.Screen name="DeveloperCompanyList" component={DeveloperCompanyList} />
                  <Stack.Screen name="DeveloperDetails" component={DeveloperDetails} />
                  <Stack.Screen name="MarketingAgencyList" component={MarketingAgencyList} />
                  <Stack.Screen name="MarketingAgencyDetails" component={MarketingAgencyDetails} />
                  <Stack.Screen name="WebViewHolder">
                    {({ route }) => <WebViewHolder {...route.params} />}
                  </Stack.Screen>
                  <Stack.Screen name="MyPlans">
                    {() => (
                      <MyPlans
                        wrapInDrawer={(page) => (
                          <DrawerFrame selectedIndex={-1}>{page}</DrawerFrame>
                        )}
                        menuButton={<DrawerMenuButton />}
                      />
                    )}
                  </Stack.Screen>
                  <Stack.Screen name="UpgradePlan" component={UpgradePlan} />
                  <Stack.Screen name="PaymentWebview">
                    {({ route }) => <PaymentWebview url={route.params.url} />}
                  </Stack.Screen>
                  <Stack.Screen name="PropertyDetail" component={PropertyDetail} />
                  <Stack.Screen name="FullScreenImagePage" component={FullScreenImagePage} />
                  <Stack.Screen
                    name="MyRates"
                    component={MyRates}
                    options={{ gestureEnabled: false }}
                  />
                  <Stack.Screen name="PropertyExportPDF">
                    {({ route }) => <PropertyExportPDF {...route.params} />}
                  </Stack.Screen>
                  <Stack.Screen name="CompareProjects" component={CompareScreen} />
                  <Stack.Screen name="RecentlyViewed" component={RecentlyViewedScreen} />
                  <Stack.Screen name="PaymentCalculator">
                    {({ route }) => <PaymentCalculator {...route.params} />}
                  </Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
              <SnackBarHost />
              <SheetHost rtl={rtl} />
            </PaperProvider>
            <Toast config={toastConfig} />
          </View>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
