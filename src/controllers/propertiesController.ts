import { FilterController } from '@/controllers/filterController';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { ScrollController, TextEditingController } from '@/core/textControllers';
import type { Favorite } from '@/models/favorite';
import type { Property } from '@/models/property';
import { type MapBounds, PropertyService } from '@/services/propertyService';
import { FilterService } from '@/services/filterService';

import { readSavedFilter } from './savedFilter';

/** How far before the end of the catalogue the next page is asked for, in logical pixels. */
export const PAGE_AHEAD_PX = 5000;

export const SORT_KEYS = [
  'name_asc',
  'name_desc',
  'created_at_desc',
  'created_at_asc',
  'price_asc',
  'price_desc',
] as const;

export type SortKey = (typeof SORT_KEYS)[number];

// ---- filter selection (owned by the filter work) ----
/** The named values of a filter query; an omitted value sends no field. */
export interface FilterSelection {
  selectedDeveloperCompanies?: string[];
  selectedMarketingCompanies?: string[];
  selectedCities?: string[];
  selectedNeighborhoods?: string[];
  selectedPropertyStatuses?: string[];
  selectedSalesStatuses?: string[];
  selectedProjectTypes?: string[];
  selectedUnitTypes?: string[];
  selectedRooms?: string[];
  selectedFacilities?: string[];
  selectedRentalGuarantees?: string[];
  selectedPaymentPlans?: string[];
  selectedPostDeliveryPaymentPlans?: string[];
  selectedDownPayments?: string[];
  selectedDeliveryDates?: string;
  minPrice?: string;
  maxPrice?: string;
  minArea?: string;
  maxArea?: string;
  downPayment?: string;
}
// ---- end filter selection ----

/**
 * The catalogue: paged projects with sort order and total, favourites, headline counts and a few
 * calls for the detail screens. One app-wide instance; the catalogue screen keeps its own.
 */
export class PropertiesController extends ChangeNotifier {
  propertyService = new PropertyService();
  properties: Property[] = [];
  favorites: Favorite[] = [];
  mapProperties: Property[] = [];
  /** One flag for catalogue, favourites, filter and map loads. */
  isLoading = false;
  isCountsLoading = false;
  isFilterApplied = false;
  isFiltered = false;
  currentPage = 1;
  favoritesPage = 1;
  filterPage = 1;
  propertiesCount = 0;
  developersCount = 0;
  unitsCount = 0;
  sortingBy: string = 'created_at_desc';
  isVisible = true;
  total = 0;
  readonly scrollController = new ScrollController();
  readonly searchController = new TextEditingController();

  constructor() {
    super();
    this.scrollController.addListener(this._scrollListener);
    const firstPage = this.fetchProperties().catch((e: unknown) =>
      log('fetchProperties failed', e),
    );
    this.getCounts().catch((e: unknown) => log('getCounts failed', e));
    // Only so that the shared option cache starts loading; the instance is not kept. Its answer
    // is several times a catalogue page, so it is asked for once the first cards are in.
    void firstPage.then(() => new FilterController());
  }

  private readonly _scrollListener = (): void => {
    const { offset, maxScrollExtent } = this.scrollController;
    if (offset >= maxScrollExtent - PAGE_AHEAD_PX && !this.isLoading && !this.isFilterApplied) {
      this.fetchProperties().catch((e: unknown) => log('fetchProperties failed', e));
    }
  };

