import { registerRootComponent } from 'expo';
import React from 'react';

import { registerAppProviders } from '@/appHolders';
import { ProvidersRoot, appProviders } from '@/core/provider';
import { installE2eHooks } from '@/e2eHooks';
import { installPorts } from '@/ports';
import { installSessionEnd } from '@/sessionEnd';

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
  installPorts();
  registerAppProviders(appProviders);
  installSessionEnd();
  installE2eHooks();
  registerRootComponent(Root);
}
