import { classifyFailure } from '@/core/requestFailure';
import { type FilterQuery, type FilterUnits, mapQueryOf } from '@/models/filterQuery';
import type { Property } from '@/models/property';
import type { FilterService } from '@/services/filterService';

import { readSavedQuery } from '../savedFilter';
import type { CatalogueParts } from './shared';

/** The filter query of the catalogue: its state, its runs for the list and for the map. */
export class CatalogueFilter {
  /** Set by the drawer when the user applies a filter, cleared by its Reset. */
  isFilterApplied = false;
  /** A filter query succeeded; cleared by the drawer's Reset. */
  isFiltered = false;
  /** Next filter page; every caller starts again from 1. */
  filterPage = 1;
  /** A query of this part is running. */
  isLoading = false;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: FilterService,
    /** The project name when the saved filter holds none: the catalogue's search text. */
    private readonly searchText: () => string,
  ) {}

  /**
   * Runs `query` for the page `filterPage` and publishes the answer to the list and the map.
   * Dropped while another catalogue load runs.
   */
  async run(query: FilterQuery, units: FilterUnits): Promise<void> {
    const { guard, shown } = this.parts;
    if (!guard.take()) return;
    this.isLoading = true;
    shown.properties = [];
    shown.mapProperties = [];
    this.parts.notify();
    try {
      const result = await this.service.query(this.filterPage, query, {
        ...units,
        sortingBy: shown.sortingBy,
      });
      shown.properties = result.properties;
      shown.mapProperties = [...result.properties];
      shown.total = result.total;
      this.filterPage += 1;
      this.isFiltered = true;
      shown.listFailure = undefined;
    } catch (e) {
      shown.listFailure = classifyFailure(e);
      throw e;
    } finally {
      this.isLoading = false;
      guard.release();
      this.parts.notify();
    }
  }

  /** A new search or filter begins: first page, empty list. */
  startOver(): void {
    this.filterPage = 1;
    this.parts.shown.properties = [];
  }

  /** The saved filter as a query, first page, the list emptied and the result counted as filtered. */
  async prepareSavedRun(): Promise<FilterQuery> {
    const query = await readSavedQuery(this.searchText());
    this.startOver();
    this.isFiltered = true;
    this.parts.notify();
    return query;
  }

  /** The saved filter for the map: its name and id lists, first page, the map emptied. */
  async savedForMap(units: FilterUnits): Promise<Property[]> {
    const query = mapQueryOf(await readSavedQuery(this.searchText()));
    this.filterPage = 1;
    this.parts.shown.mapProperties = [];
    this.parts.notify();
    return this.runForMap(query, units);
  }

  /**
   * One query for the map, page `filterPage`, returning its projects. It runs under the guard
   * its caller already holds, so it does not refuse because of it.
   */
  async runForMap(query: FilterQuery, units: FilterUnits): Promise<Property[]> {
    const { guard, shown } = this.parts;
    guard.held = true;
    this.isLoading = true;
    this.parts.notify();
    try {
      const result = await this.service.query(this.filterPage, query, {
        ...units,
        sortingBy: shown.sortingBy,
      });
      this.filterPage += 1;
      shown.total = result.total;
      shown.mapFailure = undefined;
      return result.properties;
    } catch (e) {
      shown.mapFailure = classifyFailure(e);
      throw e;
    } finally {
      this.isLoading = false;
      guard.release();
      this.parts.notify();
    }
  }
}
