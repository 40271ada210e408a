import { classifyFailure } from '@/core/requestFailure';
import type { ScrollController } from '@/core/textControllers';
import type { PropertyService } from '@/services/propertyService';

import { type CatalogueParts, type Load, NO_MARKS, isComplete, listRecords } from './shared';

/** How far before the end of the catalogue the next page is asked for, in logical pixels. */
export const PAGE_AHEAD_PX = 5000;

/** The unfiltered catalogue, page by page, with paging by scroll. */
export class CataloguePages {
  /** Next page to ask for. */
  currentPage = 1;
  /** The list holds the whole catalogue: it asks for no further page until a reload. */
  isComplete = false;
  private _load: Load | undefined;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: PropertyService,
    private readonly scroll: ScrollController,
    /** Asks the query the list belongs to for its next page. */
    private readonly pageNext: () => void,
  ) {
    scroll.addListener(this._onScroll);
  }

  /** A page or a reload of this part is running and still counts. */
  get isLoading(): boolean {
    return this._load !== undefined && !this._load.superseded;
  }

  private readonly _onScroll = (): void => {
    const { offset, maxScrollExtent } = this.scroll;
    if (offset >= maxScrollExtent - PAGE_AHEAD_PX && !this.parts.guard.held) this.pageNext();
  };

  /**
   * Appends the next page; a failed page adds nothing and is asked for again next time. Waits
   * its turn: dropped while another load runs, and once the list holds the whole catalogue.
   */
  async next(): Promise<void> {
    if (this.isComplete) return;
    const load = this.parts.guard.take();
    if (load) await this._load1(load, this.currentPage, false);
  }

  /** Reloads from page 1 into an emptied list; a new query, so it starts at once. */
  async reload(): Promise<void> {
    this.parts.shown.newIds = NO_MARKS;
    await this._load1(this.parts.guard.startQuery(), 1, true);
  }

  private async _load1(load: Load, page: number, fromEmpty: boolean): Promise<void> {
    const { guard, shown } = this.parts;
    this._load = load;
    if (fromEmpty) {
      shown.properties = [];
      shown.listQuery = 'catalogue';
      this.isComplete = false;
    }
    this.parts.notify();
    try {
      const answer = await this.service.getProperties(page, shown.sortingBy);
      if (load.superseded) return;
      shown.properties.push(...listRecords(answer.properties));
      shown.total = answer.total;
      this.currentPage = page + 1;
      this.isComplete = isComplete(shown.properties.length, answer.total, answer.properties.length);
      shown.listFailure = undefined;
    } catch (e) {
      // A superseded load's failure belongs to no query on screen.
      if (load.superseded) return;
      shown.listFailure = classifyFailure(e);
      throw e;
    } finally {
      if (this._load === load) this._load = undefined;
      guard.release(load);
      if (!load.superseded) this.parts.notify();
    }
  }

  dispose(): void {
    this.scroll.removeListener(this._onScroll);
  }
}
