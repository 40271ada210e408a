import { settings } from '@/config/settings';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { District } from '@/models/district';
import type { Filters } from '@/models/filters';
import { FilterService } from '@/services/filterService';

/**
 * The filter options and the districts of the chosen cities. Creating one sends nothing;
 * `start()` loads the options unless an earlier instance has cached them.
 */
export class FilterController extends ChangeNotifier {
  /** The first options loaded in this run; every instance reuses them. */
  static cachedFilters: Filters | undefined = undefined;
  /** The last districts loaded, whatever cities they were for. */
  static cachedDistricts: District[] = [];

  readonly filterService: FilterService;
  filters: Filters | undefined = undefined;
  isLoading = false;
  isLoadingDistricts = false;
  districts: District[] = [];
  /** Why the options could not be had; the drawer says it over the fields that still work. */
  filtersFailure: RequestFailure | undefined = undefined;
  /** Why the districts of the chosen cities could not be had. */
  districtsFailure: RequestFailure | undefined = undefined;

  constructor(baseUrl: string = settings().apiBaseUrl) {
    super();
    this.filterService = new FilterService(baseUrl);
    if (FilterController.cachedFilters) this.filters = FilterController.cachedFilters;
  }

  start(): this {
    if (!this.filters) void this._loadFilters();
    return this;
  }

  private async _loadFilters(): Promise<void> {
    if (FilterController.cachedFilters) {
      this.filters = FilterController.cachedFilters;
      return;
    }
    this.isLoading = true;
    this.filtersFailure = undefined;
    this.notifyListeners();
    try {
      const filters = await this.filterService.getFilters();
      this.filters = filters;
      FilterController.cachedFilters = filters;
    } catch (e) {
      // The drawer offers empty options; the next controller tries again.
      log('getFilters failed', e);
      this.filtersFailure = classifyFailure(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Asks for the options again after a failed load. */
  retryFilters(): Promise<void> {
    if (this.isLoading || this.filters) return Promise.resolve();
    return this._loadFilters();
  }

  /** Never fails: a failed load keeps the districts there were. */
  async loadDistricts(
    cityIds: readonly string[],
    { useCache = true }: { useCache?: boolean } = {},
  ): Promise<void> {
    if (cityIds.length === 0) return;
    this.isLoadingDistricts = true;
    this.districtsFailure = undefined;
    this.notifyListeners();
    if (useCache && FilterController.cachedDistricts.length > 0) {
      this.districts = FilterController.cachedDistricts;
    } else {
      try {
        const districts = await this.filterService.getDistricts(cityIds);
        this.districts = districts;
        FilterController.cachedDistricts = districts;
      } catch (e) {
        log('getDistricts failed', e);
        this.districtsFailure = classifyFailure(e);
      }
    }
    this.isLoadingDistricts = false;
    this.notifyListeners();
  }
}
