import { FilterController } from '@/controllers/filterController';
import { ChangeNotifier } from '@/core/changeNotifier';
import { connectivity } from '@/core/connectivity';
import { afterFirstScreen } from '@/core/firstScreen';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { ScrollController, TextEditingController } from '@/core/textControllers';
import type { Favorite } from '@/models/favorite';
import {
  type FilterQuery,
  type FilterUnits,
  type SavedFilterValues,
  queryFromSaved,
} from '@/models/filterQuery';
import type { Property } from '@/models/property';
import { FilterService } from '@/services/filterService';
import { type MapBounds, PropertyService } from '@/services/propertyService';

import { CatalogueFilter } from './catalogue/catalogueFilter';
import { CataloguePages } from './catalogue/cataloguePages';
import { CatalogueCounts } from './catalogue/counts';
import { Favourites } from './catalogue/favourites';
import { MapRegion } from './catalogue/mapRegion';
import { type CatalogueParts, CatalogueShown, LoadGuard, NO_MARKS } from './catalogue/shared';

export { PAGE_AHEAD_PX } from './catalogue/cataloguePages';

export const SORT_KEYS = [
  'name_asc',
  'name_desc',
  'created_at_desc',
  'created_at_asc',
  'price_asc',
  'price_desc',
] as const;

export type SortKey = (typeof SORT_KEYS)[number];

/** The named values `filterProperties` takes besides the project name; an omitted one sends no field. */
export type FilterSelection = Partial<Omit<SavedFilterValues, 'propertyName'>>;

type Ids = readonly string[];

/** A saved query the catalogue opens with in place of its first page. */
export interface CatalogueOpening {
  readonly query: FilterQuery;
  readonly units: FilterUnits;
  readonly sortingBy: string;
  /** Projects to mark "New" in the results. */
  readonly newIds: readonly number[];
}

// A project page and the screens it opens; more pages back are loaded again when reopened.
const KEPT_PROJECTS = 8;

/**
 * The catalogue: paged projects with sort order and total, favourites, headline counts, the
 * filter query, the map's projects and a few calls for the detail screens. One app-wide
 * instance; the catalogue screen keeps its own.
 *
 * The work is done by parts with one job each (pages, favourites, counts, map region, filter);
 * this class keeps the fields and operations the screens use and wires the parts together.
 * Creating it sends nothing; `start()` asks for the first page and the counts.
 */
export class PropertiesController extends ChangeNotifier {
  readonly propertyService = new PropertyService();
  /** Requests of the filter query; the map view uses it too. */
  readonly filterService = new FilterService();
  readonly scrollController = new ScrollController();
  readonly searchController = new TextEditingController();
  isVisible = true;

  private readonly _shown = new CatalogueShown();
  private readonly _guard = new LoadGuard();
  private readonly _parts: CatalogueParts = {
    shown: this._shown,
    guard: this._guard,
    notify: () => this.notifyListeners(),
  };
  private readonly _filter = new CatalogueFilter(
    this._parts,
    this.filterService,
    () => this.searchController.text,
  );
  private readonly _pages = new CataloguePages(
    this._parts,
    this.propertyService,
    this.scrollController,
    () => this._pageNext(),
  );
  private readonly _favourites = new Favourites(this._parts, this.propertyService);
  private readonly _counts = new CatalogueCounts(this._parts, this.propertyService);
  private readonly _map = new MapRegion(this._parts, this.propertyService);
  /** Whole projects loaded by id, oldest first. */
  private readonly _projects = new Map<number, Property>();
  private _started = false;

  /**
   * Asks for the first catalogue page (or runs `opening`, a saved search) and the counts, then
   * warms the filter options; once.
   */
  start(opening?: CatalogueOpening): this {
    if (this._started) return this;
    this._started = true;
    const firstPage = (opening ? this.openQuery(opening) : this.fetchProperties()).catch(
      (e: unknown) => log('fetchProperties failed', e),
    );
    this.getCounts().catch((e: unknown) => log('getCounts failed', e));
    // Only so that the shared option cache starts loading; the instance is not kept. Its answer
    // is several times a catalogue page, so it is asked for once the first cards are in, and in
    // the browser once the first cover is painted too.
    void firstPage.then(() => afterFirstScreen(() => new FilterController().start()));
    connectivity.addListener(this._onConnectivity);
    return this;
  }

