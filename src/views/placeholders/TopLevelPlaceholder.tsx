import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useTranslate } from '@/providers/appLocalizations';
import { DrawerAppBar } from '@/widgets/dashboard/DrawerAppBar';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';

/**
 * PLACEHOLDER frame for top-level screens that later work builds: the drawer, the titled bar
 * and the bottom bar, with an empty body.
 */
export function TopLevelPlaceholder({
  title,
  selectedIndex,
  testID,
}: {
  title: string;
  selectedIndex: number;
  testID: string;
}): React.JSX.Element {
  const translate = useTranslate();
  return (
    <DrawerFrame selectedIndex={selectedIndex}>
      <View style={styles.fill} testID={testID}>
        <DrawerAppBar title={translate(title)} />
      </View>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: AppColors.background } });
