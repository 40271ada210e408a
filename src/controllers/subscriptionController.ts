import { ChangeNotifier } from '@/core/changeNotifier';
import type { JsonObject } from '@/core/json';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { Plan } from '@/models/plan';
import type { Subscription } from '@/models/subscription';
import { PlanService } from '@/services/planService';

/** The plans on offer and the user's subscriptions, each loaded once per instance. */
export class SubscriptionController extends ChangeNotifier {
  planService: PlanService;
  plans: Plan[] | undefined = undefined;
  myPlans: Subscription[] | undefined = undefined;
  /** How the last plans load failed; cleared by the next attempt. */
  plansFailure: RequestFailure | undefined = undefined;
  /** How the last subscriptions load failed; cleared by the next attempt. */
  myPlansFailure: RequestFailure | undefined = undefined;

  constructor(planService: PlanService = new PlanService()) {
    super();
    this.planService = planService;
  }

  async getPlans(): Promise<void> {
    this.plansFailure = undefined;
    try {
      this.plans = await this.planService.getPlans();
    } catch (e) {
      this.plansFailure = classifyFailure(e);
      throw e;
    } finally {
      this.notifyListeners();
    }
  }

  async getMyPlans(): Promise<Subscription[]> {
    this.myPlansFailure = undefined;
    try {
      const list = await this.planService.getMyPlans();
      this.myPlans = list;
      return list;
    } catch (e) {
      this.myPlansFailure = classifyFailure(e);
      throw e;
    } finally {
      this.notifyListeners();
    }
  }

  /** The status of the last plan change's answer. */
  upgradeStatus: number | undefined = undefined;

  async upgradePlan(planId: number): Promise<JsonObject> {
    const { answer, status } = await this.planService.changePlan(planId);
    this.upgradeStatus = status;
    this.notifyListeners();
    return answer;
  }
}
