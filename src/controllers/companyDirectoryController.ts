import { ChangeNotifier } from '@/core/changeNotifier';
import { Debouncer } from '@/core/debounce';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { ScrollController, TextEditingController } from '@/core/textControllers';
import type { Property } from '@/models/property';

export type Sorting = 'ASC' | 'DESC';

/** The five requests a directory side makes. */
export interface DirectoryRequests<C, K> {
  page(page: number, sorting: Sorting): Promise<C[]>;
  search(name: string, sorting: Sorting): Promise<C[]>;
  byId(id: number): Promise<C>;
  contacts(id: number): Promise<K[]>;
  properties(id: number, page: number): Promise<Property[]>;
}

// Scroll offsets on the web can be fractional; half a pixel still counts as the end.
const END_TOLERANCE = 0.5;

/**
 * What the developer and agency directories share: the paged, searchable company list and the
 * company page's projects and contacts. The subclasses give the fields and operations their
 * own names.
 */
export abstract class CompanyDirectoryController<C, K> extends ChangeNotifier {
  /** A directory page, search or projects page is loading. */
  isLoading = false;
  /** The search field holds text. */
  isSearching = false;
  /** A projects page asked for by scrolling is loading. */
  isLoadingMoreProperties = false;
  /** False once a projects page came back empty. */
  hasMoreProperties = true;
  /** Next directory page to ask for. */
  currentPage = 1;
  /** The last projects page asked for. */
  propertiesPage = 1;
  sorting: Sorting = 'ASC';
  properties: Property[] = [];
  contacts: K[] = [];
  /** How the last directory page, refresh or search failed; cleared by the next success. */
  listFailure: RequestFailure | undefined = undefined;
  /** How the company page's last projects load failed. */
  propertiesFailure: RequestFailure | undefined = undefined;
  /** How the company page's contacts load failed. */
  contactsFailure: RequestFailure | undefined = undefined;
  readonly scrollController = new ScrollController();
  readonly propertiesScrollController = new ScrollController();
  readonly searchController = new TextEditingController();

  protected _companies: C[] = [];
  protected _companyId = 0;
  // A search answer is one list; the end of the list must not append directory pages to it.
  private _listIsSearchResult = false;
  // An empty page ends the directory until the next refresh.
  private _listIsComplete = false;
  /** The list load running; a search or a refresh supersedes it and its answer is dropped. */
  private _listLoad: { superseded: boolean } | undefined;
  private readonly _searchDebounce = new Debouncer();

  protected constructor(
    private readonly _requests: DirectoryRequests<C, K>,
    /** How far before the end of the company page the next projects page is asked for. */
    private readonly _propertiesThreshold: number,
  ) {
    super();
    this.scrollController.addListener(this._scrollListener);
    this.searchController.addListener(this._searchListener);
  }

  /** A new name order for the next load (the caller starts it). */
  chooseSorting(sorting: Sorting): void {
    this.sorting = sorting;
  }

  /** A list load: a new query supersedes the one running; a page waits its turn. */
  private _beginList(isQuery: boolean): { superseded: boolean } | undefined {
    if (this._listLoad) {
      if (!isQuery) return undefined;
      this._listLoad.superseded = true;
    } else if (this.isLoading && !isQuery) {
      return undefined;
    }
    const load = { superseded: false };
    this._listLoad = load;
    this.isLoading = true;
    return load;
  }

  private _endList(load: { superseded: boolean }): void {
    if (load.superseded) return;
    this._listLoad = undefined;
    this.isLoading = false;
    this.notifyListeners();
  }

  protected async _fetchPage(): Promise<void> {
    if (this._listIsComplete) return;
    const load = this._beginList(false);
    if (!load) return;
    this.notifyListeners();
    try {
      const page = await this._requests.page(this.currentPage, this.sorting);
      if (load.superseded) return;
      this._companies = [...this._companies, ...page];
      this._listIsSearchResult = false;
      this._listIsComplete = page.length === 0;
      this.currentPage += 1;
      this.listFailure = undefined;
    } catch (e) {
      if (load.superseded) return;
      this.listFailure = classifyFailure(e);
      throw e;
    } finally {
      this._endList(load);
    }
  }

