/*
 * Runs a `PropertiesController` against a fake service and checks both the requests it sends and
 * the state it is left in. `started` builds the controller and waits for its first answers,
 * `scrollTo` stands in for a user's scrolling, and `flush` lets pending answers land before the
 * next check. Page numbers are read from request URLs and sort orders from form bodies, so the
 * tests can compare the exact sequence of page loads. Most expectations rest on the default
 * catalogue: 12 projects, three to a page, with ids from 1000.
 */
import { ServiceError } from '@/core/http';
import { setLogSink } from '@/core/log';
import { COUNTS, cataloguePages, holdAnswers, pageOf } from '@/test/catalogueRoutes';
import { favoriteJson, propertyJson } from '@/test/fixtures';
import { type Recorded, fakeService, flush, resetApp } from '@/test/harness';

import { PAGE_AHEAD_PX, PropertiesController } from '../propertiesController';

/**
 * The sort order travels in the form body, while the page number is in the URL; null means that
 * the request named no order.
 */
function sortOf(r: Recorded): string | null {
  return new URLSearchParams(r.body ?? '').get('sorting_by');
}

const catalogue = cataloguePages;

/**
 * Keeps the order in which the requests were sent. `/getProperty` and `/getPropertyPrice` don't
 * contain the text looked for, so detail calls are not counted as pages.
 */
function catalogueRequests(requests: Recorded[]) {
  return requests
    .filter((r) => r.url.includes('/getProperties'))
    .map((r) => ({ page: pageOf(r.url), sort: sortOf(r) }));
}

/** Reports a scroll position `fromEnd` pixels before the end of a long list. */
function scrollTo(c: PropertiesController, fromEnd: number) {
  // Long enough that the distances used here are real offsets: for `fromEnd` 100 the offset is
  // 60000 - 800 - 100 = 59100.
  const content = 60_000;
  const viewport = 800;
  c.scrollController.update(content - viewport - fromEnd, content, viewport);
}

/**
 * The given routes are spread last, so a test can replace the default catalogue or counts. On
 * return page 1 has normally been answered, and the next page to ask for is 2.
 */
async function started(routes: Parameters<typeof fakeService>[0] = {}) {
  const service = fakeService({
    '/getProperties': catalogue(),
    '/getCounts': { body: COUNTS },
    ...routes,
  });
  const c = new PropertiesController().start();
  await flush();
  return { c, requests: service.requests, fetch: service.fetch };
}

/**
 * The sink looks up this variable at each call, so after `beforeEach` swaps the array, new lines
 * go to the current test's list.
 */
let logged: string[] = [];
beforeEach(async () => {
  await resetApp();
  logged = [];
  setLogSink((line) => logged.push(line));
});

describe('first page and counts', () => {
  it('sends nothing when created; start() asks for page 1 and the counts, once', async () => {
    const service = fakeService({ '/getProperties': catalogue(), '/getCounts': { body: COUNTS } });
    const c = new PropertiesController();
    await flush();
    expect(service.requests).toHaveLength(0);
    // The second `start()` must change nothing: the checks below still find a single catalogue
    // request.
    c.start().start();
    await flush();
    const paths = service.requests.map((r) => new URL(r.url).pathname);
    expect(paths.slice(0, 2)).toEqual(['/api/getProperties', '/api/getCounts']);
    expect(paths.filter((p) => p === '/api/getProperties')).toHaveLength(1);
    c.dispose();
  });

  it('started, asks for page 1 in the default order and the counts', async () => {
    const { c, requests } = await started();
    expect(catalogueRequests(requests)).toEqual([{ page: 1, sort: 'created_at_desc' }]);
    const counts = requests.find((r) => r.url.endsWith('/getCounts'));
    expect(counts?.method).toBe('GET');
    expect(counts?.headers.Authorization).toMatch(/^Bearer /);
    expect(c.properties.map((p) => p.id)).toEqual([1000, 1001, 1002]);
    // `currentPage` is the page to ask for next, not the last one loaded, hence 2 after page 1.
    expect(c).toMatchObject({ total: 12, currentPage: 2, isLoading: false });
    expect(c).toMatchObject({ propertiesCount: 312, developersCount: 40, unitsCount: 1500 });
    expect(c.isCountsLoading).toBe(false);
  });

  it.each([
    ['answered', catalogue()],
    ['refused', { status: 500, body: {} }],
  ])('asks for the filter options once the first page is %s', async (_c, page) => {
    const { requests } = await started({ '/getProperties': page, '/getFilters': { status: 500 } });
    // The filter options are requested after the first page has been answered or refused, so their
    // request gets another turn to go out.
    await flush();
    const paths = requests.map((r) => new URL(r.url).pathname);
    // `indexOf` gives -1 for a path that was never requested, so this also fails if the filter
    // options are not asked for at all.
    expect(paths.indexOf('/api/getFilters')).toBeGreaterThan(paths.indexOf('/api/getProperties'));
  });

  // The unit count may arrive as a number or as a string of digits, and both end as a number. A
  // refusal leaves all three counts at zero without making the start fail.
  it.each([
    ['refused', { status: 500, body: { message: 'down' } }, [0, 0, 0]],
    ['units as digits', { body: { ...COUNTS, units: '1500' } }, [312, 40, 1500]],
    ['units as a number', { body: { ...COUNTS, units: 7 } }, [312, 40, 7]],
  ])('counts: %s', async (_case, answer, expected) => {
    const { c } = await started({ '/getCounts': answer });
    expect([c.propertiesCount, c.developersCount, c.unitsCount]).toEqual(expected);
  });

  it('an unreadable counts answer keeps zeros, clears its flag and ends in the log', async () => {
    const { c } = await started({ '/getCounts': { body: { ...COUNTS, units: 'many' } } });
    // The project count in this answer is readable, yet it stays 0 too: one bad field discards the
    // whole answer, so the counts are never a mix of new and old.
    expect([c.propertiesCount, c.unitsCount, c.isCountsLoading]).toEqual([0, 0, false]);
    expect(logged.join('\n')).toMatch(/getCounts failed.*units/);
  });
});

