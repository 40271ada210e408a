/*
 * Checks that full messages and short ones share a single bar, and which of them is visible as
 * time passes. Each case renders the host, shows messages through the module's functions and moves
 * a fake clock forward. The messages live outside the component tree, so they are cleared before
 * and after each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackBarHost, clearSnackBars, enqueueSnackBar, showSnackBar } from '../snackbar';
import { showShortToast } from '../toast';

beforeEach(() => {
  jest.useFakeTimers();
  act(() => clearSnackBars());
});
// Clearing comes before the real clock returns, so timers started under the fake one are still
// dealt with there.
afterEach(() => {
  act(() => clearSnackBars());
  jest.useRealTimers();
});

function host(rtl = false) {
  render(
    <PaperProvider>
      <SnackBarHost rtl={rtl} />
    </PaperProvider>,
  );
}

/** What the one bar shows: its kind and text, or nothing. */
function shown(): string {
  // getByText throws when several texts match, so a second message on screen would fail here as
  // well.
  const bar = screen.queryByTestId('snack-bar') ?? screen.queryByTestId('toast');
  if (!bar) return 'nothing';
  return `${String(bar.props.testID)}: ${screen.getByText(/./).props.children as string}`;
}

describe('the message bar', () => {
  // The second look is 2 s after the first: a short message seen at 1 s is gone at 3 s. In the
  // third row the replaced "Saved" does not come back either, while the queued message in the last
  // row is still up at 4.5 s.
  it.each<[string, () => void, number, string, string]>([
    // name, what is shown, time passed, showing then, showing after another 2 s
    ['a message', () => showSnackBar('Saved'), 3000, 'snack-bar: Saved', 'nothing'],
    ['a short message', () => showShortToast('Rate Sent'), 1000, 'toast: Rate Sent', 'nothing'],
    [
      'a short message after a message',
      () => {
        showSnackBar('Saved');
        showShortToast('Copied to clipboard');
      },
      1000,
      'toast: Copied to clipboard',
      'nothing',
    ],
    [
      'a queued message after a short one',
      () => {
        showShortToast('Added to Favorites');
        enqueueSnackBar('Check the form');
      },
      2500,
      'snack-bar: Check the form',
      'snack-bar: Check the form',
    ],
  ])('%s', (_name, show, elapsed, then, later) => {
    host();
    act(() => show());
    act(() => jest.advanceTimersByTime(elapsed));
    expect(shown()).toBe(then);
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBe(later);
  });

  it.each([
    [false, 'ltr'],
    [true, 'rtl'],
  ])('a short message reads in the app direction (right to left: %s)', (rtl, direction) => {
    host(rtl);
    act(() => showShortToast('أُضيف إلى المفضلة'));
    const text = StyleSheet.flatten(screen.getByText('أُضيف إلى المفضلة').props.style);
    // Only the writing direction follows the app; the text is centred both ways.
    expect([text.writingDirection, text.textAlign]).toEqual([direction, 'center']);
  });
});
