/*
 * Decodes a city, used both by projects and by the filter's choices; id and name may be absent,
 * and the name is also a translatable attribute.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'City';

export interface City {
  id?: number;
  name?: string;
}

export class City extends TranslatableModel {
  static fromJson(json: JsonObject): City {
    const name = optStr(json, 'name', R);
    const r = new City(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    r.name = name;
    return r;
  }
}