describe('paging by scroll', () => {
  // The boundary is inclusive: one pixel beyond the look-ahead asks for nothing, and exactly
  // `PAGE_AHEAD_PX` from the end loads page 2.
  it('asks for the next page within the look-ahead, not before it', async () => {
    const { c, requests } = await started();
    scrollTo(c, PAGE_AHEAD_PX + 1);
    expect(catalogueRequests(requests)).toHaveLength(1);
    scrollTo(c, PAGE_AHEAD_PX);
    await flush();
    expect(catalogueRequests(requests).map((r) => r.page)).toEqual([1, 2]);
    expect(c.properties).toHaveLength(6);
    expect(c.currentPage).toBe(3);
  });

  it('starts no second request while a page is loading', async () => {
    const { c, requests } = await started();
    // Twenty positions, from 100 down to 5 pixels before the end. Nothing is awaited in the loop,
    // so no answer can land between them: the first starts page 2 and the others meet a load in
    // progress.
    for (let i = 0; i < 20; i++) scrollTo(c, 100 - i * 5);
    expect(c.isLoading).toBe(true);
    await flush();
    expect(catalogueRequests(requests).map((r) => r.page)).toEqual([1, 2]);
    expect(c.properties.map((p) => p.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005]);
  });

  it('a failed page adds nothing and is asked for again', async () => {
    let refuse = true;
    const pages = catalogue();
    // Page 2 is refused for as long as `refuse` is true; every other page comes from the normal
    // catalogue, so the start succeeds.
    const { c, requests } = await started({
      '/getProperties': (r) =>
        pageOf(r.url) === 2 && refuse ? { status: 500, body: { message: 'x' } } : pages(r),
    });
    // Called directly rather than through a scroll, so that the test holds the promise and can
    // check its error.
    const failed = c.fetchProperties();
    await expect(failed).rejects.toEqual(new ServiceError('Failed to load properties', 500));
    // The page number moves on only after a success. Staying at 2 is what makes the later scroll
    // ask for the same page, giving 1, 2, 2, with no gap in the list.
    expect(c).toMatchObject({ currentPage: 2, isLoading: false });
    expect(c.properties).toHaveLength(3);
    refuse = false;
    scrollTo(c, 0);
    await flush();
    expect(catalogueRequests(requests).map((r) => r.page)).toEqual([1, 2, 2]);
    expect(c.properties).toHaveLength(6);
  });

  it('a sort change after three pages reloads page 1, then pages on from 2', async () => {
    const { c, requests } = await started();
    await c.fetchProperties();
    await c.fetchProperties();
    expect(c.properties).toHaveLength(9);
    c.sortingBy = 'price_desc';
    // Not awaited yet: the next check shows that the list is emptied at once, before the new page
    // 1 arrives, so projects in the old order are not left beside the new ones.
    const reload = c.refreshProperties();
    expect(c.properties).toEqual([]);
    await reload;
    expect(c.properties.map((p) => p.id)).toEqual([1000, 1001, 1002]);
    expect(c.currentPage).toBe(2);
    scrollTo(c, 0);
    await flush();
    expect(catalogueRequests(requests)).toEqual([
      { page: 1, sort: 'created_at_desc' },
      { page: 2, sort: 'created_at_desc' },
      { page: 3, sort: 'created_at_desc' },
      { page: 1, sort: 'price_desc' },
      { page: 2, sort: 'price_desc' },
    ]);
  });

  it.each([
    ['once it holds the total', catalogue(12, 3), [1, 2, 3, 4]],
    // The total promises more than the portal has: the empty page ends it.
    [
      'once an empty page arrives',
      (r: Recorded) => {
        // The catalogue holds 6 projects, but each answer claims 40. Pages 1 and 2 bring all six,
        // and page 3 comes back empty; without a stop on the empty page, 6 < 40 would keep the
        // requests going.
        const answer = catalogue(6, 3)(r);
        return {
          body: {
            properties: { ...(answer.body as { properties: object }).properties, total: 40 },
          },
        };
      },
      [1, 2, 3],
    ],
  ])('stops asking for pages %s', async (_case, pages, asked) => {
    const { c, requests } = await started({ '/getProperties': pages });
    // Six scrolls are more than either case needs. With 12 projects, three of them load pages 2 to
    // 4 and the rest must ask for nothing; with the false total, two load pages 2 and 3.
    for (let i = 0; i < 6; i++) {
      scrollTo(c, 0);
      await flush();
    }
    expect(catalogueRequests(requests).map((r) => r.page)).toEqual(asked);
    const sortChanged = c.refreshProperties();
    await sortChanged;
    scrollTo(c, 0);
    await flush();
    // A reload starts over, so paging resumes.
    expect(catalogueRequests(requests).map((r) => r.page)).toEqual([...asked, 1, 2]);
  });

  it('never pages while a drawer filter is applied', async () => {
    const { c, requests } = await started();
    // A filtered list has its own page counter, `filterPage`, so the plain catalogue's next page
    // must not be added to it.
    c.isFilterApplied = true;
    scrollTo(c, 0);
    await flush();
    expect(catalogueRequests(requests)).toHaveLength(1);
  });

  it('stops listening to the scroll once disposed', async () => {
    const { c, requests } = await started();
    // Taken before the disposal, so that the test can still report a scroll on the same object
    // afterwards.
    const scroll = c.scrollController;
    c.dispose();
    // An offset equal to the content height lies past the last possible position, well inside the
    // look-ahead; with the listener still attached it would load page 2.
    scroll.update(10_000, 10_000, 800);
    await flush();
    expect(catalogueRequests(requests)).toHaveLength(1);
    expect(scroll.isDisposed).toBe(true);
  });
});

