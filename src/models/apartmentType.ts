/*
 * Decodes one apartment type of the filter; the name is read once and used twice, as a
 * translatable attribute and as the plain `name` field.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'ApartmentType';

export interface ApartmentType {
  id?: number;
  name?: string;
}

export class ApartmentType extends TranslatableModel {
  static fromJson(json: JsonObject): ApartmentType {
    const name = optStr(json, 'name', R);
    const r = new ApartmentType(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    r.name = name;
    return r;
  }
}
