import Toast from 'react-native-toast-message';

import { callEndpoint, endpoint } from '@/core/endpoint';
import { HttpClient } from '@/core/http';
import { optStr } from '@/core/json';

const R = 'createSubscription';

// The one call sent without "Accept: application/json".
const CREATE_SUBSCRIPTION = endpoint<string | undefined>({
  method: 'POST',
  path: '/createSubscription',
  auth: 'given',
  acceptJson: false,
  refusal: () => undefined,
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
      return await callEndpoint(this.http, CREATE_SUBSCRIPTION, {
        token,
        // "plan_id" travels as a JSON string, not a number
        body: { type: 'json', value: { plan_id: planId } },
      });
    } catch (e) {
      this._handleError('_createSubscriptionOnServer', e);
      return undefined;
    }
  }

  _handleError(operation: string, error: unknown): void {
    const description = error instanceof Error ? error.message : String(error);
    Toast.show({
      type: 'error',
      text1: `Error in ${operation}: ${description}`,
      visibilityTime: 2000,
    });
  }
}
