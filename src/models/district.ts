/*
 * Decodes the district of a project; an absent id or name stays undefined, and the name is held
 * both as a field and as a translatable attribute.
 */
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'District';

export interface District {
  id?: number;
  name?: string;
}

export class District extends TranslatableModel {
  static fromJson(json: JsonObject): District {
    const name = optStr(json, 'name', R);
    const r = new District(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    r.name = name;
    return r;
  }
}
