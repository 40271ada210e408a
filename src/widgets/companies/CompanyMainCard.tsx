/*
 * Draws the card at the head of a company page from plain values handed in as props, holding no
 * state of its own. The overview HTML passes through `usePlainText` on each render, while the
 * action buttons come from a table whose entries carry a `link` function. A press calls that
 * function and gives the result to `openLink`, so addresses and the WhatsApp enquiry are built at
 * press time, not while drawing. Labels are translation keys, translated where they are drawn.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useAppWide } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { AuthProvider } from '@/providers/authProvider';
import { useTranslate } from '@/providers/appLocalizations';
import { usePlainText } from '@/widgets/common/usePlainText';
import { ButtonIcon } from '@/widgets/common/ButtonIcon';
import { faIcon } from '@/widgets/common/faIcon';
import { contactDialLink, openLink, whatsAppLink } from '@/widgets/common/contactLinks';
import { Picture } from '@/widgets/common/Picture';

import { cardShadow } from './ContactsSection';

export interface CompanyMainCardProps {
  logo: string;
  name: string;
  /**
   * Used as the font size unchanged, while the other texts here go through `sp`; any scaling has
   * to be done by the caller.
   */
  nameSize: number;
  website: string;
  /**
   * Serves two actions, the dial link and the WhatsApp link, each built by its own helper.
   */
  phone: string;
  email: string;
  contactsCount: number;
  propertiesCount: number;
  /** HTML in the current language. */
  overview: string;
  /** The WhatsApp enquiry about this company for the given user address. */
  enquiry: (email: string) => string;
}

/** Logo, name, the four company actions, the two counts and the overview. */
export function CompanyMainCard({
  logo,
  name,
  nameSize,
  website,
  phone,
  email,
  contactsCount,
  propertiesCount,
  overview,
  enquiry,
}: CompanyMainCardProps): React.JSX.Element {
  const translate = useTranslate();
  const { sp, wp } = useResponsive();
  // On the web this is '' until the HTML parser has arrived, then the hook renders again with the
  // text. If that fetch fails the overview stays blank and the rest of the card still draws.
  const overviewText = usePlainText(overview);
  const auth = useAppWide(AuthProvider);
  // A function, so the user is read when WhatsApp is pressed; with no user or no address the
  // enquiry gets ''.
  const userEmail = () => auth.user?.email ?? '';
  // Array order is button order. `key` also ends the button's testID, so 'call' gives
  // "company-call", and renaming one changes both.
  const actions = [
    {
      key: 'website',
      label: 'Website',
      icon: faIcon('globe'),
      color: AppColors.primary,
      link: () => website,
    },
    {
      key: 'call',
      label: 'Call',
      icon: faIcon('phone'),
      color: AppColors.black,
      link: () => contactDialLink(phone),
    },
    {
      key: 'email',
      label: 'Email',
      icon: faIcon('envelope'),
      color: AppColors.primary,
      link: () => `mailto:${email}`,
    },
    {
      key: 'whatsapp',
      label: 'WhatsApp',
      icon: faIcon('whatsapp', true),
      color: AppColors.whatsApp,
      link: () => whatsAppLink(phone, enquiry(userEmail())),
    },
  ];
  // Called as a plain function, not rendered as a component: defined inside the render, it would
  // be a new component type each time and React would remount the boxes. A count of 0 is still
  // drawn, as "( 0 )".
  const countBox = (label: string, count: number, testID: string) => (
    <View style={[styles.countBox, { marginHorizontal: wp(4) }]} testID={testID}>
      <Text style={[styles.count, { fontSize: sp(15) }]}>{translate(label)}</Text>
      <Text style={[styles.count, { fontSize: sp(15) }]}>{`( ${count} )`}</Text>
    </View>
  );
  return (
    <View style={styles.card} testID="company-main-card">
      <View style={styles.logoRing}>
        {/* the name follows right below */}
        <Picture alt="" source={{ uri: logo }} style={styles.logo} contentFit="cover" />
      </View>
      <Text style={[styles.name, { fontSize: nameSize }]} testID="company-name">
        {name}
      </Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <ButtonIcon
            key={a.key}
            icon={a.icon}
            backgroundColor={a.color}
            borderRadius={10}
            onPressed={() => void openLink(a.link())}
            accessibilityLabel={translate(a.label)}
            testID={`company-${a.key}`}
          />
        ))}
      </View>
      {countBox('Contacts', contactsCount, 'company-contacts-count')}
      {countBox('Properties', propertiesCount, 'company-properties-count')}
      <Text style={[styles.overview, { fontSize: sp(14), marginHorizontal: wp(4) }]}>
        {overviewText}
      </Text>
    </View>
  );
}

/**
 * The ring's radius follows from the logo: half of 100 plus the border of 4 is 54, which keeps
 * both circles concentric. Change the logo size, its radius and the ring's radius together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    alignItems: 'center',
    paddingVertical: 16,
    gap: 10,
    ...cardShadow,
  },
  logoRing: {
    borderWidth: 4,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
    borderRadius: 54,
    padding: 0,
  },
  logo: { width: 100, height: 100, borderRadius: 50 },
  name: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  countBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  count: { color: AppColors.primary, fontFamily: InterFamily.bold, fontWeight: '700' },
  overview: {
    alignSelf: 'stretch',
    textAlign: 'justify',
    color: AppColors.black,
    fontFamily: InterFamily.regular,
  },
});
