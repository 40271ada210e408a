/*
 * Draws the side menu: logo, user card, a scrolling list of destinations and a fixed footer with
 * profile, log-out, language and currency. The entries come from a table, and one handler turns
 * each into either a replaced stack or an action run after the drawer closes. Two holders of the
 * signed-in user are in play: one created for the drawer, which also does the logging out, and the
 * app-wide one. The number of new saved-search matches comes from an app-wide controller the
 * drawer listens to.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { InterFamily } from '@/constants/appFonts';
import { AppColors, AppShadows } from '@/constants/colors';
import { log } from '@/core/log';
import { Provide, useAppWide, useListen, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { SavedSearchesController } from '@/controllers/savedSearchesController';
import { badgeText } from '@/models/savedSearch';
import type { User } from '@/models/user';
import { type RootStackParamList, push, replaceAll } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { openEventsPage, openNewsPage } from '@/navigation/sitePages';
import { ScrollText } from '@/widgets/common/ScrollText';
import { CurrencySelectionSheet } from '@/widgets/selection_sheets/CurrencySelectionSheet';
import { LanguageSelectionSheet } from '@/widgets/selection_sheets/LanguageSelectionSheet';
import { Picture } from '@/widgets/common/Picture';

import { useCatalogueDrawers } from './catalogueDrawers';
import { formatRenewalDate } from './renewalDate';

type IconName = React.ComponentProps<typeof FontAwesome5>['name'];

const USER_CARD = AppColors.primaryContainer;
const EMAIL_GREEN = AppColors.lightGreen;

/** Finish date of the user's current subscription, if any. */
export function renewalDateOf(user: User | undefined): Date | undefined {
  // Only the first active plan counts. A missing user, a missing list and an empty list all end in
  // undefined, which the card shows as no expiry date.
  return user?.lastActivePlans?.[0]?.finishAt;
}

export function avatarUrlOf(user: User | undefined): string {
  // A plain truth test, so an empty avatar gets the blank picture just as a missing one does.
  const avatar = user?.avatar;
  return avatar ? avatar : `${settings().portalWebBaseUrl}/assets/media/avatars/blank.png`;
}

/** The title of the current subscription's plan, if it has one. */
export function planTitleOf(user: User | undefined): string | undefined {
  // The || turns an empty title into undefined as well, so that the ?? in UserCard falls back to
  // the "no active plan" text instead of showing a blank line.
  return user?.lastActivePlans?.[0]?.plan?.getAttribute('title') || undefined;
}

/**
 * Route names that can be opened without parameters. A route whose parameters are required maps to
 * never and drops out of the union, so naming it in the menu fails to compile. openEntry relies on
 * this when it calls replaceAll with the name alone.
 */
type Replaceable = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R] ? R : never;
}[keyof RootStackParamList];

interface MenuEntry {
  label: string;
  icon: IconName;
  /**
   * Also the row's React key, so it has to be unique within the menu.
   */
  testID: string;
  /** A screen that replaces the stack, or an action that pushes on top. */
  open: Replaceable | (() => void);
  /** The count the entry shows: the saved searches' new matches. */
  badge?: 'newMatches';
}

/**
 * Rows appear in this order. The labels are translation keys, translated when the drawer renders,
 * so a change of language needs no new table.
 */
const MENU: MenuEntry[] = [
  { label: 'Properties', icon: 'building', testID: 'drawer-properties', open: 'PropertiesList' },
  {
    label: 'Properties Favorite List',
    icon: 'heart',
    testID: 'drawer-favorites',
    open: 'PropertiesGridFavorites',
  },
  { label: 'My Rates', icon: 'star', testID: 'drawer-my-rates', open: 'MyRates' },
  {
    label: 'Developer Companies',
    icon: 'hard-hat',
    testID: 'drawer-developers',
    open: 'DeveloperCompanyList',
  },
  {
    label: 'Marketing Agencies',
    icon: 'bullhorn',
    testID: 'drawer-agencies',
    open: 'MarketingAgencyList',
  },
  {
    label: 'Events',
    icon: 'calendar-alt',
    testID: 'drawer-events',
    open: openEventsPage,
  },
  {
    label: 'News',
    icon: 'newspaper',
    testID: 'drawer-news',
    open: openNewsPage,
  },
  { label: 'My Plans', icon: 'clipboard-list', testID: 'drawer-my-plans', open: 'MyPlans' },
  {
    label: 'Saved searches',
    icon: 'bookmark',
    testID: 'drawer-saved-searches',
    open: 'SavedSearches',
    badge: 'newMatches',
  },
  // pushed on top: back returns to the screen the drawer was opened on
  {
    label: 'Compare Projects',
    icon: 'balance-scale',
    testID: 'drawer-compare',
    // A function rather than a route name, which makes openEntry close the drawer and keep the
    // current stack.
    open: () => push('CompareProjects'),
  },
  {
    label: 'Recently Viewed',
    icon: 'history',
    testID: 'drawer-recently-viewed',
    open: () => push('RecentlyViewed'),
  },
];

