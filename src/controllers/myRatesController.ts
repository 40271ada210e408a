import { settings } from '@/config/settings';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { MyRates } from '@/models/myRates';
import { MyRatesService, type RateAnswer } from '@/services/myRatesService';

/**
 * The user's ratings. The app-wide instance only sends ratings; the My Rates screen makes its own,
 * which loads the list when started.
 */
export class MyRatesController extends ChangeNotifier {
  rates: MyRates[] = [];
  isLoading = false;
  /** How the last load failed; cleared by the next that succeeds. */
  failure: RequestFailure | undefined = undefined;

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

  rateProperty(comment: string, propertyId: number, rating: number): Promise<string | undefined> {
    return new MyRatesService(this.baseUrl).rateProperty(comment, propertyId, rating);
  }

  /** A rating with the status it was answered with. */
  rate(comment: string, propertyId: number, rating: number): Promise<RateAnswer> {
    return new MyRatesService(this.baseUrl).rate(comment, propertyId, rating);
  }
}
