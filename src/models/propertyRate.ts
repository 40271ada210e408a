/*
 * Decodes a rating with its optional author, score, status and comment. No filtering by status
 * happens here; the record just carries it. The id and both timestamps are checked and then
 * dropped.
 */
import {
  DecodeError,
  type JsonObject,
  checkInt,
  optInt,
  optObj,
  optStr,
  parseDateTime,
  reqStr,
} from '@/core/json';

import { TranslatableModel } from './translatableModel';
import { User } from './user';

const R = 'PropertyRate';

/**
 * Parses the date only to test it. `parseDateTime` reports bad text by returning undefined, which
 * becomes a `DecodeError` naming the record and key.
 */
function checkDateTime(json: JsonObject, key: string): void {
  const text = reqStr(json, key, R);
  if (parseDateTime(text) === undefined) throw new DecodeError(R, key, 'ISO-8601 date-time', text);
}

export interface PropertyRate {
  user?: User;
  rate?: number;
  status?: number;
  comment?: string;
}

/** One user's rating of a project; only approved ones (status 1) are shown. */
export class PropertyRate extends TranslatableModel {
  static fromJson(json: JsonObject): PropertyRate {
    const r = new PropertyRate(
      TranslatableModel.checkTranslations(json, R),
      { name: json.name },
      R,
    );
    checkInt(json, 'id', R);
    const user = optObj(json, 'user', R);
    r.user = user ? User.fromJson(user) : undefined;
    r.rate = optInt(json, 'rate', R);
    r.status = optInt(json, 'status', R);
    r.comment = optStr(json, 'comment', R);
    checkDateTime(json, 'created_at');
    checkDateTime(json, 'updated_at');
    return r;
  }
}
