import { copyTime } from '@/core/queryCache';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { Favorite } from '@/models/favorite';
import type { PropertyService } from '@/services/propertyService';

import type { CatalogueParts } from './shared';

/** The user's favourites: the last page loaded, and adding or removing one. */
export class Favourites {
  /** Exactly the last answer. */
  favorites: Favorite[] = [];
  /** Next page to ask for. */
  favoritesPage = 1;
  isLoading = false;
  /** How the last load failed; the screen shows it instead of the empty text. */
  failure: RequestFailure | undefined = undefined;
  /** When the kept copy shown was taken; nothing for the portal's own answer. */
  copyAt: number | undefined = undefined;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: PropertyService,
  ) {}

  async load(): Promise<void> {
    const { guard } = this.parts;
    // Not a load of the catalogue list: a new catalogue query leaves it running.
    const load = guard.take(false);
    if (!load) return;
    this.isLoading = true;
    this.favorites = [];
    this.parts.notify();
    try {
      const list = await this.service.getFavoriteProperties(this.favoritesPage);
      this.favorites.push(...list);
      this.copyAt = copyTime(list);
      this.favoritesPage += 1;
      this.failure = undefined;
    } catch (e) {
      this.failure = classifyFailure(e);
      throw e;
    } finally {
      this.isLoading = false;
      guard.release(load);
      this.parts.notify();
    }
  }

  // Adding never holds the guard, so it must not clear it for a page load still running: that
  // would let a scroll ask for the same page a second time.
  async add(id: number): Promise<boolean> {
    try {
      return await this.service.addToFavorites(id);
    } finally {
      this.parts.notify();
    }
  }

  /** Holds the guard while it runs when it is free, without telling anyone. */
  async remove(id: number): Promise<boolean> {
    const took = this.parts.guard.take(false);
    try {
      return await this.service.removeToFavorites(id);
    } finally {
      if (took) this.parts.guard.release(took);
      this.parts.notify();
    }
  }
}
