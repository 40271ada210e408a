import { type RequestFailure, classifyFailure, classifyStatus } from '@/core/requestFailure';
import type { Property } from '@/models/property';
import type { MapBounds, PropertyService } from '@/services/propertyService';

import type { CatalogueParts, Load } from './shared';

/** A region of no width or no height: a map not laid out (hidden under another screen). */
export function isEmptyRegion({ northeast, southwest }: MapBounds): boolean {
  return northeast.latitude === southwest.latitude || northeast.longitude === southwest.longitude;
}

/** The map's projects: those of each visible region, added once each. */
export class MapRegion {
  private _load: Load | undefined;
  /** How the portal refused the last region asked for, if it did. */
  private _refused: RequestFailure | undefined;
  /** The last region dropped while another load ran: asked for once the guard is free. */
  private _dropped: Parameters<MapRegion['add']> | undefined;

  constructor(
    private readonly parts: CatalogueParts,
    private readonly service: PropertyService,
  ) {}

  /** A region or map filter load of this part is running and still counts. */
  get isLoading(): boolean {
    return this._load !== undefined && !this._load.superseded;
  }

  /**
   * Adds the projects of `bounds` to the map, each once; with a filter in force `filterResult`
   * gives the projects instead and the region is not used. While another catalogue load runs it
   * waits: the last region asked for then is fetched once that load is over, so a map opened
   * during a slow first page still gets its pins. A new query supersedes it. An empty region asks
   * for nothing.
   */
  async add(
    bounds: MapBounds,
    filterResult: (load: Load) => Promise<Property[]> | undefined,
    filterInForce: () => boolean,
  ): Promise<void> {
    const { guard, shown } = this.parts;
    if (!filterInForce() && isEmptyRegion(bounds)) return;
    const load = guard.take();
    if (!load) {
      if (!this._dropped) guard.whenFree(() => this._retryDropped());
      this._dropped = [bounds, filterResult, filterInForce];
      return;
    }
    this._dropped = undefined;
    this._load = load;
    this.parts.notify();
    this._refused = undefined;
    try {
      const fresh = await (filterResult(load) ?? this._region(bounds));
      if (load.superseded) return;
      const known = new Set(shown.mapProperties.map((p) => p.id));
      const added: Property[] = [];
      for (const p of fresh) {
        if (known.has(p.id)) continue;
        known.add(p.id);
        added.push(p);
      }
      // A new list, so the map sees the change at once; nothing new leaves the map's work undone.
      if (added.length > 0) shown.mapProperties = [...shown.mapProperties, ...added];
      shown.mapFailure = this._refused;
      this.parts.notify();
    } catch (e) {
      if (load.superseded) return;
      shown.mapFailure = classifyFailure(e);
      throw e;
    } finally {
      if (this._load === load) this._load = undefined;
      guard.release(load);
      if (!load.superseded) this.parts.notify();
    }
  }

  private _retryDropped(): void {
    const dropped = this._dropped;
    this._dropped = undefined;
    // a failure is on the map's banner (`mapFailure`); nobody waits for this promise
    if (dropped) this.add(...dropped).catch(() => undefined);
  }

  private async _region(bounds: MapBounds): Promise<Property[]> {
    // projects already on the map are left out before they are decoded; of the others the map
    // keeps what its pins and card show
    const known = new Set(this.parts.shown.mapProperties.map((p) => p.id));
    const found = await this.service.fetchPropertiesInBounds(
      bounds,
      known,
      (p) => p.mapRecord(),
      (r) => {
        this._refused = classifyStatus(r.refusedWith, r.message);
      },
    );
    return found ?? [];
  }
}
