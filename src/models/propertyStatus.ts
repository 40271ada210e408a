/*
 * Decodes a project status, keeping the optional id as a field and the name only as the fallback
 * for its translations.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'PropertyStatus';

export interface PropertyStatus {
  id?: number;
}

export class PropertyStatus extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyStatus {
    const name = optStr(json, 'name', R);
    const r = new PropertyStatus(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    return r;
  }
}
