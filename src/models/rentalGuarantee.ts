/*
 * Decodes a rental guarantee into an optional id and a name that serves as the default when no
 * translation fits.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'RentalGuarantee';

export interface RentalGuarantee {
  id?: number;
}

export class RentalGuarantee extends TranslatableModel {
  static fromJson(json: JsonObject): RentalGuarantee {
    const name = optStr(json, 'name', R);
    const r = new RentalGuarantee(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    return r;
  }
}
