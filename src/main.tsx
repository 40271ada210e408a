import { registerRootComponent } from 'expo';
import React from 'react';

import { registerAppProviders } from '@/appHolders';
import { installE2eHooks } from '@/core/e2eHooks';
import { watchSystemMotion } from '@/core/motion';
import { ProvidersRoot, appProviders } from '@/core/provider';

import { MyApp } from './MyApp';

export function Root(): React.JSX.Element {
  return (
    <ProvidersRoot scope={appProviders}>
      <MyApp />
    </ProvidersRoot>
  );
}

/** Registers the app-wide holders and hands the root to React Native. */
export function main(): void {
  registerAppProviders(appProviders);
  installE2eHooks();
  watchSystemMotion();
  registerRootComponent(Root);
}
