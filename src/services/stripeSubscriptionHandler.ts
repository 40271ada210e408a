import { showToast } from '@/core/toast';
import { callEndpoint, endpoint } from '@/core/endpoint';
import { HttpClient, ServiceError } from '@/core/http';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { optStr } from '@/core/json';

const R = 'createSubscription';

// The one call sent without "Accept: application/json".
const CREATE_SUBSCRIPTION = endpoint<string | ServiceError | undefined>({
  method: 'POST',
  path: '/createSubscription',
  auth: 'given',
  // the token given is the stored one: a 401 ends the session like any other call
  sessionCheck: true,
  acceptJson: false,
  refusal: (res) => {
    const message = res.jsonOrUndefined()?.message;
    return new ServiceError(R, res.status, typeof message === 'string' ? message : undefined);
  },
  decode: (res) => optStr(res.json(), 'session_url', R),
});

/** Where the handler reads the signed-in user's token (the `AuthProvider`). */
export interface TokenSource {
  getToken(): Promise<string | undefined>;
}

/** Asks the service for a hosted checkout page of a new subscription. */
export class StripeSubscriptionHandler {
  private readonly http: HttpClient;

  constructor(
    readonly baseUrl: string,
    readonly authProvider: TokenSource,
    /**
     * Hears why no page came (a refusal or a failed call), for a screen that says it in its own
     * words; without it a failed call shows the technical toast and a refusal nothing.
     */
    readonly failed?: (failure: RequestFailure) => void,
  ) {
    this.http = new HttpClient(baseUrl);
  }

  /** The checkout page address, or nothing when the service refused or the call failed. */
  async createSubscription(planId: string): Promise<string | undefined> {
    try {
      return await this._createSubscriptionOnServer(planId);
    } catch (e) {
      this._handleError('createSubscription', e);
      return undefined;
    }
  }

  private async _createSubscriptionOnServer(planId: string): Promise<string | undefined> {
    try {
      const token = await this.authProvider.getToken();
      const answer = await callEndpoint(this.http, CREATE_SUBSCRIPTION, {
        token,
        // "plan_id" travels as a JSON string, not a number
        body: { type: 'json', value: { plan_id: planId } },
      });
      if (!(answer instanceof ServiceError)) return answer;
      this.failed?.(classifyFailure(answer));
      return undefined;
    } catch (e) {
      this._handleError('_createSubscriptionOnServer', e);
      return undefined;
    }
  }

  _handleError(operation: string, error: unknown): void {
    if (this.failed) {
      this.failed(classifyFailure(error));
      return;
    }
    const description = error instanceof Error ? error.message : String(error);
    showToast({
      type: 'error',
      text1: `Error in ${operation}: ${description}`,
      visibilityTime: 2000,
    });
  }
}
