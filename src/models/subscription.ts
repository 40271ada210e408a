/*
 * Decodes a user's subscription, keeping its status, two dates and nested plan. The remaining
 * fields are checked for type and then dropped.
 */
import { type JsonObject, checkInt, checkStr, optDateTime, optObj, optStr } from '@/core/json';

import { Plan } from './plan';
import { TranslatableModel } from './translatableModel';

const R = 'Subscription';

export class Subscription extends TranslatableModel {
  stripeStatus?: string;
  finishAt?: Date;
  createdAt?: Date;
  plan?: Plan;

  static fromJson(json: JsonObject): Subscription {
    // Unlike `checkTranslations`, this builds the translation map at once instead of on first
    // read.
    const translations = TranslatableModel.readTranslations(json, R);
    const s = new Subscription(translations, { name: json.name ?? undefined }, R);
    s.stripeStatus = optStr(json, 'stripe_status', R);
    s.finishAt = optDateTime(json, 'finish_at', R);
    s.createdAt = optDateTime(json, 'created_at', R);
    const plan = optObj(json, 'plan', R);
    s.plan = plan ? Plan.fromJson(plan) : undefined;
    for (const key of ['id', 'user_id', 'quantity', 'plan_id']) checkInt(json, key, R);
    for (const key of ['type', 'stripe_id', 'stripe_price']) checkStr(json, key, R);
    // Called only for the check; the parsed dates are not kept.
    for (const key of ['trial_ends_at', 'trial_starts_at', 'ends_at', 'updated_at'])
      optDateTime(json, key, R);
    return s;
  }
}
