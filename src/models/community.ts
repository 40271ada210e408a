/*
 * Decodes a community for its name alone; the id goes through `checkInt`, but its value is not
 * kept on the record.
 */
import { type JsonObject, checkInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'Community';

export class Community extends TranslatableModel {
  static fromJson(json: JsonObject): Community {
    const name = optStr(json, 'name', R);
    checkInt(json, 'id', R);
    return new Community(TranslatableModel.checkTranslations(json, R), { name }, R);
  }
}