/**
 * The side menu of the top-level screens. Its content gets an AuthProvider of its own, which
 * restores the user afresh each time the drawer opens.
 */
export function DashboardDrawer(): React.JSX.Element {
  // The content is a component of its own because the provider must sit above the place where
  // useWatch looks it up.
  return (
    <Provide type={AuthProvider} create={() => new AuthProvider().start()}>
      <DashboardDrawerContent />
    </Provide>
  );
}

function DashboardDrawerContent(): React.JSX.Element {
  const translate = useTranslate();
  const { hp, wp } = useResponsive();
  const insets = useSafeAreaInsets();
  const drawers = useCatalogueDrawers();
  // Finds the nearest holder, the one created just above, not the app-wide one.
  const drawerAuth = useWatch(AuthProvider);
  // Read app-wide, so the badge follows the shared count and needs no load by the drawer.
  const newMatches = useListen(useAppWide(SavedSearchesController)).newTotal;

  // A route name replaces the whole stack, and the screen carrying this drawer goes with it, so
  // only the function case has to close the drawer.
  const openEntry = (entry: MenuEntry) => {
    if (typeof entry.open === 'function') {
      // Closed before the action runs, so the screen underneath is not left with its menu open
      // when the user comes back.
      drawers.closeNavDrawer();
      entry.open();
    } else {
      replaceAll(entry.open);
    }
  };

  // An error does not decide the outcome; the state afterwards does. If logout throws but the user
  // is already signed out, the app still moves on; if the user is still signed in, the drawer
  // stays as it is.
  const logOut = async () => {
    try {
      await drawerAuth.logout();
    } catch (e) {
      log('logout failed', e);
    }
    // Replacing the stack also removes the screens of the signed-in user, so back cannot return to
    // them.
    if (!drawerAuth.isAuthenticated) replaceAll('MainScaffold');
  };

  // Only the menu scrolls; the card above and the panel below keep their place on a short screen.
  // A count of 0 is passed on as undefined, so the row shows no badge instead of a zero.
  return (
    <View style={[styles.drawer, { paddingTop: insets.top }]} testID="dashboard-drawer">
      <View style={[styles.header, { paddingVertical: hp(1.5) }]}>
        <RNImage
          source={require('../../../assets/images/logo-w.webp')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={translate('Kivano Portal')}
        />
      </View>
      <UserCard drawerUser={drawerAuth.user} />
      <ScrollView style={styles.fill} bounces alwaysBounceVertical testID="drawer-menu">
        {MENU.map((entry) => (
          <DrawerRow
            key={entry.testID}
            icon={entry.icon}
            label={translate(entry.label)}
            onPress={() => openEntry(entry)}
            badge={entry.badge === 'newMatches' && newMatches > 0 ? newMatches : undefined}
            testID={entry.testID}
          />
        ))}
      </ScrollView>
      <View
        style={[
          styles.panel,
          { paddingBottom: insets.bottom + hp(1), paddingHorizontal: wp(2), paddingTop: hp(1) },
        ]}
      >
        <DrawerRow
          icon="user-circle"
          label={translate('My Profile')}
          onPress={() => {
            // Profile is pushed on top of the current screen, so the drawer is closed first, as
            // for the function entries of the menu.
            drawers.closeNavDrawer();
            push('ProfilePage');
          }}
          testID="drawer-my-profile"
        />
        <View style={styles.row}>
          <View style={styles.fill}>
            <DrawerRow
              icon="sign-out-alt"
              mirrored
              label={translate('Log Out')}
              onPress={() => void logOut()}
              testID="drawer-log-out"
            />
          </View>
          <RoundButton
            icon="globe"
            label={translate('Select Language')}
            onPress={LanguageSelectionSheet}
            testID="drawer-language"
          />
          <RoundButton
            icon="dollar-sign"
            label={translate('Select Currency')}
            onPress={CurrencySelectionSheet}
            testID="drawer-currency"
          />
        </View>
      </View>
    </View>
  );
}

/** Avatar and renewal date from the app-wide user; name, e-mail and plan from the drawer's own. */
function UserCard({ drawerUser }: { drawerUser: User | undefined }): React.JSX.Element {
  const translate = useTranslate();
  const { sp, wp, hp } = useResponsive();
  // The drawer's own holder shadows the app-wide one here. A sign-in made in this run fills only
  // the sign-in screen's holder, so until the next start the drawer's own user stands in.
  const appUser = useListen(useAppWide(AuthProvider)).user ?? drawerUser;
  // Taken from appUser, while the plan title comes from drawerUser, so the two lines can briefly
  // describe different copies of the user until both are loaded.
  const renewal = renewalDateOf(appUser);
  const plan = planTitleOf(drawerUser) ?? translate('No active plan');
  // The date is formatted only when there is one; otherwise the line keeps its heading and says
  // that there is no expiry date.
  const renewalText =
    translate('Renewal Date') +
    ': ' +
    (renewal ? formatRenewalDate(renewal) : translate('No expiry date'));
  // Gives the four lines the same scrolling, so a long name or e-mail can be read in full in the
  // narrow space beside the avatar.
  const line = (text: string, style: object, testID: string) => (
    <ScrollText text={text} scrollDuration={4000} interval={2000} style={style} testID={testID} />
  );
  // Until the drawer's own user is there, name and e-mail show fixed placeholder words, which
  // keeps the card's height steady while the user is restored.
  return (
    <View
      style={[
        styles.userCard,
        { marginHorizontal: wp(3), padding: wp(3), marginBottom: hp(1), gap: wp(3) },
      ]}
      testID="drawer-user-card"
    >
      <Picture
        alt={translate('Avatar')}
        source={{ uri: avatarUrlOf(appUser) }}
        style={styles.avatar}
        contentFit="cover"
        testID="drawer-avatar"
      />
      <View style={styles.fill}>
        {line(drawerUser?.name ?? 'User', [styles.name, { fontSize: sp(15) }], 'drawer-name')}
        {line(drawerUser?.email ?? 'Email', [styles.email, { fontSize: sp(13) }], 'drawer-email')}
        {line(plan, [styles.plain, { fontSize: sp(13) }], 'drawer-plan')}
        {line(renewalText, [styles.plain, { fontSize: sp(12) }], 'drawer-renewal')}
      </View>
    </View>
  );
}

/**
 * A horizontal scale of -1 flips the icon left to right and leaves its size and place unchanged.
 */
const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * One row of the menu or the footer. It knows nothing of navigation: the caller passes translated
 * text and the action.
 */
function DrawerRow({
  icon,
  label,
  onPress,
  badge,
  testID,
  mirrored = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** A count shown at the row's end. */
  badge?: number;
  testID: string;
  /** The icon points a way, and so turns round in a right-to-left layout. */
  mirrored?: boolean;
}): React.JSX.Element {
  const { sp, wp, hp } = useResponsive();
  const rtl = useIsRtl();
  const translate = useTranslate();
  // Without a badge the spoken name is left undefined, so the visible label serves. With one, the
  // name is built from the label and the translated "{n} new". The spoken count and the drawn one
  // both go through badgeText, so they agree.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        badge === undefined
          ? undefined
          : `${label}, ${translate('{n} new').replace('{n}', badgeText(badge))}`
      }
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: wp(5), paddingVertical: hp(1.6), gap: wp(4) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.iconBox}>
        <FontAwesome5
          name={icon}
          size={sp(18)}
          color={AppColors.white}
          solid
          // an arrow points the way out: the other way in Arabic
          style={mirrored && rtl ? MIRRORED : undefined}
        />
      </View>
      <Text style={[styles.label, { fontSize: sp(15) }]} numberOfLines={1}>
        {label}
      </Text>
      {badge !== undefined && (
        <View style={styles.badge} testID={`${testID}-badge`}>
          <Text style={[styles.badgeText, { fontSize: sp(12) }]}>{badgeText(badge)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A small round button with an icon and no visible text, used for the language and currency
 * sheets.
 */
function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * The only name a screen reader has for the button, so it must be translated and not empty.
   */
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const { sp, wp } = useResponsive();
  // The circle is 32 wide, and the hit slop of 6 on each side brings the touch area to 44.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      style={[styles.round, { marginEnd: wp(2) }]}
    >
      <FontAwesome5 name={icon} size={sp(14)} color={AppColors.primary} solid />
    </Pressable>
  );
}

/**
 * The fixed icon box of 24 lines up the labels although the icons differ in width. A label takes
 * the rest of the row, which pushes a badge to the end, and the badge's minimum width keeps a
 * single digit in a rounded shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { flex: 1, backgroundColor: AppColors.primary },
  header: { alignItems: 'center' },
  logo: { height: 50, width: '60%' },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: USER_CARD,
    borderRadius: 10,
  },
  avatar: { width: 50, height: 50, borderRadius: 10, backgroundColor: AppColors.grey },
  name: { color: AppColors.white, fontFamily: InterFamily.bold },
  email: { color: EMAIL_GREEN, fontFamily: InterFamily.regular },
  plain: { color: AppColors.white, fontFamily: InterFamily.regular },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: AppColors.pressedOnDark },
  iconBox: { width: 24, alignItems: 'center' },
  badge: {
    minWidth: 24,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: AppColors.lightGreen,
    alignItems: 'center',
  },
  badgeText: { color: AppColors.primaryContainer, fontFamily: InterFamily.bold, fontWeight: '700' },
  label: { flex: 1, color: AppColors.white, fontFamily: InterFamily.regular },
  panel: {
    backgroundColor: AppColors.drawerFooter,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    boxShadow: AppShadows.bottomPanel,
  },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
