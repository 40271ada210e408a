import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/constants/appTheme';
import { directed } from '@/core/direction';
import { afterFirstScreen, screenShown } from '@/core/firstScreen';
import { useReducedMotion } from '@/core/motion';
import { useWatch } from '@/core/provider';
import { SheetHost } from '@/core/sheets';
import { SnackBarHost } from '@/core/snackbar';
import { OfflineBanner } from '@/widgets/common/OfflineBanner';
import { UpdateOffer } from '@/widgets/common/UpdateOffer';
import { startMetrics } from '@/core/safeAreaStart';
import { useTextFaces } from '@/core/textFaces';
import { browserInitialState, deviceLinking, startBrowserHistory } from '@/navigation/linking';
import { Stack, navigationRef, pop, replaceAll } from '@/navigation/rootStack';
import { screenTitle } from '@/navigation/screenTitles';
import { localizationsFor } from '@/providers/appLocalizations';
import { LocaleProvider, resolveLocale } from '@/providers/localeProvider';
import { LinkUnavailable } from '@/views/LinkUnavailable';
import { MainScaffold } from '@/views/MainScaffold';
import { ErrorBoundary } from '@/widgets/common/ErrorBoundary';
import { GestureRoot } from '@/widgets/common/gestureRoot';
import FontAwesome from '@/widgets/icons/FontAwesome';
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import { loadIconFonts } from '@/widgets/icons/boxedIcon';
import { PaperIcon } from '@/widgets/common/paperIcon';

import {
  DeveloperCompanyList,
  MarketingAgencyDetails,
  WebViewHolder,
  DeveloperDetails,
  MarketingAgencyList,
  PaymentWebview,
  MyPlansInFrame,
  UpgradePlan,
  FilterDrawer,
  EditProfileForm,
  EditProfilePasswordForm,
  ForgotPasswordForm,
  ProfilePage,
  PropertiesGridFavorites,
  CatalogueMapView,
  PropertyExportPDF,
  MyRates,
  FullScreenImagePage,
  PropertyDetail,
  CompareScreen,
  PaymentCalculator,
  RecentlyViewedScreen,
  SavedSearchesScreen,
  PropertiesList,
  BuyPlan,
  EmailVerificationPage,
  prefetchFirstScreen,
} from './screens';
import { openedAtStart, useStartDecided } from './startDecision';

// The icon sets (each cut to the glyphs the app uses, a few kilobytes) come all at once, after the
// first screen's main picture; till then each icon keeps its glyph's room.
function preloadIconFonts(): void {
  const faces = [FontAwesome, FontAwesome5, MaterialIcons, MaterialCommunityIcons];
  afterFirstScreen(() => {
    for (const set of faces) loadIconFonts(set.font).catch(() => undefined);
  });
}

/**
 * Kept at module level so that Paper's provider receives the same object on each render, rather
 * than a new one that would look like a change of settings.
 */
const PAPER_SETTINGS = { icon: PaperIcon };

/**
 * The root. The first frame waits for the early start decision (a kept sign-in opens the
 * catalogue as the first screen), briefly at most.
 */
export function MyApp(): React.JSX.Element | null {
  return useStartDecided() ? <AppBody /> : null;
}

