/*
 * Decodes one facility choice of the filter; only the id becomes a field, while the name is handed
 * to the base class as an attribute.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'Facility';

export interface Facility {
  id?: number;
}

export class Facility extends TranslatableModel {
  static fromJson(json: JsonObject): Facility {
    const name = optStr(json, 'name', R);
    const r = new Facility(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    return r;
  }
}
