import { settings } from '@/config/settings';
import { HttpClient, ServiceError, form, real } from '@/core/http';
import { listOf, reqList } from '@/core/json';
import { MyRates } from '@/models/myRates';

const R = 'myRates';

/** The user's own ratings: list them, rate a project. */
export class MyRatesService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  /** Every rating the user has given, in the service's order (no paging). */
  async getMyRates(): Promise<MyRates[]> {
    const res = await this.http.send({ method: 'POST', path: '/myRates', auth: true });
    if (res.status !== 200) throw new ServiceError('Failed to load My Rates', res.status);
    return listOf(reqList(res.json(), 'rates', R), R, 'rates', MyRates.fromJson);
  }

  /**
   * The service's "message", whatever the status: the caller decides what counts as success.
   * A body that is not a JSON object fails.
   */
  async rateProperty(
    comment: string,
    propertyId: number,
    rating: number,
  ): Promise<string | undefined> {
    const res = await this.http.send({
      method: 'POST',
      path: '/rateProperty',
      auth: true,
      body: {
        type: 'form',
        form: form({ property_id: String(propertyId), rating: real(rating), comment }),
      },
    });
    const message = res.json().message;
    return typeof message === 'string' ? message : undefined;
  }
}
