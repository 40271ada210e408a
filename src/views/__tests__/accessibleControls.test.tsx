import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { FilterController } from '@/controllers/filterController';
import { preferences } from '@/core/preferences';
import { hideSnackBar } from '@/core/snackbar';
import { tokenStorage } from '@/core/tokenStorage';
import { Root } from '@/main';
import { push } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { controlProblems, expectAccessibleControls } from '@/test/a11y';
import { COUNTS, cataloguePages } from '@/test/catalogueRoutes';
import { filtersJson, userJson } from '@/test/fixtures';
import { fakeService, flush, resetApp } from '@/test/harness';

describe('the control check', () => {
  it('flags an icon button without a label and one too small to hit', () => {
    render(
      <View>
        <Pressable testID="bare" onPress={() => undefined} style={{ width: 48, height: 48 }} />
        <Pressable
          testID="tiny"
          accessibilityLabel="Close"
          onPress={() => undefined}
          style={{ padding: 4, alignSelf: 'flex-start' }}
        >
          <Text style={{ fontSize: 20 }}>{'\uE5CD'}</Text>
        </Pressable>
        <Pressable
          accessibilityLabel="Menu"
          onPress={() => undefined}
          hitSlop={10}
          style={{ width: 24, height: 24 }}
        />
        <Pressable onPress={() => undefined}>
          <Text>Sign In</Text>
        </Pressable>
      </View>,
    );
    expect(controlProblems(screen.root)).toEqual([
      { control: 'View "bare"', problem: 'no accessibility label' },
      { control: 'View "tiny"', problem: 'touch area 28 × 28' },
    ]);
  });
});

const user = userJson({ name: 'Layla Haddad', email: 'layla@kivano.test' });

async function signedIn() {
  await tokenStorage.set('stored-token');
  await preferences.setBool('isAuthenticated', true);
  await preferences.setBool('isLoggedIn', true);
  fakeService({
    '/user': { body: user },
    '/getProperties': cataloguePages(6),
    '/getCounts': { body: COUNTS },
    '/getFilters': { body: filtersJson() },
    '/profile': { body: { data: user } },
    '/getPlans': { body: { data: [] } },
    '/myPlans': { body: { data: [] } },
  });
  render(<Root />);
  await screen.findByTestId('properties-list');
  await act(flush);
}

const press = async (testID: string, shows: string) => {
  fireEvent.press(await screen.findByTestId(testID));
  await screen.findByTestId(shows);
  await act(flush);
};

const open = async (route: 'MyPlans' | 'BuyPlan', shows: string) => {
  act(() => push(route));
  await screen.findByTestId(shows);
  await act(flush);
};

const SCREENS: [string, () => Promise<void>][] = [
  [
    'sign-in',
    async () => {
      fakeService({});
      render(<Root />);
      await screen.findByTestId('login-page');
    },
  ],
  ['catalogue', signedIn],
  ['dashboard drawer', async () => (await signedIn(), press('open-drawer', 'dashboard-drawer'))],
  ['filter drawer', async () => (await signedIn(), press('open-filter', 'filter-drawer'))],
  ['profile', async () => (await signedIn(), press('nav-item-3', 'profile-page'))],
  [
    'profile editing',
    async () => (
      await signedIn(),
      await press('nav-item-3', 'profile-page'),
      press('profile-edit', 'edit-profile-form')
    ),
  ],
  ['my plans', async () => (await signedIn(), open('MyPlans', 'my-plans'))],
  ['plan purchase', async () => (await signedIn(), open('BuyPlan', 'buy-plan'))],
];

describe.each(['en', 'ar'] as const)('icon-only controls (%s)', (languageCode) => {
  beforeEach(async () => {
    await resetApp();
    FilterController.cachedFilters = undefined;
    hideSnackBar();
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    act(() => changeLanguage({ languageCode, countryCode: languageCode === 'ar' ? 'AE' : 'US' }));
  });
  afterEach(async () => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    act(() => changeLanguage({ languageCode: 'en', countryCode: 'US' }));
    jest.restoreAllMocks();
  });

  it.each(SCREENS)('%s: labelled and large enough', async (_name, show) => {
    await show();
    expectAccessibleControls(screen.root, { language: languageCode });
  });
});
