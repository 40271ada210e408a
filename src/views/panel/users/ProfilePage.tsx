/*
 * Shows the signed-in user's profile inside the drawer frame and sends editing on to two other
 * routes. The controller from useProfilePageController holds the state: the page asks it to load
 * on mount, listens to it, and redraws as a progress circle, a card or a retry notice depending on
 * its fields. The card gets the loaded user plus the controller's id, and that id travels to the
 * edit routes as a parameter. Back actions are caught while the page is mounted and turned into a
 * jump to the catalogue.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { settings } from '@/config/settings';
import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { ProfileController } from '@/controllers/profileController';
import { directed } from '@/core/direction';
import { log } from '@/core/log';
import { useListen, useWatch } from '@/core/provider';
import { failureText } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import type { User } from '@/models/user';
import { push, replaceAll } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { LocaleProvider } from '@/providers/localeProvider';
import { ButtonIcon } from '@/widgets/common/ButtonIcon';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { countryDisplayName } from '@/widgets/common/countries';
import { DashedDivider } from '@/widgets/common/DashedDivider';
import { DrawerAppBar } from '@/widgets/dashboard/DrawerAppBar';
import { useBackToCatalogue } from '@/widgets/dashboard/catalogueDrawers';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';
import { Picture } from '@/widgets/common/Picture';

import { useProfilePageController } from './profileControllers';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the rows of the card
 * fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The avatar styles derive from this number. The picture is 50 * 2 = 100 wide; the ring is 104
 * wide with a border of 2 on both sides, which leaves exactly 100 inside. Change the size here and
 * the two stay matched.
 */
const AVATAR_RADIUS = 50;

/**
 * Settings are read at call time and not when the module loads, so the address follows whatever
 * base is configured at that moment. The path starts with a slash, so the base is expected to end
 * without one.
 */
export function blankAvatarUrl(): string {
  return `${settings().companySiteBaseUrl}/assets/media/avatars/blank.png`;
}

/** The signed-in user's account and company details, with the ways to edit them. */
export function ProfilePage(): React.JSX.Element {
  return (
    <DrawerFrame selectedIndex={3}>
      <ProfilePageState />
    </DrawerFrame>
  );
}

/**
 * Holds the subscription and the choice of body. It sits below the frame, so a change in the
 * controller redraws this component without ProfilePage having to render again.
 */
function ProfilePageState(): React.JSX.Element {
  const translate = useTranslate();
  const { controller, controllerId } = useProfilePageController();
  // The render below reads isLoading and user straight off the controller object, which React does
  // not track. Without this subscription a finished load would leave the old picture on screen.
  useListen(controller);
  useLeaveToCatalogue();

  // Runs on mount, and again if the hook hands over a different controller. A rejection is just
  // logged here; what the user gets to read comes from loadFailure, shown by NoProfile.
  useEffect(() => {
    controller.fetchProfile().catch((e: unknown) => log('Profile load failed', e));
  }, [controller]);

  // The pull gesture ignores what its handler returns, so the promise must be caught here or a
  // failed reload would surface as an unhandled rejection.
  const refresh = () => {
    controller.refreshProfile().catch((e: unknown) => log('Profile reload failed', e));
  };

  // Loading is tested before the user, so while isLoading is true the circle replaces even a card
  // that was already showing. The app bar is rendered outside this choice and stays in place.
  let body: React.ReactNode;
  if (controller.isLoading) {
    body = (
      <View style={styles.centre}>
        <CircularProgressCustom strokeWidth={4} size={36} testID="profile-loading" />
      </View>
    );
  } else {
    // The card and the empty notice share one scroll view, so both can be pulled to reload. Its
    // content grows to the full height, which gives the centred notice room, and
    // alwaysBounceVertical keeps short content pullable on iOS. As refreshing is fixed at false,
    // progress during a reload shows through isLoading and not through the pull spinner.
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="profile-list"
      >
        {controller.user ? (
          <ProfileCard user={controller.user} controllerId={controllerId} />
        ) : (
          <NoProfile controller={controller} />
        )}
      </ScrollView>
    );
  }
  return (
    <View style={styles.fill} testID="profile-page">
      <DrawerAppBar title={translate('My Profile')} />
      {body}
    </View>
  );
}

