import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { log } from '@/core/log';
import { Provide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';

/**
 * PLACEHOLDER for the catalogue home: only the title and a way to sign out, so the sign-in flows
 * have somewhere to land. The catalogue replaces this file.
 */
export function PropertiesList(): React.JSX.Element {
  return (
    <Provide type={AuthProvider} create={() => new AuthProvider()}>
      <PropertiesListContent />
    </Provide>
  );
}

// like the drawer, it restores the user through a holder of its own
function PropertiesListContent(): React.JSX.Element {
  const translate = useTranslate();
  const auth = useWatch(AuthProvider);
  const { wp, sp } = useResponsive();
  const signOut = () => {
    auth.logout().catch((e: unknown) => log('logout failed', e));
    if (!auth.isAuthenticated) replaceAll('MainScaffold');
  };
  return (
    <View style={styles.fill} testID="properties-list">
      <BlueAppBar title={translate('Properties ')} />
      <View style={[styles.body, { padding: wp(6) }]}>
        <Text style={[styles.name, { fontSize: sp(16) }]} testID="signed-in-user">
          {auth.user?.name ?? ''}
        </Text>
        <Button mode="contained" onPress={signOut} testID="placeholder-log-out">
          {translate('Log Out')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, justifyContent: 'center', gap: 16 },
  name: { textAlign: 'center', fontFamily: InterFamily.bold, color: AppColors.black },
});
