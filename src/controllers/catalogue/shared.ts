import type { RequestFailure } from '@/core/requestFailure';
import type { Property } from '@/models/property';

/** One load the guard knows of. */
export class Load {
  /** A later query took the list over: this load's answer is dropped, never shown. */
  superseded = false;

  constructor(
    /** True for loads of the list and the map, which a new query supersedes. */
    readonly ofList: boolean,
  ) {}
}

/**
 * The catalogue's load guard. A new query (a search, a filter, a reload) starts at once and
 * supersedes the list loads still running: their answers are dropped when they arrive. Any other
 * load (a next page, favourites, a map region) is dropped, not queued, while one runs; the map
 * asks for its last dropped region once the guard is free (`whenFree`).
 */
export class LoadGuard {
  private readonly _running = new Set<Load>();
  private _whenFree: (() => void)[] = [];

  /** A load is running. */
  get held(): boolean {
    return this._running.size > 0;
  }

  /** Set: as if a load ran; cleared: forgets every running load. */
  set held(value: boolean) {
    if (value) this._running.add(new Load(false));
    else {
      // a reset: what waited for the loads is dropped with them
      this._running.clear();
      this._whenFree = [];
    }
  }

  /** Runs `then` once no load runs any more (on a later turn, so the load's end is told first). */
  whenFree(then: () => void): void {
    this._whenFree.push(then);
    if (!this.held) this._freed();
  }

  /** A load that waits its turn: undefined while another one runs. */
  take(ofList = true): Load | undefined {
    if (this.held) return undefined;
    const load = new Load(ofList);
    this._running.add(load);
    return load;
  }

  /** A load that runs whatever else runs, superseding nothing. */
  hold(): Load {
    const load = new Load(true);
    this._running.add(load);
    return load;
  }

  /** A new query of the list: starts now; the list loads running are superseded. */
  startQuery(): Load {
    for (const load of [...this._running]) {
      if (!load.ofList) continue;
      load.superseded = true;
      this._running.delete(load);
    }
    const load = new Load(true);
    this._running.add(load);
    return load;
  }

  release(load: Load): void {
    this._running.delete(load);
    if (!this.held) this._freed();
  }

  private _freed(): void {
    if (this._whenFree.length === 0) return;
    const waiting = this._whenFree;
    this._whenFree = [];
    void Promise.resolve().then(() => waiting.forEach((then) => then()));
  }
}

/** What the catalogue screens show, written by the pages, the filter and the map. */
export class CatalogueShown {
  /** The list and grid, in the order received. */
  properties: Property[] = [];
  /**
   * The map's projects, and the last filter result. Those of map regions are kept as map
   * records (`Property.mapRecord`).
   */
  mapProperties: Property[] = [];
  /** How many projects match the last catalogue or filter answer. */
  total = 0;
  /** Sent with catalogue and filter requests. */
  sortingBy = 'created_at_desc';
  /** Which query the list's projects belong to, so that paging asks that query for more. */
  listQuery: 'catalogue' | 'filter' = 'catalogue';
  /**
   * When the kept copy the list shows was taken (the portal could not be asked); nothing while
   * the list holds the portal's own answers.
   */
  listCopyAt: number | undefined = undefined;
  /** How the last page or filter load of the list failed; cleared by the next that succeeds. */
  listFailure: RequestFailure | undefined = undefined;
  /** How the last load of the map's projects failed. */
  mapFailure: RequestFailure | undefined = undefined;
  /** Projects of the list marked "New": those a saved search found since it was last opened. */
  newIds: ReadonlySet<number> = NO_MARKS;
}

export const NO_MARKS: ReadonlySet<number> = new Set();

/** What every part of the catalogue holder is given. */
export interface CatalogueParts {
  readonly shown: CatalogueShown;
  readonly guard: LoadGuard;
  /** Tells the holder's listeners. */
  notify(): void;
}

/** Whether a list of `held` projects has all there is: the answer's total, or an empty page. */
export function isComplete(held: number, total: number, lastPageSize: number): boolean {
  return lastPageSize === 0 || held >= total;
}

/**
 * The projects of a page as the list keeps them: trimmed to what is read of them there (see
 * `Property.listRecord`); the project page loads its own.
 */
export function listRecords(page: Property[]): Property[] {
  return page.map((p) => p.listRecord());
}

/** The copy time of a list made of two parts: the older copy, or nothing when both are fresh. */
export function oldestCopy(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.min(a, b);
}
