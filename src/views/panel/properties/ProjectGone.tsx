import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openHome } from '@/navigation/appEntry';
import { navigationRef, pop } from '@/navigation/rootStack';
import { TO_CATALOGUE, UNAVAILABLE_TEXTS } from '@/views/LinkUnavailable';
import { UnavailableView } from '@/widgets/common/UnavailableView';

import { DetailBackButton } from './AnimatedDetailHeader';

/** Back to where the project was opened from, or the catalogue when it was the first screen. */
export function leaveProject(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) pop();
  else openHome();
}

/** A project the portal no longer has (404): said so, with the way to the catalogue and back. */
export function ProjectGone({
  testID,
  backTestID,
}: {
  testID: string;
  backTestID: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const texts = UNAVAILABLE_TEXTS.project;
  return (
    <View style={styles.fill}>
      <UnavailableView
        title={texts.title}
        detail={texts.detail}
        action={TO_CATALOGUE}
        onAction={openHome}
        testID={testID}
      />
      <DetailBackButton top={insets.top + 8} testID={backTestID} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
