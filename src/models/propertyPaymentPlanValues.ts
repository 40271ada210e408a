/*
 * Decodes a payment plan step whose texts are reachable only through the base class's lookups.
 */
import { type JsonObject, checkInt, checkStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'PropertyPaymentPlanValues';

/** One step of a payment plan; shown through getAttribute("name") / ("value"). */
export class PropertyPaymentPlanValues extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyPaymentPlanValues {
    checkInt(json, 'id', R);
    checkStr(json, 'name', R);
    checkStr(json, 'value', R);
    // A null name or value passes the constructor, and the lookup then gives "" if no translation
    // fits.
    return new PropertyPaymentPlanValues(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name, value: json.value },
      R,
    );
  }
}
