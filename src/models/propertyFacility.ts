/*
 * Decodes the link between a project and a facility, with the facility itself nested inside.
 */
import { type JsonObject, checkInt, optInt, reqObj } from '@/core/json';

import { Facility } from './facility';
import { TranslatableModel } from './translatableModel';

const R = 'PropertyFacility';

export interface PropertyFacility {
  id?: number;
  facility: Facility;
}

export class PropertyFacility extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyFacility {
    const r = new PropertyFacility(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name },
      R,
    );
    r.id = optInt(json, 'id', R);
    checkInt(json, 'property_id', R);
    // The facility is read as required, unlike `id`, so its type lets callers use it without a
    // test.
    r.facility = Facility.fromJson(reqObj(json, 'facility', R));
    return r;
  }
}