/**
 * Going back from the profile leads to the catalogue, in place of whatever was below: the
 * hardware back (after closing an open drawer) and any back action of the navigator.
 */
function useLeaveToCatalogue(): void {
  const navigation = useNavigation();
  useBackToCatalogue();
  // addListener returns its own unsubscribe function, and handing that back as the effect's
  // cleanup ends the interception when the page unmounts.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const { type } = e.data.action;
        // Other action types pass untouched. The jump below removes this page too, and stopping
        // that removal as well would keep the user here.
        if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
        // Cancels the pop before the jump; otherwise the route underneath would be uncovered by
        // the original action.
        e.preventDefault();
        replaceAll('PropertiesList');
      }),
    [navigation],
  );
}

/** After a first load that failed: a way to ask again (pulling works too). */
function NoProfile({ controller }: { controller: ProfileController }): React.JSX.Element {
  const translate = useTranslate();
  const { sp, hp } = useResponsive();
  // The general sentence appears whenever there is no user, while the reason below it needs a
  // loadFailure on the controller. The button repeats the same fetchProfile call as the mount, so
  // a retry passes through the same loading state.
  return (
    <View style={[styles.centre, { paddingTop: hp(20), gap: hp(2) }]} testID="profile-empty">
      <Text style={[styles.muted, { fontSize: sp(16) }]}>
        {translate('Your profile could not be loaded.')}
      </Text>
      {controller.loadFailure && (
        <Text style={[styles.muted, { fontSize: sp(14) }]} testID="profile-failure-message">
          {failureText(controller.loadFailure, translate)}
        </Text>
      )}
      <Button
        mode="contained"
        buttonColor={AppColors.primary}
        onPress={() =>
          controller.fetchProfile().catch((e: unknown) => log('Profile load failed', e))
        }
        testID="profile-retry"
      >
        {translate('Try Again')}
      </Button>
    </View>
  );
}

/**
 * Draws from a user that is known to exist; the caller handles the missing one. The company
 * details in user.profile may still be absent, hence the optional reads below.
 */
function ProfileCard({
  user,
  controllerId,
}: {
  user: User;
  /**
   * Goes into the route parameters of both forms. A plain number suits navigation state, which
   * should stay serialisable, where a controller object would not.
   */
  controllerId: number;
}): React.JSX.Element {
  const translate = useTranslate();
  // Watched and not read once, so the country name is worked out again when the language changes.
  const { languageCode } = useWatch(LocaleProvider).locale;
  const { wp, hp, sp } = useResponsive();
  const profile = user.profile;
  // Array order is display order, and key serves both as React key and as part of the test ids. A
  // missing value keeps its row and shows as blank: with no profile, name and email are filled and
  // the other five rows are empty. An empty country skips the name lookup.
  const rows: { key: string; icon: IconName; label: string; value: string | undefined }[] = [
    { key: 'name', icon: 'person', label: 'Full Name', value: user.name },
    { key: 'company', icon: 'business', label: 'Company Name', value: profile?.companyName },
    { key: 'job', icon: 'work', label: 'Job Title', value: profile?.distract },
    { key: 'phone', icon: 'phone', label: 'Phone', value: profile?.phone1 },
    { key: 'email', icon: 'email', label: 'Email', value: user.email },
    {
      key: 'country',
      icon: 'location-on',
      label: 'Country',
      value: profile?.country && countryDisplayName(profile.country, languageCode),
    },
    { key: 'city', icon: 'location-city', label: 'City', value: profile?.city },
  ];
  // The avatar falls back with || and not ??, so an empty string also leads to the blank picture.
  // Dividers are drawn before a row and skipped for the first, so seven rows get six, numbered 1
  // to 6.
  return (
    <View style={[styles.card, { margin: wp(4), padding: wp(4) }]} testID="profile-card">
      <View style={styles.avatarRing}>
        <Picture
          alt={translate('Avatar')}
          source={{ uri: user.avatar || blankAvatarUrl() }}
          style={styles.avatar}
          contentFit="cover"
          testID="profile-avatar"
        />
      </View>
      <Text style={[styles.name, { marginTop: hp(1.5) }]} testID="profile-name">
        {user.name ?? ''}
      </Text>
      <Text style={styles.jobTitle} testID="profile-job-title">
        {profile?.distract ?? ''}
      </Text>
      <View style={[styles.headingRow, { marginTop: hp(2), marginBottom: hp(1) }]}>
        <Text style={[styles.heading, { fontSize: sp(16) }]} numberOfLines={1}>
          {translate('Profile')}
        </Text>
        <View style={styles.actions}>
          <ButtonIcon
            icon={({ size, color }) => <MaterialIcons name="password" size={size} color={color} />}
            onPressed={() => push('EditProfilePasswordForm', { controllerId })}
            backgroundColor={AppColors.orange}
            borderRadius={8}
            accessibilityLabel={translate('Update Password')}
            testID="profile-password"
          />
          <Button
            mode="contained"
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            onPress={() => push('EditProfileForm', { controllerId })}
            compact
            style={styles.editButton}
            labelStyle={[styles.editLabel, { fontSize: sp(14) }]}
            testID="profile-edit"
          >
            {translate('Edit Profile')}
          </Button>
        </View>
      </View>
      {rows.map((row, i) => (
        <React.Fragment key={row.key}>
          {i > 0 && (
            <DashedDivider
              color={AppColors.grey}
              padding={{ horizontal: 2, vertical: 10 }}
              testID={`profile-divider-${i}`}
            />
          )}
          <ProfileInfoRow icon={row.icon} label={row.label} value={row.value ?? ''} id={row.key} />
        </React.Fragment>
      ))}
    </View>
  );
}