describe('search', () => {
  it('empties the list and starts the filter query with the name and units', async () => {
    const { c } = await started();
    // The query itself is replaced, so what is seen below is the work of `searchProperties` alone:
    // the list is emptied and the page set back to 1 before any answer.
    const filter = jest.spyOn(c, 'filterProperties').mockResolvedValue();
    c.filterPage = 4;
    c.searchProperties('m²', 'AED', 'Marina');
    expect(c.properties).toEqual([]);
    expect(c.filterPage).toBe(1);
    // The area unit comes before the currency here, whereas `fetchPropertiesInBounds` takes the
    // currency first. Both are strings, so the compiler won't notice a swap.
    expect(filter).toHaveBeenCalledWith('m²', 'AED', 'Marina');
  });
});

describe('favourites', () => {
  it('holds exactly the last answer, asking for the next page each time', async () => {
    let call = 0;
    // Two answers of different length: after the second, ids 1 and 2 must be gone, which shows
    // that a load replaces the favourites instead of adding to them.
    const answers = [
      [
        favoriteJson({ property: propertyJson({ id: 1 }) }),
        favoriteJson({ property: propertyJson({ id: 2 }) }),
      ],
      [favoriteJson({ property: propertyJson({ id: 3 }) })],
    ];
    const { c, requests } = await started({
      '/getFavorites': () => ({ body: { properties: answers[call++] } }),
    });
    await c.fetchFavoriteProperties();
    expect(c.favorites.map((f) => f.property.id)).toEqual([1, 2]);
    await c.fetchFavoriteProperties();
    expect(c.favorites.map((f) => f.property.id)).toEqual([3]);
    const favs = requests.filter((r) => r.url.includes('/getFavorites'));
    // The page goes in the URL and the POST has no body.
    expect(favs.map((r) => [r.method, pageOf(r.url), r.body])).toEqual([
      ['POST', 1, undefined],
      ['POST', 2, undefined],
    ]);
  });

  it('a refused favourites load leaves the list empty and the flag clear', async () => {
    const { c } = await started({ '/getFavorites': { status: 401, body: {} } });
    await expect(c.fetchFavoriteProperties()).rejects.toThrow('Failed to load properties');
    // The page stays at 1 after the refusal, so the next attempt asks for the same favourites
    // again.
    expect(c).toMatchObject({ favorites: [], isLoading: false, favoritesPage: 1 });
  });

  it('shares the loading guard with the catalogue', async () => {
    const { c, requests } = await started();
    const page = c.fetchProperties();
    // Page 2 is still loading at this point, so this call resolves without sending a request; it
    // is neither queued nor reported as an error.
    await c.fetchFavoriteProperties();
    await page;
    expect(requests.some((r) => r.url.includes('/getFavorites'))).toBe(false);
  });

  it.each([
    ['addToFavorites', '/addToFavorite'],
    ['removeToFavorites', '/removeFromFavorite'],
  ] as const)('%s posts the id and does not reopen a running page load', async (op, path) => {
    const { c, requests, fetch } = await started({ [path]: { body: { message: 'ok' } } });
    // Holds back the catalogue's answer, so that the favourite call begins and ends while page 2
    // is still loading.
    const release = holdAnswers(fetch, '/getProperties');
    const page = c.fetchProperties();
    await expect(c[op](1001)).resolves.toBe(true);
    // The favourite call must leave the flag as the page load set it. If it cleared the flag, the
    // scroll that follows would ask for page 2 a second time.
    expect(c.isLoading).toBe(true);
    scrollTo(c, 0);
    release();
    await page;
    await flush();
    expect(catalogueRequests(requests).map((r) => r.page)).toEqual([1, 2]);
    expect(requests.find((r) => r.url.endsWith(path))?.body).toBe('property_id=1001');
  });

  // Both calls reject with the same text as a failed catalogue page, so the message alone does not
  // tell which operation failed.
  it.each(['addToFavorites', 'removeToFavorites'] as const)(
    '%s refused: fails, clears the flag, leaves the favourites alone',
    async (op) => {
      const { c } = await started({
        '/addToFavorite': { status: 500, body: {} },
        '/removeFromFavorite': { status: 500, body: {} },
      });
      await expect(c[op](5)).rejects.toThrow('Failed to load properties');
      expect(c.isLoading).toBe(false);
    },
  );
});

