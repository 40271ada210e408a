/*
 * Checks the device drawer in two parts: the pure rule that decides whether a swipe ends open or
 * closed, and what the rendered component exposes to assistive technology and reports through its
 * callbacks. The component tests drive the open state by rerendering a small frame, so no gesture
 * is simulated there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Drawer, swipeEnd } from '../Drawer';

describe('where a swipe leaves the device drawer', () => {
  // distance toward open (negative: toward closed), speed toward open, drawer 300 wide
  it.each([
    ['a short slow pull stays closed', false, 40, 100, false],
    ['a pull past the distance opens', false, 80, 100, true],
    ['a short fling opens', false, 10, 900, true],
    ['a fling back closes even after a long pull', false, 120, -900, false],
    ['a short slow push stays open', true, -40, -100, true],
    ['a push past the distance closes', true, -80, -100, false],
    ['a jitter is no fling', true, -3, -2000, true],
  ])('%s', (_, wasOpen, opening, velocity, open) => {
    // With a width of 300, a pull of 40 at speed 100 stays closed and one of 80 opens, so the
    // distance threshold lies between them. A pull of 10 at speed 900 opens on speed alone, yet 3
    // at speed 2000 is too short to count.
    expect(swipeEnd(wasOpen, opening, velocity, 300)).toBe(open);
  });
});

describe('the device drawer', () => {
  function Frame({
    open,
    onClose = () => undefined,
    onTransitionEnd = () => undefined,
  }: {
    open: boolean;
    onClose?: () => void;
    onTransitionEnd?: (closing: boolean) => void;
  }) {
    return (
      <Drawer
        open={open}
        onOpen={() => undefined}
        onClose={onClose}
        onTransitionEnd={onTransitionEnd}
        overlayAccessibilityLabel="Close menu"
        drawerStyle={{ width: 280 }}
        renderDrawerContent={() => <Text>Menu</Text>}
      >
        <Text>Page</Text>
      </Drawer>
    );
  }

  it('hides the page from assistive technology while open, the drawer while closed', () => {
    const ends: boolean[] = [];
    const view = render(<Frame open={false} onTransitionEnd={(c) => ends.push(c)} />);
    // hidden subtrees are left out of the default queries
    expect(screen.getByText('Page')).toBeTruthy();
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.queryByLabelText('Close menu')).toBeNull();

    view.rerender(<Frame open onTransitionEnd={(c) => ends.push(c)} />);
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.queryByText('Page')).toBeNull();

    view.rerender(<Frame open={false} onTransitionEnd={(c) => ends.push(c)} />);
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.getByText('Page')).toBeTruthy();
    // The first mount, already closed, reports nothing. Opening reports false and closing reports
    // true, one call for each change.
    expect(ends).toEqual([false, true]);
  });

  it('asks to close when the scrim is pressed', () => {
    const onClose = jest.fn();
    render(<Frame open onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