/** One labelled value of the profile; the value always reads left to right. */
export function ProfileInfoRow({
  icon,
  label,
  value,
  id,
}: {
  icon: IconName;
  /** Translation key. */
  label: string;
  value: string;
  id: string;
}): React.JSX.Element {
  const translate = useTranslate();
  const rtl = useIsRtl();
  const { wp, hp, sp } = useResponsive();
  // The value is aligned to the side away from its label: right in a left-to-right layout, left in
  // a right-to-left one. It has to be chosen by hand because the value's writing direction is
  // fixed and does not follow the language.
  return (
    <View style={[styles.infoRow, { paddingVertical: hp(1) }]} testID={`profile-row-${id}`}>
      <MaterialIcons name={icon} size={sp(18)} color={AppColors.greyText} />
      <Text style={[styles.infoLabel, { fontSize: sp(16), marginStart: wp(2) }]}>
        {translate(label)}
      </Text>
      <Text
        // phone numbers and addresses keep their order in Arabic
        {...directed('ltr', [
          styles.infoValue,
          {
            fontSize: sp(16),
            marginStart: wp(2),
            writingDirection: 'ltr' as const,
            textAlign: rtl ? ('left' as const) : ('right' as const),
          },
        ])}
        testID={`profile-value-${id}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Sizes here are fixed; those that depend on the screen are added inline by the components. In the
 * heading row the actions refuse to shrink, so a long heading gives way and is cut to one line.
 * infoValue takes the rest of its row, which lets a long value wrap beside the label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  listContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: AppColors.greyText, fontFamily: InterFamily.regular, textAlign: 'center' },
  card: { backgroundColor: AppColors.white, borderRadius: 10 },
  avatarRing: {
    alignSelf: 'center',
    width: AVATAR_RADIUS * 2 + 4,
    height: AVATAR_RADIUS * 2 + 4,
    borderRadius: AVATAR_RADIUS + 2,
    borderWidth: 2,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: AppColors.surface,
  },
  name: {
    textAlign: 'center',
    fontSize: 20,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
  },
  jobTitle: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: InterFamily.regular,
    color: AppColors.greyText,
    marginTop: 4,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: {
    flexShrink: 1,
    marginEnd: 8,
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
  },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  editButton: { borderRadius: 8, marginStart: 4 },
  editLabel: { fontFamily: InterFamily.bold, fontWeight: '700', marginHorizontal: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  infoLabel: { color: AppColors.greyText, fontFamily: InterFamily.regular },
  infoValue: { flex: 1, color: AppColors.black, fontFamily: InterFamily.regular },
});
