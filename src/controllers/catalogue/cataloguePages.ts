import { copyTime } from '@/core/queryCache';
import { classifyFailure } from '@/core/requestFailure';
import type { ScrollController } from '@/core/textControllers';
import type { PropertyService } from '@/services/propertyService';

import {
  type CatalogueParts,
  type Load,
  NO_MARKS,
  isComplete,
  listRecords,
  oldestCopy,
} from './shared';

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

  /**
   * Asks for page 1 again while the list keeps showing what it has (a kept copy, when the
   * network is back); the answer replaces the list. Waits its turn like a next page.
   */
  async revalidate(): Promise<void> {
    const load = this.parts.guard.take();
    if (load) await this._load1(load, 1, false, true);
  }

  private async _load1(
    load: Load,
    page: number,
    fromEmpty: boolean,
    replaces = false,
  ): Promise<void> {
    const { guard, shown } = this.parts;
    this._load = load;
    if (fromEmpty) {
      shown.properties = [];
      shown.listQuery = 'catalogue';
      shown.listCopyAt = undefined;
      this.isComplete = false;
    }
    // the first page kept from an earlier visit shows while the portal is asked: in the first
    // frame when memory has it already, otherwise as soon as it is read
    let seeded = page === 1 && shown.properties.length === 0 && this._seedNow();
    this.parts.notify();
    try {
      const sent = this.service.getProperties(page, shown.sortingBy);
      seeded ||= page === 1 && shown.properties.length === 0 && (await this._seed(load, sent));
      const answer = await sent;
      if (load.superseded) return;
      if (seeded || replaces) shown.properties = [];
      shown.properties.push(...listRecords(answer.properties));
      shown.total = answer.total;
      shown.listCopyAt =
        page === 1 || replaces ? copyTime(answer) : oldestCopy(shown.listCopyAt, copyTime(answer));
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

  private _seedNow(): boolean {
    const { shown } = this.parts;
    const copy = this.service.keptPropertiesNow(1, shown.sortingBy);
    if (copy === undefined) return false;
    shown.properties = listRecords(copy.properties);
    shown.total = copy.total;
    shown.listCopyAt = copyTime(copy);
    return true;
  }

  /** Shows the kept copy of page 1 when the answer has not come yet; true when it did. */
  private async _seed(load: Load, sent: Promise<unknown>): Promise<boolean> {
    let answered = false;
    sent.then(
      () => (answered = true),
      () => (answered = true),
    );
    const { shown } = this.parts;
    const copy = await this.service.peekProperties(1, shown.sortingBy).catch(() => undefined);
    if (copy === undefined || answered || load.superseded || shown.properties.length > 0)
      return false;
    shown.properties = listRecords(copy.properties);
    shown.total = copy.total;
    shown.listCopyAt = copyTime(copy);
    this.parts.notify();
    return true;
  }

  dispose(): void {
    this.scroll.removeListener(this._onScroll);
  }
}