  // Back online with the catalogue's kept copy on screen: the portal's own page 1 replaces it.
  private readonly _onConnectivity = (): void => {
    if (!connectivity.isOnline || this.listCopyAt === undefined) return;
    if (this._shown.listQuery !== 'catalogue') return;
    this._pages.revalidate().catch((e: unknown) => log('Reloading the catalogue failed', e));
  };

  /** When the kept copy the list shows was taken; nothing while it shows the portal's answers. */
  get listCopyAt(): number | undefined {
    return this._shown.listCopyAt;
  }

  /** When the kept copy of the favourites shown was taken. */
  get favoritesCopyAt(): number | undefined {
    return this._favourites.copyAt;
  }

  // ---- the state the screens read, kept by the parts ----

  get properties(): Property[] {
    return this._shown.properties;
  }
  set properties(value: Property[]) {
    this._shown.properties = value;
  }
  get mapProperties(): Property[] {
    return this._shown.mapProperties;
  }
  set mapProperties(value: Property[]) {
    this._shown.mapProperties = value;
  }
  get total(): number {
    return this._shown.total;
  }
  set total(value: number) {
    this._shown.total = value;
  }
  get sortingBy(): string {
    return this._shown.sortingBy;
  }
  set sortingBy(value: string) {
    this._shown.sortingBy = value;
  }
  /** A catalogue, favourites, filter or map load holds the one guard they share. */
  get isLoading(): boolean {
    return this._guard.held;
  }
  set isLoading(value: boolean) {
    this._guard.held = value;
  }
  get currentPage(): number {
    return this._pages.currentPage;
  }
  set currentPage(value: number) {
    this._pages.currentPage = value;
  }
  /** How the list's last page or filter load failed (undefined after a success). */
  get listFailure(): RequestFailure | undefined {
    return this._shown.listFailure;
  }
  get mapFailure(): RequestFailure | undefined {
    return this._shown.mapFailure;
  }
  get favoritesFailure(): RequestFailure | undefined {
    return this._favourites.failure;
  }
  get favorites(): Favorite[] {
    return this._favourites.favorites;
  }
  set favorites(value: Favorite[]) {
    this._favourites.favorites = value;
  }
  get favoritesPage(): number {
    return this._favourites.favoritesPage;
  }
  get isCountsLoading(): boolean {
    return this._counts.isCountsLoading;
  }
  get propertiesCount(): number {
    return this._counts.propertiesCount;
  }
  get countsFailure(): RequestFailure | undefined {
    return this._counts.failure;
  }
  get developersCount(): number {
    return this._counts.developersCount;
  }
  get unitsCount(): number {
    return this._counts.unitsCount;
  }
  get isFilterApplied(): boolean {
    return this._filter.isFilterApplied;
  }
  set isFilterApplied(value: boolean) {
    this._filter.isFilterApplied = value;
  }
  get isFiltered(): boolean {
    return this._filter.isFiltered;
  }
  set isFiltered(value: boolean) {
    this._filter.isFiltered = value;
  }
  get filterPage(): number {
    return this._filter.filterPage;
  }
  set filterPage(value: number) {
    this._filter.filterPage = value;
  }

  // ---- catalogue pages ----

  /** Loads the next catalogue page; a failed page can be asked for again. */
  fetchProperties(): Promise<void> {
    return this._pages.next();
  }

  /** Reloads the first page (after a sort change, an emptied search or a filter reset). */
  refreshProperties(): Promise<void> {
    return this._pages.reload();
  }

  /** Starts a name search through the filter query. */
  searchProperties(areaUnit: string, currency: string, name: string): void {
    this._filter.startOver();
    this.notifyListeners();
    this.filterProperties(areaUnit, currency, name).catch((e: unknown) =>
      log('filterProperties failed', e),
    );
  }

