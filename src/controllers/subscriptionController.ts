import { ChangeNotifier } from '@/core/changeNotifier';
import type { JsonObject } from '@/core/json';
import type { Plan } from '@/models/plan';
import type { Subscription } from '@/models/subscription';
import { PlanService } from '@/services/planService';

/** The plans on offer and the user's subscriptions, each loaded once per instance. */
export class SubscriptionController extends ChangeNotifier {
  planService: PlanService;
  plans: Plan[] | undefined = undefined;
  myPlans: Subscription[] | undefined = undefined;

  constructor(planService: PlanService = new PlanService()) {
    super();
    this.planService = planService;
  }

  async getPlans(): Promise<void> {
    this.plans = await this.planService.getPlans();
    this.notifyListeners();
  }

  async getMyPlans(): Promise<Subscription[]> {
    const list = await this.planService.getMyPlans();
    this.myPlans = list;
    this.notifyListeners();
    return list;
  }

  async upgradePlan(planId: number): Promise<JsonObject> {
    const answer = await this.planService.upgradePlan(planId);
    this.notifyListeners();
    return answer;
  }
}
