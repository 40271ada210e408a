/*
 * Draws one contact as a centred card, reading the name, address and languages from it. The
 * picture comes from blankAvatarUrl(), which is called without the contact, so it does not depend
 * on who is shown. The address passes through htmlToPlainText first, while name and languages are
 * displayed as they are.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { blankAvatarUrl } from '@/models/blankAvatar';
import type { BaseContact } from '@/models/baseContact';
import type { Property } from '@/models/property';

import { htmlToPlainText } from './htmlText';

/**
 * A contact person of the sales office: picture, name, address and languages. Stands in for the
 * directories' ContactCard (with its call, map, site and WhatsApp actions) until that lands.
 */
export function PlainContactCard({
  contact,
}: {
  contact: BaseContact;
  messageKind: 0;
  property: Property;
}): React.JSX.Element {
  const { sp } = useResponsive();
  return (
    <View style={styles.card} testID="contact-card">
      <Image source={{ uri: blankAvatarUrl() }} style={styles.avatar} contentFit="cover" />
      <Text style={[styles.name, { fontSize: sp(16) }]} testID="contact-card-name">
        {contact.name}
      </Text>
      <Text style={[styles.line, { fontSize: sp(14) }]}>{htmlToPlainText(contact.address)}</Text>
      <Text style={[styles.line, { fontSize: sp(14) }]}>{contact.languages}</Text>
    </View>
  );
}

/**
 * The avatar's radius of 50 is half its 100 by 100 size, which makes it a circle, so change the
 * three numbers together. Font sizes are left out because sp comes from a hook and can be called
 * only during render.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 16,
    marginBottom: 5,
    padding: 16,
    alignItems: 'center',
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  name: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    textAlign: 'center',
    color: AppColors.black,
  },
  line: { fontFamily: InterFamily.regular, textAlign: 'center', color: AppColors.black },
});