  /**
   * Near the end of the list: the next page of the query the list shows, the filter's when it
   * shows a filter or search result. The catalogue is never paged while a drawer filter is applied.
   */
  private _pageNext(): void {
    this.fetchNextPage().catch((e: unknown) => log('next page failed', e));
  }

  /** The next page of the query the list shows (after a failed page, its Retry). */
  fetchNextPage(): Promise<void> {
    if (this._shown.listQuery === 'filter') return this._filter.next();
    if (!this._filter.isFilterApplied) return this._pages.next();
    return Promise.resolve();
  }

  // ---- favourites and counts ----

  /** Loads favourites; the list holds exactly the last answer. */
  fetchFavoriteProperties(): Promise<void> {
    return this._favourites.load();
  }

  addToFavorites(id: number): Promise<boolean> {
    return this._favourites.add(id);
  }

  removeToFavorites(id: number): Promise<boolean> {
    return this._favourites.remove(id);
  }

  getCounts(): Promise<void> {
    return this._counts.load();
  }

  // ---- calls of the detail screens ----

  /** The project's price; 0 when it cannot be had, and then `failed` hears why. */
  async fetchPropertyPrice(
    id: number,
    failed?: (failure: RequestFailure) => void,
  ): Promise<number> {
    try {
      return await this.propertyService.getPropertyPrice(id, (refusal) =>
        failed?.(classifyFailure(refusal)),
      );
    } catch (e) {
      log('fetchPropertyPrice failed', e);
      failed?.(classifyFailure(e));
      return 0;
    }
  }

