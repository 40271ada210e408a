/*
 * Presents a project's sales contacts as a carousel of cards, with arrows around the heading that
 * turn its pages. A shared visibility flag in PropertiesController chooses between the carousel
 * and a plain page without contacts. The arrows and the pager don't share state: the pager fills a
 * ref with its handle, and the arrows call that handle. The number of contacts decides whether
 * arrows, looping and automatic turning are on.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { directed } from '@/core/direction';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import type { PropertyContacts } from '@/models/propertyContacts';
import { useTranslate } from '@/providers/appLocalizations';
import { ContactCard } from '@/widgets/common/ContactCard';

import { type PagerHandle, SnapPager } from '../SnapPager';
import { CarouselArrow } from './CarouselArrow';

import { HeadingRule, HeadingText } from './SectionHeading';

/** Contacts from this many on loop and turn by themselves. */
const LOOP_FROM = 4;

/** The sales contacts of the project's first contact relation, while the header's eye is on. */
export function SalesOfficeTab({
  contactsRelations,
  property,
}: {
  /**
   * Only the first entry is used; contacts in later relations don't appear. Undefined is treated
   * as an empty list.
   */
  contactsRelations: PropertyContacts[] | undefined;
  property: Property;
}): React.JSX.Element {
  const isVisible = useWatch(PropertiesController, (c) => c.isVisible);
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  // Null until the pager has mounted, and also when no pager is drawn. The arrows call it with
  // optional chaining, so a tap at such a moment does nothing.
  const carousel = useRef<PagerHandle>(null);
  const relations = contactsRelations ?? [];
  // Falls back to an empty list when there is no relation or it carries no contacts, so the counts
  // below can be taken without further checks.
  const contacts = relations[0]?.contacts ?? [];

  // Built once for both places that use it: the hidden state and a project without any contact
  // relation. The user reads the same words in both cases.
  const noContacts = (
    <Text style={[styles.empty, { fontSize: sp(14) }]} testID="no-contacts">
      {translate('No Contacts Found')}
    </Text>
  );

  // Returns only after all the hooks have run, because the flag can change while the tab is
  // mounted and React needs the same hooks on each render. No contact card is mounted in this
  // state.
  if (!isVisible) {
    return (
      <View style={styles.hidden} testID="sales-office-tab">
        <HeadingText text={translate('Sales Office')} center />
        <HeadingRule />
        <View style={{ height: hp(2) }} />
        {noContacts}
      </View>
    );
  }

  // One contact gives a centred heading without arrows. Two or three give arrows but no looping,
  // and from four on the carousel loops and turns by itself as well.
  const arrows = contacts.length > 1;
  const loop = contacts.length >= LOOP_FROM;
  // The header is forced left to right, so "previous" stays on the left even in a right-to-left
  // language. The pager's count and renderPage must refer to the same array, since each page index
  // is used directly to pick a contact.
  return (
    <ScrollView testID="sales-office-tab">
      <View {...directed('ltr', [styles.header, arrows ? styles.spread : styles.centred])}>
        {arrows && (
          <CarouselArrow
            direction="previous"
            onPress={() => carousel.current?.previousPage()}
            testID="contacts-previous"
          />
        )}
        <HeadingText text={translate('Sales Office')} center />
        {arrows && (
          <CarouselArrow
            direction="next"
            onPress={() => carousel.current?.nextPage()}
            testID="contacts-next"
          />
        )}
      </View>
      <HeadingRule />
      <View style={{ height: hp(2) }} />
      {relations.length > 0 ? (
        <SnapPager
          testID="contacts-carousel"
          handleRef={carousel}
          style={{ height: hp(40) }}
          count={contacts.length}
          enlargeFactor={0.3}
          loop={loop}
          autoPlay={loop}
          renderPage={(i) => (
            <ContactCard contact={contacts[i]} messageKind={0} property={property} />
          )}
        />
      ) : (
        noContacts
      )}
    </ScrollView>
  );
}

/**
 * The header takes one of two alignments: spread pushes the arrows to the edges with the heading
 * between them, and centred serves the heading on its own.
 */
const styles = StyleSheet.create({
  // the row keeps its arrows where they point in both directions of writing
  header: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  hidden: { alignItems: 'stretch' },
  empty: { color: AppColors.black, textAlign: 'center', fontFamily: InterFamily.regular },
});
