import { log } from '@/core/log';
import { classifyFailure } from '@/core/requestFailure';
import type { ScrollController } from '@/core/textControllers';
import type { PropertyService } from '@/services/propertyService';

import type { CatalogueParts } from './shared';

/** How far before the end of the catalogue the next page is asked for, in logical pixels. */
export const PAGE_AHEAD_PX = 5000;

/** The unfiltered catalogue, page by page, with paging by scroll. */
export class CataloguePages {
  /** Next page to ask for. */
  currentPage = 1;
  /** A page or a reload is running. */
  isLoading = false;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: PropertyService,
    private readonly scroll: ScrollController,
    /** False while the list shows a drawer filter's result, which is not paged. */
    private readonly mayPage: () => boolean,
  ) {
    scroll.addListener(this._onScroll);
  }

  private readonly _onScroll = (): void => {
    const { offset, maxScrollExtent } = this.scroll;
    if (offset >= maxScrollExtent - PAGE_AHEAD_PX && !this.parts.guard.held && this.mayPage()) {
      this.next().catch((e: unknown) => log('fetchProperties failed', e));
    }
  };

  /** Appends the next page; a failed page adds nothing and is asked for again next time. */
  async next(): Promise<void> {
    await this._load(this.currentPage, false);
  }

  /** Reloads from page 1 into an emptied list. */
  async reload(): Promise<void> {
    await this._load(1, true);
  }

  private async _load(page: number, fromEmpty: boolean): Promise<void> {
    const { guard, shown } = this.parts;
    if (!guard.take()) return;
    this.isLoading = true;
    if (fromEmpty) shown.properties = [];
    this.parts.notify();
    try {
      const answer = await this.service.getProperties(page, shown.sortingBy);
      shown.properties.push(...answer.properties);
      shown.total = answer.total;
      this.currentPage = page + 1;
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

  dispose(): void {
    this.scroll.removeListener(this._onScroll);
  }
}
