/*
 * Decodes a neighbourhood, whose translatable attribute is "title" rather than "name"; the id is
 * checked but not kept as a field.
 */
import { type JsonObject, checkInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'Neighborhood';

export class Neighborhood extends TranslatableModel {
  static fromJson(json: JsonObject): Neighborhood {
    const title = optStr(json, 'title', R);
    checkInt(json, 'id', R);
    return new Neighborhood(TranslatableModel.checkTranslations(json, R), { title }, R);
  }
}