  /** Loads the next catalogue page; a failed page can be asked for again. */
  async fetchProperties(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const page = await this.propertyService.getProperties(this.currentPage, this.sortingBy);
      this.properties.push(...page.properties);
      this.total = page.total;
      this.currentPage += 1;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Reloads the first page (after a sort change, an emptied search or a filter reset). */
  async refreshProperties(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.properties = [];
    this.notifyListeners();
    try {
      const page = await this.propertyService.getProperties(1, this.sortingBy);
      this.properties.push(...page.properties);
      this.total = page.total;
      this.currentPage = 2;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Starts a name search through the filter query. */
  searchProperties(areaUnit: string, currency: string, name: string): void {
    this.filterPage = 1;
    this.properties = [];
    this.notifyListeners();
    this.filterProperties(areaUnit, currency, name).catch((e: unknown) =>
      log('filterProperties failed', e),
    );
  }

  /** Loads favourites; the list holds exactly the last answer. */
  async fetchFavoriteProperties(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.favorites = [];
    this.notifyListeners();
    try {
      const list = await this.propertyService.getFavoriteProperties(this.favoritesPage);
      this.favorites.push(...list);
      this.favoritesPage += 1;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // The favourite and by-id calls never hold the shared flag, so they must not clear it for a
  // page load still running: that would let a scroll ask for the same page a second time.
  async addToFavorites(id: number): Promise<boolean> {
    try {
      return await this.propertyService.addToFavorites(id);
    } finally {
      this.notifyListeners();
    }
  }

  async removeToFavorites(id: number): Promise<boolean> {
    const holdsFlag = !this.isLoading;
    if (holdsFlag) this.isLoading = true;
    try {
      return await this.propertyService.removeToFavorites(id);
    } finally {
      if (holdsFlag) this.isLoading = false;
      this.notifyListeners();
    }
  }

  async getCounts(): Promise<void> {
    if (this.isCountsLoading) return;
    this.isCountsLoading = true;
    this.notifyListeners();
    try {
      const [, properties, developers, units] = await this.propertyService.getCounts();
      this.propertiesCount = properties;
      this.developersCount = developers;
      this.unitsCount = units;
    } finally {
      this.isCountsLoading = false;
      this.notifyListeners();
    }
  }

  /** The project's price; 0 when it cannot be had. */
  async fetchPropertyPrice(id: number): Promise<number> {
    try {
      return await this.propertyService.getPropertyPrice(id);
    } catch (e) {
      log('fetchPropertyPrice failed', e);
      return 0;
    }
  }

  async getPropertyById(id: number): Promise<Property> {
    this.notifyListeners();
    try {
      return await this.propertyService.getPropertyById(id);
    } finally {
      this.notifyListeners();
    }
  }

  toggleVisible(): void {
    this.isVisible = !this.isVisible;
    this.notifyListeners();
  }

  /** Any value switches the flag on. */
  set changeIsVisible(_value: boolean) {
    this.isVisible = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.scrollController.removeListener(this._scrollListener);
    this.scrollController.dispose();
    this.searchController.dispose();
    super.dispose();
  }

  // ---- filter query (owned by the filter work) ----
  /** Requests of the filter query; the map view uses it too. */
  readonly filterService = new FilterService();

  /**
   * Runs one filter query for the page `filterPage` and publishes its result to the list and the
   * map. Dropped while another catalogue load runs.
   */
  async filterProperties(
    areaUnit: string,
    currency: string,
    propertyName: string,
    selection: FilterSelection = {},
  ): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.properties = [];
    this.mapProperties = [];
    this.notifyListeners();
    try {
      const s = selection;
      const result = await this.filterService.filterPage(this.filterPage, {
        areaUnit,
        currency,
        sortingBy: this.sortingBy,
        propertyName,
        developerCompanyIds: s.selectedDeveloperCompanies,
        marketingCompanyIds: s.selectedMarketingCompanies,
        cityIds: s.selectedCities,
        districtIds: s.selectedNeighborhoods,
        projectStatusIds: s.selectedPropertyStatuses,
        salesStatusIds: s.selectedSalesStatuses,
        projectTypeIds: s.selectedProjectTypes,
        unitTypeIds: s.selectedUnitTypes,
        roomIds: s.selectedRooms,
        facilityIds: s.selectedFacilities,
        rentalGuaranteeIds: s.selectedRentalGuarantees,
        paymentPlanIds: s.selectedPaymentPlans,
        postDeliveryIds: s.selectedPostDeliveryPaymentPlans,
        deliveryMonth: s.selectedDeliveryDates,
        downPaymentList: s.selectedDownPayments,
        minPrice: s.minPrice,
        maxPrice: s.maxPrice,
        minArea: s.minArea,
        maxArea: s.maxArea,
        downPayment: s.downPayment,
      });
      this.properties = result.properties;
      this.mapProperties = [...result.properties];
      this.total = result.total;
      this.filterPage += 1;
      this.isFiltered = true;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
  // ---- end filter query ----

  // ---- re-filter (owned by the filter work) ----
  /**
   * Runs the saved filter again, first page, in the current sort order (the sort menu calls it
   * while a drawer filter is applied). Does not wait for the query.
   */
  async reFilterProperties(currency: string, areaUnit: string): Promise<void> {
    const saved = await readSavedFilter();
    const propertyName = saved.propertyName ?? this.searchController.text;
    this.filterPage = 1;
    this.properties = [];
    this.isFiltered = true;
    this.notifyListeners();
    this.filterProperties(areaUnit, currency, propertyName, saved.values).catch((e: unknown) =>
      log('filterProperties failed', e),
    );
  }
  // ---- end re-filter ----

  // ---- map (owned by the map work) ----
  /**
   * Adds the projects of the visible region to `mapProperties`, each once; with a filter in
   * force the saved filter's first page is shown instead and the region is not used. Dropped,
   * not queued, while any other catalogue load runs.
   */
  async fetchPropertiesInBounds(
    bounds: MapBounds,
    currency: string,
    areaUnit: string,
  ): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const fresh =
        this.isFilterApplied || this.isFiltered
          ? await this.reFilterPropertiesInBounds(currency, areaUnit)
          : ((await this.propertyService.fetchPropertiesInBounds(
              bounds,
              new Set(this.mapProperties.map((p) => p.id)),
            )) ?? []);
      const known = new Set(this.mapProperties.map((p) => p.id));
      const added: Property[] = [];
      for (const p of fresh) {
        if (known.has(p.id)) continue;
        known.add(p.id);
        added.push(p);
      }
      // A new list, so the map sees the change at once; nothing new leaves the map's work undone.
      if (added.length > 0) this.mapProperties = [...this.mapProperties, ...added];
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The saved filter for the map: its name and id lists, first page; prices and areas are left out. */
  async reFilterPropertiesInBounds(currency: string, areaUnit: string): Promise<Property[]> {
    const saved = await readSavedFilter();
    const v = saved.values;
    const propertyName = saved.propertyName ?? this.searchController.text;
    this.filterPage = 1;
    this.mapProperties = [];
    this.notifyListeners();
    return this.mapFilterProperties(
      areaUnit,
      currency,
      propertyName,
      v.selectedCities,
      v.selectedDeveloperCompanies,
      v.selectedFacilities,
      v.selectedMarketingCompanies,
      v.selectedNeighborhoods,
      v.selectedPaymentPlans,
      v.selectedPostDeliveryPaymentPlans,
      v.selectedProjectTypes,
      v.selectedPropertyStatuses,
      v.selectedRentalGuarantees,
      v.selectedRooms,
      v.selectedSalesStatuses,
      v.selectedUnitTypes,
    );
  }

  /**
   * One filter query for the map, page `filterPage`. Runs under the flag its caller already
   * holds, so it does not refuse because of it.
   */
  async mapFilterProperties(
    areaUnit: string,
    currency: string,
    propertyName: string,
    cities: readonly string[],
    developerCompanies: readonly string[],
    facilities: readonly string[],
    marketingCompanies: readonly string[],
    neighborhoods: readonly string[],
    paymentPlans: readonly string[],
    postDeliveryPaymentPlans: readonly string[],
    projectTypes: readonly string[],
    projectStatuses: readonly string[],
    rentalGuarantees: readonly string[],
    rooms: readonly string[],
    salesStatuses: readonly string[],
    unitTypes: readonly string[],
  ): Promise<Property[]> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.filterService.filter(
        areaUnit,
        currency,
        undefined,
        undefined,
        undefined,
        undefined,
        propertyName,
        this.filterPage,
        cities,
        undefined,
        developerCompanies,
        undefined,
        facilities,
        marketingCompanies,
        neighborhoods,
        paymentPlans,
        postDeliveryPaymentPlans,
        projectTypes,
        projectStatuses,
        rentalGuarantees,
        rooms,
        salesStatuses,
        unitTypes,
        this.sortingBy,
      );
      this.filterPage += 1;
      this.total = result.total;
      return result.properties;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
  // ---- end map ----
}
