/*
 * Builds three matrix rows around the catalogue filter: loading the options, loading a city's
 * districts, and applying a filter from the drawer. The first two watch a FilterController, the
 * third a drawer state working on a catalogue. They touch state that outlives a single controller,
 * namely the settings, the static cachedFilters and the saved filter, so each set-up puts what it
 * needs in place before making its controller. The checks then ask that a failure ends the loading
 * and leaves the right values behind.
 */
import { overrideSettings } from '@/config/settings';
import { FilterController } from '@/controllers/filterController';
import {
  type SavedFilterValues,
  emptySavedFilter,
  readSavedFilter,
  writeSavedFilter,
} from '@/controllers/savedFilter';
import { FilterDrawerState } from '@/widgets/filter/filterDrawerState';

import {
  row,
  type Told,
  tell,
  loadingEnded,
  until,
  type CatalogueCtx,
  catalogueCtx,
  endCatalogue,
  type MatrixRow,
  filterOptions,
} from './shared';

/**
 * The first two fields may be undefined because the '/getFilters' row makes its controller in run,
 * not in set-up: there, starting the controller is itself the request under test.
 */
interface OptionsCtx {
  options: FilterController | undefined;
  told: Told | undefined;
  before: string[];
}

export function filterRows(): MatrixRow[] {
  return [
    row<OptionsCtx>({
      path: '/getFilters',
      setUp: async ({ base }) => {
        overrideSettings({ apiBaseUrl: base });
        // Cleared before the controller exists, so options cached by an earlier row cannot stand
        // in for this request, and the later check for undefined means something.
        FilterController.cachedFilters = undefined;
        return { options: undefined, told: undefined, before: [] };
      },
      // Fills in the context that check and tearDown read afterwards. start() hands back the
      // controller without waiting for the load, so the row waits until the loading flag drops.
      run: async (ctx) => {
        const options = new FilterController().start();
        ctx.options = options;
        ctx.told = tell(options, () => options.isLoading);
        await until(options, () => !options.isLoading);
      },
      check: ({ options, told }, o) => {
        // the drawer then offers empty options; nothing fails
        expect(o.outcome).toBe('resolved');
        loadingEnded(told!, options!.isLoading);
        expect(options!.filters).toBeUndefined();
        expect(FilterController.cachedFilters).toBeUndefined();
      },
      // The controller is missing if run failed before storing it, hence the optional call; the
      // static cache is cleared either way.
      tearDown: ({ options }) => {
        options?.dispose();
        FilterController.cachedFilters = undefined;
      },
    }),
    row<OptionsCtx>({
      path: '/getDistricts',
      // Loads the first city's districts successfully before the call under test. The list must
      // not be empty, or keeping the old districts would look the same as clearing them.
      setUp: async ({ base }) => {
        overrideSettings({ apiBaseUrl: base });
        const options = await filterOptions(base);
        FilterController.cachedFilters = options;
        const controller = new FilterController();
        await controller.loadDistricts([String(options.cities[0].id)], { useCache: false });
        const before = controller.districts.map((d) => String(d.id));
        expect(before.length).toBeGreaterThan(0);
        return {
          options: controller,
          told: tell(controller, () => controller.isLoadingDistricts),
          before,
        };
      },
      // Asks for a different city from the one in set-up, so the options need at least two. That
      // way the check can tell the first city's districts from newly loaded ones.
      run: ({ options }) =>
        options!.loadDistricts([String(options!.filters!.cities[1].id)], { useCache: false }),
      check: ({ options, told, before }, o) => {
        expect(o.outcome).toBe('resolved');
        loadingEnded(told!, options!.isLoadingDistricts);
        expect(options!.districts.map((d) => String(d.id))).toEqual(before);
      },
      tearDown: ({ options }) => options?.dispose(),
    }),
    row<
      CatalogueCtx & {
        drawer: FilterDrawerState;
        saved: SavedFilterValues;
        /**
         * Both optional fields are filled by run: shownBefore just ahead of the query, after once
         * the save has had time to finish.
         */
        after?: SavedFilterValues;
        shownBefore?: number[];
      }
    >({
      path: '/filter',
      setUp: async (env) => {
        const ctx = await catalogueCtx(env);
        const options = await filterOptions(env.base);
        // The apostrophes and the ampersand make the round trip through storage cover characters
        // that careless quoting or encoding would change.
        const saved: SavedFilterValues = {
          ...emptySavedFilter(),
          propertyName: "Marina 'Heights' & Co",
          selectedCities: [String(options.cities[0].id)],
          minPrice: '100000',
        };
        await writeSavedFilter(saved);
        const drawer = new FilterDrawerState(new FilterController(), ctx.catalogue);
        // Has to come after writeSavedFilter and be awaited, since apply works from the values the
        // drawer has loaded by then.
        await drawer._loadSavedFilters();
        return { ...ctx, drawer, saved };
      },
      run: async (ctx) => {
        ctx.shownBefore = ctx.catalogue.properties.map((p) => p.id);
        await ctx.drawer.apply('sqft', 'AED');
        // The catalogue's own loading flag is waited for as well, so the check does not look at
        // lists still being fetched.
        await until(ctx.catalogue, () => !ctx.catalogue.isLoading);
        // the save runs beside the query without being awaited
        await new Promise((r) => setTimeout(r, 50));
        ctx.after = (await readSavedFilter()).values;
      },
      check: ({ catalogue, told, saved, after, shownBefore }, o) => {
        expect(o.outcome).toBe('resolved');
        loadingEnded(told, catalogue.isLoading);
        if (o.kind === '422') {
          // a refusal: the drawer says so by its fields, the catalogue keeps what it showed
          expect(catalogue.properties.map((p) => p.id)).toEqual(shownBefore);
          expect(catalogue.isFilterApplied).toBe(false);
        } else {
          // Any kind other than 422 counts the filter as applied and empties both lists, so
          // results from before the filter are not shown as if they matched it.
          expect(catalogue.properties).toEqual([]);
          expect(catalogue.mapProperties).toEqual([]);
          expect(catalogue.isFilterApplied).toBe(true);
        }
        // The saved filter must survive every kind of failure unchanged, including the refusal.
        expect(after).toEqual(saved);
      },
      tearDown: (ctx) => {
        // The drawer was built on this catalogue, so it is disposed of first.
        ctx.drawer.dispose();
        endCatalogue(ctx);
      },
    }),
  ];
}
