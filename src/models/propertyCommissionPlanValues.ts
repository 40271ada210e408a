/*
 * Decodes one entry of a commission plan, keeping its name and value both as plain untranslated
 * fields and as fallbacks for translation.
 */
import { type JsonObject, checkInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'PropertyCommissionPlanValues';

export interface PropertyCommissionPlanValues {
  name?: string;
  value?: string;
}

export class PropertyCommissionPlanValues extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyCommissionPlanValues {
    // The id is only type-checked; the result is dropped and the record keeps no id.
    checkInt(json, 'id', R);
    const name = optStr(json, 'name', R);
    const value = optStr(json, 'value', R);
    const r = new PropertyCommissionPlanValues(
      TranslatableModel.checkTranslations(json, R),
      { name, value },
      R,
    );
    r.name = name;
    r.value = value;
    return r;
  }
}
