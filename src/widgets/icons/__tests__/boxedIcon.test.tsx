/*
 * Checks that an icon keeps its glyph's space while its font is missing and shows the glyph once
 * the font loads. The table tests call `glyphRoom` directly with the generated box data, so they
 * need no rendering. The last test renders `FontAwesome5` against a mocked expo-font, whose load
 * stays pending until the test calls `arrive`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { glyphRoom, type FontBox } from '../boxedIcon';
import FontAwesome5 from '../FontAwesome5';
import faBoxes from '../glyphs/FontAwesome5.boxes.json';
import faGlyphs from '../glyphs/FontAwesome5.json';
import faBoxesV4 from '../glyphs/FontAwesome.boxes.json';
import mciBoxes from '../glyphs/MaterialCommunityIcons.boxes.json';
import miBoxes from '../glyphs/MaterialIcons.boxes.json';

// the fonts stay away until the test lets them in
// (the module itself: a namespace import would be a copy)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Font = require('expo-font') as typeof import('expo-font');
let fontsThere = false;
/**
 * Does nothing until `loadAsync` is called, and each call replaces it, so render first; it settles
 * only the latest load.
 */
let arrive: () => void = () => undefined;
beforeEach(() => {
  fontsThere = false;
  jest.spyOn(Font, 'isLoaded').mockImplementation(() => fontsThere);
  jest.spyOn(Font, 'loadAsync').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        arrive = () => {
          // Set before resolving, so code that resumes after the load and asks `isLoaded` again
          // gets true.
          fontsThere = true;
          resolve();
        };
      }),
  );
});
afterEach(() => jest.restoreAllMocks());

describe('an icon before its font', () => {
  // boxes Chromium gave the drawn glyphs (390x844 page, the shipped WOFF2 cuts)
  test.each<[string, FontBox, string, number, number, number]>([
    ['FontAwesome 5 solid', faBoxes.FontAwesome5_Solid, 'tag', 14, 14, 15],
    ['FontAwesome 5 regular', faBoxes.FontAwesome5_Regular, 'building', 16.5, 14.4375, 17],
    ['FontAwesome 5 brands', faBoxes.FontAwesome5_Brands, 'whatsapp', 14, 12.25, 15],
    ['FontAwesome', faBoxesV4.FontAwesome, 'android', 20, 15.71875, 20],
    ['MaterialIcons', miBoxes.MaterialIcons, 'home', 16.5, 16.5, 17],
    ['MaterialCommunityIcons', mciBoxes.MaterialCommunityIcons, 'check', 24, 24, 24],
  ])('%s: holds the room the browser gives the drawn glyph', (_set, box, name, size, w, h) => {
    const room = glyphRoom(box, name, size);
    // Widths can be fractional, so a difference under 0.05 passes; the height must match exactly.
    expect(room.width).toBeCloseTo(w, 1);
    expect(room.height).toBe(h);
  });

  // The bare tag at size 14 takes 14 by 15. Padding adds to that: 3 on every side gives 14 + 6 by
  // 15 + 6, or 20 by 21. A line height replaces the height, and an explicit width and height
  // replace both.
  test.each([
    ['padding on every side', { padding: 3 }, { width: 20, height: 21 }],
    ['padding across and down', { paddingHorizontal: 2, paddingTop: 1 }, { width: 18, height: 16 }],
    ['its own line height', { lineHeight: 24 }, { width: 14, height: 24 }],
    ['its own width and height', { width: 30, height: 10 }, { width: 30, height: 10 }],
  ])('with %s, holds the room its style gives', (_case, style, room) => {
    expect(glyphRoom(faBoxes.FontAwesome5_Solid, 'tag', 14, style)).toEqual(room);
  });

  test('draws nothing in its room until the font is there, then its glyph', async () => {
    render(<FontAwesome5 name="tag" solid size={14} color="red" testID="icon" />);
    const held = screen.getByTestId('icon');
    expect(StyleSheet.flatten(held.props.style)).toMatchObject({ width: 14, height: 15 });
    expect(held.props.children).toBeUndefined();
    // Async `act` flushes the promise continuation and the re-render it causes before the icon is
    // queried again.
    await act(async () => arrive());
    const drawn = screen.getByTestId('icon');
    expect(drawn.props.children).toContain(String.fromCodePoint(faGlyphs.tag));
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ fontSize: 14, color: 'red' });
  });
});
