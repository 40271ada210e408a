/*
 * Tests the link table in both directions: `stackForPath` turns an address into routes,
 * `pathForStack` turns a stack back into an address. The first group sends addresses through both,
 * covering plain ones, variants that settle on one form, and broken ones. The second builds stacks
 * by hand to pin down which route, or which waiting address, decides what is shown.
 */
import { type LinkStack, pathForStack, stackForPath } from '@/navigation/linkTable';

/**
 * Missing params become `{}`, so the tables can write `{}` for a route without any. Route keys are
 * left out of the comparison.
 */
const shown = (s: LinkStack) => s.routes.map((r) => [r.name, r.params ?? {}]);

describe('addresses and the screens they open', () => {
  // every address a screen shows opens that screen again, with the list it belongs to beneath
  it.each<[string, [string, object][]]>([
    ['/', [['PropertiesList', {}]]],
    ['/map', [['PropertiesList', { view: 'map' }]]],
    [
      '/projects/42',
      [
        ['PropertiesList', {}],
        ['PropertyDetail', { id: 42 }],
      ],
    ],
    ['/developers', [['DeveloperCompanyList', {}]]],
    [
      '/developers/7',
      [
        ['DeveloperCompanyList', {}],
        ['DeveloperDetails', { id: 7 }],
      ],
    ],
    ['/agencies', [['MarketingAgencyList', {}]]],
    [
      '/agencies/3',
      [
        ['MarketingAgencyList', {}],
        ['MarketingAgencyDetails', { id: 3 }],
      ],
    ],
    ['/favorites', [['PropertiesGridFavorites', {}]]],
    [
      '/compare',
      [
        ['PropertiesList', {}],
        ['CompareProjects', {}],
      ],
    ],
    ['/my-rates', [['MyRates', {}]]],
    ['/plans', [['MyPlans', {}]]],
    [
      '/plans/change',
      [
        ['MyPlans', {}],
        ['UpgradePlan', {}],
      ],
    ],
    ['/profile', [['ProfilePage', {}]]],
  ])('%s', (path, routes) => {
    // One stack serves both checks: "/projects/42" must give the catalogue with the detail page on
    // top, and that same stack must give "/projects/42" again, not the "/" of the catalogue
    // beneath.
    const stack = stackForPath(path);
    expect(shown(stack)).toEqual(routes);
    expect(pathForStack(stack)).toBe(path);
  });

  it.each([
    ['a trailing slash', '/projects/42/', '/projects/42'],
    ['a query a chat app added', '/projects/42?utm_source=whatsapp', '/projects/42'],
    ['capitals', '/Projects/42', '/projects/42'],
    ['the scheme form without a leading slash', 'projects/42', '/projects/42'],
    ['the catalogue by its list name', '/projects', '/'],
  ])('reads %s', (_name, path, address) => {
    expect(pathForStack(stackForPath(path))).toBe(address);
  });

  // An id has to be a plain whole number above zero: 0, -3, 4.5 and 1e3 are refused, and so is one
  // of eleven digits. An extra segment after a project id still counts as a missing project, while
  // "/map/5" is a missing page. The last row ends in a cut-off percent escape, which
  // `decodeURIComponent` throws on; it must end as "page", even under "/projects".
  it.each([
    ['/projects/abc', 'project'],
    ['/projects/0', 'project'],
    ['/projects/-3', 'project'],
    ['/projects/4.5', 'project'],
    ['/projects/12345678901', 'project'],
    ['/projects/42/units', 'project'],
    ['/developers/x', 'developer'],
    ['/agencies/1e3', 'agency'],
    ['/nowhere', 'page'],
    ['/map/5', 'page'],
    ['/profile/edit', 'page'],
    ['/projects/%E0%A4%A', 'page'],
  ])('%s opens the page that says the %s is not there, keeping the address', (path, kind) => {
    const stack = stackForPath(path);
    // The page stands alone, with no list beneath. Its `path` param holds the address exactly as
    // it came, which lets the next check get it back unchanged.
    expect(shown(stack)).toEqual([['LinkUnavailable', { kind, path }]]);
    expect(pathForStack(stack)).toBe(path);
  });

  it('the kept address of a broken link stays on this site', () => {
    // "//host/x" given to the browser's history would name another site and throw
    expect(pathForStack(stackForPath('//evil.example/projects?x=1'))).toBe(
      '/evil.example/projects',
    );
  });
});

describe('the address of what is shown', () => {
  // These stacks mostly carry no `index`; the last route then counts as the shown one.
  const r = (name: string, params?: object) => ({ name, params });

  it('a page without an address of its own shows the one beneath it', () => {
    const stack = [r('PropertiesList'), r('PropertyDetail', { id: 9 })];
    expect(pathForStack({ routes: [...stack, r('FullScreenImagePage', { images: [] })] })).toBe(
      '/projects/9',
    );
    expect(pathForStack({ routes: [...stack, r('WebViewHolder', { url: 'x', title: 'y' })] })).toBe(
      '/projects/9',
    );
    expect(
      pathForStack({ routes: [r('ProfilePage'), r('EditProfileForm', { controllerId: 1 })] }),
    ).toBe('/profile');
  });

  it('follows the shown route, not the top one, when the stack was walked back', () => {
    // The detail page is still in the list at position 1, but index 0 makes the catalogue the
    // shown route, so its "/" wins over "/projects/9".
    expect(
      pathForStack({ index: 0, routes: [r('PropertiesList'), r('PropertyDetail', { id: 9 })] }),
    ).toBe('/');
  });

  it('the sign-in keeps the address of the link waiting behind it', () => {
    expect(pathForStack({ routes: [r('MainScaffold', { next: '/projects/5' })] })).toBe(
      '/projects/5',
    );
    // The second argument is the waiting address for a stack that carries no `next` of its own,
    // also with another page on top of the start screen. With neither of them, as for the plan
    // page below, "/" is left.
    expect(pathForStack({ routes: [r('EmailVerificationPage')] }, '/favorites')).toBe('/favorites');
    expect(pathForStack({ routes: [r('MainScaffold'), r('ForgotPasswordForm')] }, '/map')).toBe(
      '/map',
    );
    expect(pathForStack({ routes: [r('BuyPlan')] })).toBe('/');
  });
});
