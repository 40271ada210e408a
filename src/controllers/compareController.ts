import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import type { Property } from '@/models/property';
import { PropertyService } from '@/services/propertyService';
import { type ProjectSnapshot, snapshotOf } from '@/tools/projectSnapshot';

import { SnapshotList } from './snapshotList';

export const COMPARE_KEY = 'compareProjects';
export const COMPARE_LIMIT = 4;

export type CompareLoad =
  { state: 'loading' } | { state: 'ready'; property: Property } | { state: 'failed' };

export type AddResult = 'added' | 'already' | 'full';

/**
 * The projects picked for comparison (at most four, kept on the device) and, for the compare
 * screen, their full records, loaded the way the project page loads one.
 */
export class CompareController extends ChangeNotifier {
  picked: ProjectSnapshot[] = [];
  loads = new Map<number, CompareLoad>();
  isLoaded = false;
  private _starting?: Promise<void>;
  private readonly _stored = new SnapshotList(COMPARE_KEY, 'the comparison');

  constructor(
    private readonly service: Pick<PropertyService, 'getPropertyById'> = new PropertyService(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Reads the stored choice once; later calls wait for the same read. */
  start(): Promise<void> {
    this._starting ??= this._load();
    return this._starting;
  }

  private async _load(): Promise<void> {
    const read = await this._stored.read();
    const ids = new Set(this.picked.map((p) => p.id));
    const early = this.picked.length > 0;
    // projects picked while the list was being read stay, after the stored ones
    this.picked = [...read.filter((p) => !ids.has(p.id)), ...this.picked].slice(0, COMPARE_LIMIT);
    if (early) void this._save();
    this.isLoaded = true;
    this.notifyListeners();
  }

  get ids(): number[] {
    return this.picked.map((p) => p.id);
  }

  get isFull(): boolean {
    return this.picked.length >= COMPARE_LIMIT;
  }

  has(id: number): boolean {
    return this.picked.some((p) => p.id === id);
  }

  add(property: Property): AddResult {
    if (this.has(property.id)) return 'already';
    if (this.isFull) return 'full';
    this.picked = [...this.picked, snapshotOf(property, this.now())];
    // a full record in hand needs no second load; a catalogue card's (no units) is loaded whole
    if (property.apartments) this.loads.set(property.id, { state: 'ready', property });
    this._changed();
    return 'added';
  }

  /** Adds or removes; says what happened. */
  toggle(property: Property): AddResult | 'removed' {
    if (this.has(property.id)) {
      this.remove(property.id);
      return 'removed';
    }
    return this.add(property);
  }

  remove(id: number): void {
    this.picked = this.picked.filter((p) => p.id !== id);
    this.loads.delete(id);
    this._changed();
  }

  clear(): void {
    this.picked = [];
    this.loads.clear();
    this._changed();
  }

  /**
   * Loads the full record of every picked project not loaded yet (or whose load failed). Catalogue
   * cards carry no units or plans, so the compare screen always works on full records.
   */
  async loadDetails(): Promise<void> {
    const wanted = this.picked.filter((p) => {
      const load = this.loads.get(p.id);
      return (
        !load || load.state === 'failed' || (load.state === 'ready' && !load.property.apartments)
      );
    });
    await Promise.all(wanted.map((p) => this._loadOne(p.id)));
  }

  /** Loads one project again, after a failure. */
  retry(id: number): Promise<void> {
    return this._loadOne(id);
  }

  private async _loadOne(id: number): Promise<void> {
    this.loads.set(id, { state: 'loading' });
    this.notifyListeners();
    try {
      const property = await this.service.getPropertyById(id);
      // removed meanwhile: the answer belongs to nothing on screen
      if (!this.has(id)) return;
      this.loads.set(id, { state: 'ready', property });
      this.picked = this.picked.map((p) => (p.id === id ? snapshotOf(property, p.at) : p));
      void this._save();
    } catch (e) {
      log('loading a compared project failed', e);
      if (this.has(id)) this.loads.set(id, { state: 'failed' });
    }
    this.notifyListeners();
  }

  private _changed(): void {
    this.notifyListeners();
    void this._save();
  }

  private _save(): Promise<void> {
    return this._stored.save(this.picked);
  }
}
