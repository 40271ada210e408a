/*
 * Renders the three small notices and checks when each one appears and what it says. The offline
 * banner and the update offer get no state through props: the tests change onlineManager and
 * appUpdate, which the notices follow, inside act so that the re-render is done before the next
 * expectation. The copy note depends on its prop alone, and its wording is checked directly
 * through copyTimeText.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/query-core';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appUpdate } from '@/core/appUpdate';
import { resetApp } from '@/test/harness';

import { CopyNote } from '../CopyNote';
import { OfflineBanner } from '../OfflineBanner';
import { UpdateOffer } from '../UpdateOffer';
import { copyTimeText } from '../copyTime';

beforeEach(resetApp);
// onlineManager is shared by the tests here, so one that fails while offline would otherwise leave
// the next ones offline.
afterEach(() => onlineManager.setOnline(true));

describe('the offline banner', () => {
  it('shows while the device has no network and goes when it is back', () => {
    render(
      <SafeAreaProvider>
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => onlineManager.setOnline(false));
    expect(screen.getByTestId('offline-banner-text')).toHaveTextContent("You're offline");
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('the copy note', () => {
  // Local time, as copyTimeText reads it, so the expected text holds in any time zone. Month 0 is
  // January.
  const at = (h: number, m: number, day = 3) => new Date(2027, 0, day, h, m).getTime();

  it.each([
    ['a copy of today: the time', at(9, 5), at(18, 0), '\u206809:05\u2069'],
    ['an older copy: date and time', at(22, 41, 1), at(8, 0), '\u206801/01/2027 22:41\u2069'],
  ])('%s', (_, time, now, text) => {
    expect(copyTimeText(time, now)).toBe(text);
  });

  it('says nothing for the portal’s own answer', () => {
    render(<CopyNote copyAt={undefined} />);
    expect(screen.queryByTestId('copy-note')).toBeNull();
  });
});

describe('the offer of a new version', () => {
  it('shows once a version waits; Reload takes the app into it', () => {
    render(<UpdateOffer />);
    expect(screen.queryByTestId('update-offer')).toBeNull();
    const reload = jest.fn();
    act(() => appUpdate.offer(reload));
    expect(screen.getByTestId('update-offer')).toHaveTextContent(
      /A new version of the app is ready\./,
    );
    fireEvent.press(screen.getByTestId('update-reload'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
