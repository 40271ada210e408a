import Toast from 'react-native-toast-message';

import { HttpClient } from '@/core/http';
import { optStr } from '@/core/json';
import type { AuthProvider } from '@/providers/authProvider';

const R = 'createSubscription';

/** Asks the service for a hosted checkout page of a new subscription. */
export class StripeSubscriptionHandler {
  private readonly http: HttpClient;

  constructor(
    readonly baseUrl: string,
    readonly authProvider: AuthProvider,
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
      const res = await this.http.send({
        method: 'POST',
        path: '/createSubscription',
        auth: { token },
        accept: false,
        // "plan_id" travels as a JSON string, not a number
        body: { type: 'json', value: { plan_id: planId } },
      });
      if (res.status !== 200) return undefined;
      return optStr(res.json(), 'session_url', R);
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
