import { settings } from '@/config/settings';
import { callEndpoint, endpoint } from '@/core/endpoint';
import { type ApiResponse, HttpClient, ServiceError, form } from '@/core/http';
import { DecodeError, type JsonObject, listOf, reqList } from '@/core/json';
import { log } from '@/core/log';
import { Plan } from '@/models/plan';
import { Subscription } from '@/models/subscription';

const R = 'PlanService';

function listEndpoint<T>(path: string, failure: string, build: (json: JsonObject) => T) {
  return endpoint({
    method: 'POST',
    path,
    auth: 'stored',
    refusal: failure,
    cache: { kind: 'plans' },
    decode: (res: ApiResponse): T[] => {
      const json = res.json();
      try {
        return listOf(reqList(json, 'data', R), R, 'data', build);
      } catch (e) {
        // One bad record fails the whole list, reported like a refusal.
        if (!(e instanceof DecodeError)) throw e;
        log(failure, e);
        throw new ServiceError(failure, res.status);
      }
    },
  });
}

/** A plan change's answer, read whatever its status. */
export interface PlanChange {
  answer: JsonObject;
  status: number;
}

function planChange(res: ApiResponse): PlanChange {
  // a body that is not JSON fails the call; a failing portal's status is kept in the error
  if (res.status >= 500 && res.jsonOrUndefined() === undefined)
    throw new ServiceError('upgradePlan', res.status);
  return { answer: res.json(), status: res.status };
}

const ENDPOINTS = {
  plans: listEndpoint('/getPlans', 'Failed to load Plans', Plan.fromJson),
  myPlans: listEndpoint('/myPlans', 'Failed to load Subscriptions', Subscription.fromJson),
  // The answer is read whatever its status; it carries the "message" to show.
  upgrade: endpoint<PlanChange>({
    method: 'POST',
    path: '/upgradePlan',
    auth: 'stored',
    accepted: 'any',
    refusal: (res) => planChange(res),
    decode: (res) => planChange(res),
  }),
};

/** The plans on offer, the user's subscriptions and the change of a subscription's plan. */
export class PlanService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getPlans(): Promise<Plan[]> {
    return callEndpoint(this.http, ENDPOINTS.plans);
  }

  async getMyPlans(): Promise<Subscription[]> {
    return callEndpoint(this.http, ENDPOINTS.myPlans);
  }

  /** The answer is read whatever its status; it carries the "message" to show. */
  async upgradePlan(planId: number): Promise<JsonObject> {
    return (await this.changePlan(planId)).answer;
  }

  /** The plan change's answer with its status, so a failing portal can be told from a "no". */
  async changePlan(planId: number): Promise<PlanChange> {
    return callEndpoint(this.http, ENDPOINTS.upgrade, {
      body: { type: 'form', form: form({ plan_id: String(planId) }) },
    });
  }
}
