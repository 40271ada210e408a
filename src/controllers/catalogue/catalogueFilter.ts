import { copyTime } from '@/core/queryCache';
import { classifyFailure } from '@/core/requestFailure';
import { type FilterQuery, type FilterUnits, mapQueryOf } from '@/models/filterQuery';
import type { Property } from '@/models/property';
import type { FilterService } from '@/services/filterService';

import { readSavedQuery } from '../savedFilter';
import {
  type CatalogueParts,
  type Load,
  NO_MARKS,
  isComplete,
  listRecords,
  oldestCopy,
} from './shared';

/** The filter query of the catalogue: its state, its runs for the list and for the map. */
export class CatalogueFilter {
  /** Set by the drawer when the user applies a filter, cleared by its Reset. */
  isFilterApplied = false;
  /** A filter query succeeded; cleared by the drawer's Reset. */
  isFiltered = false;
  /** Next filter page; every caller starts again from 1. */
  filterPage = 1;
  /** The list holds every project of its filter query: no further page is asked for. */
  isComplete = false;
  private _load: Load | undefined;
  /** The query the list shows, with its units, and the next page of it. */
  private _list: { query: FilterQuery; units: FilterUnits; nextPage: number } | undefined;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: FilterService,
    /** The project name when the saved filter holds none: the catalogue's search text. */
    private readonly searchText: () => string,
  ) {}

  /** A query of this part is running and still counts. */
  get isLoading(): boolean {
    return this._load !== undefined && !this._load.superseded;
  }

  /**
   * Runs `query` for the page `filterPage` and publishes the answer to the list and the map.
   * A new query: it starts at once and supersedes the list loads still running. `marks`: the
   * projects to mark "New" in its results.
   */
  async run(
    query: FilterQuery,
    units: FilterUnits,
    load: Load = this.parts.guard.startQuery(),
    marks: ReadonlySet<number> = NO_MARKS,
    /** The asker shows a refusal itself (the drawer, by its fields): the list stays as it was. */
    keepOnRefusal = false,
  ): Promise<void> {
    const { shown } = this.parts;
    if (load.superseded) return;
    const page = this.filterPage;
    // what the list showed, back in place if the portal refuses this query and the asker says so
    const before = {
      list: this._list,
      listQuery: shown.listQuery,
      newIds: shown.newIds,
      properties: shown.properties,
      mapProperties: shown.mapProperties,
      isComplete: this.isComplete,
      listFailure: shown.listFailure,
    };
    this._list = { query, units, nextPage: page };
    shown.listQuery = 'filter';
    shown.newIds = marks;
    shown.properties = [];
    shown.mapProperties = [];
    this.isComplete = false;
    try {
      await this._ask(load, page, (result) => {
        shown.properties = result.properties;
        shown.mapProperties = [...result.properties];
        this.isFiltered = true;
      });
    } catch (e) {
      if (keepOnRefusal && !load.superseded && classifyFailure(e).kind === 'refused') {
        this._list = before.list;
        shown.listQuery = before.listQuery;
        shown.newIds = before.newIds;
        shown.properties = before.properties;
        shown.mapProperties = before.mapProperties;
        shown.listFailure = before.listFailure;
        this.isComplete = before.isComplete;
        this.parts.notify();
      }
      throw e;
    }
  }

  /** The next page of the query the list shows, appended; waits its turn like catalogue paging. */
  async next(): Promise<void> {
    const list = this._list;
    if (list === undefined || this.isComplete || this.parts.shown.listQuery !== 'filter') return;
    const load = this.parts.guard.take();
    if (!load) return;
    const { shown } = this.parts;
    await this._ask(load, list.nextPage, (result) => {
      shown.properties = [...shown.properties, ...result.properties];
      shown.mapProperties = [...shown.mapProperties, ...result.properties];
    });
  }

  private async _ask(
    load: Load,
    page: number,
    publish: (result: { properties: Property[]; total: number }) => void,
  ): Promise<void> {
    const { guard, shown } = this.parts;
    const list = this._list;
    if (list === undefined) return;
    this._load = load;
    this.parts.notify();
    try {
      const result = await this.service.query(page, list.query, {
        ...list.units,
        sortingBy: shown.sortingBy,
      });
      if (load.superseded) return;
      publish({ properties: listRecords(result.properties), total: result.total });
      shown.listCopyAt =
        page === 1 ? copyTime(result) : oldestCopy(shown.listCopyAt, copyTime(result));
      shown.total = result.total;
      list.nextPage = page + 1;
      this.filterPage = page + 1;
      this.isComplete = isComplete(shown.properties.length, result.total, result.properties.length);
      shown.listFailure = undefined;
    } catch (e) {
      // A superseded query's failure belongs to no query on screen.
      if (load.superseded) return;
      shown.listFailure = classifyFailure(e);
      throw e;
    } finally {
      if (this._load === load) this._load = undefined;
      guard.release(load);
      if (!load.superseded) this.parts.notify();
    }
  }

  /** The query the list shows, with the units it is read in; none for the plain catalogue. */
  get shownQuery(): { query: FilterQuery; units: FilterUnits } | undefined {
    if (this.parts.shown.listQuery !== 'filter' || this._list === undefined) return undefined;
    return { query: this._list.query, units: this._list.units };
  }

  /** A new search or filter begins: first page, empty list. */
  startOver(): void {
    this.filterPage = 1;
    this.parts.shown.properties = [];
  }

  /**
   * The saved filter run again from page 1, counted as filtered; resolves once it is read and
   * the query has started, with the query's end. Its turn is taken at the call, so a query asked
   * for while the saved filter is read supersedes it, not the other way round.
   */
  async runSaved(units: FilterUnits): Promise<{ done: Promise<void> }> {
    const load = this.parts.guard.startQuery();
    let query: FilterQuery;
    try {
      query = await readSavedQuery(this.searchText());
    } catch (e) {
      this.parts.guard.release(load);
      throw e;
    }
    if (load.superseded) return { done: Promise.resolve() };
    this.startOver();
    this.isFiltered = true;
    this.parts.notify();
    return { done: this.run(query, units, load) };
  }

  /** The saved filter for the map: its name and id lists, first page, the map emptied. */
  async savedForMap(units: FilterUnits, load?: Load): Promise<Property[]> {
    const query = mapQueryOf(await readSavedQuery(this.searchText()));
    if (load?.superseded) return [];
    this.filterPage = 1;
    this.parts.shown.mapProperties = [];
    this.parts.notify();
    return this.runForMap(query, units, load);
  }

  /**
   * One query for the map, page `filterPage`, returning its projects. It runs under the load
   * of its caller when given one, so it does not refuse because another load runs.
   */
  async runForMap(query: FilterQuery, units: FilterUnits, load?: Load): Promise<Property[]> {
    const { guard, shown } = this.parts;
    const own = load ?? guard.hold();
    this.parts.notify();
    try {
      const result = await this.service.query(this.filterPage, query, {
        ...units,
        sortingBy: shown.sortingBy,
      });
      if (own.superseded) return [];
      this.filterPage += 1;
      shown.total = result.total;
      shown.mapFailure = undefined;
      return listRecords(result.properties);
    } catch (e) {
      if (!own.superseded) shown.mapFailure = classifyFailure(e);
      throw e;
    } finally {
      if (load === undefined) guard.release(own);
      this.parts.notify();
    }
  }
}
