/*
 * Drives `WebHistorySync` between a fake browser history and a fake root stack, with no real
 * browser or navigator. `setup` wires the two: stack changes go to `onStateChange`, and `move`
 * goes to `onPopState`, which puts a stack back through `resetRoot`. That reset reports its change
 * again, so the tests also show that a restored stack adds no entry. A back made by the app takes
 * two steps, because `go` only queues the request and the test lands it with `move`.
 */
import type { NavigationState } from '@react-navigation/native';

import { pathForStack } from '@/navigation/linkTable';
import { type BrowserHistory, WebHistorySync } from '@/navigation/webHistory';

/** The browser's list of entries, as far as the page can see it. */
class FakeBrowser implements BrowserHistory {
  entries: { data: unknown; url: string }[] = [{ data: null, url: '/' }];
  at = 0;
  pending: number[] = [];
  get state() {
    return this.entries[this.at]!.data;
  }
  get url() {
    return this.entries[this.at]!.url;
  }
  pushState(data: unknown, _: string, url: string) {
    // As in a real browser, a push drops the entries ahead of the current one: pushing at position
    // 0 of three entries leaves two.
    this.entries = [...this.entries.slice(0, this.at + 1), { data, url }];
    this.at++;
  }
  replaceState(data: unknown, _: string, url: string) {
    this.entries[this.at] = { data, url };
  }
  go(delta: number) {
    this.pending.push(delta); // the browser answers later, with a popstate
  }
  /** The user presses back (-1) or forward (+1), or a `go` of the page lands. */
  move(delta: number, sync: WebHistorySync) {
    // The position changes first, because a popstate arrives when the new entry is already
    // current; `state` and `url` are then read from it. There is no bounds check, so a step past
    // either end makes those getters throw.
    this.at += delta;
    sync.onPopState(this.state, this.url);
  }
}

/**
 * Numbers the keys so that no two built routes share one; equal keys before and after a step
 * therefore prove that a route was kept.
 */
let keys = 0;
const route = (name: string, params?: object) => ({ key: `${name}-${keys++}`, name, params });
type R = ReturnType<typeof route>;
const stackOf = (routes: R[]): NavigationState =>
  ({
    key: `stack-${keys++}`,
    index: routes.length - 1,
    routes,
    routeNames: [],
    type: 'stack',
    stale: false,
  }) as never;

function setup(first: R[]) {
  const browser = new FakeBrowser();
  let state = stackOf(first);
  // Routes above `index` are left out, since they are in the list but not shown.
  const shown = () => state.routes.slice(0, state.index + 1).map((r) => r.name);
  let sessionOpen = true;
  const sync: WebHistorySync = new WebHistorySync(
    browser,
    {
      getRootState: () => state,
      resetRoot: (next) => {
        // A state with a `key` is taken as it is, which keeps its route keys; a bare list of
        // routes is wrapped into a new stack.
        state = ('key' in next ? next : stackOf(next.routes as R[])) as NavigationState;
        sync.onStateChange(state);
      },
    },
    {
      pathOf: (s) => pathForStack(s),
      // A recorded stack comes back only while the session is open. Otherwise the address ends up
      // in `next` of the start screen, so a test can tell from the params which way was taken.
      stackFor: (path, recorded) =>
        recorded && sessionOpen ? recorded : stackOf([route('MainScaffold', { next: path })]),
    },
  );
  sync.start();
  const change = (next: NavigationState) => {
    state = next;
    sync.onStateChange(state);
  };
  return {
    browser,
    sync,
    shown,
    state: () => state,
    push: (r: R) => change({ ...state, index: state.index + 1, routes: [...state.routes, r] }),
    // Removes the last route, not the one at `index`, so it fits only while the shown route is the
    // top one.
    pop: () => change({ ...state, index: state.index - 1, routes: state.routes.slice(0, -1) }),
    replaceAll: (r: R) => change(stackOf([r])),
    setParams: (params: object) =>
      change({
        ...state,
        routes: state.routes.map((r, i) => (i === state.index ? { ...r, params } : r)),
      }),
    signOut: () => (sessionOpen = false),
  };
}

