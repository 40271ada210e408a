import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Property } from '@/models/property';
import { useTranslate } from '@/providers/appLocalizations';

/**
 * PLACEHOLDER for the rating dialog: says rating comes later and closes. The ratings work
 * replaces this file with RateModal(property, onRated), which calls onRated after a rating the
 * service accepted.
 */
export function RateModalPlaceholder({
  property,
  visible,
  onDismiss,
}: {
  property: Property;
  visible: boolean;
  onDismiss: () => void;
  onRated: () => void;
}): React.JSX.Element {
  const translate = useTranslate();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="rate-modal-placeholder">
        <Dialog.Title>{`${translate('Rate')} ${property.getAttribute('title')}`}</Dialog.Title>
        <Dialog.Content>
          <Text>{translate('Rating is not available yet.')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="rate-modal-placeholder-close">
            {translate('Close')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
