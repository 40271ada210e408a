/*
 * Renders the rating dialog inside a small host and drives it by touches, typed text and presses,
 * with the network replaced by canned answers or by a promise the test resolves itself. Results
 * are read from the host's state texts, the recorded toasts, the captured requests and the
 * controller's pending list. The app and the toast record are reset before each test, since both
 * are shared by the whole module. The last block checks the star arithmetic alone, without
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { MyRatesController } from '@/controllers/myRatesController';
import { configureHttp } from '@/core/http';
import { appProviders } from '@/core/provider';
import { LocaleProvider } from '@/providers/localeProvider';
import { Property } from '@/models/property';
import { type FakeAnswer, fakeService, resetApp } from '@/test/harness';
import { propertyJson, translationsOf } from '@/test/fixtures';

import { withoutIsolates } from '@/widgets/common/bidi';

import { RateModal } from '../RateModal';
import { starsAt } from '../StarRatingBar';

/**
 * The mock draws nothing and only records its calls, from which the helper below takes the texts.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const toasts = () => toast.mock.calls.map(([options]) => options?.text1);

const property = Property.fromJson(propertyJson({ id: 101 }), true);

beforeEach(async () => {
  await resetApp();
  // Clears the recorded calls but keeps the mocked implementation, so no real toast appears in
  // later tests.
  toast.mockClear();
});

/** The dialog as the project header uses it: onRated hides the star button. */
function Host({ p = property }: { p?: Property }) {
  // Visibility and the rated flag are kept apart so that a test can tell a dialog that was merely
  // closed from one whose rating was stored.
  const [visible, setVisible] = useState(true);
  const [isRated, setRated] = useState(false);
  return (
    <PaperProvider>
      {!isRated && <Text testID="star-button">star</Text>}
      <Text testID="dialog-state">{visible ? 'open' : 'closed'}</Text>
      <RateModal
        property={p}
        visible={visible}
        onDismiss={() => setVisible(false)}
        onRated={() => setRated(true)}
      />
    </PaperProvider>
  );
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const bar = () => screen.getByTestId('rate-modal-stars');
function touchStars(x: number) {
  // The layout event must come first: the bar's width starts at 0, and with no width any touch
  // gives just the minimum rating.
  fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } } });
  fireEvent(bar(), 'responderGrant', { nativeEvent: { locationX: x } });
}

