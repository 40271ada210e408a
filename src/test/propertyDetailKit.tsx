/** Helpers for the project page's tests. */
import { NavigationContainer } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import { Property } from '@/models/property';
import { Stack, navigationRef } from '@/navigation/rootStack';
import { PropertiesController } from '@/controllers/propertiesController';
import { appProviders } from '@/core/provider';
import { type FakeAnswer, type Recorded, fakeService } from '@/test/harness';
import { type Overrides, filtersJson, propertyJson } from '@/test/fixtures';

import { FullScreenImagePage } from '@/views/panel/properties/FullScreenImagePage';
import { PropertyDetail } from '@/views/panel/properties/PropertyDetail';
import { PropertyExportPDF } from '@/views/panel/properties/PropertyExportPDF';

export const property = (overrides: Overrides = {}): Property =>
  Property.fromJson(propertyJson(overrides), true);

/** Answers for the catalogue calls the app-wide holder makes when it is created. */
export function serviceWith(
  routes: Record<string, FakeAnswer | ((r: Recorded) => FakeAnswer)> = {},
) {
  return fakeService({
    '/getProperties': { body: { properties: { data: [], total: 0 } } },
    '/getFilters': { body: filtersJson() },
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

export const routeNames = (): string[] =>
  navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

export const form = (r: Recorded): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(r.body ?? ''));

/** The app-wide catalogue holder, where something has created it, has its first page and counts. */
export async function appWideCatalogueIdle(): Promise<void> {
  if (!appProviders.isCreated(PropertiesController)) return;
  const catalogue = appProviders.lookup(PropertiesController);
  await waitFor(() => {
    expect(catalogue.isLoading).toBe(false);
    expect(catalogue.isCountsLoading).toBe(false);
  });
}

/** Renders, then waits for the catalogue load the first render may start to end. */
export async function renderSettled(ui: React.ReactElement) {
  const result = render(ui);
  await appWideCatalogueIdle();
  return result;
}
