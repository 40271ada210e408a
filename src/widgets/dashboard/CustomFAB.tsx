/*
 * Draws the round chat button and opens the support chat when it is pressed. The link is built
 * from the settings at each press and handed to the platform, and the button does not wait for the
 * outcome.
 */
import FontAwesome from '@/widgets/icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { AppColors, AppShadows } from '@/constants/colors';
import { launchUrl } from '@/core/launcher';
import { log } from '@/core/log';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';
import { phoneDigits } from '@/widgets/common/contactLinks';

/**
 * Exported because the bottom bar derives its notch and the button's offset from it; a new size
 * here moves those too.
 */
export const FAB_SIZE = 56;

/** Opens the support chat; a link the platform cannot open only ends in the log. */
export async function openSupportChat(): Promise<void> {
  // The number is reduced by phoneDigits before it is appended to the base, and the settings are
  // read at the time of the call rather than when the module loads.
  const link = settings().whatsAppLinkBase + phoneDigits(settings().supportWhatsAppNumber);
  if (!(await launchUrl(link))) log(`Could not launch ${link}`);
}

/** The round WhatsApp button docked in the middle of the bottom bar. */
export function CustomFAB({ iconSize }: { iconSize: number }): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  return (
    <Pressable
      onPress={() => void openSupportChat()}
      accessibilityRole="button"
      accessibilityLabel={translate('Chat with us on WhatsApp')}
      testID="whatsapp-fab"
      style={styles.fab}
    >
      <FontAwesome name="whatsapp" size={sp(iconSize)} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * A radius of half the size, 28 for 56, makes the button round.
 */
const styles = StyleSheet.create({
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: AppColors.whatsApp,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: AppShadows.floatingButton,
  },
});
