import { classifyFailure } from '@/core/requestFailure';
import type { Property } from '@/models/property';
import type { MapBounds, PropertyService } from '@/services/propertyService';

import type { CatalogueParts } from './shared';

/** The map's projects: those of each visible region, added once each. */
export class MapRegion {
  isLoading = false;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: PropertyService,
  ) {}

  /**
   * Adds the projects of `bounds` to the map, each once; with a filter in force `filterResult`
   * gives the projects instead and the region is not used. Dropped, not queued, while another
   * catalogue load runs.
   */
  async add(bounds: MapBounds, filterResult: () => Promise<Property[]> | undefined): Promise<void> {
    const { guard, shown } = this.parts;
    if (!guard.take()) return;
    this.isLoading = true;
    this.parts.notify();
    try {
      const fresh = await (filterResult() ?? this._region(bounds));
      const known = new Set(shown.mapProperties.map((p) => p.id));
      const added: Property[] = [];
      for (const p of fresh) {
        if (known.has(p.id)) continue;
        known.add(p.id);
        added.push(p);
      }
      // A new list, so the map sees the change at once; nothing new leaves the map's work undone.
      if (added.length > 0) shown.mapProperties = [...shown.mapProperties, ...added];
      shown.mapFailure = undefined;
      this.parts.notify();
    } catch (e) {
      shown.mapFailure = classifyFailure(e);
      throw e;
    } finally {
      this.isLoading = false;
      guard.release();
      this.parts.notify();
    }
  }

  private async _region(bounds: MapBounds): Promise<Property[]> {
    // projects already on the map are left out before they are decoded
    const known = new Set(this.parts.shown.mapProperties.map((p) => p.id));
    return (await this.service.fetchPropertiesInBounds(bounds, known)) ?? [];
  }
}
