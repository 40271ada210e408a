/*
 * Shared set-up for tests of the project page: it builds models and service answers, mounts the
 * page on a small navigation stack, and reads back routes and request bodies. A test installs the
 * fake service first, then renders, then inspects the stack through the shared navigationRef.
 * Importing it also replaces the native map.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import { Property } from '@/models/property';
import { Stack, navigationRef } from '@/navigation/rootStack';
import { type FakeAnswer, type Recorded, fakeService } from '@/test/harness';
import { propertyJson, type Overrides } from '@/test/fixtures';

import { FullScreenImagePage } from '../FullScreenImagePage';
import { PropertyDetail } from '../PropertyDetail';
import { PropertyExportPDF } from '../PropertyExportPDF';

// The device map needs its native module; the tab's own logic is what these tests look at.
jest.mock('@/widgets/map/NativeMap', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { View } = require('react-native') as typeof import('react-native');
  // Jest's Babel plugin lifts the mock above the imports, so the factory loads React itself
  // instead of using the imported one.
  const React = require('react') as typeof import('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // Keeps all the props it receives on a plain view, so a test can find the map by its test id
    // and read what it was given.
    NativeMap: (props: { testID?: string }) =>
      React.createElement(View, { testID: props.testID, ...({ mapProps: props } as object) }),
  };
});

/**
 * Overrides go into the fixture JSON before parsing, so a test's values pass through
 * Property.fromJson as well.
 */
export const property = (overrides: Overrides = {}): Property =>
  Property.fromJson(propertyJson(overrides), true);

/** Answers for the catalogue calls the app-wide holder makes when it is created. */
export function serviceWith(
  routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)> = {},
) {
  // The caller's routes come last and replace a default for the same path.
  return fakeService({
    '/getProperties': { body: { properties: { data: [], total: 0 } } },
    '/getCounts': {
      body: { subscribers: 0, properties: 0, developerCompanies: 0, units: '0' },
    },
    ...routes,
  });
}

export function detailAnswer(json: JsonObject): FakeAnswer {
  return { body: { property: json } };
}

/** The project page on a stack of its own, with the screens it opens. */
export function renderDetail(id: number) {
  // Attaching navigationRef is what lets routeNames see this stack. Animations are off, so a
  // screen change does not wait for a transition.
  return render(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="PropertyDetail" component={PropertyDetail} initialParams={{ id }} />
          <Stack.Screen name="FullScreenImagePage" component={FullScreenImagePage} />
          <Stack.Screen name="PropertyExportPDF">
            {({ route }) => <PropertyExportPDF {...route.params} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Gives an empty list while there is no navigation state.
 */
export const routeNames = (): string[] =>
  navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * Decodes a URL-encoded body into text values. A missing body gives an empty object, and a
 * repeated key keeps its last value.
 */
export const form = (r: Recorded): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(r.body ?? ''));
