/*
 * Decodes a plan with its title, price, duration and `subUsers`; every field is optional, and the
 * price stays text. Title and description are the translatable attributes, and only the title is
 * also a field.
 */
import { type JsonObject, checkStr, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'Plan';

export class Plan extends TranslatableModel {
  id?: number;
  title?: string;
  price?: string;
  duration?: string;
  subUsers?: number;

  static fromJson(json: JsonObject): Plan {
    const translations = TranslatableModel.readTranslations(json, R);
    const title = optStr(json, 'title', R);
    const description = optStr(json, 'description', R);
    const plan = new Plan(translations, { title, description }, R);
    plan.id = optInt(json, 'id', R);
    plan.title = title;
    plan.price = optStr(json, 'price', R);
    plan.duration = optStr(json, 'duration', R);
    plan.subUsers = optInt(json, 'sub_users', R);
    // These four keys are checked as texts, but their values are not kept.
    for (const key of ['stripe_plan_id', 'status', 'created_at', 'updated_at'])
      checkStr(json, key, R);
    return plan;
  }
}
