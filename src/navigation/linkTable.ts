import type { RootStackParamList, RouteName } from './rootStack';

/** One route of the stack as an address describes it. */
export type LinkRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[RouteName];

/** The stack an address opens, bottom first; the last route is the one shown. */
export interface LinkStack {
  routes: LinkRoute[];
}

/** What a broken address was meant to show, for the text of the page that says it is gone. */
export type UnavailableKind = 'project' | 'developer' | 'agency' | 'page';

export const HOME = '/';

// Ids in addresses are plain positive whole numbers; anything else is no id of ours.
const ID = /^[1-9]\d{0,8}$/;

/** The pages of someone not (fully) signed in: they show the address of the link they hold. */
export const GATE_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>([
  'MainScaffold',
  'BuyPlan',
  'EmailVerificationPage',
  'ForgotPasswordForm',
]);

function segmentsOf(path: string): string[] | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  try {
    return bare
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s).toLowerCase());
  } catch {
    return undefined; // a broken escape such as "%E0%A4%A"
  }
}

const unavailable = (kind: UnavailableKind, path: string): LinkStack => ({
  routes: [{ name: 'LinkUnavailable', params: { kind, path } }],
});

/**
 * The stack an address opens. Pages that are opened on top of a list get that list beneath them,
 * so the page's own back button leads somewhere after a cold start. An address that is not one of
 * ours, or whose id is no id, opens the page that says so.
 */
export function stackForPath(path: string): LinkStack {
  const s = segmentsOf(path);
  // kept for the page that says it is gone; always a path on this site ("//x" would be another)
  const cleanPath = `/${(path.split(/[?#]/)[0] ?? '').split('/').filter(Boolean).join('/')}`;
  if (!s) return unavailable('page', cleanPath);
  const [first, second, ...rest] = s;
  const id = second !== undefined && ID.test(second) ? Number(second) : undefined;
  const tail = rest.length === 0;
  const catalogue: LinkRoute = { name: 'PropertiesList' };
  switch (first) {
    case undefined:
      return { routes: [catalogue] };
    case 'map':
      return second === undefined
        ? { routes: [{ name: 'PropertiesList', params: { view: 'map' } }] }
        : unavailable('page', cleanPath);
    case 'projects':
      if (second === undefined) return { routes: [catalogue] };
      return id !== undefined && tail
        ? { routes: [catalogue, { name: 'PropertyDetail', params: { id } }] }
        : unavailable('project', cleanPath);
    case 'developers':
      if (second === undefined) return { routes: [{ name: 'DeveloperCompanyList' }] };
      return id !== undefined && tail
        ? {
            routes: [
              { name: 'DeveloperCompanyList' },
              { name: 'DeveloperDetails', params: { id } },
            ],
          }
        : unavailable('developer', cleanPath);
    case 'agencies':
      if (second === undefined) return { routes: [{ name: 'MarketingAgencyList' }] };
      return id !== undefined && tail
        ? {
            routes: [
              { name: 'MarketingAgencyList' },
              { name: 'MarketingAgencyDetails', params: { id } },
            ],
          }
        : unavailable('agency', cleanPath);
    case 'compare':
      return second === undefined
        ? { routes: [catalogue, { name: 'CompareProjects' }] }
        : unavailable('page', cleanPath);
    case 'plans':
      if (second === undefined) return { routes: [{ name: 'MyPlans' }] };
      return second === 'change' && tail
        ? { routes: [{ name: 'MyPlans' }, { name: 'UpgradePlan' }] }
        : unavailable('page', cleanPath);
  }
  const single: Record<string, RouteName> = {
    favorites: 'PropertiesGridFavorites',
    'my-rates': 'MyRates',
    profile: 'ProfilePage',
  };
  const name = first !== undefined ? single[first] : undefined;
  if (name && second === undefined) return { routes: [{ name } as LinkRoute] };
  return unavailable('page', cleanPath);
}

/** The address of one route, or undefined for a page that has none of its own. */
function addressOfRoute(route: { name: string; params?: object }): string | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as RouteName) {
    case 'PropertiesList':
      return params.view === 'map' ? '/map' : HOME;
    case 'PropertyDetail':
      return `/projects/${String(params.id)}`;
    case 'DeveloperCompanyList':
      return '/developers';
    case 'DeveloperDetails':
      return `/developers/${String(params.id)}`;
    case 'MarketingAgencyList':
      return '/agencies';
    case 'MarketingAgencyDetails':
      return `/agencies/${String(params.id)}`;
    case 'PropertiesGridFavorites':
      return '/favorites';
    case 'CompareProjects':
      return '/compare';
    case 'MyRates':
      return '/my-rates';
    case 'MyPlans':
      return '/plans';
    case 'UpgradePlan':
      return '/plans/change';
    case 'ProfilePage':
      return '/profile';
    case 'LinkUnavailable':
      return typeof params.path === 'string' ? params.path : HOME;
    case 'MainScaffold':
      return typeof params.next === 'string' ? params.next : undefined;
    default:
      return undefined;
  }
}

/**
 * The address of what a stack shows. A page without an address of its own (a picture, a
 * brochure, a web page) shows the address of the page beneath it, so a reload lands there;
 * the pages of the sign-in keep the address of the link waiting behind them.
 */
export function pathForStack(
  stack: { index?: number; routes: readonly { name: string; params?: object }[] },
  heldLink?: string,
): string {
  const top = stack.index ?? stack.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = stack.routes[i]!;
    const address = addressOfRoute(route);
    if (address !== undefined) return address;
    if (GATE_SCREENS.has(route.name as RouteName)) return heldLink ?? HOME;
  }
  return HOME;
}

/** True for a stack that shows the page of a broken address (open to anyone). */
export function isUnavailable(stack: LinkStack): boolean {
  return stack.routes.at(-1)?.name === 'LinkUnavailable';
}
