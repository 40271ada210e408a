/*
 * Decodes a payment plan and its ordered steps. Name and description get no fields of their own:
 * they live in the base class's default values, where `getTranslation` finds them when no
 * translation fits.
 */
import { type JsonObject, checkInt, checkStr, listOf, reqList } from '@/core/json';

import { PropertyPaymentPlanValues } from './propertyPaymentPlanValues';
import { TranslatableModel } from './translatableModel';

const R = 'PropertyPaymentPlan';

export interface PropertyPaymentPlan {
  values: PropertyPaymentPlanValues[];
}

/** A payment plan; its name and description are shown through getAttribute. */
export class PropertyPaymentPlan extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyPaymentPlan {
    // These three reads only check types; their results are dropped.
    checkInt(json, 'id', R);
    checkStr(json, 'name', R);
    checkStr(json, 'description', R);
    const r = new PropertyPaymentPlan(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name, description: json.description },
      R,
    );
    r.values = listOf(reqList(json, 'values', R), R, 'values', PropertyPaymentPlanValues.fromJson);
    return r;
  }
}
