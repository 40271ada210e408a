/*
 * Shows the sign-in and registration forms as two pages, with a language button and the logo above
 * and a two-part switch below. A single TabController holds the current index: swiping and tapping
 * the switch both go through animateTo, and the redraw that follows moves the pager and the
 * highlight together. The registration form receives the same controller, so it can change the
 * page as well. Text direction is handled apart from the paging, which runs left to right in both
 * languages.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { directed } from '@/core/direction';
import { firstScreenDrawn } from '@/core/firstScreen';
import { useListen } from '@/core/provider';
import { useInstantMotion } from '@/core/motion';
import { useResponsive } from '@/core/responsive';
import { TabController } from '@/core/tabController';
import { useOwned } from '@/core/useOwned';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { RegisterForm } from '@/widgets/auth/lazyRegisterForm';
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import { LanguageSelectionSheet } from '@/widgets/selection_sheets/LanguageSelectionSheet';
import { SignInForm } from '@/widgets/auth/SignInForm';

/**
 * The order sets the index, so signIn is 0 and register is 1. The titles are translation keys, and
 * the keys also form the test ids, such as tab-signIn. In renderScene a key other than signIn
 * draws the registration form, so a third entry would need its own branch there.
 */
const ROUTES = [
  { key: 'signIn', title: 'Log In' },
  { key: 'register', title: 'Create Account' },
];

/** Sign-in and create-account forms as two swipeable pages over a two-tab switch. */
export function LoginPage(): React.JSX.Element {
  const translate = useTranslate();
  // Decides the language name on the button as well as the direction of the pages, so the button
  // reads العربية whenever the layout is right to left.
  const rtl = useIsRtl();
  const { wp, hp, sp, width } = useResponsive();
  // the pages slide only where the app animates
  const instant = useInstantMotion();
  // The 2 must match the number of ROUTES. Listening to the controller redraws the page on a
  // change of index, which the pager and the switch both depend on.
  const _tabController = useListen(useOwned(() => new TabController(2)));

  // firstScreenDrawn is tied to both the load and the error of the logo, so a picture that cannot
  // be loaded does not hold it back. The pager needs a set height because a scroll view gives its
  // children no height to fill. Its own tab bar is turned off in favour of the switch below, and
  // initialLayout supplies the width before the first measurement.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-page"
    >
      {/* the language is chosen here too, so nobody has to read the forms in a language they lack */}
      <View style={[styles.languageRow, { paddingHorizontal: wp(4), marginTop: hp(1) }]}>
        <Pressable
          onPress={() => LanguageSelectionSheet()}
          accessibilityRole="button"
          // the name starts with the words shown, as speech input users say them
          accessibilityLabel={`${rtl ? 'العربية' : 'English'}, ${translate('Select Language')}`}
          hitSlop={8}
          style={styles.languageButton}
          testID="sign-in-language"
        >
          <FontAwesome5 name="globe" size={sp(16)} color={AppColors.primary} solid />
          <Text style={[styles.languageText, { fontSize: sp(14) }]}>
            {rtl ? 'العربية' : 'English'}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.header, { marginTop: hp(1) }]}>
        <Image
          source={require('../../../../assets/images/logo.webp')}
          style={{ height: hp(5), width: wp(50) }}
          resizeMode="contain"
          accessibilityLabel={translate('Kivano Portal')}
          onLoad={firstScreenDrawn}
          onError={firstScreenDrawn}
        />
      </View>
      {/* the pager moves pages left to right in both languages; each page keeps the app's direction */}
      <View {...directed('ltr', { height: hp(75) })}>
        <TabView
          navigationState={{ index: _tabController.index, routes: ROUTES }}
          onIndexChange={(i) => _tabController.animateTo(i)}
          animationEnabled={!instant}
          renderTabBar={() => null}
          initialLayout={{ width }}
          renderScene={({ route }) => (
            <View {...directed(rtl ? 'rtl' : 'ltr', styles.page)}>
              {route.key === 'signIn' ? (
                <SignInForm />
              ) : (
                <RegisterForm tabController={_tabController} />
              )}
            </View>
          )}
        />
      </View>
      <View
        style={[
          styles.switch,
          { width: wp(80), height: hp(7), marginTop: hp(1), marginBottom: hp(2) },
        ]}
        accessibilityRole="tablist"
      >
        {ROUTES.map((r, i) => {
          // Compared with the controller's index, not kept as separate state, so the highlight
          // also follows a swipe or a change made from the registration form.
          const selected = _tabController.index === i;
          // The selected state is given to assistive technology as well as shown by colour. When
          // it is false, the style array holds a false entry, which React Native ignores.
          return (
            <Pressable
              key={r.key}
              onPress={() => _tabController.animateTo(i)}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`tab-${r.key}`}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.tabText,
                  { fontSize: sp(14), color: selected ? AppColors.white : AppColors.black },
                ]}
              >
                {translate(r.title)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The two tabs have flex 1 and share the switch equally whatever the length of their titles, which
 * are kept to one line. The large radius rounds the ends fully at any height the switch takes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
  header: { alignItems: 'center' },
  languageRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  languageButton: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 4 },
  languageText: { color: AppColors.primary, fontFamily: InterFamily.bold, fontWeight: '700' },
  page: { flex: 1 },
  switch: {
    alignSelf: 'center',
    flexDirection: 'row',
    borderRadius: 999,
    backgroundColor: AppColors.background,
    padding: 4,
  },
  tab: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: AppColors.primaryContainer },
  tabText: { fontFamily: InterFamily.bold, fontWeight: '700' },
});
