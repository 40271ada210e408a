import { log } from '@/core/log';
import { preferences } from '@/core/preferences';
import { type ProjectSnapshot, readSnapshot } from '@/tools/projectSnapshot';

/**
 * A list of project snapshots kept on the device under one preference key (the comparison, the
 * recently viewed). A list that cannot be read or written is logged and left as it is: the
 * screens keep working on what they hold.
 */
export class SnapshotList {
  constructor(
    private readonly key: string,
    /** Names the list in the log. */
    private readonly what: string,
  ) {}

  /** The stored snapshots, in their stored order; an unreadable entry is skipped. */
  async read(): Promise<ProjectSnapshot[]> {
    try {
      const stored = (await preferences.getStringList(this.key)) ?? [];
      return stored.flatMap((raw) => readSnapshot(raw) ?? []);
    } catch (e) {
      log(`reading ${this.what} failed`, e);
      return [];
    }
  }

  async save(list: readonly ProjectSnapshot[]): Promise<void> {
    try {
      await preferences.setStringList(
        this.key,
        list.map((e) => JSON.stringify(e)),
      );
    } catch (e) {
      log(`saving ${this.what} failed`, e);
    }
  }
}
