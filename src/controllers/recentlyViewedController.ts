import { ChangeNotifier } from '@/core/changeNotifier';
import type { Property } from '@/models/property';
import { type ProjectSnapshot, snapshotOf } from '@/tools/projectSnapshot';

import { SnapshotList } from './snapshotList';

export const RECENTLY_VIEWED_KEY = 'recentlyViewed';
export const RECENTLY_VIEWED_LIMIT = 20;

/** The last projects opened, newest first, kept on the device. */
export class RecentlyViewedController extends ChangeNotifier {
  entries: ProjectSnapshot[] = [];
  isLoaded = false;
  private _starting?: Promise<void>;
  private readonly _stored = new SnapshotList(RECENTLY_VIEWED_KEY, 'recently viewed');

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** Reads the stored list once; later calls wait for the same read. */
  start(): Promise<void> {
    this._starting ??= this._load();
    return this._starting;
  }

  private async _load(): Promise<void> {
    this.entries = dedupe(await this._stored.read()).slice(0, RECENTLY_VIEWED_LIMIT);
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** A project page has shown `property`: it moves to the front. */
  record(property: Property): void {
    const entry = snapshotOf(property, this.now());
    this._change(() => dedupe([entry, ...this.entries]).slice(0, RECENTLY_VIEWED_LIMIT));
  }

  remove(id: number): void {
    this._change(() => this.entries.filter((e) => e.id !== id));
  }

  clear(): void {
    this._change(() => []);
  }

  // A change made before the stored list is read waits for it, so the read cannot undo it
  // and the save cannot drop what was stored.
  private _change(next: () => ProjectSnapshot[]): void {
    const apply = () => {
      this.entries = next();
      this.notifyListeners();
      void this._stored.save(this.entries);
    };
    if (this.isLoaded) apply();
    else void this.start().then(apply);
  }
}

function dedupe(list: ProjectSnapshot[]): ProjectSnapshot[] {
  const seen = new Set<number>();
  return list.filter((e) => (seen.has(e.id) ? false : (seen.add(e.id), true)));
}
