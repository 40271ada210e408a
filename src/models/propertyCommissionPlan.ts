/*
 * Decodes a commission plan with its texts, translations and list of values. Name and description
 * are kept twice: as plain fields, and as the defaults that `getTranslation` falls back to when no
 * entry fits the locale.
 */
import { type JsonObject, checkInt, listOf, optStr, reqList } from '@/core/json';

import { PropertyCommissionPlanValues } from './propertyCommissionPlanValues';
import { TranslatableModel } from './translatableModel';

const R = 'PropertyCommissionPlan';

export interface PropertyCommissionPlan {
  name?: string;
  description?: string;
  values: PropertyCommissionPlanValues[];
}

export class PropertyCommissionPlan extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyCommissionPlan {
    checkInt(json, 'id', R);
    const name = optStr(json, 'name', R);
    const description = optStr(json, 'description', R);
    const r = new PropertyCommissionPlan(
      TranslatableModel.checkTranslations(json, R),
      { name, description },
      R,
    );
    r.name = name;
    r.description = description;
    // `fromJson` is handed over unbound, so it must not rely on `this`.
    r.values = listOf(
      reqList(json, 'values', R),
      R,
      'values',
      PropertyCommissionPlanValues.fromJson,
    );
    return r;
  }
}
