/*
 * Tests the control checker on a small made-up screen first, then runs the shared icon control
 * suite for English. The made-up screen mixes faulty controls with correct ones, so the check must
 * both find the faults and stay quiet about the rest.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { controlProblems } from '@/test/a11y';
import { iconControlSuite } from '@/test/iconControlSuite';

describe('the control check', () => {
  it('flags an icon button without a label, one too small to hit and one inside another', () => {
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
        <Pressable testID="card" onPress={() => undefined}>
          <Text>Amber Tower</Text>
          <Pressable
            testID="heart"
            accessibilityLabel="Favorite"
            onPress={() => undefined}
            hitSlop={12}
            style={{ width: 24, height: 24 }}
          />
        </Pressable>
        {/* a row's own check box: the row takes the touch and speaks for it */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Pressable testID="inner" onPress={() => undefined} style={{ width: 20, height: 20 }} />
        </View>
      </View>,
    );
    // The tiny button is 20 for its text plus 4 of padding on both sides, 28. Menu passes, as
    // hitSlop adds 10 per side to its 24 and gives 44. The heart reaches 24 + 2 × 12 = 48, so only
    // its place inside the card is reported. The list is exact: the unlabelled box in the
    // untouchable row must not appear.
    expect(controlProblems(screen.root)).toEqual([
      { control: 'View "bare"', problem: 'no accessibility label' },
      { control: 'View "tiny"', problem: 'touch area 28 × 28' },
      { control: 'View "heart"', problem: 'inside View "card"' },
    ]);
  });
});

iconControlSuite('en');
