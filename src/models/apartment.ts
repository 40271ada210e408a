/*
 * Decodes one apartment option of the filter; `fromJson` gives the base class the name beside the
 * checked translations, and keeps id and name as optional fields.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'Apartment';

export interface Apartment {
  id?: number;
  name?: string;
}

export class Apartment extends TranslatableModel {
  static fromJson(json: JsonObject): Apartment {
    const name = optStr(json, 'name', R);
    const r = new Apartment(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    r.name = name;
    return r;
  }
}