describe('the browser history follows the stack', () => {
  it('pages pushed and screens that replace every route are entries; back and forward show them again', () => {
    const app = setup([route('PropertiesList')]);
    app.push(route('PropertyDetail', { id: 5 }));
    app.replaceAll(route('PropertiesGridFavorites'));
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/', '/projects/5', '/favorites']);

    app.browser.move(-1, app.sync);
    expect(app.shown()).toEqual(['PropertiesList', 'PropertyDetail']);
    app.browser.move(-1, app.sync);
    expect(app.shown()).toEqual(['PropertiesList']);
    // A jump over two entries is answered by one popstate, and the stack shown is that of the
    // entry landed on, not of the detail page in between.
    app.browser.move(+2, app.sync);
    expect(app.shown()).toEqual(['PropertiesGridFavorites']);
    expect(app.browser.url).toBe('/favorites');
  });

  it("the app's own back goes back in the browser, and the browser's answer changes nothing more", () => {
    const app = setup([route('PropertiesList')]);
    app.push(route('PropertyDetail', { id: 5 }));
    const catalogueKey = app.state().routes[0]!.key;
    app.pop();
    // So far the step back is only requested; the fake browser stays on the detail page's entry
    // until the next line lands it.
    expect(app.browser.pending).toEqual([-1]);
    app.browser.move(-1, app.sync);
    expect(app.shown()).toEqual(['PropertiesList']);
    // the catalogue beneath was kept, not built again
    expect(app.state().routes[0]!.key).toBe(catalogueKey);
    // forward returns to the page
    app.browser.move(+1, app.sync);
    expect(app.shown()).toEqual(['PropertiesList', 'PropertyDetail']);
  });

  it('a back with no entry for it (the list put beneath a cold link) replaces the address', () => {
    // Both routes are there from the start, so the browser has a single entry and no earlier one
    // of the app to go back to.
    const app = setup([route('PropertiesList'), route('PropertyDetail', { id: 5 })]);
    app.pop();
    expect(app.browser.pending).toEqual([]);
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/']);
  });

  it('grid to map is an entry of its own: back shows the grid on the same screen, forward the map', () => {
    const app = setup([route('PropertiesList')]);
    const key = app.state().routes[0]!.key;
    app.setParams({ view: 'map' });
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/', '/map']);
    app.browser.move(-1, app.sync);
    // The same key with other params means the screen itself stays and only its view changes.
    expect(app.state().routes.map((r) => [r.key, r.params])).toEqual([[key, undefined]]);
    expect(app.browser.url).toBe('/');
    app.browser.move(+1, app.sync);
    expect(app.state().routes.map((r) => [r.key, r.params])).toEqual([[key, { view: 'map' }]]);
    // parameters that keep the address replace the entry
    app.setParams({ view: 'map', other: 1 });
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/', '/map']);
  });

  it('the way in and out of the sign-in replaces, so back never lands on the other side', () => {
    const app = setup([route('MainScaffold', { next: '/projects/5' })]);
    app.push(route('ForgotPasswordForm'));
    expect(app.browser.entries).toHaveLength(2); // the sign-in's own page can be left by back
    // The password page's entry is still ahead after this step. The catalogue then overwrites
    // entry 0, and the push drops what is ahead, so the detail page becomes the second entry and
    // not a third.
    app.browser.move(-1, app.sync);
    app.replaceAll(route('PropertiesList'));
    app.push(route('PropertyDetail', { id: 5 }));
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/', '/projects/5']);

    app.replaceAll(route('MainScaffold'));
    // The start screen without `next` has the address "/", and it took the place of "/projects/5".
    // The first "/" is still the catalogue's.
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/', '/']);
    // someone who signed out and presses back gets the sign-in holding that address
    app.signOut();
    // The catalogue's entry was recorded, but with the session closed `stackFor` passes over the
    // recording and builds from the address "/".
    app.browser.move(-1, app.sync);
    expect(app.shown()).toEqual(['MainScaffold']);
    expect(app.state().routes[0]!.params).toEqual({ next: '/' });
  });

  it('an entry of an earlier load of the page opens by its address', () => {
    const app = setup([route('PropertiesList')]);
    app.signOut(); // stackFor then builds from the address alone, which shows it was used
    // The entry goes in before the current one, so `at` has to grow by one to stay on the
    // catalogue. Its data was not written by this sync, which leaves the address as the only thing
    // to open it by.
    app.browser.entries.unshift({ data: { kivano: 'from-before-a-reload' }, url: '/projects/8' });
    app.browser.at++;
    app.browser.move(-1, app.sync);
    expect(app.state().routes[0]!.params).toEqual({ next: '/projects/8' });
    expect(app.browser.url).toBe('/projects/8');
  });
});
