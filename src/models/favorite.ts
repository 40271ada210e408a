/*
 * Decodes a favourite down to its project.
 */
import { type JsonObject, reqInt, reqObj, reqStr } from '@/core/json';

import { Property } from './property';

const R = 'Favorite';

/** One of the user's favourites. */
export class Favorite {
  constructor(readonly property: Property) {}

  static fromJson(json: JsonObject): Favorite {
    // These five values are checked as required but dropped.
    reqInt(json, 'id', R);
    reqInt(json, 'user_id', R);
    reqInt(json, 'property_id', R);
    reqStr(json, 'created_at', R);
    reqStr(json, 'updated_at', R);
    // `true` has the project's description type-tested and lets its developer company omit
    // "properties".
    return new Favorite(Property.fromJson(reqObj(json, 'property', R), true));
  }
}