  // Never holds the guard, so it leaves it alone for a page load still running.
  async getPropertyById(id: number): Promise<Property> {
    this.notifyListeners();
    try {
      const property = await this.propertyService.getPropertyById(id);
      this._keepProject(property);
      return property;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The whole project last loaded by id, while it is one of the few most recent: the screens a
   * project page opens (brochure, calculator) take it by id instead of loading it again.
   */
  loadedProject(id: number): Property | undefined {
    return this._projects.get(id);
  }

  private _keepProject(property: Property): void {
    this._projects.delete(property.id);
    this._projects.set(property.id, property);
    if (this._projects.size > KEPT_PROJECTS) {
      const oldest = this._projects.keys().next().value;
      if (oldest !== undefined) this._projects.delete(oldest);
    }
  }

  toggleVisible(): void {
    this.isVisible = !this.isVisible;
    this.notifyListeners();
  }

  /** Switches the flag on (a project page that finished loading shows everything again). */
  showVisible(): void {
    this.isVisible = true;
    this.notifyListeners();
  }

  // ---- filter query ----

  /** The query the list shows and its units; none while it shows the plain catalogue. */
  get shownQuery(): { query: FilterQuery; units: FilterUnits } | undefined {
    return this._filter.shownQuery;
  }

  /** Projects of the list a saved search found since it was last opened. */
  get newIds(): ReadonlySet<number> {
    return this._shown.newIds;
  }

  /**
   * Shows the results of a saved query as a drawer filter would (first page, in its sort),
   * its new projects marked.
   */
  openQuery(opening: CatalogueOpening): Promise<void> {
    this._shown.sortingBy = opening.sortingBy;
    this._filter.isFilterApplied = true;
    this._filter.filterPage = 1;
    return this._filter.run(
      opening.query,
      opening.units,
      this._guard.startQuery(),
      new Set(opening.newIds),
    );
  }

  /** A new sort key for the next load (the caller starts it). */
  chooseSort(key: SortKey): void {
    this._shown.sortingBy = key;
  }

  /** The drawer's filter is in force from its first page (the caller runs the query). */
  applyDrawerFilter(): void {
    this._filter.isFilterApplied = true;
    this._filter.filterPage = 1;
  }

  /** The drawer's query was refused: the filter is in force again only if it was before. */
  undoDrawerFilter(wasApplied: boolean): void {
    this._filter.isFilterApplied = wasApplied;
  }

  /** The drawer's filter was reset: the list shows the catalogue again. */
  clearDrawerFilter(): void {
    this._filter.isFilterApplied = false;
    this._filter.isFiltered = false;
  }

  /**
   * Runs one filter query for the page `filterPage` and publishes its result to the list and the
   * map. A new query: it supersedes the list loads running. `keepOnRefusal`: the caller shows a
   * refusal itself, so the list keeps what it showed.
   */
  runFilterQuery(
    query: FilterQuery,
    units: FilterUnits,
    options: { keepOnRefusal?: boolean } = {},
  ): Promise<void> {
    return this._filter.run(
      query,
      units,
      this._guard.startQuery(),
      NO_MARKS,
      options.keepOnRefusal === true,
    );
  }

  /** `runFilterQuery` with the project name and the named values of the saved filter. */
  filterProperties(
    areaUnit: string,
    currency: string,
    propertyName: string,
    selection: FilterSelection = {},
  ): Promise<void> {
    return this.runFilterQuery(
      { ...queryFromSaved(selection), propertyName },
      { areaUnit, currency },
    );
  }

  /**
   * Runs the saved filter again, first page, in the current sort order (the sort menu calls it
   * while a drawer filter is applied). Does not wait for the query.
   */
  async reFilterProperties(currency: string, areaUnit: string): Promise<void> {
    // Its turn is taken now: a query asked for while the saved filter is read wins over it.
    const { done } = await this._filter.runSaved({ areaUnit, currency });
    done.catch((e: unknown) => log('filterProperties failed', e));
  }

  // ---- map ----

  /**
   * Adds the projects of the visible region to `mapProperties`, each once; with a filter in
   * force the saved filter's first page is shown instead and the region is not used. Dropped,
   * not queued, while any other catalogue load runs.
   */
  fetchPropertiesInBounds(bounds: MapBounds, currency: string, areaUnit: string): Promise<void> {
    const filterInForce = () => this.isFilterApplied || this.isFiltered;
    return this._map.add(
      bounds,
      (load) =>
        filterInForce() ? this._filter.savedForMap({ areaUnit, currency }, load) : undefined,
      filterInForce,
    );
  }

  /** The saved filter for the map: its name and id lists, first page; prices and areas are left out. */
  reFilterPropertiesInBounds(currency: string, areaUnit: string): Promise<Property[]> {
    return this._filter.savedForMap({ areaUnit, currency });
  }

  /**
   * One filter query for the map, page `filterPage`, with a name and thirteen id lists in this
   * order. Runs under the guard its caller already holds, so it does not refuse because of it.
   */
  mapFilterProperties(
    areaUnit: string,
    currency: string,
    propertyName: string,
    cities: Ids,
    developerCompanies: Ids,
    facilities: Ids,
    marketingCompanies: Ids,
    neighborhoods: Ids,
    paymentPlans: Ids,
    postDeliveryPaymentPlans: Ids,
    projectTypes: Ids,
    projectStatuses: Ids,
    rentalGuarantees: Ids,
    rooms: Ids,
    salesStatuses: Ids,
    unitTypes: Ids,
  ): Promise<Property[]> {
    const query: FilterQuery = {
      propertyName,
      cityIds: cities,
      developerCompanyIds: developerCompanies,
      facilityIds: facilities,
      marketingCompanyIds: marketingCompanies,
      districtIds: neighborhoods,
      paymentPlanIds: paymentPlans,
      postDeliveryIds: postDeliveryPaymentPlans,
      projectTypeIds: projectTypes,
      projectStatusIds: projectStatuses,
      rentalGuaranteeIds: rentalGuarantees,
      roomIds: rooms,
      salesStatusIds: salesStatuses,
      unitTypeIds: unitTypes,
    };
    return this._filter.runForMap(query, { areaUnit, currency });
  }

  override dispose(): void {
    connectivity.removeListener(this._onConnectivity);
    this._pages.dispose();
    this.scrollController.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}
