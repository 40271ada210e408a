import AsyncStorage from '@react-native-async-storage/async-storage';

import { brochureFiles } from './brochureFiles';
import { ChangeNotifier } from './changeNotifier';
import { log } from './log';
import { sessionOf } from './queryCache';
import { tokenStorage } from './tokenStorage';

/** One exported brochure kept to be read again, offline too. */
export interface KeptBrochure {
  /** The address the portal gave it. */
  link: string;
  projectId: number;
  /** The file it is kept in on devices; the web keeps it in the worker's cache instead. */
  file?: string;
  /** When it was exported, ms. */
  at: number;
}

/** Where kept brochures live: files on devices, the worker's cache in the browser. */
export interface BrochureFiles {
  /** Keeps the brochure at `link` as `name`; the file's address, or nothing where no file is kept. */
  save(link: string, name: string): Promise<string | undefined>;
  remove(brochure: KeptBrochure): void;
  /** Drops every brochure kept (the session ended). */
  removeAll(): Promise<void>;
  /** Opens a kept brochure, from its file where there is one; false when it is gone. */
  open(brochure: KeptBrochure): Promise<boolean>;
}

/** How many exported brochures stay readable; the oldest goes first. */
export const KEEP_BROCHURES = 20;

const STORAGE_KEY = 'keptBrochures';

interface Stored {
  session: string;
  /** Oldest first. */
  brochures: KeptBrochure[];
}

/**
 * The last exported brochures of the signed-in session, readable again offline. Like the kept
 * answers they belong to the session: another sign-in finds none, and sign-out drops them.
 */
export class BrochureShelf extends ChangeNotifier {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: BrochureFiles = brochureFiles,
    private readonly readToken: () => Promise<string | undefined> = () => tokenStorage.get(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** One change at a time: two exports in a row must not both trim the same list. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** What is kept for the current session; what another session kept is dropped. */
  private async load(): Promise<Stored | undefined> {
    const session = sessionOf(await this.readToken());
    const raw = await AsyncStorage.getItem(STORAGE_KEY);
    let stored: Stored | undefined;
    try {
      stored = raw === null ? undefined : (JSON.parse(raw) as Stored);
    } catch {
      stored = undefined;
    }
    if (stored !== undefined && stored.session === session && Array.isArray(stored.brochures))
      return stored;
    if (raw !== null) await this.dropAll();
    return session === undefined ? undefined : { session, brochures: [] };
  }

  private async dropAll(): Promise<void> {
    await this.files.removeAll().catch((e: unknown) => log('Removing kept brochures failed', e));
    await AsyncStorage.removeItem(STORAGE_KEY);
  }

  /**
   * Keeps a brochure just exported; past `KEEP_BROCHURES` the oldest goes, file and all. Fails
   * when it could not be kept (the caller still opens it from its address).
   */
  keep(link: string, projectId: number): Promise<KeptBrochure> {
    return this.serial(async () => {
      const stored = await this.load();
      if (stored === undefined) throw new Error('no session to keep a brochure for');
      const at = Math.max(this.now(), (stored.brochures.at(-1)?.at ?? 0) + 1);
      const file = await this.files.save(link, `brochure-${projectId}-${at}.pdf`);
      const brochure: KeptBrochure = { link, projectId, at, ...(file ? { file } : {}) };
      // the same address exported again is one brochure, now the newest
      const others = stored.brochures.filter((b) => b.link !== link);
      for (const old of stored.brochures)
        if (old.link === link && old.file !== file) this.remove(old);
      const kept = [...others, brochure];
      for (const old of kept.splice(0, Math.max(0, kept.length - KEEP_BROCHURES))) this.remove(old);
      await AsyncStorage.setItem(
        STORAGE_KEY,
        JSON.stringify({ session: stored.session, brochures: kept } satisfies Stored),
      );
      this.notifyListeners();
      return brochure;
    });
  }

  private remove(brochure: KeptBrochure): void {
    try {
      this.files.remove(brochure);
    } catch (e) {
      log('Removing a kept brochure failed', e);
    }
  }

  /** The brochures kept of a project, newest first. */
  keptOf(projectId: number): Promise<KeptBrochure[]> {
    return this.serial(async () =>
      ((await this.load())?.brochures ?? []).filter((b) => b.projectId === projectId).reverse(),
    );
  }

  /** Opens a kept brochure; false when it is no longer there. */
  open(brochure: KeptBrochure): Promise<boolean> {
    return this.files.open(brochure);
  }

  /** Drops every kept brochure (sign-out, a session that ended). */
  clear(): Promise<void> {
    return this.serial(async () => {
      await this.dropAll();
      this.notifyListeners();
    });
  }
}

let installed: BrochureShelf | undefined;

/** The app's shelf; made on first use. */
export function brochureShelf(): BrochureShelf {
  installed ??= new BrochureShelf();
  return installed;
}

/** Drops the kept brochures of the session that ends. */
export async function clearBrochures(): Promise<void> {
  await brochureShelf().clear();
}
