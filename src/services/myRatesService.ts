import { settings } from '@/config/settings';
import { callEndpoint, endpoint } from '@/core/endpoint';
import { type ApiResponse, HttpClient, form, real } from '@/core/http';
import { listOf, reqList } from '@/core/json';
import { MyRates } from '@/models/myRates';

const R = 'myRates';

// The service's "message", whatever the status; a body that is not a JSON object fails.
function messageOf(res: ApiResponse): string | undefined {
  const message = res.json().message;
  return typeof message === 'string' ? message : undefined;
}

/** What "/rateProperty" answered: its "message" and the status it came with. */
export interface RateAnswer {
  message: string | undefined;
  status: number;
}

const answerOf = (res: ApiResponse): RateAnswer => ({
  message: messageOf(res),
  status: res.status,
});

const ENDPOINTS = {
  myRates: endpoint({
    method: 'POST',
    path: '/myRates',
    auth: 'stored',
    refusal: 'Failed to load My Rates',
    cache: { kind: 'rates' },
    decode: (res) => listOf(reqList(res.json(), 'rates', R), R, 'rates', MyRates.fromJson),
  }),
  rate: endpoint({
    method: 'POST',
    path: '/rateProperty',
    auth: 'stored',
    accepted: 'any',
    refusal: answerOf,
    decode: answerOf,
  }),
};

/** The user's own ratings: list them, rate a project. */
export class MyRatesService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  /** Every rating the user has given, in the service's order (no paging). */
  async getMyRates(): Promise<MyRates[]> {
    return callEndpoint(this.http, ENDPOINTS.myRates);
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
    return (await this.rate(comment, propertyId, rating)).message;
  }

  /** `rateProperty` with the status of the answer, so a screen can say why it failed. */
  async rate(comment: string, propertyId: number, rating: number): Promise<RateAnswer> {
    return callEndpoint(this.http, ENDPOINTS.rate, {
      body: {
        type: 'form',
        form: form({ property_id: String(propertyId), rating: real(rating), comment }),
      },
    });
  }
}