/** Theme, fonts, direction from the current language, one stack of screens. */
function AppBody(): React.JSX.Element | null {
  const localeProvider = useWatch(LocaleProvider);
  const locale = resolveLocale(localeProvider.locale);
  const rtl = locale.languageCode === 'ar';
  const l10n = localizationsFor(locale);
  const reduced = useReducedMotion();
  // the toolkit's own menus, dialogs and ripples take no time either when motion is reduced
  const theme = useMemo(() => AppTheme.themeFor(reduced), [reduced]);
  const links = useLinks();
  const [route, setRoute] = useState<{ name: string; params?: unknown } | undefined>(undefined);
  const followRoute = () => {
    const current = navigationRef.getCurrentRoute();
    screenShown(current?.name);
    setRoute(current);
  };
  usePageLanguage(locale.languageCode, route);
  // on devices the text faces hold the first frame, in the browser nothing does; icons draw as
  // soon as their own font arrives
  const facesReady = useTextFaces(rtl);
  const [metrics] = useState(startMetrics);
  useEffect(preloadIconFonts, []);
  useEffect(prefetchFirstScreen, []);
  if (!facesReady) return null;
  return (
    <ErrorBoundary testID="app-error">
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <View
            {...directed(rtl ? 'rtl' : 'ltr', styles.fill)}
            testID="app-root"
            {...({ lang: locale.languageCode } as object)}
          >
            {/* over every screen: a new version to reload into, no network */}
            <UpdateOffer />
            <OfflineBanner />
            <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
              <NavigationContainer
                ref={navigationRef}
                direction={rtl ? 'rtl' : 'ltr'}
                linking={links.linking}
                initialState={links.initialState}
                onReady={() => {
                  links.onReady();
                  followRoute();
                }}
                onStateChange={followRoute}
                // the page's title follows the language (see usePageLanguage)
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator
                  initialRouteName={openedAtStart() ? 'PropertiesList' : 'MainScaffold'}
                  screenOptions={{ headerShown: false, animation: reduced ? 'none' : 'default' }}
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
                  <Stack.Screen name="LinkUnavailable" component={LinkUnavailable} />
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
                  <Stack.Screen name="MyPlans" component={MyPlansInFrame} />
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
                  <Stack.Screen name="SavedSearches" component={SavedSearchesScreen} />
                  <Stack.Screen name="PaymentCalculator">
                    {({ route }) => <PaymentCalculator {...route.params} />}
                  </Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
              <SheetHost rtl={rtl} closeLabel={l10n.translate('Close sheet')} />
              <SnackBarHost rtl={rtl} />
            </PaperProvider>
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

/**
 * In the browser the page itself says its language and direction (so the browser picks fonts,
 * reads it aloud and lays out its own controls rightly) and carries the screen's title.
 */
function usePageLanguage(
  languageCode: string,
  route: { name: string; params?: unknown } | undefined,
) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = languageCode;
    root.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
    const l10n = localizationsFor({ languageCode });
    document.title = screenTitle(route?.name, route?.params, (key) => l10n.translate(key));
  }, [languageCode, route]);
}

/**
 * Addresses: on devices React Navigation's linking reads the app's links; in the browser the
 * address opens its screen at start and the browser's history follows the stack.
 */
function useLinks() {
  // State with an initialiser function, so the linking object is built once and stays the same
  // across renders. On a phone this is set and initialState is undefined; in a browser linking is
  // undefined instead.
  const [linking] = useState(() => (Platform.OS === 'web' ? undefined : deviceLinking()));
  // The address is read once, at start; later renders do not read it again. The window check
  // covers web code running without a browser, such as rendering on a server. When the result is
  // undefined the navigator starts at MainScaffold.
  const [initialState] = useState(() =>
    Platform.OS === 'web' && typeof window !== 'undefined' ? browserInitialState() : undefined,
  );
  // Holds the function that ends history tracking and doubles as the sign that tracking has
  // started. A ref is enough, as nothing drawn depends on it.
  const stop = useRef<(() => void) | undefined>(undefined);
  // The cleanup reads the ref at unmount, not when the effect runs. This matters because tracking
  // starts later, in onReady, when the ref is first filled.
  useEffect(() => () => stop.current?.(), []);
  const onReady = () => {
    // Tracking follows the stack, so it has to wait until the navigator is ready. The check on the
    // ref keeps a second call from starting another tracker; on devices nothing is started.
    if (Platform.OS === 'web' && !stop.current) stop.current = startBrowserHistory();
  };
  return { linking, initialState, onReady };
}

/**
 * Both the gesture root and the directed view need this to fill the window; without it their
 * height would come from their content.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
