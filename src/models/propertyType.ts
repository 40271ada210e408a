/*
 * Decodes a property type: the id becomes a field, while the name is reachable only through the
 * translation lookups.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'PropertyType';

export interface PropertyType {
  id?: number;
}

export class PropertyType extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyType {
    const name = optStr(json, 'name', R);
    const r = new PropertyType(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    return r;
  }
}
