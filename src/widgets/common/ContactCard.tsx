/*
 * Shows one contact person as a card with a row of buttons that open links. What is displayed
 * comes from the contact, while the record passed beside it serves only the WhatsApp enquiry. That
 * enquiry is put together at the moment of the tap, from the record chosen by messageKind and the
 * email of the signed-in user. Website and location open as stored; the phone number is first
 * turned into a dialling or a WhatsApp link.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useAppWide } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { BaseContact } from '@/models/baseContact';
import { blankAvatarUrl } from '@/models/blankAvatar';
import type { DeveloperCompany } from '@/models/developerCompany';
import type { MarketingAgency } from '@/models/marketingAgency';
import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { usePlainText } from './usePlainText';

import { ButtonIcon } from './ButtonIcon';
import { DashedDivider } from './DashedDivider';
import { faIcon } from './faIcon';
import { contactDialLink, openLink, whatsAppLink } from './contactLinks';
import { Picture } from './Picture';
import { isolate } from './bidi';
import {
  printDeveloperMessage,
  printMarketingAgencyMessage,
  printPropertyMessage,
} from './enquiryMessages';

/**
 * A contact person and the record the WhatsApp enquiry is about: 0 a project, 1 a developer
 * company, 2 a marketing agency.
 */
export type ContactCardProps = { contact: BaseContact; testID?: string } & (
  | { messageKind: 0; property: Pick<Property, 'id' | 'title'> }
  | { messageKind: 1; developerCompany: Pick<DeveloperCompany, 'id'> }
  | { messageKind: 2; marketingAgency: Pick<MarketingAgency, 'id'> }
);

/**
 * Picks the wording by the kind of record. The switch on messageKind also narrows the props, so
 * each branch can reach only the record that came with its kind.
 */
function enquiryOf(props: ContactCardProps, email: string): string {
  switch (props.messageKind) {
    case 1:
      return printDeveloperMessage(props.developerCompany, email);
    case 2:
      return printMarketingAgencyMessage(props.marketingAgency, email);
    // Kind 0, the project. A kind added to the union without a property would fail to compile here
    // until it gets its own case.
    default:
      return printPropertyMessage(props.property, email);
  }
}

/** One contact person: picture, name, address, languages and four actions. */
export function ContactCard(props: ContactCardProps): React.JSX.Element {
  // The props stay whole besides this, because enquiryOf needs messageKind and its record together
  // for the narrowing to work.
  const { contact, testID = 'contact-card' } = props;
  const { sp } = useResponsive();
  const translate = useTranslate();
  // A hook, so it has to run on every render, whether or not the contact has an address.
  const address = usePlainText(contact.getAttribute('address'));
  // the portal lists the languages spoken in English words ("English, Arabic")
  const languages = contact.languages
    .split(',')
    .map((l) => translate(l.trim()))
    .filter(Boolean)
    .join(translate(', '));
  // The app-wide holder, whose user record supplies the sender's address for the enquiry.
  const auth = useAppWide(AuthProvider);
  // the signed-in user's address when tapped, "" when no user record is loaded
  const userEmail = () => auth.user?.email ?? '';
  // Width and height are both this value and the corner radius is half of it, which makes the
  // picture a circle.
  const avatar = sp(35);
  // The order here is the order on the card. The key also ends the button's test id, as in
  // "contact-card-call", and the label is a translation key, translated when the button is drawn.
  const actions = [
    {
      key: 'website',
      label: 'Website',
      icon: faIcon('globe'),
      color: AppColors.primary,
      onPressed: () => openLink(contact.website),
    },
    {
      key: 'location',
      label: 'Location',
      icon: faIcon('map-marker-alt'),
      color: AppColors.pink,
      onPressed: () => openLink(contact.location),
    },
    {
      key: 'call',
      label: 'Call',
      icon: faIcon('phone'),
      color: AppColors.black,
      // The same phone value feeds this link, the WhatsApp link and the number printed on the
      // card.
      onPressed: () => openLink(contactDialLink(contact.phone)),
    },
    {
      key: 'whatsapp',
      label: 'WhatsApp',
      icon: faIcon('whatsapp', true),
      color: AppColors.whatsApp,
      // userEmail is called inside the handler, so a user loaded after the card was drawn is still
      // named in the message. With no user the enquiry is built with an empty address.
      onPressed: () => openLink(whatsAppLink(contact.phone, enquiryOf(props, userEmail()))),
    },
  ];
  // The number's line is left out when the phone is empty; the four buttons are drawn in any case.
  // Whatever a button's handler returns is dropped, so the card waits for no link to open.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.column}>
        {/* the contact's own picture is never shown */}
        <Picture
          alt=""
          source={{ uri: blankAvatarUrl() }}
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
          contentFit="cover"
        />
        <Text style={[styles.name, { fontSize: sp(16) }]}>{contact.getAttribute('name')}</Text>
        <Text style={[styles.line, { fontSize: sp(14) }]}>{address}</Text>
        <Text style={[styles.line, { fontSize: sp(14) }]}>{languages}</Text>
        {/* the number itself, for a broker who dials from another phone or copies it */}
        {!!contact.phone && (
          <Text
            selectable
            style={[styles.line, styles.phone, { fontSize: sp(15) }]}
            testID={`${testID}-phone`}
          >
            {isolate(contact.phone)}
          </Text>
        )}
        <View style={styles.divider}>
          <DashedDivider color={AppColors.grey} margin={{ vertical: 10, horizontal: 10 }} />
        </View>
        <View style={styles.actions}>
          {actions.map((a) => (
            <ButtonIcon
              key={a.key}
              icon={a.icon}
              backgroundColor={a.color}
              borderRadius={10}
              onPressed={() => void a.onPressed()}
              accessibilityLabel={translate(a.label)}
              testID={`${testID}-${a.key}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The phone style is applied after the line style and so replaces its font with the bold one. Its
 * left-to-right direction keeps the digits and a leading plus in order on an Arabic screen.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 16,
    marginBottom: 5,
    padding: 16,
  },
  column: { alignItems: 'center', gap: 4 },
  name: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    textAlign: 'center',
    color: AppColors.black,
  },
  line: { fontFamily: InterFamily.regular, textAlign: 'center', color: AppColors.black },
  phone: { fontFamily: InterFamily.bold, fontWeight: '700', writingDirection: 'ltr' },
  divider: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row', justifyContent: 'center' },
});
