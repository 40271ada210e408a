import { settings } from '@/config/settings';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { preferences } from '@/core/preferences';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { MyRates } from '@/models/myRates';
import type { Property } from '@/models/property';
import { MyRatesService, type RateAnswer } from '@/services/myRatesService';

export const PENDING_RATES_KEY = 'pendingRates';
/** What the portal lets a comment hold. */
export const COMMENT_LIMIT = 1000;
const APPROVED = 1;

/** A rating the portal stored and has not shown as approved yet. */
export interface PendingRate {
  propertyId: number;
  rate: number;
  comment: string;
  userName: string;
}

function readPending(raw: string): PendingRate | undefined {
  try {
    const v = JSON.parse(raw) as Partial<PendingRate>;
    return typeof v.propertyId === 'number' &&
      typeof v.rate === 'number' &&
      typeof v.comment === 'string' &&
      typeof v.userName === 'string'
      ? (v as PendingRate)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the project's approved ratings hold this one (the portal lists it now). */
function isListed(pending: PendingRate, property: Property): boolean {
  return (property.propertyRates ?? []).some(
    (r) =>
      r.status === APPROVED &&
      r.rate === pending.rate &&
      (r.comment ?? '') === pending.comment &&
      (r.user?.name ?? '') === pending.userName,
  );
}

/**
 * The user's ratings. The app-wide instance only sends ratings; the My Rates screen makes its own,
 * which loads the list when started.
 */
export class MyRatesController extends ChangeNotifier {
  rates: MyRates[] = [];
  isLoading = false;
  /** How the last load failed; cleared by the next that succeeds. */
  failure: RequestFailure | undefined = undefined;
  /** Ratings sent from this device that the project page does not list yet (kept on the device). */
  pending: PendingRate[] = [];
  private _pendingRead?: Promise<void>;

  constructor(
    /** Whether `start()` loads the list. */
    readonly loadsOnStart = false,
    readonly baseUrl: string = settings().apiBaseUrl,
  ) {
    super();
  }

  start(): this {
    if (this.loadsOnStart) this.getMyRates().catch((e: unknown) => log('getMyRates failed', e));
    return this;
  }

  /** One load at a time; a failed load keeps the previous list and passes the error on. */
  async getMyRates(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.rates = await new MyRatesService(this.baseUrl).getMyRates();
      this.failure = undefined;
    } catch (e) {
      this.failure = classifyFailure(e);
      throw e;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Reads the ratings waiting for approval once; later calls wait for the same read. */
  loadPending(): Promise<void> {
    this._pendingRead ??= (async () => {
      try {
        const stored = (await preferences.getStringList(PENDING_RATES_KEY)) ?? [];
        const read = stored.flatMap((raw) => readPending(raw) ?? []);
        const ids = new Set(this.pending.map((p) => p.propertyId));
        this.pending = [...read.filter((p) => !ids.has(p.propertyId)), ...this.pending];
      } catch (e) {
        log('reading the ratings waiting for approval failed', e);
      }
      this.notifyListeners();
    })();
    return this._pendingRead;
  }

  /** Keeps a rating the portal stored, to be shown as waiting for approval. */
  addPending(rate: PendingRate): void {
    this.pending = [...this.pending.filter((p) => p.propertyId !== rate.propertyId), rate];
    this._savePending();
  }

  /**
   * The user's rating of the project waiting for approval, if any; once the project lists it
   * as approved it is forgotten.
   */
  pendingFor(property: Property): PendingRate | undefined {
    const mine = this.pending.find((p) => p.propertyId === property.id);
    if (!mine || !isListed(mine, property)) return mine;
    this.pending = this.pending.filter((p) => p !== mine);
    this._savePending(false);
    return undefined;
  }

  private _savePending(notify = true): void {
    if (notify) this.notifyListeners();
    preferences
      .setStringList(
        PENDING_RATES_KEY,
        this.pending.map((p) => JSON.stringify(p)),
      )
      .catch((e: unknown) => log('saving the ratings waiting for approval failed', e));
  }

  rateProperty(comment: string, propertyId: number, rating: number): Promise<string | undefined> {
    return new MyRatesService(this.baseUrl).rateProperty(comment, propertyId, rating);
  }

  /** A rating with the status it was answered with. */
  rate(comment: string, propertyId: number, rating: number): Promise<RateAnswer> {
    return new MyRatesService(this.baseUrl).rate(comment, propertyId, rating);
  }
}
