import { settings } from '@/config/settings';
import { HttpClient, ServiceError, form } from '@/core/http';
import { DecodeError, type JsonObject, listOf, reqList } from '@/core/json';
import { log } from '@/core/log';
import { Plan } from '@/models/plan';
import { Subscription } from '@/models/subscription';

const R = 'PlanService';

/** The plans on offer, the user's subscriptions and the change of a subscription's plan. */
export class PlanService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  getPlans(): Promise<Plan[]> {
    return this.readList('/getPlans', 'Failed to load Plans', Plan.fromJson);
  }

  getMyPlans(): Promise<Subscription[]> {
    return this.readList('/myPlans', 'Failed to load Subscriptions', Subscription.fromJson);
  }

  /** The answer is read whatever its status; it carries the "message" to show. */
  async upgradePlan(planId: number): Promise<JsonObject> {
    const res = await this.http.send({
      method: 'POST',
      path: '/upgradePlan',
      auth: true,
      body: { type: 'form', form: form({ plan_id: String(planId) }) },
    });
    return res.json();
  }

  private async readList<T>(
    path: string,
    failure: string,
    build: (json: JsonObject) => T,
  ): Promise<T[]> {
    const res = await this.http.send({ method: 'POST', path, auth: true });
    if (res.status !== 200) throw new ServiceError(failure, res.status);
    const json = res.json();
    try {
      return listOf(reqList(json, 'data', R), R, 'data', build);
    } catch (e) {
      // One bad record fails the whole list, reported like a refusal.
      if (!(e instanceof DecodeError)) throw e;
      log(failure, e);
      throw new ServiceError(failure, res.status);
    }
  }
}
