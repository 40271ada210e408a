/*
 * Renders the My Plans screen in a real stack navigator against a faked service and checks what
 * the user sees and where the buttons lead. Navigation through rootStack is replaced by mocks, so
 * the tests assert on the calls and no other screen opens. The hardware back button is simulated:
 * setup collects the listeners the screen registers, and the last test calls them itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { tokenStorage } from '@/core/tokenStorage';
import { push, replaceAll } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { fakeService, resetApp } from '@/test/harness';

import { MyPlans, STATUS_ACTIVE, STATUS_OTHER } from '../MyPlans';

// Jest hoists this above the imports, so the screen gets the mocked functions as well. The rest of
// the module stays real.
jest.mock('@/navigation/rootStack', () => ({
  ...jest.requireActual<object>('@/navigation/rootStack'),
  push: jest.fn(),
  replaceAll: jest.fn(),
}));

const Stack = createNativeStackNavigator<{ MyPlans: undefined }>();
/**
 * Raw service fields, with numbers as strings where the screen has to parse them. The two
 * sub_users come out as "3 Users" because the screen adds one.
 */
const gold = { id: 2, title: 'Gold', price: '1500', duration: '6', sub_users: 2 };
/**
 * The two entries differ on purpose: an ISO time against a plain date and time, and a set end date
 * against null, which must show as "-".
 */
const SUBSCRIPTIONS = [
  {
    stripe_status: 'active',
    created_at: '2025-01-05T08:30:09.000000Z',
    finish_at: '2025-07-05T08:30:09.000000Z',
    plan: gold,
  },
  { stripe_status: 'canceled', created_at: '2024-06-01 10:00:00', finish_at: null, plan: gold },
];

/**
 * Listeners in order of registration, oldest first.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(async () => {
  await resetApp();
  await tokenStorage.set('tok-my-plans');
  // The mocks are created once for the module, so calls from an earlier test would otherwise still
  // count.
  jest.mocked(push).mockClear();
  jest.mocked(replaceAll).mockClear();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removal works by identity on the shared array, so a listener dropped on unmount or on an
    // effect's rerun is not called later.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

async function openMyPlans() {
  fakeService({ '/myPlans': { body: { data: SUBSCRIPTIONS } } });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyPlans" component={MyPlans} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waiting for the second card means the loaded list is on screen, past the progress ring.
  await screen.findByTestId('subscription-1');
}

/**
 * Gives a row's texts in order, label then value. It reads children directly, so it relies on each
 * Text holding one single string.
 */
const rowValue = (card: number, row: number) =>
  within(screen.getByTestId(`subscription-${card}-row-${row}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children as string);

describe('My Plans', () => {
  it('frames only the current plan in blue and shows the seven rows', async () => {
    await openMyPlans();
    expect(screen.getAllByTestId('current-plan-heading')).toHaveLength(1);
    expect(within(screen.getByTestId('subscription-0')).getByText('Current Plan')).toBeTruthy();
    // The style is an array with a per-render part, so it has to be flattened before the colour
    // can be read.
    const frame = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`subscription-${i}`).props.style).backgroundColor;
    expect([frame(0), frame(1)]).toEqual([AppColors.primary, AppColors.white]);
    expect(rowValue(0, 0)).toEqual(['Plan Name', 'Gold']);
    expect(rowValue(0, 2)).toEqual(['Price', '1,500 AED']);
    expect(rowValue(0, 3)).toEqual(['Users', '3 Users']);
    expect(rowValue(0, 4)).toEqual(['Duration', '6 Months']);
    expect(rowValue(0, 5)).toEqual(['Creation Date', '05/01/2025']);
    expect(rowValue(0, 6)).toEqual(['Expire At', '05/07/2025']);
    expect(rowValue(1, 5)).toEqual(['Creation Date', '01/06/2024']);
    expect(rowValue(1, 6)).toEqual(['Expire At', '-']);
  });

  it('shows the status capitalised and translated, green only when "active"', async () => {
    await openMyPlans();
    const status = (i: number) => screen.getByTestId(`subscription-${i}-status`);
    expect(status(0).props.children).toBe('Active');
    expect(StyleSheet.flatten(status(0).props.style).color).toBe(STATUS_ACTIVE);
    expect(status(1).props.children).toBe('Canceled');
    expect(StyleSheet.flatten(status(1).props.style).color).toBe(STATUS_OTHER);
    // Switches the language on the mounted screen, which proves that the texts redraw without
    // loading again or reopening.
    act(() => changeLanguage({ languageCode: 'ar' }));
    expect(status(1).props.children).toBe('ملغى');
    expect(rowValue(0, 2)).toEqual(['السعر', '1,500 درهم']);
  });

  it('opens the plan change on top, and back goes to the catalogue alone', async () => {
    await openMyPlans();
    fireEvent.press(screen.getByTestId('my-plans-upgrade'));
    expect(push).toHaveBeenCalledWith('UpgradePlan');
    // as the platform does: the newest listener first, until one consumes the press
    let consumed = false;
    // Spreading first matters because reverse changes an array in place, and some stops at the
    // first listener that returns true.
    act(() => {
      consumed = [...backHandlers].reverse().some((h) => h() === true);
    });
    expect(consumed).toBe(true);
    expect(replaceAll).toHaveBeenCalledWith('PropertiesList');
  });
});