  protected async _refresh(): Promise<void> {
    const load = this._beginList(true)!;
    this._companies = [];
    this._listIsSearchResult = false;
    this._listIsComplete = false;
    this.notifyListeners();
    try {
      const page = await this._requests.page(1, this.sorting);
      if (load.superseded) return;
      this._companies = page;
      this._listIsComplete = page.length === 0;
      this.currentPage = 2;
      this.listFailure = undefined;
    } catch (e) {
      if (load.superseded) return;
      this.listFailure = classifyFailure(e);
      throw e;
    } finally {
      this._endList(load);
    }
  }

  protected async _search(name: string): Promise<void> {
    if (name === '') {
      // The next page of the directory, into an emptied list; it waits its turn like a page.
      if (this._listLoad || this.isLoading) return;
      this._companies = [];
      this._listIsSearchResult = false;
      await this._fetchPage();
      return;
    }
    const load = this._beginList(true)!;
    this._companies = [];
    this._listIsSearchResult = true;
    this.notifyListeners();
    try {
      const found = await this._requests.search(name, this.sorting);
      if (load.superseded) return;
      this._companies = found;
      this.listFailure = undefined;
    } catch (e) {
      log('Company search failed', e);
      if (!load.superseded) this.listFailure = classifyFailure(e);
    } finally {
      this._endList(load);
    }
  }

  // The by-id, contacts and details loads do not take the isLoading guard, so they leave it
  // alone: clearing it while a page is still loading would let a second request for the same
  // page through (duplicate companies, projects out of order).
  protected async _byId(id: number): Promise<C> {
    this.notifyListeners();
    try {
      return await this._requests.byId(id);
    } finally {
      this.notifyListeners();
    }
  }

  protected _details(id: number): void {
    this.propertiesPage = 1;
    this._companyId = id;
    this.hasMoreProperties = true;
    this.properties = [];
    this.notifyListeners();
    this._properties(id, 1).catch((e: unknown) => log('Company projects failed', e));
    this._contacts(id).catch((e: unknown) => log('Company contacts failed', e));
    this.notifyListeners();
  }

  /** The company page again after a failed projects or contacts load. */
  retryCompanyPage(): void {
    this._details(this._companyId);
  }

  protected async _properties(id: number, page: number): Promise<void> {
    if (this.isLoading || !this.hasMoreProperties) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const found = await this._requests.properties(id, page);
      if (found.length > 0) this.properties = [...this.properties, ...found];
      else this.hasMoreProperties = false;
      this.propertiesFailure = undefined;
    } catch (e) {
      this.propertiesFailure = classifyFailure(e);
      // Ask for the failed page again next time instead of skipping it.
      if (page === this.propertiesPage) this.propertiesPage = page - 1;
      throw e;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  protected async _contacts(id: number): Promise<void> {
    this.notifyListeners();
    try {
      this.contacts = await this._requests.contacts(id);
      this.contactsFailure = undefined;
    } catch (e) {
      this.contactsFailure = classifyFailure(e);
      throw e;
    } finally {
      this.notifyListeners();
    }
  }

  private readonly _scrollListener = (): void => {
    const { offset, maxScrollExtent } = this.scrollController;
    if (offset < maxScrollExtent - END_TOLERANCE || this._listIsSearchResult) return;
    this._fetchPage().catch((e: unknown) => log('Directory page failed', e));
  };

  // Typing sends one search once it pauses; an emptied field reloads at once.
  private readonly _searchListener = (): void => {
    const text = this.searchController.text;
    if (text !== '') {
      this.isSearching = true;
      this._searchDebounce.run(() => void this._search(text));
    } else {
      this.isSearching = false;
      this._searchDebounce.cancel();
      this._refresh().catch((e: unknown) => log('Directory refresh failed', e));
    }
  };

  /** Runs on every scroll of the company page. */
  protected async _onPropertiesScroll(): Promise<void> {
    const { offset, maxScrollExtent } = this.propertiesScrollController;
    if (
      offset < maxScrollExtent - this._propertiesThreshold ||
      this.isLoadingMoreProperties ||
      this.isLoading ||
      !this.hasMoreProperties
    ) {
      return;
    }
    this.isLoadingMoreProperties = true;
    this.propertiesPage += 1;
    try {
      await this._properties(this._companyId, this.propertiesPage);
    } catch (e) {
      log('Company projects page failed', e);
    } finally {
      // Also after a failure, or the page would never load more.
      this.isLoadingMoreProperties = false;
    }
  }

  override dispose(): void {
    this._searchDebounce.cancel();
    this.scrollController.dispose();
    this.propertiesScrollController.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}
