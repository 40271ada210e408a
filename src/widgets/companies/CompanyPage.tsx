/*
 * Builds the company page in its two states: waiting for the record (or failed to get it), and
 * filled. The filled page takes the main card and the contacts as finished nodes and reads the
 * projects from the controller, which it listens to for redraws. Scroll positions flow back to the
 * controller's `propertiesScrollController`. Contacts and projects can fail separately, each with
 * a banner in its own place, and both banners retry through `retryCompanyPage()`.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { CompanyDirectoryController } from '@/controllers/companyDirectoryController';
import { useListen } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import { pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import type { RequestFailure } from '@/core/requestFailure';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { FailureBanner, FailureView } from '@/widgets/common/FailureView';
import { PropertyCard } from '@/widgets/properties/PropertyCard';
import { CurrencySelectionSheet } from '@/widgets/selection_sheets/CurrencySelectionSheet';
import { LanguageSelectionSheet } from '@/widgets/selection_sheets/LanguageSelectionSheet';

/** The app bar of a company page: back, the company's name, currency and language. */
export function CompanyAppBar({ title }: { title: string }): React.JSX.Element {
  // The title is shown untranslated, as it is a company's name. The two selection sheets are
  // passed as the press handlers themselves: they are functions called on a press, not components
  // rendered here.
  const translate = useTranslate();
  return (
    <BlueAppBar
      title={title}
      onBack={pop}
      actions={[
        {
          icon: 'attach-money',
          onPress: CurrencySelectionSheet,
          accessibilityLabel: translate('Currency'),
          testID: 'company-currency',
        },
        {
          icon: 'language',
          onPress: LanguageSelectionSheet,
          accessibilityLabel: translate('Language'),
          testID: 'company-language',
        },
      ]}
    />
  );
}

/** A company page whose record is still on its way (opened without it), or failed to come. */
export function CompanyPageLoading({
  failure,
  onRetry,
}: {
  /**
   * Left out while the record is loading, which shows the spinner; once set, the failure view
   * takes the spinner's place.
   */
  failure?: RequestFailure;
  onRetry?: () => void;
}): React.JSX.Element {
  // The bar is drawn in both cases, so the user can go back during the wait. Its title is empty
  // because no name has been passed in yet.
  return (
    <View style={styles.fill}>
      <CompanyAppBar title="" />
      {failure ? (
        <FailureView failure={failure} onRetry={onRetry} onBack={pop} testID="company-failure" />
      ) : (
        <View style={styles.center}>
          <CircularProgressCustom />
        </View>
      )}
    </View>
  );
}

/**
 * The list wants string keys, so id 42 becomes "42". Ids must be unique within one company, or
 * React would confuse the rows.
 */
const keyOf = (p: Property) => String(p.id);
/**
 * Kept outside the component so the list gets the same function at each render. Each row brings
 * its own piece of the white panel, since no single view encloses the projects.
 */
const renderProperty = ({ item }: { item: Property }) => (
  <View style={styles.panel}>
    <PropertyCard property={item} />
  </View>
);

/**
 * One scroll of the main card, the contacts and the company's projects; the projects are the
 * list's rows, so a company with hundreds of them mounts only what is on screen.
 */
export function CompanyPage<C, K>({
  title,
  controller,
  mainCard,
  contacts,
}: {
  title: string;
  controller: CompanyDirectoryController<C, K>;
  /**
   * Finished nodes, so the page needs to know nothing about the shape of a company or a contact.
   */
  mainCard: React.ReactNode;
  /**
   * Replaced by a failure banner while the controller reports `contactsFailure`; the caller need
   * not handle that case.
   */
  contacts: React.ReactNode;
}): React.JSX.Element {
  // Redraws the page when the controller notifies. The controller's `version` is also given to the
  // list as `extraData`, which tells it to redraw rows when something other than the `data` array
  // has changed.
  useListen(controller);
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Card, contacts and heading are the list's header, not siblings in a surrounding ScrollView:
  // inside one, the list would lose its windowing and mount all rows. The header is also drawn
  // when there are no projects.
  return (
    <View style={styles.fill} testID="company-page">
      <CompanyAppBar title={title} />
      <FlatList
        data={controller.properties}
        keyExtractor={keyOf}
        renderItem={renderProperty}
        extraData={controller.version}
        bounces
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Header and footer count towards the content height. With content of 3000 and a
          // viewport of 800 the offset ends at 2200, where 3000 - 800 - 2200 leaves nothing below.
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          controller.propertiesScrollController.update(
            contentOffset.y,
            contentSize.height,
            layoutMeasurement.height,
          );
        }}
        testID="company-scroll"
        ListHeaderComponent={
          <>
            {mainCard}
            {controller.contactsFailure ? (
              <FailureBanner
                failure={controller.contactsFailure}
                onRetry={() => controller.retryCompanyPage()}
                testID="company-contacts-failure"
              />
            ) : (
              contacts
            )}
            <View style={[styles.panel, styles.panelTop]}>
              <Text style={[styles.heading, { fontSize: sp(18) }]}>{translate('Properties')}</Text>
              <View style={styles.divider} />
            </View>
          </>
        }
        ListEmptyComponent={
          <View style={styles.panel}>
            {controller.propertiesFailure && !controller.isLoading ? (
              <FailureBanner
                failure={controller.propertiesFailure}
                onRetry={() => controller.retryCompanyPage()}
                testID="company-properties-failure"
              />
            ) : (
              <Text style={[styles.empty, { fontSize: sp(14) }]} testID="no-properties">
                {translate('No Properties Available')}
              </Text>
            )}
          </View>
        }
        ListFooterComponent={<View style={[styles.panel, styles.panelBottom]} />}
      />
    </View>
  );
}

/**
 * The slices must share the same side margin and have no vertical gap between them, or the page
 * background would show through and break the card apart. The bottom slice has no content, so its
 * height of 16 is what gives the 16-point corners room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // the projects card is drawn in slices: its top, one slice per project, its bottom
  panel: { backgroundColor: AppColors.white, marginHorizontal: 8 },
  panelTop: {
    marginTop: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingHorizontal: 12,
  },
  panelBottom: {
    height: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    marginBottom: 24,
  },
  heading: {
    textAlign: 'center',
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.darkNavy,
  },
  divider: { height: 2, backgroundColor: AppColors.darkNavy, marginTop: 8 },
  empty: {
    textAlign: 'center',
    paddingVertical: 16,
    fontFamily: InterFamily.regular,
    color: AppColors.black,
  },
});