describe('RateModal', () => {
  it('sends whole stars with a decimal point and the comment, busy until the answer, then closes', async () => {
    // Replaced by the promise's resolver once the request is made; until the test calls it, the
    // dialog stays in its sending state.
    let answer: (r: Response) => void = () => undefined;
    const sent: RequestInit[] = [];
    configureHttp({
      fetchImpl: (_url, init) => {
        sent.push(init);
        return new Promise<Response>((resolve) => (answer = resolve));
      },
    });
    render(<Host />);
    // 55 of 100 is 2.75 stars, rounded up to 3.
    touchStars(55);
    expect(bar().props['aria-valuenow']).toBe(3);
    fireEvent.changeText(screen.getByTestId('rate-modal-comment'), 'Quiet street');
    fireEvent.press(screen.getByTestId('rate-modal-submit'));
    fireEvent.press(screen.getByTestId('rate-modal-submit'));
    // The request may go out some time after the press, so the test waits for it before pressing a
    // third time.
    await waitFor(() => expect(sent).toHaveLength(1));
    fireEvent.press(screen.getByTestId('rate-modal-submit'));

    // one request however often it is tapped; the dialog waits for the answer
    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('dialog-state').props.children).toBe('open');
    expect(screen.getByTestId('rate-modal-submit')).toBeDisabled();
    // The form body is decoded before comparing, so neither field order nor escaping matters. The
    // whole number 3 has to travel as "3.0".
    expect(Object.fromEntries(new URLSearchParams(String(sent[0]?.body)))).toEqual({
      property_id: '101',
      rating: '3.0',
      comment: 'Quiet street',
    });
    expect(toasts()).toEqual([]);

    // The trailing blank is part of the success message. The act wrapper is there because
    // resolving the answer leads to state updates.
    act(() =>
      answer(new Response(JSON.stringify({ message: 'Property Rated ' }), { status: 200 })),
    );
    // The toast comes after the close and just before onRated in the same run, so once it is seen
    // the other results can be checked directly.
    await waitFor(() => expect(toasts()).toEqual(['Rate Sent']));
    expect(screen.getByTestId('dialog-state').props.children).toBe('closed');
    expect(screen.queryByTestId('star-button')).toBeNull();
    expect(sent).toHaveLength(1);
    // kept as waiting for approval until the project lists it
    expect(appProviders.lookup(MyRatesController).pending).toEqual([
      expect.objectContaining({ propertyId: 101, rate: 3, comment: 'Quiet street' }),
    ]);
  });

  it("counts the comment against the portal's limit of 1,000; each star is a 44 px target", () => {
    render(<Host />);
    // The counter's text is wrapped in direction isolates, which are removed here to compare the
    // plain digits.
    const counter = () =>
      withoutIsolates(String(screen.getByTestId('rate-modal-counter').props.children));
    expect(counter()).toBe('0/1000');
    fireEvent.changeText(screen.getByTestId('rate-modal-comment'), 'x'.repeat(250));
    expect(counter()).toBe('250/1000');
    expect(screen.getByTestId('rate-modal-comment').props.maxLength).toBe(1000);
    for (const star of bar().children as ReactTestInstance[])
      expect(StyleSheet.flatten(star.props.style as never)).toMatchObject({
        minWidth: 44,
        minHeight: 44,
      });
  });

  // Each row holds a name, the service's answer and the text expected in the dialog. An undefined
  // answer stands for no connection. The 422 row shows the service's own message, while the 503
  // row replaces it with a general one.
  it.each<[string, FakeAnswer | undefined, string]>([
    [
      'the message without its trailing blank',
      { body: { message: 'Property Rated' } },
      'Rate Failed',
    ],
    [
      'a repeat rating refused with 422',
      { status: 422, body: { message: 'You have already rated this project.' } },
      'You have already rated this project.',
    ],
    ['a JSON answer without a message', { body: {} }, 'Rate Failed'],
    [
      'a server error',
      { status: 503, body: { message: 'Service Unavailable' } },
      'The portal had a problem. Try again.',
    ],
    [
      'an answer that is not JSON',
      { text: '<html>oops</html>', contentType: 'text/html' },
      "The portal's answer could not be read. Try again.",
    ],
    ['no connection', undefined, "Can't reach Kivano Portal. Check your connection."],
  ])(
    '%s: says why in the dialog, keeps the stars and the star button',
    async (_name, answer, text) => {
      // Without an answer no route is registered at all, which is how the last row makes the
      // request fail.
      fakeService(answer ? { '/rateProperty': answer } : {});
      render(<Host />);
      touchStars(99);
      fireEvent.press(screen.getByTestId('rate-modal-submit'));
      expect(await screen.findByTestId('rate-modal-failure')).toHaveTextContent(text);
      expect(screen.getByTestId('dialog-state').props.children).toBe('open');
      expect(bar().props['aria-valuenow']).toBe(5);
      // An enabled button shows that the busy state was lifted after the failure and another try
      // is possible.
      expect(screen.getByTestId('rate-modal-submit')).not.toBeDisabled();
      expect(toasts()).toEqual([]);
      expect(screen.getByTestId('star-button')).toBeTruthy();
    },
  );

  it('never goes below one star once touched, and Close sends nothing', async () => {
    const { requests } = fakeService({ '/rateProperty': { body: { message: 'Property Rated ' } } });
    render(<Host />);
    // A touch left of the bar gives -0.5 stars, which rounds up to zero and is then raised to the
    // minimum of 1.
    touchStars(-10);
    expect(bar().props['aria-valuenow']).toBe(1);
    fireEvent.press(screen.getByTestId('rate-modal-close'));
    await waitFor(() => expect(screen.getByTestId('dialog-state').props.children).toBe('closed'));
    expect(requests).toEqual([]);
  });

  it('titles the dialog with the title in the current language, or the default one', () => {
    const withoutArabic = Property.fromJson(
      propertyJson({ title: 'Marina Gate', translations: [] }),
      true,
    );
    const { unmount } = render(<Host p={withoutArabic} />);
    expect(screen.getByTestId('rate-modal-title').props.children).toBe('Rate Marina Gate');
    // The first dialog is removed before the second is rendered, so the title's test id matches
    // one element only.
    unmount();
    const withArabic = Property.fromJson(
      propertyJson({
        title: 'Marina Gate',
        translations: translationsOf('title', 'Marina Gate', 'مارينا جيت'),
      }),
      true,
    );
    render(<Host p={withArabic} />);
    // The Arabic title exists already, but the language has not been switched yet, so the default
    // one is expected.
    expect(screen.getByTestId('rate-modal-title').props.children).toBe('Rate Marina Gate');
    // Switching the language must redraw the open dialog by itself; both the verb and the
    // project's title change.
    act(() => appProviders.lookup(LocaleProvider).setLocale({ languageCode: 'ar' }));
    expect(screen.getByTestId('rate-modal-title').props.children).toBe('تقييم مارينا جيت');
  });
});

describe('starsAt', () => {
  // All rows use a width of 100 and a minimum of 1. 21 gives 1.05 and lights 2; 140 gives 7,
  // capped at 5. From right to left, 95 lies 5 along the bar, so 0.25 lights 1, and 5 lies 95
  // along, so 4.75 lights 5.
  it.each([
    [0, false, 1],
    [21, false, 2],
    [140, false, 5],
    [95, true, 1],
    [5, true, 5],
  ])('x %d (rtl %s) lights %d stars', (x, rtl, stars) => {
    expect(starsAt(x, 100, rtl, 1)).toBe(stars);
  });
});
