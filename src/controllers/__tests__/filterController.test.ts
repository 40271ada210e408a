/*
 * Checks how FilterController loads filter options and districts, and how its instances share them
 * through two static caches. Each test installs a fake service that records its requests, starts a
 * controller, waits for the load to settle, then compares the controller's state with the requests
 * that were sent. The caches belong to the class and outlive any one controller, so they are
 * emptied before each test.
 */
import { setLogSink } from '@/core/log';
import { filtersJson, referenceJson } from '@/test/fixtures';
import { type FakeAnswer, type Recorded, fakeService, flush, resetApp } from '@/test/harness';

import { FilterController } from '../filterController';

const BASE = 'https://portal.test/api';
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  await resetApp();
  // Left filled, this cache would let the next test's controller start without a request and break
  // its request counts.
  FilterController.cachedFilters = undefined;
  FilterController.cachedDistricts = [];
  // The returned value is what afterEach passes back to setLogSink, so the silent sink lasts for
  // one test only.
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreSink));

const districtsOf = (r: Recorded): FakeAnswer => {
  // Only the values of the posted form are read, so field names don't matter. Cities 1 and 2 yield
  // districts 10 and 20, which lets a test tell from the district ids which cities were asked for.
  const ids = [...new URLSearchParams(r.body ?? '')].map(([, v]) => Number(v));
  return { body: { districts: ids.map((id) => referenceJson(id * 10, `District of ${id}`)) } };
};

const paths = (requests: Recorded[]) => requests.map((r) => new URL(r.url).pathname);

describe('filter options', () => {
  it('are fetched once; a second controller starts with them and asks for nothing', async () => {
    const svc = fakeService({ '/getFilters': { body: filtersJson() } });
    const idle = new FilterController(BASE);
    await flush();
    expect([idle.isLoading, svc.requests.length]).toEqual([false, 0]);
    const first = idle.start();
    // Read before any await, so start must raise the flag synchronously.
    expect(first.isLoading).toBe(true);
    await flush();
    expect(first.isLoading).toBe(false);
    expect(first.filters?.cities.map((c) => c.id)).toEqual([1, 2]);

    const second = new FilterController(BASE).start();
    // toBe compares identity: the second controller holds the very same object, and has it without
    // a flush.
    expect(second.filters).toBe(first.filters);
    expect(second.isLoading).toBe(false);
    expect(svc.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['without "cites"', { body: filtersJson({ cites: undefined }) }],
    ['refused', { status: 500, body: { message: 'down' } }],
    ['not JSON', { text: '<html>', contentType: 'text/html' }],
  ])(
    'an answer %s leaves no options at all, and the next controller tries again',
    async (_n, a) => {
      const svc = fakeService({ '/getFilters': a });
      const c = new FilterController(BASE).start();
      expect(c.isLoading).toBe(true);
      await flush();
      expect(c.isLoading).toBe(false);
      expect(c.filters).toBeUndefined();
      expect(FilterController.cachedFilters).toBeUndefined();

      // A failed answer isn't cached, so this start sends a second request; after a successful
      // load the count would have stayed at 1.
      new FilterController(BASE).start();
      await flush();
      expect(svc.requests).toHaveLength(2);
    },
  );
});

describe('loadDistricts', () => {
  async function controller() {
    const svc = fakeService({
      '/getFilters': { body: filtersJson() },
      '/getDistricts': districtsOf,
    });
    const c = new FilterController(BASE).start();
    await flush();
    // The options request is already done here, so svc.requests starts with one entry.
    return { c, svc };
  }

  it('with the cache allowed returns the last loaded districts, whatever cities they were for', async () => {
    const { c, svc } = await controller();
    await c.loadDistricts(['1', '2'], { useCache: false });
    const other = new FilterController(BASE).start();
    // City 5 would give district 50, yet the cached 10 and 20 come back, because the cache isn't
    // keyed by city.
    await other.loadDistricts(['5']);
    expect(other.districts.map((d) => d.id)).toEqual([10, 20]);
    expect(paths(svc.requests).filter((p) => p.endsWith('/getDistricts'))).toHaveLength(1);
  });

  it('without the cache asks the service and refreshes the cache', async () => {
    const { c, svc } = await controller();
    await c.loadDistricts(['1']);
    await c.loadDistricts(['3'], { useCache: false });
    expect(c.districts.map((d) => d.id)).toEqual([30]);
    expect(FilterController.cachedDistricts).toBe(c.districts);
    expect(paths(svc.requests).filter((p) => p.endsWith('/getDistricts'))).toHaveLength(2);
  });

  it('with an empty cache asks even when the cache is allowed', async () => {
    const { c } = await controller();
    await c.loadDistricts(['4']);
    expect(c.districts.map((d) => d.id)).toEqual([40]);
  });

  it('raises the districts flag while it runs and tells listeners both times', async () => {
    const { c } = await controller();
    const seen: boolean[] = [];
    // Added after the options have loaded, so only the two notifications of the district load are
    // seen.
    c.addListener(() => seen.push(c.isLoadingDistricts));
    const running = c.loadDistricts(['2'], { useCache: false });
    expect(c.isLoadingDistricts).toBe(true);
    await running;
    expect(seen).toEqual([true, false]);
  });

  it('no cities: nothing asked, nobody told', async () => {
    const { c, svc } = await controller();
    const listener = jest.fn();
    c.addListener(listener);
    await c.loadDistricts([], { useCache: false });
    expect(listener).not.toHaveBeenCalled();
    expect(svc.requests).toHaveLength(1);
  });

  it('a failed load keeps the districts there were and the cache, and never throws', async () => {
    const { c } = await controller();
    await c.loadDistricts(['1'], { useCache: false });
    const before = c.districts;
    // The service starts failing only now, after city 1 has filled both the list and the cache, so
    // there is something to lose.
    fakeService({ '/getDistricts': { status: 500, body: { message: 'down' } } });
    await expect(c.loadDistricts(['2'], { useCache: false })).resolves.toBeUndefined();
    expect(c.districts).toBe(before);
    expect(FilterController.cachedDistricts).toBe(before);
    expect(c.isLoadingDistricts).toBe(false);
  });
});
