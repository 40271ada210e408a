import React from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/providers/appLocalizations';

type ChildProps = { style?: StyleProp<ViewStyle> };

/**
 * Paper's dialog frame, but with the backdrop's screen-reader label in the current language
 * (Paper's own dialog always says "Close modal"). Takes Paper's Dialog.Title/Content/Actions.
 */
export function AppDialog({
  visible,
  onDismiss,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  const translate = useTranslate();
  const { left, right } = useSafeAreaInsets();
  const items = React.Children.toArray(children).map((child, i) =>
    // the first part keeps the dialog's top spacing, as in Paper's dialog
    i === 0 && React.isValidElement<ChildProps>(child)
      ? React.cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={translate('Close dialog')}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {items}
    </Modal>
  );
}

const styles = StyleSheet.create({
  // keeps the shadow from being clipped on Android
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
