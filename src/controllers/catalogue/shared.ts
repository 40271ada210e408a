import type { RequestFailure } from '@/core/requestFailure';
import type { Property } from '@/models/property';

/**
 * The catalogue's one load guard: while it is held, a page, favourites, filter or map load that
 * is asked for is dropped, not queued. Each part keeps its own loading state beside it.
 */
export class LoadGuard {
  held = false;

  /** Takes the guard when it is free; false when another load holds it. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }
}

/** What the catalogue screens show, written by the pages, the filter and the map. */
export class CatalogueShown {
  /** The list and grid, in the order received. */
  properties: Property[] = [];
  /** The map's projects, and the last filter result. */
  mapProperties: Property[] = [];
  /** How many projects match the last catalogue or filter answer. */
  total = 0;
  /** Sent with catalogue and filter requests. */
  sortingBy = 'created_at_desc';
  /** How the last page or filter load of the list failed; cleared by the next that succeeds. */
  listFailure: RequestFailure | undefined = undefined;
  /** How the last load of the map's projects failed. */
  mapFailure: RequestFailure | undefined = undefined;
}

/** What every part of the catalogue holder is given. */
export interface CatalogueParts {
  readonly shown: CatalogueShown;
  readonly guard: LoadGuard;
  /** Tells the holder's listeners. */
  notify(): void;
}