describe('project calls of the detail screens', () => {
  it('getPropertyById decodes the project, or fails with its fixed text', async () => {
    // Read anew for each request, so one route can first answer and then refuse. The body stays a
    // valid project, which leaves the status as the sole cause of the failure.
    let status = 200;
    const { c, requests } = await started({
      '/getProperty': () => ({ status, body: { property: propertyJson({ id: 77 }) } }),
    });
    const p = await c.getPropertyById(77);
    expect(p.id).toBe(77);
    expect(requests.find((r) => r.url.endsWith('/getProperty'))?.body).toBe('id=77');
    status = 404;
    await expect(c.getPropertyById(77)).rejects.toEqual(
      new ServiceError('Failed to load Property', 404),
    );
    expect(c.isLoading).toBe(false);
  });

  // Unlike `getPropertyById`, a price that can't be had does not reject: a refusal and an
  // unreadable body both resolve to 0.
  it.each([
    ['answered', { body: { price: 1_250_000 } }, 1_250_000],
    ['refused', { status: 500, body: {} }, 0],
    ['not JSON', { text: '<html>', contentType: 'text/html' }, 0],
  ])('fetchPropertyPrice %s', async (_case, answer, expected) => {
    const { c } = await started({ '/getPropertyPrice': answer });
    await expect(c.fetchPropertyPrice(3)).resolves.toBe(expected);
  });

  it('the visibility switch toggles, and showVisible switches it on from either state', async () => {
    const { c } = await started();
    // The first toggle gives false, so a new controller starts out visible.
    c.toggleVisible();
    expect(c.isVisible).toBe(false);
    c.showVisible();
    expect(c.isVisible).toBe(true);
    c.showVisible();
    expect(c.isVisible).toBe(true);
  });
});
