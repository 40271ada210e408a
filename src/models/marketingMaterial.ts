/*
 * Decodes a project's marketing link, keeping id and link as optional fields and the name as a
 * translatable attribute.
 */
import { type JsonObject, checkStr, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'MarketingMaterial';

export interface MarketingMaterial {
  id?: number;
  link?: string;
}

/** One marketing link of a project (brochure, presentation, ...). */
export class MarketingMaterial extends TranslatableModel {
  static fromJson(json: JsonObject): MarketingMaterial {
    // `checkStr` runs before the name is used, because the attribute below takes the raw
    // `json.name`.
    checkStr(json, 'name', R);
    const r = new MarketingMaterial(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name },
      R,
    );
    r.id = optInt(json, 'id', R);
    r.link = optStr(json, 'link', R);
    return r;
  }
}
