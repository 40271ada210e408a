import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

/** PLACEHOLDER for the project page: a bar with the way back. PropertyDetail replaces it. */
export function PropertyDetailPlaceholder({ id }: { id: number }): React.JSX.Element {
  const translate = useTranslate();
  return (
    <View style={styles.fill} testID={`property-detail-${id}`}>
      <BlueAppBar title={translate('Loading...')} onBack={pop} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: AppColors.background } });
