/*
 * Builds the matrix rows for the catalogue's requests, each pairing an endpoint path with one
 * controller call and the state that call must leave behind. A row's context comes from
 * catalogueCtx and carries the controller, the record of its notifications and, in before, what it
 * held ahead of the call. The check receives the outcome o, whose kind decides between
 * expectations where a refused request and a broken answer are treated differently. Most of the
 * care goes into showing that a failure leaves the earlier lists, counts and page number alone.
 */
import {
  row,
  loadingEnded,
  BROKEN,
  REFUSED,
  type CatalogueCtx,
  catalogueCtx,
  endCatalogue,
  alwaysRejected,
  BOUNDS,
  type MatrixRow,
} from './shared';

export function catalogueRows(): MatrixRow[] {
  return [
    row<CatalogueCtx>({
      path: '/getProperties',
      setUp: catalogueCtx,
      run: ({ catalogue }) => catalogue.fetchProperties(),
      check: ({ catalogue, told, before }, o) => {
        alwaysRejected(o);
        loadingEnded(told, catalogue.isLoading);
        // a failed page adds nothing and is asked for again next time
        expect(catalogue.properties.map((p) => p.id)).toEqual(before.ids);
        expect(catalogue.currentPage).toBe(before.currentPage);
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getFavorites',
      // A favourite is added ahead of the fetch under test. A rejection here is swallowed and its
      // result dropped, so the row still reaches its own request.
      setUp: async (env) => {
        const ctx = await catalogueCtx(env);
        await ctx.catalogue.addToFavorites(ctx.id).catch(() => false);
        return ctx;
      },
      run: ({ catalogue }) => catalogue.fetchFavoriteProperties(),
      check: ({ catalogue, told }, o) => {
        alwaysRejected(o);
        loadingEnded(told, catalogue.isLoading);
        expect(catalogue.favorites).toEqual([]);
        expect(catalogue.favoritesPage).toBe(1);
      },
      tearDown: endCatalogue,
    }),
    ...(['/addToFavorite', '/removeFromFavorite'] as const).map((path) =>
      row<CatalogueCtx>({
        path,
        setUp: catalogueCtx,
        // One row is made per path, and the path captured by the closure picks the matching
        // controller method.
        run: ({ catalogue, id }) =>
          path === '/addToFavorite'
            ? catalogue.addToFavorites(id)
            : catalogue.removeToFavorites(id),
        check: ({ catalogue, told, before }, o) => {
          // only the status counts: a 200 with any JSON body is a success
          if (o.kind === 'wrong-shape')
            expect(o).toMatchObject({ outcome: 'resolved', value: true });
          else alwaysRejected(o);
          expect(catalogue.isLoading).toBe(false);
          expect(told.times).toBeGreaterThan(0);
          // Holds for the successful case too: changing a favourite must not add, drop or reorder
          // the listed projects.
          expect(catalogue.properties.map((p) => p.id)).toEqual(before.ids);
        },
        tearDown: endCatalogue,
      }),
    ),
    row<CatalogueCtx>({
      path: '/getCounts',
      setUp: catalogueCtx,
      run: ({ catalogue }) => catalogue.getCounts(),
      check: ({ catalogue, told, before }, o) => {
        loadingEnded(told, catalogue.isCountsLoading);
        // Compared by position with before.counts, so the order here has to stay the same as in
        // that snapshot.
        const counts = [catalogue.propertiesCount, catalogue.developersCount, catalogue.unitsCount];
        // A refusal resolves and sets the counts to zero, whereas a broken answer rejects and
        // keeps the earlier counts. A kind in neither list is held only to the loading check
        // above.
        if (REFUSED.includes(o.kind)) {
          expect(o.outcome).toBe('resolved');
          expect(counts).toEqual([0, 0, 0]);
        } else if (BROKEN.includes(o.kind)) {
          expect(o.outcome).toBe('rejected');
          expect(counts).toEqual(before.counts);
        }
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getProperty',
      setUp: catalogueCtx,
      run: ({ catalogue, id }) => catalogue.getPropertyById(id),
      check: ({ catalogue, told }, o) => {
        alwaysRejected(o);
        // On a rejection o.value is the error, and String() puts its name in front of the message,
        // hence toContain rather than an exact match.
        if (REFUSED.includes(o.kind)) expect(String(o.value)).toContain('Failed to load Property');
        expect(catalogue.isLoading).toBe(false);
        expect(told.times).toBeGreaterThan(0);
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getPropertyPrice',
      setUp: catalogueCtx,
      run: ({ catalogue, id }) => catalogue.fetchPropertyPrice(id),
      // The price call never rejects, and 0 stands for a price that could not be had. Since kind
      // is copied from o itself, the comparison really tests the outcome and the value, and would
      // also notice an extra defined field.
      check: (_ctx, o) => {
        expect(o).toEqual({ kind: o.kind, outcome: 'resolved', value: 0 });
      },
      tearDown: endCatalogue,
    }),
    row<CatalogueCtx>({
      path: '/getPropertiesInBounds',
      setUp: catalogueCtx,
      run: ({ catalogue }) => catalogue.fetchPropertiesInBounds(BOUNDS, 'AED', 'sqft'),
      check: ({ catalogue, told, before }, o) => {
        // a refusal is "no value": nothing is added, nothing fails
        if (REFUSED.includes(o.kind)) expect(o.outcome).toBe('resolved');
        else alwaysRejected(o);
        loadingEnded(told, catalogue.isLoading);
        // Applies to resolved and rejected outcomes alike: the map keeps the same projects in the
        // same order.
        expect(catalogue.mapProperties.map((p) => p.id)).toEqual(before.map);
      },
      tearDown: endCatalogue,
    }),
  ];
}
