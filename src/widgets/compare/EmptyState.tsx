/*
 * Fills the space it is given with a centred message for a page that has nothing to show. It holds
 * no state; the caller supplies the content and, if there is a next step, the button's label and
 * handler.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile.
 */
type IconName = React.ComponentProps<typeof FontAwesome5>['name'];

/** A centred icon, a title, a line of help and an optional way on. */
export function EmptyState({
  icon,
  title,
  message,
  action,
  testID,
}: {
  icon: IconName;
  /**
   * Title, message and button label are drawn as given, with no translation here, so the caller
   * passes text that is ready to show.
   */
  title: string;
  message: string;
  /**
   * Without an action no button is drawn. Its test id is separate from the one on the whole block.
   */
  action?: { label: string; onPress: () => void; testID?: string };
  testID?: string;
}): React.JSX.Element {
  const { sp, wp, hp } = useResponsive();
  return (
    <View style={[styles.box, { paddingHorizontal: wp(10), gap: hp(1.5) }]} testID={testID}>
      <View style={styles.badge}>
        <FontAwesome5 name={icon} size={sp(30)} color={AppColors.primary} solid />
      </View>
      <Text style={[styles.title, { fontSize: sp(18) }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, { fontSize: sp(14) }]}>{message}</Text>
      {action && (
        <Button
          mode="contained"
          onPress={action.onPress}
          testID={action.testID}
          style={styles.button}
        >
          {action.label}
        </Button>
      )}
    </View>
  );
}

/**
 * The badge's radius of 40 is half its side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.primaryContainer,
    textAlign: 'center',
  },
  message: {
    fontFamily: InterFamily.regular,
    color: AppColors.greyText,
    textAlign: 'center',
    lineHeight: 20,
  },
  button: { marginTop: 8, borderRadius: 10 },
});
