/*
 * Decodes a user's profile into plain optional fields, with no translations involved.
 */
import { type JsonObject, checkInt, checkStr, optStr } from '@/core/json';

const R = 'Profile';

export class Profile {
  companyName?: string;
  country?: string;
  city?: string;
  /** The user's job title. */
  distract?: string;
  phone1?: string;

  static fromJson(json: JsonObject): Profile {
    const p = new Profile();
    // The user id is checked and dropped, as are `phone2` and `address` below, so none can be read
    // from the profile.
    checkInt(json, 'user_id', R);
    p.companyName = optStr(json, 'company_name', R);
    p.country = optStr(json, 'country', R);
    p.city = optStr(json, 'city', R);
    p.distract = optStr(json, 'distract', R);
    p.phone1 = optStr(json, 'phone1', R);
    checkStr(json, 'phone2', R);
    checkStr(json, 'address', R);
    return p;
  }
}
