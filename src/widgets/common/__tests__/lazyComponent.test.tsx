/*
 * Checks a component whose code is fetched on demand: what it draws while waiting, after success
 * and after failure, and how often it fetches. Most tests use a loader whose promises they settle
 * by hand, so each state can be looked at before the next one begins. The fetched code belongs to
 * the wrapper that lazyComponent returns, not to one mounted instance, so each test makes its own
 * wrapper. Tests in which a fetch may fail swap the log sink and put the old one back in a finally
 * block, so a failed assertion cannot leave it replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { changeLanguage } from '@/providers/appLocalizations';
import { resetApp } from '@/test/harness';

import { lazyComponent } from '../lazyComponent';

beforeEach(resetApp);

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A chunk fetch the test settles by hand, one attempt after another. */
function chunk() {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType<{ name: string }>>((resolve, reject) => {
        // A promise's executor runs at once, so attempts[n] exists as soon as load has been called
        // n + 1 times.
        attempts.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new Error('Loading chunk failed')),
        });
      }),
  );
  return { load, attempts };
}

describe('lazyComponent', () => {
  it('shows the component once its code arrives, fetched once for every use', async () => {
    const { load, attempts } = chunk();
    const Lazy = lazyComponent(load);
    const view = render(<Lazy name="Layla" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    // The async act lets the promise callbacks run and the resulting render finish before the next
    // query.
    await act(async () => attempts[0]!.resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Layla');
    view.unmount();
    render(<Lazy name="Omar" />);
    // Nothing is awaited after this second mount: the code is already there, so the component must
    // appear in the first render.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Omar');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the connection failed when the code cannot be fetched, and Retry fetches it again', async () => {
    const logged: string[] = [];
    const previous = setLogSink((line) => logged.push(line));
    try {
      const { load, attempts } = chunk();
      const Lazy = lazyComponent(load);
      render(<Lazy name="Layla" />);
      await act(async () => attempts[0]!.reject());
      expect(screen.getByTestId('code-fetch-failure-message')).toHaveTextContent(
        "Can't reach Kivano Portal. Check your connection.",
      );
      // One failed fetch writes exactly one log line.
      expect(logged).toHaveLength(1);
      // the failed fetch is not kept: Retry asks again, and the second answer is used
      fireEvent.press(screen.getByTestId('code-fetch-failure-retry'));
      // Checked straight after the press: Retry must start the new fetch at once, while its answer
      // is still open.
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => attempts[1]!.resolve());
      expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Layla');
      expect(screen.queryByTestId('code-fetch-failure')).toBeNull();
    } finally {
      setLogSink(previous);
    }
  });

  it('says it in Arabic too', async () => {
    const previous = setLogSink(() => undefined);
    try {
      // The language is set before the component renders, so the failure message is first drawn in
      // Arabic.
      act(() => changeLanguage({ languageCode: 'ar' }));
      const { load, attempts } = chunk();
      const Lazy = lazyComponent(load);
      render(<Lazy name="Layla" />);
      await act(async () => attempts[0]!.reject());
      expect(screen.getByTestId('code-fetch-failure-message')).toHaveTextContent(
        'تعذّر الوصول إلى بوابة كيفانو. تحقّق من اتصالك.',
      );
    } finally {
      setLogSink(previous);
    }
  });

  it.each([
    ['arrives before the render', true],
    ['fails before the render', false],
  ])('a prefetch that %s: the render uses its answer or fetches again', async (_n, arrives) => {
    const previous = setLogSink(() => undefined);
    try {
      const { load, attempts } = chunk();
      const Lazy = lazyComponent(load);
      Lazy.prefetch();
      // A second prefetch while the first is still pending must join it and not start another
      // fetch.
      Lazy.prefetch();
      expect(load).toHaveBeenCalledTimes(1);
      // Settles the prefetch while nothing is mounted, so the render below meets an answer that is
      // already in.
      await act(async () => (arrives ? attempts[0]!.resolve() : attempts[0]!.reject()));
      render(<Lazy name="Layla" />);
      if (!arrives) {
        // a failed prefetch is forgotten, not shown: the render asks again
        expect(screen.queryByTestId('code-fetch-failure')).toBeNull();
        expect(load).toHaveBeenCalledTimes(2);
        await act(async () => attempts[1]!.resolve());
      }
      expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Layla');
      expect(load).toHaveBeenCalledTimes(arrives ? 1 : 2);
    } finally {
      setLogSink(previous);
    }
  });

  it("draws the component when its code comes in after the render that drew the blank, before that render's effect", async () => {
    // On a busy page a prefetch may settle between a render and its effect. A chunk whose
    // answer is handed over synchronously puts it exactly there: in a sibling's layout effect.
    let arrive: () => void = () => undefined;
    const load = () =>
      ({
        // A hand-made thenable. A real promise would run onLoaded in a later microtask, whereas
        // here it runs inside arrive(), at the moment the test picks.
        then(onLoaded: (c: React.ComponentType<{ name: string }>) => unknown) {
          return new Promise((resolve) => {
            arrive = () => resolve(onLoaded(Greeting));
          });
        },
      }) as unknown as Promise<React.ComponentType<{ name: string }>>;
    const Lazy = lazyComponent(load);
    // Has to come before the render: it is what calls then and replaces the empty arrive with the
    // one that delivers the code.
    Lazy.prefetch();
    function Arrival(): null {
      // Layout effects run while React commits, before passive effects, so the code arrives after
      // the blank was drawn. The empty dependency list makes it arrive once.
      useLayoutEffect(() => arrive(), []);
      return null;
    }
    render(
      <>
        <Lazy name="Layla" />
        <Arrival />
      </>,
    );
    // Gives pending effects and promise callbacks a turn; no further event would prompt a redraw,
    // so the component must notice the arrival by itself.
    await act(async () => undefined);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Layla');
  });
});
