/**
 * @jest-environment node
 */
import { type Stack, startPortal } from '../../e2e/harness';
import { DEMO_ACCOUNTS, demoPassword } from '../../local-portal/src/demoAccounts';
import { overrideSettings } from '@/config/settings';
import { PropertiesController } from '@/controllers/propertiesController';
import type { ChangeNotifier } from '@/core/changeNotifier';
import { ServiceError, configureHttp } from '@/core/http';
import { tokenStorage } from '@/core/tokenStorage';
import { AuthProvider } from '@/providers/authProvider';
import { PropertyService } from '@/services/propertyService';
import { resetApp } from '@/test/harness';
import { nodeFetch } from '@/test/nodeFetch';

/**
 * One portal serves the whole file, so whatever a test changes there is still in place for the
 * next one; the service is made anew for each test.
 */
let stack: Stack;
let service: PropertyService;

beforeAll(async () => {
  stack = await startPortal();
}, 90_000);

afterAll(async () => {
  // If startPortal failed, stack is still undefined, and without the ?. this hook would add a
  // TypeError of its own to the real failure.
  await stack?.stop();
});

beforeEach(async () => {
  await resetApp();
  // The transport and the base address have to be in place before the sign-in below, which is a
  // real request to the portal.
  configureHttp({ fetchImpl: nodeFetch });
  overrideSettings({ apiBaseUrl: `${stack.url}/api` });
  const broker = DEMO_ACCOUNTS.find((a) => a.loginStatus === 200)!;
  expect(await new AuthProvider().login(broker.email, demoPassword())).toBe(true);
  service = new PropertyService();
});

/**
 * Resolves at once if the condition already holds, otherwise on the first notification at which it
 * does. It has no time limit of its own, so a condition that is never met ends in the test's
 * timeout.
 */
function until(holder: ChangeNotifier, done: () => boolean): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!done()) return;
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

describe('catalogue against the local portal', () => {
  it('pages the whole catalogue in each sort order without gaps or repeats', async () => {
    const first = await service.getProperties(1, 'created_at_desc');
    expect(first.total).toBeGreaterThan(first.properties.length);
    // The page size is taken from the first page: a total of 45 with 20 on page 1 would give 3
    // pages. Ids go into a set, so a project repeated in place of another leaves the set smaller
    // than the total.
    const pages = Math.ceil(first.total / first.properties.length);
    const ids = new Set<number>();
    for (let page = 1; page <= pages; page++) {
      for (const p of (await service.getProperties(page, 'created_at_desc')).properties)
        ids.add(p.id);
    }
    expect(ids.size).toBe(first.total);
    expect((await service.getProperties(pages + 1, 'created_at_desc')).properties).toEqual([]);

    const byName = (await service.getProperties(1, 'name_asc')).properties.map((p) => p.title);
    // sort works in place, so it gets a copy; sorting byName itself would compare the array with
    // itself. Base sensitivity ignores case and accents.
    expect(byName).toEqual(
      [...byName].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    const dear = (await service.getProperties(1, 'price_desc')).properties.map((p) => p.lowPrice);
    expect(dear).toEqual([...dear].sort((a, b) => b - a));
  });

  it('reads the counts with "units" sent as text', async () => {
    const [, properties, developers, units] = await service.getCounts();
    const { total } = await service.getProperties(1, 'created_at_desc');
    expect(properties).toBe(total);
    expect(developers).toBeGreaterThan(0);
    expect(units).toBeGreaterThan(properties);
  });

  it('a favourite added shows in the favourites and goes again when removed', async () => {
    const { properties } = await service.getProperties(1, 'created_at_desc');
    // Takes a project that is not a favourite yet, so that adding it is a real change and removing
    // it restores the starting state.
    const project = properties.find((p) => !p.isFav)!;
    const favouriteIds = async () =>
      (await service.getFavoriteProperties(1)).map((f) => f.property.id);
    await expect(service.addToFavorites(project.id)).resolves.toBe(true);
    expect(await favouriteIds()).toContain(project.id);
    await expect(service.removeToFavorites(project.id)).resolves.toBe(true);
    expect(await favouriteIds()).not.toContain(project.id);
  });

  it('one project with its units, its price, and the fixed texts of refusals', async () => {
    const { properties } = await service.getProperties(1, 'price_asc');
    const cheapest = properties[0];
    const full = await service.getPropertyById(cheapest.id);
    expect(full.id).toBe(cheapest.id);
    expect(full.apartments?.length).toBeGreaterThan(0);
    expect(await service.getPropertyPrice(cheapest.id)).toBe(cheapest.lowPrice);
    await expect(service.getPropertyById(999_999)).rejects.toEqual(
      new ServiceError('Failed to load Property', 404),
    );
    // An unknown id gives a price of 0 here, while getPropertyById rejects for the same id.
    expect(await service.getPropertyPrice(999_999)).toBe(0);
  });

  it('without a valid token the catalogue is refused and the counts are zeros', async () => {
    await tokenStorage.remove();
    await expect(service.getProperties(1, 'created_at_desc')).rejects.toEqual(
      new ServiceError('Failed to load properties', 401),
    );
    await expect(service.getFavoriteProperties(1)).rejects.toThrow('Failed to load properties');
    // Counts turn the refusal into four zeros, where the two list calls above reject.
    expect(await service.getCounts()).toEqual([0, 0, 0, 0]);
  });

  it('a controller loads page 1 and the counts, and scrolling asks for page 2', async () => {
    const c = new PropertiesController().start();
    await until(c, () => !c.isLoading && !c.isCountsLoading && c.properties.length > 0);
    const pageSize = c.properties.length;
    expect(c.propertiesCount).toBe(c.total);
    c.scrollController.update(10_000, 10_000, 800);
    await until(c, () => !c.isLoading && c.properties.length > pageSize);
    expect(c.properties).toHaveLength(2 * pageSize);
    // currentPage names the page to ask for next: 2 after page 1, 3 after page 2. The length check
    // above needs page 2 to be a full page.
    expect(c.currentPage).toBe(3);
    c.dispose();
  });
});
