/*
 * Checks how state holders are created, found and released through a provider scope, and which
 * components render again when a holder notifies. Holders are registered by class with a factory,
 * and a lookup or hook asks for them by that class. The static counters show how many instances
 * were built, and counters inside the components show how often they rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../changeNotifier';
import { Provide, ProviderScope, ProvidersRoot, useRead, useWatch } from '../provider';

class Counter extends ChangeNotifier {
  static created = 0;
  value = 0;
  constructor() {
    super();
    Counter.created++;
  }
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

class Unused extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    Unused.created++;
  }
}

// The counters belong to the classes and not to a scope, so they would otherwise carry over from
// one case to the next.
beforeEach(() => {
  Counter.created = 0;
  Unused.created = 0;
});

/**
 * Registers factories without running them; the first lookup of a class is what builds its holder.
 */
function scopeWithHolders(): ProviderScope {
  const scope = new ProviderScope();
  scope.register(Counter, () => new Counter());
  scope.register(Unused, () => new Unused());
  return scope;
}

describe('provider registry', () => {
  it('creates a holder on first lookup only, keeps it, and never creates one nobody asks for', () => {
    const scope = scopeWithHolders();
    expect(Counter.created).toBe(0);
    const a = scope.lookup(Counter);
    const b = scope.lookup(Counter);
    expect(a).toBe(b);
    expect(Counter.created).toBe(1);
    expect(Unused.created).toBe(0);
    // Registration alone lists a type, in the order it was registered, so Unused appears although
    // no instance of it exists.
    expect(scope.registeredTypes).toEqual([Counter, Unused]);
  });

  it('fails clearly for a holder nobody provides', () => {
    expect(() => new ProviderScope().lookup(Counter)).toThrow('No Counter is provided');
  });

  it('re-renders listeners on notify but not readers', () => {
    const scope = scopeWithHolders();
    let watcherRenders = 0;
    let readerRenders = 0;
    function Watcher() {
      watcherRenders++;
      return <Text testID="w">{useWatch(Counter).value}</Text>;
    }
    function Reader() {
      readerRenders++;
      return <Text testID="r">{useRead(Counter).value}</Text>;
    }
    render(
      <ProvidersRoot scope={scope}>
        <Watcher />
        <Reader />
      </ProvidersRoot>,
    );
    // The lookup returns the instance the components already hold, so this change reaches them.
    // The reader does not subscribe: it keeps showing 0 while the holder is at 1.
    act(() => scope.lookup(Counter).increment());
    expect(screen.getByTestId('w')).toHaveTextContent('1');
    expect(screen.getByTestId('r')).toHaveTextContent('0');
    expect(watcherRenders).toBe(2);
    expect(readerRenders).toBe(1);
  });

  it('re-renders a selecting watcher only when the selected value changes', () => {
    const scope = scopeWithHolders();
    let renders = 0;
    function Selector() {
      renders++;
      // The watcher compares the selected result and not the holder. Going from 0 to 1 leaves it
      // false, so there is no render; going from 1 to 2 turns it true and gives the second one.
      const atLeastTwo = useWatch(Counter, (c) => c.value >= 2);
      return <Text testID="s">{atLeastTwo ? 'yes' : 'no'}</Text>;
    }
    render(
      <ProvidersRoot scope={scope}>
        <Selector />
      </ProvidersRoot>,
    );
    const counter = scope.lookup(Counter);
    act(() => counter.increment());
    // Notifies without changing anything, which must not cause a render either.
    act(() => counter.notifyListeners());
    expect(screen.getByTestId('s')).toHaveTextContent('no');
    expect(renders).toBe(1);
    act(() => counter.increment());
    expect(screen.getByTestId('s')).toHaveTextContent('yes');
    expect(renders).toBe(2);
  });

  it('gives a subtree its own instance and disposes it on unmount; siblings reach the app-wide one', () => {
    const scope = scopeWithHolders();
    // Built before rendering, so there is an app-wide instance that Inside could wrongly receive.
    const appWide = scope.lookup(Counter);
    let scoped: Counter | undefined;
    let sibling: Counter | undefined;
    function Inside() {
      scoped = useRead(Counter);
      return null;
    }
    function Outside() {
      sibling = useRead(Counter);
      return null;
    }
    const view = render(
      <ProvidersRoot scope={scope}>
        <Provide type={Counter} create={() => new Counter()}>
          <Inside />
        </Provide>
        <Outside />
      </ProvidersRoot>,
    );
    expect(scoped).not.toBe(appWide);
    expect(sibling).toBe(appWide);
    view.unmount();
    // The subtree owns what its create function built and disposes it on unmount. The app-wide
    // holder belongs to the scope, which outlives the view.
    expect(scoped?.isDisposed).toBe(true);
    expect(appWide.isDisposed).toBe(false);
  });
});
