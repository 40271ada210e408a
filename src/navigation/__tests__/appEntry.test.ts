/*
 * Tests how the app's entry holds a link until the user is in, and which stack it opens then. The
 * session state lives outside the tests, so each one starts from `closeSession`, and the stacks
 * are read from a mocked `navigationRef.reset`.
 */
import {
  closeSession,
  enterApp,
  gatedStack,
  heldLink,
  holdLink,
  openHome,
} from '@/navigation/appEntry';
import { navigationRef } from '@/navigation/rootStack';

/**
 * Routes without params shrink to the bare name, which keeps the expected lists short.
 */
const names = (routes: { name: string; params?: object }[]) =>
  routes.map((r) => (r.params ? [r.name, r.params] : r.name));

describe('links and the sign-in', () => {
  let reset: jest.SpyInstance;
  beforeEach(() => {
    // With readiness and `reset` both mocked, no navigator has to be mounted.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
    closeSession();
  });
  afterEach(() => jest.restoreAllMocks());

  // Takes the latest call, so resets made earlier in a test do not matter.
  const lastReset = () => reset.mock.calls.at(-1)![0] as { index: number; routes: never[] };

  it('before the user is in, a link waits in the start screen and opens once they are', () => {
    expect(names(gatedStack('/projects/42').routes)).toEqual([
      ['MainScaffold', { next: '/projects/42' }],
    ]);
    expect(names(gatedStack('/').routes)).toEqual(['MainScaffold']);
    holdLink('/projects/42');
    enterApp();
    // Index 1 is the detail page, shown with the catalogue beneath it.
    expect(lastReset().index).toBe(1);
    expect(names(lastReset().routes)).toEqual(['PropertiesList', ['PropertyDetail', { id: 42 }]]);
    expect(heldLink()).toBeUndefined();
    // once in, links open straight away
    expect(names(gatedStack('/favorites').routes)).toEqual(['PropertiesGridFavorites']);
  });

  it('without a link the user lands on the catalogue', () => {
    // Neither undefined nor the root address may add a page above the catalogue.
    holdLink(undefined);
    holdLink('/');
    enterApp();
    expect(names(lastReset().routes)).toEqual(['PropertiesList']);
  });

  it('the page of a broken address needs no sign-in, and leads home either way', () => {
    expect(names(gatedStack('/projects/nope').routes)).toEqual([
      ['LinkUnavailable', { kind: 'project', path: '/projects/nope' }],
    ]);
    openHome();
    expect(names(lastReset().routes)).toEqual(['MainScaffold']);
    enterApp();
    openHome();
    expect(names(lastReset().routes)).toEqual(['PropertiesList']);
  });
});
